/** The browser's address bar: the app shows the address of the page it shows. */
export interface AddressBar {
  /** The address the app was opened with (web: the tab's URL); none where there is no address bar. */
  current(): string | null;
  /** The origin shared addresses start with on this platform (web: the page's own), or none. */
  origin(): string | null;
  /** Shows a path ("/sang/12a?bog=1"); a new browser history entry unless `replace`. */
  show(path: string, replace: boolean): void;
}
