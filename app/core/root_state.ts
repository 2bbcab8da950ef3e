import type { ReactNode } from 'react';

import { create_store, type Store } from './observable';

export type ScreenOrientation = 'PORTRAIT' | 'LANDSCAPE';

/** Full-screen reading mode: off, or who asked for it ("songtopbar", "songbottombar"), or true. */
export type FullscreenMode = false | true | string;

/** What the root frame draws; every change redraws it. */
export interface RootState {
  /** Copy of `app.online` for drawing. */
  online: boolean;
  fullscreen: FullscreenMode;
  show_splash: boolean;
  busy: boolean;
  /** The colour theme in force, none until the theme module sets it. */
  theme: 'light' | 'dark' | null;
  orientation: ScreenOrientation;
  /** A layer over the whole frame (the input dialog puts itself here). */
  fullscreen_view: ReactNode | null;
}

export type RootStateStore = Store<RootState>;

declare module './app' {
  interface AppModules {
    /** The root frame's state; components draw it with `useStore`. */
    root_state: RootStateStore;
    /** The current snapshot of `root_state`. */
    readonly state: RootState;
  }
}

export function create_root_state(): RootStateStore {
  return create_store<RootState>({
    online: false,
    fullscreen: false,
    show_splash: true,
    busy: false,
    theme: null,
    orientation: 'PORTRAIT',
    fullscreen_view: null,
  });
}

/** Portrait either way up is portrait; everything else, undetermined included, is landscape. */
export function screen_orientation_of(device_orientation: string): ScreenOrientation {
  return device_orientation === 'PORTRAIT_UP' || device_orientation === 'PORTRAIT_DOWN'
    ? 'PORTRAIT'
    : 'LANDSCAPE';
}
