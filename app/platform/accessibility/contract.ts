/** Colours of the keyboard focus ring: a line in `outer` with a line in `inner` inside it. */
export interface FocusRingColours {
  outer: string;
  inner: string;
}

/** What assistive technology needs from the platform beyond the controls' own roles and labels. */
export interface Accessibility {
  /** Reads a text out once without moving the focus (a count, a progress, a message). */
  announce(text: string): void;
  /** Whether the system asks for stronger contrast (high contrast, darker colours, bold text). */
  more_contrast(): boolean;
  subscribe_contrast(listener: (more: boolean) => void): () => void;
  /** Names the screen shown for the system (the browser tab's title); nothing where there is none. */
  set_title(title: string): void;
  /** The app's own focus ring for every focusable element, in the theme's colours. */
  set_focus_ring(colours: FocusRingColours): void;
  /** Moves the keyboard and screen-reader focus to the element behind a component's ref. */
  focus(target: unknown): void;
  /** The element that has the focus now, to give it back later; none where that is not known. */
  focused(): unknown;
  /**
   * Keeps Tab and Shift+Tab inside the element while it is open and takes the rest of the screen
   * out of reach; returns the release. Phones keep a modal's focus through its own flag.
   */
  trap_focus(container: unknown, outside: unknown[]): () => void;
}
