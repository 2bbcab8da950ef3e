/*
 * Collects screen views and events in one shared array, so tests can read them in the order they
 * were reported.
 */
import type { AnalyticsSink, AnalyticsValue } from './analytics.contract';

export type AnalyticsRecord =
  | { kind: 'screen_view'; screen_name: string; screen_class: string }
  | { kind: 'event'; name: string; fields: Record<string, AnalyticsValue> };

/** Everything the app reported, in order. */
export const analytics_records: AnalyticsRecord[] = [];

export const analytics_sink = {
  async logScreenView(screen_name, screen_class) {
    analytics_records.push({ kind: 'screen_view', screen_name, screen_class });
  },
  async logEvent(name, fields) {
    // The copy keeps the record unchanged if the caller later alters its fields object.
    analytics_records.push({ kind: 'event', name, fields: { ...fields } });
  },
} satisfies AnalyticsSink;
