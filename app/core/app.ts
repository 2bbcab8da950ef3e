/**
 * The shell of the one application object. Each service module adds its own member to
 * `AppModules` from its own file (declaration merging), so this file imports none of them
 * and modules reach each other through `app` at call time without import cycles:
 *
 *   declare module '../core/app' { interface AppModules { settings: Settings } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppModules {}

export interface AppLayout {
  inner_width?: number;
  inner_height?: number;
  inner_x?: number;
  inner_y?: number;
  outer_width?: number;
  outer_height?: number;
  outer_x?: number;
  outer_y?: number;
  navbartop_height: number;
  navbarbottom_height: number;
  draggable_song_bar_height: number;
  offset_top?: number;
  offset_bottom?: number;
}

/** A measured rectangle in layout units. */
export interface LayoutRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the root and the other modules ask of the page router. Until the router registers itself,
 * `app.pages` is an empty placeholder: no state and no current page. The router's own type joins
 * this one when it is installed (augment this interface or declare `pages` on `AppModules`); its
 * `change` is the router's alone, so that the page names and properties of every call are checked.
 */
export interface PagesHandle {
  /** The page shown, none before the first change. */
  current?: { name?: string } | null;
  refresh?(): unknown;
  Back?(): unknown;
  /** The live song page; `reload` asks it to draw its text again. */
  PageSong?: { reload?(): unknown } | null;
}

export interface AppFields extends AppLayout {
  version: string;
  online: boolean;
  started: boolean;
  get_data_when_online: boolean;
  pages: PagesHandle;
  /** The two measured rectangles behind the layout fields: the safe-area container and the main area. */
  layouts: { safe_area?: LayoutRect; main?: LayoutRect };
}

export type App = AppModules & AppFields;

/** Filled by the root when it is created (and afresh by the test helper for each test). */
export const app = {} as App;
