/** Hands a URL to the system: browser, store or mail composer. */
export interface Links {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}
