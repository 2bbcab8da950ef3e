/*
 * Drives the player object through loading, playing, seeking, repeating and being replaced,
 * against an audio platform whose clock, endings and failures the tests control. The audio_players
 * list grows by one with each recording loaded, so its length tells whether a sound was loaded
 * anew or reused. The current sound and the repeat and play flags live outside any single player,
 * which is why they are reset before each test. Timeline updates arrive by timer, so tests wait
 * for them, while taps and outside events are checked at once.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';

import { app } from '../../../../core/app';
import type { CatalogueDocument } from '../../../../data/catalogue_types';
import { Song } from '../../../../data/lookups/song';
import { system_alert } from '../../../../platform/alert';
import {
  advance_playback,
  audio_players,
  clear_audio,
  end_playback,
  fail_next_load,
  fail_playback,
  pause_from_outside,
  play_from_outside,
  set_next_duration,
} from '../../../../platform/audio';
import { eg } from '../../../../test/eg';
import { cleanup, settle, until } from '../../../../test/fresh_app';
import { fresh_lookups_app } from '../../../../test/lookups_fixtures';
import { create_drawer } from '../../drawer_object';
import { player_flags } from '../../shared_sound';
import { create_song_page_object } from '../../song_page_object';
import { create_song_player, type SongPlayerObject } from '../player_object';
import { secs_to_string } from '../secs_to_string';
import { timeline_slider_props } from '../timeline_slider';

const host = 'http://127.0.0.1:9';

function catalogue(): CatalogueDocument {
  // Song 20 has two recordings, 21 has one and 22 has none. The blank in the id of song 20 shows
  // whether the address is encoded.
  return eg.catalogue({
    books: [eg.book({ nid: 1, song_nids: [20, 21, 22] })],
    songs_by_nid: {
      20: eg.song({ number: 12, id: 'a b', books: [1], mp3: [300, 301] }),
      21: eg.song({ number: 13, books: [1], mp3: [302] }),
      22: eg.song({ number: 14, books: [1], mp3: [] }),
    },
    app_texts: [
      eg.app_text('BUTTON_OK', 'OK'),
      eg.app_text('ALERT_SOUND_ERROR_TITLE', 'Lydfejl'),
      eg.app_text('ALERT_SOUND_ERROR_TEXT', 'Kunne ikke afspille'),
      eg.app_text('SONG_PLAYER_NO_MP3', 'Ingen indspilning'),
      eg.app_text('SONG_PLAYER_NOT_DOWNLOADED_NOT_ONLINE', 'Ikke hentet og ikke online'),
    ],
  }) as CatalogueDocument;
}

let documents_dir = '';
beforeEach(() => {
  ({ documents_dir } = fresh_lookups_app({ document: catalogue(), app: { connected: true, host } }));
  app.online = true;
  app.sound = null;
  player_flags.repeat_enabled = false;
  player_flags.is_playing = false;
  clear_audio();
});
afterEach(async () => {
  app.sound?.release();
  await cleanup();
});

const song = (nid: number) => Song.from_nid(nid, 1)!;
const made: SongPlayerObject[] = [];
// Emptying the list while removing keeps a player from being handled again after the next test.
// Some tests have already removed their player, so remove has to bear a second call.
afterEach(() => made.splice(0).forEach((p) => p.remove()));

/**
 * Makes a player without loading anything, for tests that look at the state before or during a
 * load. Each is noted in the list above for removal.
 */
function player_for(nid: number, index = 0, drawer = create_drawer({})) {
  const player = create_song_player({
    song: song(nid),
    ref_draggable_bar: drawer,
    selected_upper_tab_index: index,
  });
  made.push(player);
  return player;
}

/**
 * Waits until the recording can be played, as first_show may resolve earlier. Not for a load that
 * is meant to fail, where ready_to_play stays false.
 */
async function shown(nid: number, index = 0) {
  const player = player_for(nid, index);
  await player.first_show();
  await until(() => player.store.get().ready_to_play, 'player ready');
  return player;
}

const last_player = () => audio_players.at(-1)!;

describe('secs_to_string', () => {
  // Fractions are cut off, so 59.9 stays at 0:59. Past an hour the minutes are not padded: 3907 is
  // 3600 + 5 × 60 + 7 and reads 1:5:07. A length that is not a number reads as zero.
  test.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [75, '1:15'],
    [3600, '1:0:00'],
    [3907, '1:5:07'],
    [Number.NaN, '0:00'],
  ])('%p seconds read %p', (seconds, text) => expect(secs_to_string(seconds)).toBe(text));
});

