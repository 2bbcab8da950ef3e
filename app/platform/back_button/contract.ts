/** The hardware back button. The handler returns true when it handled the press. */
export interface BackButton {
  subscribe(handler: () => boolean): () => void;
  /** Closes the app where the platform lets an app close itself (the quit question's yes); elsewhere nothing. */
  exit(): void;
}
