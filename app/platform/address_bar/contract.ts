/** A move in the browser's history that is not the back button's (that one is `back_button`). */
export type AddressMove =
  /** Forward over entries the app made: `steps` pages on; `url` is the address arrived at. */
  | { kind: 'forward'; steps: number; url: string }
  /** The same page with only the part after "#" changed (an edited address, an in-page link). */
  | { kind: 'fragment'; url: string };

/** The browser's address bar: the app shows the address of the page it shows. */
export interface AddressBar {
  /** The address the app was opened with (web: the tab's URL); none where there is no address bar. */
  current(): string | null;
  /** The origin shared addresses start with on this platform (web: the page's own), or none. */
  origin(): string | null;
  /** Shows a path ("/sang/12a?bog=1"); a new browser history entry unless `replace`. */
  show(path: string, replace: boolean): void;
  /**
   * Hears the moves forward and the fragment changes. While the handler runs, the tab is already on
   * the entry moved to, so what it shows replaces that entry's address instead of adding one.
   */
  subscribe(handler: (move: AddressMove) => void): () => void;
}
