/*
 * Opens a sink over Firebase's web SDK when the web settings hold both an apiKey and an appId, and
 * gives null otherwise. Both report methods wait on one shared start-up, which loads the SDK
 * chunk, checks browser support and then initializes the app; only after that do they log.
 */
import type { Analytics } from 'firebase/analytics';

import type { AnalyticsSdk, AnalyticsSink } from './contract';

type FirebaseApp = Pick<typeof import('firebase/app'), 'initializeApp'>;
type FirebaseAnalytics = Pick<
  typeof import('firebase/analytics'),
  'isSupported' | 'getAnalytics' | 'logEvent'
>;
export type LoadFirebase = () => Promise<[FirebaseApp, FirebaseAnalytics]>;

const load_firebase: LoadFirebase = () => import('./firebase_web_sdk').then((sdk) => [sdk, sdk]);

/**
 * Firebase's web SDK, imported only once a configured build reports something, so a build
 * without analytics never loads it. Reports wait for the one start-up and keep their order.
 */
export function firebase_web_sink(config: Record<string, string>, load = load_firebase): AnalyticsSink {
  // Holds the promise rather than its result, so reports made during start-up share one
  // initializeApp call. A rejected start-up is kept too: later reports reject with the same error,
  // without another try.
  let ready: Promise<{ sdk: FirebaseAnalytics; analytics: Analytics }> | undefined;
  const start = () =>
    (ready ??= (async () => {
      const [{ initializeApp }, sdk] = await load();
      if (!(await sdk.isSupported())) throw new Error('Firebase Analytics is not supported in this browser');
      return { sdk, analytics: sdk.getAnalytics(initializeApp(config)) };
    })());
  return {
    async logScreenView(screen_name, screen_class) {
      const { sdk, analytics } = await start();
      sdk.logEvent(analytics, 'screen_view', {
        firebase_screen: screen_name,
        firebase_screen_class: screen_class,
      });
    },
    async logEvent(name, fields) {
      const { sdk, analytics } = await start();
      sdk.logEvent(analytics, name, fields);
    },
  };
}

export const analytics_sdk = {
  open(settings) {
    const config = settings.web;
    if (!config || !config.apiKey || !config.appId) return null;
    return firebase_web_sink(config);
  },
} satisfies AnalyticsSdk;
