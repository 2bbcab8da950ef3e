import { Platform } from 'react-native';

import type { AnalyticsSdk, AnalyticsSink } from './contract';

type NativeAnalytics = typeof import('@react-native-firebase/analytics');

/**
 * The native Firebase SDK, required only in builds made with its configuration file for this
 * platform: without that file its default app does not exist and loading it fails.
 */
function native_sink(): AnalyticsSink {
  let loaded: NativeAnalytics | undefined;
  const sdk = () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded ??= require('@react-native-firebase/analytics') as NativeAnalytics;
    return loaded;
  };
  return {
    async logScreenView(screen_name, screen_class) {
      const { getAnalytics, logScreenView } = sdk();
      await logScreenView(getAnalytics(), { screen_name, screen_class });
    },
    async logEvent(name, fields) {
      const { getAnalytics, logEvent } = sdk();
      await logEvent(getAnalytics(), name, fields);
    },
  };
}

export const analytics_sdk = {
  open(settings) {
    const os = Platform.OS;
    if ((os !== 'android' && os !== 'ios') || !settings.native_platforms.includes(os)) return null;
    return native_sink();
  },
} satisfies AnalyticsSdk;