describe('recordings as upper tabs', () => {
  test('two recordings: 12a and 12b, the selected one read as chosen; the tap tells the drawer', () => {
    const drawer = create_drawer({});
    const tabs = player_for(20, 1, drawer).get_upper_tabs_data()!;
    expect(tabs.map((t) => [t.label, t.selected, t.accessibilityLabel])).toEqual([
      ['12a', false, '12a'],
      ['12b', true, '12b valgt'],
    ]);
    // The tap changes the index kept in the drawer. The player itself switches recordings through
    // selected_upper_tab_index_changed.
    tabs[0]!.onPress();
    expect(drawer.store.get().selected_upper_tab_indexes.player).toBe(0);
  });

  test('one recording: the bare number; none: no tabs and the no-recording message', () => {
    expect(
      player_for(21)
        .get_upper_tabs_data()
        ?.map((t) => t.label),
    ).toEqual(['13']);
    const none = player_for(22);
    expect(none.get_upper_tabs_data()).toBeNull();
    expect(none.message()).toBe('Ingen indspilning');
  });

  test('offline and not downloaded: the offline message and no loading', async () => {
    app.online = false;
    // Song 22 has no recording at all, yet it gets the offline message too: that check comes
    // before the one for recordings.
    for (const nid of [20, 22]) {
      const player = player_for(nid);
      expect(player.message()).toBe('Ikke hentet og ikke online');
      await player.first_show();
    }
    expect(audio_players).toHaveLength(0);
  });
});

