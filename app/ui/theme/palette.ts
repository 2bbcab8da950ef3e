import { useSyncExternalStore } from 'react';

import { app } from '../../core/app';
import { colours, type ComponentName, type Palette, type ThemeName } from './colours';
import { contrast_store } from './contrast';

/** The theme in force; light until the theme module has set one (nothing coloured is drawn before). */
export function theme_in_force(): ThemeName {
  return app.root_state?.get().theme ?? 'light';
}

/** A component's colours for the theme in force (or the one given). */
export function palette<N extends ComponentName>(name: N, theme: ThemeName = theme_in_force()): Palette<N> {
  return colours[name][theme] as Palette<N>;
}

// Read through `app` at call time, so a freshly built app (in tests) is followed too.
const subscribe = (listener: () => void) =>
  app.root_state ? app.root_state.subscribe(listener) : () => undefined;

/** The theme in force for a component, which redraws when the theme changes. */
export function useTheme(): ThemeName {
  // Also redraws when the system's contrast request changes.
  useSyncExternalStore(contrast_store.subscribe, contrast_store.get, contrast_store.get);
  return useSyncExternalStore(subscribe, theme_in_force, theme_in_force);
}
