export interface ServiceWorkerRegistrar {
  /** Registers the worker that keeps the app shell for offline starts, where the platform has one. */
  register(): void;
}
