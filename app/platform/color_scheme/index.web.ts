/*
 * Answers the dark-mode preference from a CSS media query and reports when it flips.
 */
import type { ColorSchemeService, SystemColorScheme } from './contract';

/**
 * Checked at each call rather than on load, so the module can be imported where no window exists.
 */
const dark_query = () =>
  typeof window !== 'undefined' && window.matchMedia
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;

function current(): SystemColorScheme {
  const query = dark_query();
  if (!query) return null;
  return query.matches ? 'dark' : 'light';
}

export const color_scheme = {
  get: current,
  subscribe(listener) {
    const query = dark_query();
    if (!query) return () => undefined;
    const changed = () => listener(current());
    query.addEventListener('change', changed);
    // Removal needs the same function and the same query object that were used to add it, so both
    // stay in this closure.
    return () => query.removeEventListener('change', changed);
  },
} satisfies ColorSchemeService;
