/*
 * Follows screen views and events from the firebase module to either the debug log or the
 * analytics SDK, depending on the configuration given to fresh_app. The same pair of reports is
 * sent in the first three cases, so the log and the SDK's records can be compared directly. A last
 * table checks how raw build settings are turned into a usable configuration or null.
 */
import { analytics_opens, analytics_records } from '../../platform/analytics';
import { test_firebase_settings } from '../../test/firebase_settings';
import { cleanup, fresh_app, settle } from '../../test/fresh_app';
import { firebase_settings } from '../build_settings';
import { firebase } from '../firebase';

afterEach(async () => {
  jest.restoreAllMocks();
  await cleanup();
});

/**
 * Sends one screen view and one event. Only the first can be awaited to its end here; settle
 * covers the event.
 */
const report_twice = async () => {
  await firebase.screen('PageSong');
  firebase.event('user_click_song_tab', { song_nid: 12, tab_name: 'player' });
  await settle();
};

describe('the analytics sink', () => {
  // Debugging is enabled because dd prints nothing otherwise, and the log is what shows where the
  // reports went.
  test('without a configuration each report is a debug log line and the SDK is never opened', async () => {
    fresh_app({ firebase: null, debug: { enabled: true } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await report_twice();
    expect(log.mock.calls).toEqual([
      ['firebase.screen: PageSong, page'],
      ['firebase.event: user_click_song_tab', { song_nid: 12, tab_name: 'player' }],
    ]);
    expect(analytics_opens).toEqual([]);
    expect(analytics_records).toEqual([]);
  });

  test('with a configuration the SDK is opened once with it and gets every report in order', async () => {
    fresh_app({ debug: { enabled: true } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await report_twice();
    await report_twice();
    // Four reports lead to a single opening, so the opened SDK is kept between them.
    expect(analytics_opens).toEqual([test_firebase_settings]);
    expect(analytics_records).toEqual([
      { kind: 'screen_view', screen_name: 'PageSong', screen_class: 'page' },
      { kind: 'event', name: 'user_click_song_tab', fields: { song_nid: 12, tab_name: 'player' } },
      { kind: 'screen_view', screen_name: 'PageSong', screen_class: 'page' },
      { kind: 'event', name: 'user_click_song_tab', fields: { song_nid: 12, tab_name: 'player' } },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  test('a configuration for other platforms only leaves reports in the debug log', async () => {
    fresh_app({ firebase: { web: null, native_platforms: ['android', 'ios'] }, debug: { enabled: true } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await report_twice();
    // The SDK is opened even though this configuration has no web part; both reports then fall
    // back to the log, one line each.
    expect(analytics_opens).toHaveLength(1);
    expect(analytics_records).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  test('an SDK that fails is logged and never reaches the caller', async () => {
    fresh_app({ debug: { enabled: true } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Recording a report pushes onto this array, so a push that throws acts as an SDK failing in
    // the middle of a report.
    jest.spyOn(analytics_records, 'push').mockImplementation(() => {
      throw new Error('no network');
    });
    await expect(firebase.screen('PageFront')).resolves.toBeUndefined();
    expect(() => firebase.event('user_click_search', {})).not.toThrow();
    await settle();
    // Only the first argument of each line is compared; the error that follows the message is left
    // unchecked.
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'firebase: reporting failed, err: ',
      'firebase: reporting failed, err: ',
    ]);
  });
});

describe('the Firebase build setting', () => {
  // Null means no analytics at all. A web object with a non-text member is dropped whole, and as
  // no native platform remains, the result is null. With one platform left, web becomes null but
  // the settings stay, as in the last row.
  test.each<[string, unknown, ReturnType<typeof firebase_settings>]>([
    ['absent', undefined, null],
    ['empty', {}, null],
    ['an empty web object and no platforms', { web: {}, native_platforms: [] }, null],
    [
      'a web configuration',
      { web: { apiKey: 'k', appId: 'a' } },
      { web: { apiKey: 'k', appId: 'a' }, native_platforms: [] },
    ],
    ['a web configuration with a non-text member', { web: { apiKey: 1 } }, null],
    [
      'native platforms, unknown names left out',
      { native_platforms: ['ios', 'windows'] },
      { web: null, native_platforms: ['ios'] },
    ],
  ])('%s', (_, given, expected) => {
    expect(firebase_settings(given)).toEqual(expected);
  });
});
