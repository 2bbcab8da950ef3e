/*
 * Checks that text stays legible on coloured backgrounds and that the theme's green darkens when
 * the system asks for more contrast. The first block calls pure functions on fixed colours. The
 * second drives the contrast switch, which outlives a test, so it is turned off before and after
 * each one.
 */
import { app } from '../../../core/app';
import { create_root_state } from '../../../core/root_state';
import { set_more_contrast } from '../../../platform/accessibility/index.node';
import { flat_colours } from '../colours';
import { contrast_store, follow_contrast, strong, text_blue } from '../contrast';
import { contrast_ratio, readable_text } from '../readable_text';

describe('readable text on a coloured button', () => {
  test.each([
    // background, wanted, shown: white stays where it reads, the app's near-black where it does not
    ['#63A03A', 'white', 'rgb(34, 34, 34)'],
    ['#63A03A', 'rgb(238, 238, 238)', 'rgb(34, 34, 34)'],
    ['#1B5688', 'white', 'white'],
    ['rgb(200,0,0)', 'white', 'white'],
    ['#3A711D', 'white', 'white'],
    ['transparent', 'white', 'white'],
    [undefined, 'white', 'white'],
  ])('on %p, %p is shown as %p', (background, wanted, shown) => {
    expect(readable_text(background, wanted)).toBe(shown);
  });

  test('ratios as the guidelines count them', () => {
    // The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance, so white on black
    // gives 1.05 / 0.05 = 21, the largest possible value.
    expect(contrast_ratio('#fff', '#000')).toBeCloseTo(21, 5);
    expect(contrast_ratio('#63A03A', 'rgb(238, 238, 238)')).toBeCloseTo(2.73, 2);
    expect(contrast_ratio('rgba(1, 107, 171, 1)', 'black')).toBeCloseTo(3.69, 2);
  });
});

describe('more contrast on request', () => {
  beforeEach(() => {
    Object.assign(app, { root_state: create_root_state() });
    set_more_contrast(false);
  });
  afterEach(() => set_more_contrast(false));

  test('the green is the specified one until the system asks; then it darkens and the app redraws', async () => {
    const redraws = jest.fn();
    follow_contrast(redraws);
    expect(strong(flat_colours.green)).toBe(flat_colours.green);

    set_more_contrast(true);
    // The pause lets the change reach the store and the callback, so the checks below do not
    // depend on the notification being synchronous.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(contrast_store.get().more).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(strong(flat_colours.green)).toBe('#3A711D');
    // Selected and plain tabs stay apart: the light blue is left as it is.
    expect(strong(flat_colours.blue_light)).toBe(flat_colours.blue_light);
    for (const colour of [strong(flat_colours.green), strong(flat_colours.blue_light)]) {
      expect(contrast_ratio(colour, flat_colours.offwhite)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('blue text reads on the pages of both themes', () => {
    expect(contrast_ratio(text_blue('light'), 'white')).toBeGreaterThanOrEqual(4.5);
    expect(contrast_ratio(text_blue('dark'), 'black')).toBeGreaterThanOrEqual(4.5);
    // This is the stricter dark background: it is lighter than black, so the same blue gets a
    // lower ratio on it.
    expect(contrast_ratio(text_blue('dark'), 'rgb(34, 34, 34)')).toBeGreaterThanOrEqual(4.5);
  });
});
