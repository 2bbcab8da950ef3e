import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { color_scheme } from '../../platform/color_scheme';
import type { ColorSchemeService, SystemColorScheme } from '../../platform/color_scheme/contract';
import type { ThemeName } from './colours';

/** The values of the `theme` setting, in the order the settings page shows them. */
export type ThemeSetting = 'dark' | 'light' | 'default';
export const themes: readonly ThemeSetting[] = Object.freeze(['dark', 'light', 'default']);

const next_setting: Record<ThemeSetting, ThemeSetting> = { light: 'dark', dark: 'default', default: 'light' };

export interface Theme {
  /** Follows the system's colour scheme (while the setting is "default") and applies the stored choice. */
  init(): Promise<void>;
  /** Applies "light", "dark" or "default" without storing it. */
  change(theme: string): Promise<void>;
  /** Stores the choice as the `theme` setting. */
  remember(theme: ThemeSetting): Promise<void>;
  /** Steps the stored choice light → dark → default → light and applies it. */
  next(): Promise<void>;
  themes: readonly ThemeSetting[];
  /** Stops following the system (at unmount, or when a test builds a fresh app). */
  stop(): void;
}

declare module '../../core/app' {
  interface AppModules {
    theme: Theme;
  }
}

function is_setting(value: unknown): value is ThemeSetting {
  return value === 'light' || value === 'dark' || value === 'default';
}

/**
 * The stored choice as one of the three values. Anything else that storage may hold (an older or
 * damaged record) follows the system, like "default", so the app never draws in a theme that has
 * no colours; the stored value itself is left alone.
 */
function stored_choice(): ThemeSetting | null {
  const value = app.settings.theme;
  if (value === null || value === undefined || value === '') return null;
  return is_setting(value) ? value : 'default';
}

function resolve(theme: string, system: SystemColorScheme): ThemeName {
  if (theme === 'light' || theme === 'dark') return theme;
  if (theme !== 'default') debug.dd('-- theme.change: unknown theme, following the system: ', theme);
  return system === 'dark' ? 'dark' : 'light';
}

export function create_theme(system: ColorSchemeService = color_scheme): Theme {
  let unsubscribe: (() => void) | null = null;

  const theme: Theme = {
    themes,

    async init() {
      unsubscribe?.();
      unsubscribe = system.subscribe((mode) => {
        if (stored_choice() !== 'default') return;
        if (mode === 'dark' || mode === 'light') {
          void theme.change(mode);
        } else {
          debug.dd("-- theme.init listener: unrecognized mode - wasn't light or dark.. not changing theme");
        }
      });
      const stored = stored_choice();
      if (stored !== null) {
        await theme.change(stored);
      } else {
        await theme.remember('default');
        await theme.change('default');
      }
    },

    async change(wanted) {
      const resolved = resolve(wanted, system.get());
      if (app.root_state.get().theme !== resolved) await app.root_state.set({ theme: resolved });
      // Redrawn even when unchanged: the page may have been drawn before the state reached it.
      app.pages?.refresh?.();
    },

    async remember(value) {
      app.settings.theme = value;
      await app.settings.save();
    },

    async next() {
      const stored = stored_choice();
      if (stored === null) return;
      const value = next_setting[stored];
      await theme.remember(value);
      await theme.change(value);
    },

    stop() {
      unsubscribe?.();
      unsubscribe = null;
    },
  };
  return theme;
}
