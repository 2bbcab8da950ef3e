import type { AnalyticsSdk, AnalyticsSink, AnalyticsValue, FirebaseSettings } from './contract';

/** Stands in for the analytics SDK: records what it was asked, in order. */
export type AnalyticsRecord =
  | { kind: 'screen_view'; screen_name: string; screen_class: string }
  | { kind: 'event'; name: string; fields: Record<string, AnalyticsValue> };

export const analytics_records: AnalyticsRecord[] = [];

/** The settings each `open` was given. */
export const analytics_opens: FirebaseSettings[] = [];

const recorder = {
  async logScreenView(screen_name, screen_class) {
    analytics_records.push({ kind: 'screen_view', screen_name, screen_class });
  },
  async logEvent(name, fields) {
    analytics_records.push({ kind: 'event', name, fields: { ...fields } });
  },
} satisfies AnalyticsSink;

/** Like the real SDKs, this one needs the configuration of its own platform (the web's here). */
export const analytics_sdk = {
  open(settings) {
    analytics_opens.push(settings);
    return settings.web ? recorder : null;
  },
} satisfies AnalyticsSdk;
