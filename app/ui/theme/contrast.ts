import { create_store } from '../../core/observable';
import { accessibility } from '../../platform/accessibility';
import { flat_colours, type ThemeName } from './colours';

/** Whether the system asks for stronger contrast; the theme's drawings follow it. */
export const contrast_store = create_store({ more: false });

// The palette stays as it is; this darker green stands in only while the system asks for more
// contrast, and carries the off-white text at 5:1. The light blue already carries it at 4.9:1 and
// stays, so the selected tabs and buttons it marks stay apart from the dark blue around them.
const stronger: Record<string, string> = {
  [flat_colours.green]: '#3A711D',
};

/** The colour to draw with: the palette's own, or its stronger variant while more contrast is asked for. */
export function strong(colour: string): string {
  return contrast_store.get().more ? (stronger[colour] ?? colour) : colour;
}

/** Blue for text (a link, a search mark) that reads on the theme's page background. */
export function text_blue(theme: ThemeName): string {
  // The palette's blue on black is 3.7:1; on the dark pages text takes a lighter blue.
  return theme === 'dark' ? '#5AA9E6' : flat_colours.blue_light;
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
