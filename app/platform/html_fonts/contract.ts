/** One face handed to a frame as its file's bytes. */
export interface FrameFace {
  family: string;
  data: ArrayBuffer;
}

/**
 * Where the HTML views' faces come from. A native web view's document carries them as
 * `@font-face` rules with the font data inline. A web frame has an opaque origin: the service
 * worker does not answer its requests and the HTTP cache does not share them, so a rule pointing
 * at the app's files would fetch both faces for every frame and find nothing offline. The web
 * instead reads the files once (through the service worker) and hands each frame their bytes.
 */
export interface HtmlFonts {
  /** The rules once they are to hand (native: at once); null while they are still being read. */
  current(): string | null;
  /** The rules; '' when the faces cannot be read (the views then draw in the system font). */
  load(): Promise<string>;
  /** The faces a frame gets by message once its document is shown; none where the rules carry them. */
  frame_faces(): Promise<readonly FrameFace[]>;
}
