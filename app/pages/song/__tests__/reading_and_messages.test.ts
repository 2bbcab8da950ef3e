/*
 * Covers what the song page does outside its own drawing: how a reading mode and a theme become
 * keep-awake and status bar calls, and how raw strings sent by the song text change the app. Both
 * platform modules log their calls in shared arrays, which are emptied before each test along with
 * setting up a fresh app, so an expectation sees the calls of its own test alone.
 */
import { app } from '../../../core/app';
import { system_alert } from '../../../platform/alert';
import { keep_awake_calls } from '../../../platform/keep_awake';
import { status_bar_calls } from '../../../platform/status_bar/index.node';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import { apply_reading_mode } from '../reading_mode';
import { handle_song_message } from '../song_messages';

beforeEach(() => {
  fresh_lookups_app();
  keep_awake_calls.length = 0;
  status_bar_calls.length = 0;
});
afterEach(cleanup);

// The last column is the content expected on the status bar, where undefined means that no status
// bar call may be made.
test.each([
  [false, 'light', 'deactivate', 'light'],
  ['songtopbar', 'light', 'activate', 'dark'],
  ['songbottombar', 'light', 'activate', undefined],
  ['songtopbar', 'dark', 'activate', undefined],
  [false, 'dark', 'deactivate', undefined],
] as const)('reading mode %s in the %s theme', (mode, theme, awake, bar) => {
  apply_reading_mode(mode, theme);
  expect(keep_awake_calls.map((c) => c.action)).toEqual([awake]);
  expect(status_bar_calls.map((c) => c.content)).toEqual(bar ? [bar] : []);
});

describe('messages from the song text', () => {
  test('a word in fullscreen shows its meaning and keeps fullscreen', () => {
    app.toggle_fullscreen('songtopbar');
    // The quotes and angle brackets must reach the alert unchanged, as it shows plain text.
    handle_song_message(JSON.stringify({ type: 'word', word: 'lo', meaning: 'ild "og" <glød>' }));
    expect(system_alert.shown.at(-1)).toMatchObject({ title: 'lo', text: 'ild "og" <glød>' });
    expect(app.state.fullscreen).toBe('songtopbar');
  });

  test('an author in fullscreen leaves fullscreen first, then opens the artist page', () => {
    app.toggle_fullscreen('songtopbar');
    handle_song_message(JSON.stringify({ type: 'artist', nid: 50, title: 'Forfatter' }));
    expect(app.state.fullscreen).toBe(false);
    expect(app.pages.current).toMatchObject({
      name: 'PageArtist',
      properties: { nid: 50, title: 'Forfatter' },
    });
  });

  test('a tap on the text toggles the top-bar mode; nonsense is dropped', () => {
    handle_song_message('fullscreen');
    expect(app.state.fullscreen).toBe('songtopbar');
    // Broken JSON, an empty string and an unknown type must neither throw nor alter the mode set
    // by the tap.
    handle_song_message('{not json');
    handle_song_message('');
    handle_song_message(JSON.stringify({ type: 'other' }));
    expect(app.state.fullscreen).toBe('songtopbar');
  });
});
