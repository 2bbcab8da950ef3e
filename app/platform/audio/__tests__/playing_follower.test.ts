/*
 * Checks the playing follower by feeding it scripted steps and comparing the flag after each one.
 * run() makes a fresh follower per case, turns play and pause into asked(), end into stopped() and
 * the three update steps into reported(), then writes the flag as on or off.
 */
import { create_playing_follower } from '../playing_follower';

// Steps: the app's own play or pause, an update (playing, paused, buffering), the end.
type Step = 'play' | 'pause' | 'playing' | 'paused' | 'buffering' | 'end';

/** The flag after each step, with a "!" where the step changed it from outside the app. */
function run(steps: Step[]): string[] {
  const flag = create_playing_follower();
  return steps.map((step) => {
    let outside = false;
    if (step === 'play' || step === 'pause') flag.asked(step === 'play');
    else if (step === 'end') flag.stopped();
    else outside = flag.reported(step === 'playing' ? true : step === 'paused' ? false : null);
    return `${flag.playing ? 'on' : 'off'}${outside ? '!' : ''}`;
  });
}

describe('the playing flag of a player whose updates come late', () => {
  // In the lock screen case the first playing update only confirms the app's own play. The next
  // paused therefore counts as outside (off!), the repeated paused changes nothing (off), and the
  // last playing flips the flag again (on!).
  test.each<[string, Step[], string[]]>([
    [
      'a slow start is no pause; buffering is neither',
      ['play', 'paused', 'buffering', 'playing', 'buffering'],
      ['on', 'on', 'on', 'on', 'on'],
    ],
    [
      'an update sent before the pause does not undo it',
      ['play', 'playing', 'pause', 'playing', 'paused'],
      ['on', 'on', 'off', 'off', 'off'],
    ],
    [
      'play again before the pause showed: the late paused update does not stop it',
      ['play', 'playing', 'pause', 'play', 'paused', 'playing'],
      ['on', 'on', 'off', 'on', 'on', 'on'],
    ],
    [
      'the lock screen pauses and plays: the flag follows and the app hears of each',
      ['play', 'playing', 'paused', 'paused', 'playing'],
      ['on', 'on', 'off!', 'off', 'on!'],
    ],
    [
      'after the end, a play from outside is heard',
      ['play', 'playing', 'end', 'playing'],
      ['on', 'on', 'off', 'on!'],
    ],
  ])('%s', (_name, steps, expected) => expect(run(steps)).toEqual(expected));
});
