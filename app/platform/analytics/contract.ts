export type AnalyticsValue = string | number | boolean;

export interface AnalyticsSink {
  logScreenView(screen_name: string, screen_class: string): Promise<void>;
  logEvent(name: string, fields: Record<string, AnalyticsValue>): Promise<void>;
}

/** The Firebase configuration a build was given (app.config.ts `extra.firebase`). */
export interface FirebaseSettings {
  /** The web app's configuration object (apiKey, appId, projectId, measurementId, ...). */
  web: Record<string, string> | null;
  /** Platforms whose native configuration file went into the build. */
  native_platforms: ('android' | 'ios')[];
}

/** The analytics SDK of this platform. */
export interface AnalyticsSdk {
  /**
   * A sink that reports through the SDK, or null when the settings do not configure this
   * platform. The SDK itself is loaded on the first report, never before.
   */
  open(settings: FirebaseSettings): AnalyticsSink | null;
}
