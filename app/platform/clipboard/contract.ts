/** Puts a text where the user can paste it. */
export interface Clipboard {
  /**
   * "copied" when the text is on the clipboard; "shared" when the platform offered it through its
   * share sheet instead (which has its own copy action); "failed" when neither worked.
   */
  copy(text: string): Promise<'copied' | 'shared' | 'failed'>;
}
