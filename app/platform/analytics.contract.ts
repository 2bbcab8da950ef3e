/**
 * Describes where usage reports go: screen views, and events with flat fields.
 */
export type AnalyticsValue = string | number | boolean;

export interface AnalyticsSink {
  logScreenView(screen_name: string, screen_class: string): Promise<void>;
  logEvent(name: string, fields: Record<string, AnalyticsValue>): Promise<void>;
}
