// The web side against a stand-in for the Firebase SDK: what the app asks of it, and when it loads.
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import { analytics_sdk, firebase_web_sink, type LoadFirebase } from '../analytics/index.web';

const config = { apiKey: 'k', appId: '1:2:web:3', projectId: 'p' };

/**
 * Records the SDK calls in one list, so a test can check their order as well as their arguments.
 * `supported` is what the browser check will answer.
 */
function stand_in(supported = true) {
  const calls: unknown[][] = [];
  const app = { name: 'app' } as unknown as FirebaseApp;
  const analytics = { app } as Analytics;
  const load: LoadFirebase = async () => {
    calls.push(['load']);
    const firebase_app = {
      initializeApp: (given: unknown) => (calls.push(['initializeApp', given]), app),
    };
    const firebase_analytics = {
      isSupported: async () => supported,
      getAnalytics: (given: unknown) => (calls.push(['getAnalytics', given]), analytics),
      logEvent: (...args: unknown[]) => void calls.push(['logEvent', ...args]),
    };
    // The loader resolves to a pair, the app module first and the analytics module second.
    return [firebase_app, firebase_analytics] as unknown as Awaited<ReturnType<LoadFirebase>>;
  };
  return { calls, load, app, analytics };
}

describe('Firebase Analytics on the web', () => {
  test('needs a web configuration with apiKey and appId', () => {
    // Native platforms do not make up for a missing web configuration.
    expect(analytics_sdk.open({ web: null, native_platforms: ['android'] })).toBeNull();
    // An apiKey without an appId is not enough.
    expect(analytics_sdk.open({ web: { apiKey: 'k' }, native_platforms: [] })).toBeNull();
    expect(analytics_sdk.open({ web: config, native_platforms: [] })).not.toBeNull();
  });

  test('loads the SDK on the first report, starts it once, and reports in order', async () => {
    const { calls, load, app, analytics } = stand_in();
    const sink = firebase_web_sink(config, load);
    // Creating the sink must not load the SDK yet.
    expect(calls).toEqual([]);
    // Both reports start before the SDK has loaded, so they have to share one load and one start
    // and still be sent in the order they were made.
    await Promise.all([
      sink.logScreenView('PageSong', 'page'),
      sink.logEvent('user_favourite_add', { song_nid: 12, book_nid: 1 }),
    ]);
    await sink.logEvent('user_click_search', {});
    // A screen view is sent as the event `screen_view` with the name and class as parameters,
    // while other events pass through unchanged. The third report adds no second load.
    expect(calls).toEqual([
      ['load'],
      ['initializeApp', config],
      ['getAnalytics', app],
      ['logEvent', analytics, 'screen_view', { firebase_screen: 'PageSong', firebase_screen_class: 'page' }],
      ['logEvent', analytics, 'user_favourite_add', { song_nid: 12, book_nid: 1 }],
      ['logEvent', analytics, 'user_click_search', {}],
    ]);
  });

  test('a browser without analytics support rejects each report and sends nothing', async () => {
    const { calls, load } = stand_in(false);
    const sink = firebase_web_sink(config, load);
    await expect(sink.logEvent('user_click_search', {})).rejects.toThrow(/not supported/);
    await expect(sink.logScreenView('PageFront', 'page')).rejects.toThrow(/not supported/);
    // Support is checked after loading but before `initializeApp`, so no app is started. The
    // second report is rejected without loading again.
    expect(calls).toEqual([['load']]);
  });
});
