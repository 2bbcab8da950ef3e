/** Links that open the app from outside: the one it was started with and those that arrive while it runs. */
export interface IncomingLinks {
  /** The URL that started the app, or none. */
  initial(): Promise<string | null>;
  /** Calls the handler with every URL that arrives while the app runs. */
  subscribe(handler: (url: string) => void): () => void;
}
