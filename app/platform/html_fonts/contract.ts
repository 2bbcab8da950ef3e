/**
 * Where the HTML views' faces come from. A web view's document carries them as `@font-face` rules
 * with the font data inline: on the web the frame has an opaque origin, so a rule pointing at the
 * app's own files would be fetched cross-origin, outside the service worker, and fail offline.
 */
export interface HtmlFonts {
  /** The rules once they are to hand (native: at once); null while they are still being read. */
  current(): string | null;
  /** The rules; '' when the faces cannot be read (the views then draw in the system font). */
  load(): Promise<string>;
}
