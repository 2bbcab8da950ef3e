/** The two faces of the app's native text (the families the text styles ask for). */
export interface AppFonts {
  /**
   * A hook: true once the faces can be drawn, and also when loading them failed (the app then
   * draws in the system font rather than never drawing at all). `on_error` hears a failure.
   */
  useReady(on_error: (error: Error) => void): boolean;
}
