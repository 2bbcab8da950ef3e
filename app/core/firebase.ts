import { analytics_sink } from '../platform/analytics';
import type { AnalyticsEventName, AnalyticsEvents } from './analytics_events';

/** Thin wrapper over the analytics service; failures never reach the caller. */
export const firebase = {
  async screen(screen_name: string, screen_class = 'page'): Promise<void> {
    try {
      await analytics_sink.logScreenView(screen_name, screen_class);
    } catch {
      // Analytics is best effort.
    }
  },

  event<K extends AnalyticsEventName>(name: K, fields: AnalyticsEvents[K]): void {
    try {
      analytics_sink.logEvent(name, fields).catch(() => undefined);
    } catch {
      // Analytics is best effort.
    }
  },
};

export type Firebase = typeof firebase;
