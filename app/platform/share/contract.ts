/**
 * A share request, text with an optional title, and the asynchronous call that offers it.
 */
export interface ShareContent {
  message: string;
  title?: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
