/** The time the system lets the app run on in the background, where it grants a limited one. */
export interface BackgroundTime {
  /** Calls `on_end` when the system has ended the app's background time; gives the unsubscribe. */
  subscribe(on_end: () => void): () => void;
}
