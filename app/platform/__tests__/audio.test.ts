/*
 * Drives the recording audio fake through a player's life: a test prepares the next load, loads a
 * player, then moves playback on or breaks it by hand. The helpers take no player argument, so
 * they work on state shared inside the audio module, which clear_audio resets before each test.
 * Position changes through explicit calls, so exact values can be asserted.
 */
import {
  advance_playback,
  audio,
  audio_players,
  clear_audio,
  end_playback,
  fail_next_load,
  fail_playback,
  playback_category_calls,
  set_next_duration,
} from '../audio';

beforeEach(clear_audio);

describe('audio player (recording fake)', () => {
  test('load, play, position, seek, pause, end', async () => {
    const ended: string[] = [];
    // Has to come before load, because the duration belongs to the next player loaded.
    set_next_duration(75);
    await audio.setPlaybackCategory();
    const player = await audio.load('file:///docs/fids/12', { onEnd: () => ended.push('end') });
    expect([player.duration(), player.position(), player.playing()]).toEqual([75, 0, false]);
    player.play();
    advance_playback(10);
    expect([player.position(), player.playing()]).toEqual([10, true]);
    await player.seek(200); // beyond the end: held at the end
    expect(player.position()).toBe(75);
    await player.seek(30);
    player.pause();
    expect(player.playing()).toBe(false);
    player.play();
    end_playback();
    expect(ended).toEqual(['end']);
    expect(player.playing()).toBe(false);
    // The log keeps the requested positions, so it holds 200 even though the player itself stopped
    // at 75.
    expect(audio_players[0]).toMatchObject({ source: 'file:///docs/fids/12', seeks: [200, 30] });
    expect(playback_category_calls()).toBe(1);
  });

  test('a failed load rejects and calls onError; a failure while playing calls onError', async () => {
    const errors: string[] = [];
    fail_next_load('no such file');
    await expect(audio.load('file:///missing', { onError: (e) => errors.push(e) })).rejects.toThrow(
      'no such file',
    );
    // This load succeeds, so the failure set above is used up by one load. Both loads push to the
    // same list, which shows the order of the errors.
    const player = await audio.load('http://127.0.0.1/stream', { onError: (e) => errors.push(e) });
    player.play();
    fail_playback('stream broke');
    expect(errors).toEqual(['no such file', 'stream broke']);
    expect(player.playing()).toBe(false);
  });

  test('stop rewinds; a released player ignores everything', async () => {
    const player = await audio.load('x');
    player.play();
    advance_playback(5);
    player.stop();
    expect([player.position(), player.playing()]).toEqual([0, false]);
    player.release();
    player.play();
    await player.seek(3);
    expect([player.playing(), player.position()]).toEqual([false, 0]);
    // Releasing ended playback, and the later play() did not restart it, so the helper finds no
    // player to end.
    expect(() => end_playback()).toThrow(/No recording is playing/);
  });
});
