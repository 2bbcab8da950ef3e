export interface ServiceWorkerRegistrar {
  /** Registers the worker that keeps the app shell for offline starts, where the platform has one. */
  register(): void;
  /**
   * Fetches pictures not yet kept into the cache the worker serves catalogue pictures from, so a
   * later start without network shows them; where there is no such cache, nothing.
   */
  keep_pictures(urls: readonly string[]): Promise<void>;
}