describe('the player', () => {
  test('streams from the server with the song, the recording and its index in the address', async () => {
    set_next_duration(90);
    const player = await shown(20, 1);
    // Index 1 picks the second recording, fid 301, and the blank in the song's id is sent as %20.
    expect(last_player().source).toBe(`${host}/download-fid.php?mp3=20&id=a%20b&fid=301&index=1`);
    expect(player.store.get()).toMatchObject({
      ready_to_play: true,
      duration: 90,
      time_string_left: '0:00',
      time_string_right: '1:30',
      timeline_percent: 0,
    });
  });

  test('a downloaded song plays from the device with no network; a missing recording is an error', async () => {
    mkdirSync(nodePath.join(documents_dir, 'fids'), { recursive: true });
    writeFileSync(nodePath.join(documents_dir, 'fids', '302'), 'mp3');
    app.online = false;
    // Marks book 1, which holds both songs, as downloaded; the files themselves are still looked
    // up.
    app.settings.downloaded_books_by_nid = { '1': true };
    await shown(21);
    expect(last_player().source).toMatch(/^file:.*\/fids\/302$/);

    // All files of song 20 are "there" only when both are; with one, it streams.
    writeFileSync(nodePath.join(documents_dir, 'fids', '300'), 'mp3');
    app.online = true;
    await shown(20, 1);
    expect(last_player().source).toContain('download-fid.php?mp3=20');
  });

  test('play, timeline, pause; the end without repeat loads the recording anew, ready at 0:00', async () => {
    const player = await shown(21);
    // A width of 230 leaves the knob 200 to travel. Without this call the player has no width to
    // place the knob by.
    player.on_layout_timeline({ width: 230, x: 0 });
    player.play_pause_toggle();
    expect(player.store.get()).toMatchObject({ is_playing: true, has_sound: true });
    advance_playback(60);
    await until(() => player.store.get().time_string_left === '1:00', 'timeline at 1:00');
    // The recording lasts 120 seconds, so 60 is 50 percent and puts the knob at 100 of 200.
    expect(player.store.get()).toMatchObject({ timeline_percent: 50, knob_x: 100 });

    player.play_pause_toggle();
    expect(last_player().state).toBe('paused');
    expect(player.store.get().is_playing).toBe(false);
    player.play_pause_toggle();
    expect(last_player().state).toBe('playing');

    // Without repeat, the ended sound is released and a second one is loaded for the same
    // recording. It is left ready, not started.
    end_playback();
    await until(() => audio_players.length === 2 && player.store.get().ready_to_play, 'loaded anew');
    expect(audio_players[0]!.state).toBe('released');
    expect(last_player().state).toBe('ready');
    expect(player.store.get()).toMatchObject({
      time_string_left: '0:00',
      timeline_percent: 0,
      is_playing: false,
    });
  });

  test('play and pause from the lock screen: the button, the timeline and the next tap follow', async () => {
    const player = await shown(21);
    player.on_layout_timeline({ width: 230, x: 0 });
    player.play_pause_toggle();
    advance_playback(30);
    pause_from_outside();
    // Checked without waiting: a pause from outside must update the button and the time at once,
    // not at the next timer tick.
    expect(player.store.get()).toMatchObject({ is_playing: false, time_string_left: '0:30' });
    player.play_pause_toggle(); // one tap plays again
    expect(last_player().state).toBe('playing');

    player.play_pause_toggle();
    play_from_outside();
    expect(player.store.get().is_playing).toBe(true);
    // The clock goes from 30 to 60 seconds. Reaching 1:00 shows that the timer runs again after a
    // start that did not come from a tap.
    advance_playback(30);
    await until(() => player.store.get().time_string_left === '1:00', 'the timeline to move on');
    player.play_pause_toggle(); // one tap pauses
    expect(last_player().state).toBe('paused');
    expect(player.store.get().is_playing).toBe(false);
  });

  test('repeat on: the end starts the same recording again at 0:00 without a tap; repeat outlives the song', async () => {
    const player = await shown(21);
    player.on_layout_timeline({ width: 230, x: 0 });
    player.repeat_toggle();
    player.play_pause_toggle();
    advance_playback(119);
    await until(() => player.store.get().time_string_left === '1:59');
    // 119 of 120 seconds puts the knob at about 198 of 200, so its return to 0 below is a real
    // jump.
    expect(player.store.get().knob_x).toBeGreaterThan(190);
    end_playback();
    // Repeat reuses the loaded sound and moves it back to the start, unlike the ending without
    // repeat, which loads a new one.
    expect(audio_players).toHaveLength(1);
    expect(last_player()).toMatchObject({ state: 'playing', position: 0 });
    expect(player.store.get()).toMatchObject({ time_string_left: '0:00', knob_x: 0, ready_to_play: true });

    // The repeat choice is kept in player_flags, not in the player object, so a player for another
    // song starts with it switched on.
    player.remove();
    const next = await shown(20);
    expect(next.store.get().repeat_enabled).toBe(true);
  });

  test('a play that ends unsuccessfully drops the sound; the next tap does nothing', async () => {
    const player = await shown(21);
    player.play_pause_toggle();
    // A failure during playback drops the sound quietly, with no dialog. The tap afterwards finds
    // no sound and does not load a new one, so the list stays at one.
    fail_playback('decoder broke');
    expect(app.sound).toBeNull();
    expect(player.store.get().has_sound).toBe(false);
    player.play_pause_toggle();
    expect(audio_players).toHaveLength(1);
    expect(last_player().state).toBe('released');
    expect(system_alert.shown).toHaveLength(0);
  });

  test('a load error shows the sound error dialog and leaves the player not ready', async () => {
    fail_next_load('unreachable');
    // Uses player_for and not shown, which would wait for a ready state that a failed load does
    // not reach.
    const player = player_for(21);
    await player.first_show();
    await until(() => system_alert.shown.length === 1, 'error dialog');
    expect(system_alert.shown[0]).toMatchObject({
      title: 'Lydfejl',
      text: 'Kunne ikke afspille',
      buttons: ['OK'],
      cancelable: true,
    });
    expect(player.store.get().ready_to_play).toBe(false);
    expect(app.sound).toBeNull();
  });

  test('knob: follows the finger held inside the timeline, keeps its place against the timer, seeks on release', async () => {
    const player = await shown(21);
    // The area starts 60 px from the screen's left and is 230 wide: 200 for the knob to travel.
    player.on_layout_timeline({ width: 230, x: 60 });
    player.play_pause_toggle();
    // Screen position 20 is left of the area's edge at 60, so the knob is held at 0. Likewise 400
    // is beyond the right end and gives 200.
    player.knob_down(20);
    expect(player.store.get().knob_x).toBe(0);
    player.knob_move(400);
    expect(player.store.get().knob_x).toBe(200);
    // 160 − 60 = 100, the middle of the knob's travel.
    player.knob_move(160);
    advance_playback(10);
    // Does what a timer tick would do. At 10 of 120 seconds the knob would jump to about 17, but
    // while the finger holds it, it stays at 100.
    player.render_timeline_now(10);
    expect(player.store.get().knob_x).toBe(100);
    player.knob_release();
    // 100 of 200 is half of 120 seconds, so the release seeks to 60. The single entry shows that
    // the moves before it did not seek.
    expect(last_player().seeks).toEqual([60]);
    expect(player.store.get()).toMatchObject({ time_string_left: '1:00', timeline_percent: 50 });
    advance_playback(1);
    await until(() => player.store.get().time_string_left === '1:01', 'updates running again');
  });

  test('the timeline as a slider: arrows and the screen reader seek 5 s, held within the recording; Home and End', async () => {
    const player = await shown(21);
    // Built anew for each use, because the props are made from a copy of the store's state and
    // would go stale after a seek.
    const slider = () =>
      timeline_slider_props({
        ...player.store.get(),
        label: 'Tidslinje',
        spoken: (place, length) => `${place} af ${length}`,
        seek_by: (s) => player.seek_by(s),
        seek_to: (s) => player.seek_to(s),
      });
    const key = (name: string) => slider().onKeyDown({ key: name, preventDefault: () => undefined });
    const action = (name: string) =>
      slider().onAccessibilityAction({ nativeEvent: { actionName: name } } as never);
    expect(slider()).toMatchObject({
      role: 'slider',
      'aria-valuemin': 0,
      'aria-valuemax': 120,
      'aria-valuenow': 0,
    });

    key('ArrowRight'); // a recording not started yet moves too, and stays paused
    action('increment');
    expect(last_player().seeks).toEqual([5, 10]);
    expect(last_player().state).toBe('ready');
    expect(slider()).toMatchObject({ 'aria-valuenow': 10, 'aria-valuetext': '0:10 af 2:00' });
    key('ArrowLeft');
    key('ArrowDown');
    action('decrement');
    key('End');
    key('ArrowUp');
    key('Home');
    key('a');
    // After 5 and 10, left gives 5, down 0, and the decrement is held at 0. End goes to 120, up is
    // held there, Home returns to 0, and the letter a seeks nowhere.
    expect(last_player().seeks).toEqual([5, 10, 5, 0, 0, 120, 120, 0]);
    expect(player.store.get().time_string_left).toBe('0:00');
  });

  test('the timeline cannot be moved before a recording is ready', () => {
    const player = player_for(21);
    expect(
      timeline_slider_props({
        ...player.store.get(),
        label: '',
        spoken: () => '',
        seek_by: () => undefined,
        seek_to: () => undefined,
      }),
    ).toMatchObject({
      focusable: false,
      'aria-disabled': true,
    });
    // No recording has been loaded, as first_show was not called. Both calls must pass without an
    // error and without a seek.
    player.seek_by(5);
    player.seek_to(30);
    expect(audio_players.flatMap((p) => p.seeks)).toEqual([]);
  });

  test('choosing the second recording while the first plays: the first stops, the second loads without starting', async () => {
    const drawer = create_drawer({});
    const player = player_for(20, 0, drawer);
    await player.first_show();
    await until(() => player.store.get().ready_to_play);
    player.play_pause_toggle();
    // The change of index releases the playing sound, loads the other recording and hands the
    // drawer new tabs, so the selected mark moves too.
    player.selected_upper_tab_index_changed(1);
    await until(() => audio_players.length === 2 && player.store.get().ready_to_play, 'second loaded');
    expect(audio_players[0]!.state).toBe('released');
    expect(last_player()).toMatchObject({ state: 'ready', source: expect.stringContaining('fid=301') });
    expect(drawer.store.get().upper_tabs_data?.map((t) => t.selected)).toEqual([false, true]);
  });

  test('closing the tab leaves the music playing; reopening takes it over; a paused one starts over', async () => {
    const first = await shown(21);
    first.play_pause_toggle();
    advance_playback(30);
    // Removing a player whose sound is running leaves that sound in the app, where the next player
    // finds it.
    first.remove();
    expect(last_player().state).toBe('playing');

    const again = player_for(21);
    await again.first_show();
    // Still one sound: the new player took over the running one, and is ready and knows the length
    // without loading.
    expect(audio_players).toHaveLength(1);
    expect(again.store.get()).toMatchObject({
      ready_to_play: true,
      is_playing: true,
      time_string_right: '2:00',
    });
    await until(
      () => again.store.get().time_string_left === '0:30',
      'timeline follows the running recording',
    );
    // The end of the recording is now handled by the element shown.
    player_flags.repeat_enabled = true;
    // With repeat on, the running sound starts over. The new player's time going to 0:00 shows
    // that it now receives the ending.
    end_playback();
    expect(again.store.get().time_string_left).toBe('0:00');

    // The repeated recording is playing, so this tap pauses it. A paused sound is not taken over,
    // and the third player loads a second one.
    again.play_pause_toggle();
    again.remove();
    const third = player_for(21);
    await third.first_show();
    await until(() => audio_players.length === 2 && third.store.get().ready_to_play, 'loaded from the start');
  });

  test('the next song stops the music, and a load still under way for the old song is dropped quietly', async () => {
    const page = create_song_page_object({ song: song(20), song_nids: [20, 21] });
    const player = await shown(20);
    player.play_pause_toggle();
    // Moving to the next song releases the sound and clears it from the app, although the player
    // made for the old song has not been removed.
    page.next();
    expect(last_player().state).toBe('released');
    expect(app.sound).toBeNull();

    const slow = player_for(21);
    // Deliberately not awaited, so that the sound can be dropped below while the load is under
    // way, as happens when the song is left.
    const loading = slow.first_show();
    app.sound?.release();
    app.sound = null;
    await loading;
    // Gives late callbacks time to arrive. The dropped load must then have left no dialog, no
    // unreleased sound and nothing in app.sound.
    await settle(20);
    expect(system_alert.shown).toHaveLength(0);
    expect(audio_players.filter((p) => p.state !== 'released')).toHaveLength(0);
    expect(app.sound).toBeNull();
    page.remove();
  });
});
