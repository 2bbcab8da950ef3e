export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls back with the connected flag on every change; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
