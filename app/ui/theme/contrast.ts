import { create_store } from '../../core/observable';
import { accessibility } from '../../platform/accessibility';
import { flat_colours, type ThemeName } from './colours';

/** Whether the system asks for stronger contrast; the theme's drawings follow it. */
export const contrast_store = create_store({ more: false });

// The palette stays as it is; these darker variants stand in for the green and the blue only
// while the system asks for more contrast. Each reaches 4.5:1 against the off-white text on it.
const stronger: Record<string, string> = {
  [flat_colours.green]: '#3A711D',
  [flat_colours.blue_light]: flat_colours.blue_dark,
};

/** The colour to draw with: the palette's own, or its stronger variant while more contrast is asked for. */
export function strong(colour: string): string {
  return contrast_store.get().more ? (stronger[colour] ?? colour) : colour;
}

/** Blue for text (a link, a search mark) that reads on the theme's page background. */
export function text_blue(theme: ThemeName): string {
  // The palette's blue on black is 3.7:1; on the dark pages text takes a lighter blue.
  return theme === 'dark' ? '#5AA9E6' : strong(flat_colours.blue_light);
}

let stop: (() => void) | null = null;

/** Follows the system's contrast request from now on; calling it again starts over. */
export function follow_contrast(on_change: () => void): void {
  stop?.();
  void contrast_store.set({ more: accessibility.more_contrast() });
  stop = accessibility.subscribe_contrast((more) => {
    void contrast_store.set({ more }).then(on_change);
  });
}
