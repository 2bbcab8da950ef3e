import type { FocusRingColours } from '../../platform/accessibility/contract';
import { flat_colours, type ThemeName } from './colours';

/** Two lines, dark blue and off-white, so the ring shows on the pages and on the blue bars alike. */
export function focus_ring_colours(theme: ThemeName): FocusRingColours {
  return theme === 'dark'
    ? { outer: flat_colours.offwhite, inner: flat_colours.blue_dark }
    : { outer: flat_colours.blue_dark, inner: flat_colours.offwhite };
}
