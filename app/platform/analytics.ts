import type { AnalyticsSink, AnalyticsValue } from './analytics.contract';

/**
 * No analytics SDK is part of this build, so the sink keeps the most recent reports in memory,
 * where the debug tools (and the browser suite) can read them. A build that ships an analytics
 * SDK replaces this file's body; callers do not change.
 */
export type AnalyticsRecord =
  | { kind: 'screen_view'; screen_name: string; screen_class: string }
  | { kind: 'event'; name: string; fields: Record<string, AnalyticsValue> };

const kept = 200;
export const analytics_records: AnalyticsRecord[] = [];

function keep(record: AnalyticsRecord): void {
  analytics_records.push(record);
  if (analytics_records.length > kept) analytics_records.splice(0, analytics_records.length - kept);
}

export const analytics_sink = {
  async logScreenView(screen_name, screen_class) {
    keep({ kind: 'screen_view', screen_name, screen_class });
  },
  async logEvent(name, fields) {
    keep({ kind: 'event', name, fields: { ...fields } });
  },
} satisfies AnalyticsSink;
