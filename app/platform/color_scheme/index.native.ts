/*
 * Reads the system's appearance through React Native and passes its changes on, both narrowed to
 * the same three values.
 */
import { Appearance } from 'react-native';

import type { ColorSchemeService, SystemColorScheme } from './contract';

/**
 * Anything but the two known texts, undefined included, becomes null.
 */
const scheme_of = (value: string | null | undefined): SystemColorScheme =>
  value === 'dark' ? 'dark' : value === 'light' ? 'light' : null;

export const color_scheme = {
  get: () => scheme_of(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(scheme_of(colorScheme)));
    return () => subscription.remove();
  },
} satisfies ColorSchemeService;
