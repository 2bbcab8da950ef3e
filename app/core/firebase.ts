import type { AnalyticsSink, FirebaseSettings } from '../platform/analytics/contract';
import { analytics_sdk } from '../platform/analytics';
import type { AnalyticsEventName, AnalyticsEvents } from './analytics_events';
import { build_settings } from './build_settings';
import { dev_log } from './dev_log';

/** Where reports go in a build without analytics: one debug log line each. */
export const debug_log_sink: AnalyticsSink = {
  async logScreenView(screen_name, screen_class) {
    dev_log('firebase.screen: ' + screen_name + ', ' + screen_class);
  },
  async logEvent(name, fields) {
    dev_log('firebase.event: ' + name, fields);
  },
};

/** The SDK's sink when the settings configure this platform, else the debug log. */
export function choose_analytics_sink(settings: FirebaseSettings | null): AnalyticsSink {
  return (settings && analytics_sdk.open(settings)) ?? debug_log_sink;
}

let sink: AnalyticsSink | undefined;
const current = () => (sink ??= choose_analytics_sink(build_settings.firebase));

const failed = (e: unknown) => dev_log('firebase: reporting failed, err: ', e);

/** Thin wrapper over the analytics service; failures never reach the caller. */
export const firebase = {
  async screen(screen_name: string, screen_class = 'page'): Promise<void> {
    try {
      await current().logScreenView(screen_name, screen_class);
    } catch (e) {
      failed(e);
    }
  },

  event<K extends AnalyticsEventName>(name: K, fields: AnalyticsEvents[K]): void {
    try {
      current().logEvent(name, fields).catch(failed);
    } catch (e) {
      failed(e);
    }
  },

  /** Chooses the sink again from the build settings (they are fixed for a run; tests change them). */
  choose_sink(): void {
    sink = choose_analytics_sink(build_settings.firebase);
  },
};

export type Firebase = typeof firebase;
