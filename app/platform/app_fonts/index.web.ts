import type { AppFonts } from './contract';

/**
 * The web page declares the faces itself (the build puts `@font-face` rules for the woff2 subsets,
 * with `font-display: swap`, and preload links into its head), so the browser starts fetching them
 * before any script runs and draws text at once, in the fallback until they arrive.
 */
export const app_fonts = {
  useReady: (_on_error: (error: Error) => void) => true,
} satisfies AppFonts;
