/*
 * Pins the theme's static tables: sample colours and the shape of the palettes, the font weight
 * per platform, and the icon names with their image files. The colours and icons are read from
 * modules loaded once, while the styles are loaded afresh for each platform because their weight
 * is settled at load time.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { icon_files } from '../../../icons/icon_table.generated';
import { colours } from '../colours';
import { icon_names, icons } from '../icons';

const png_dir = path.join(__dirname, '..', '..', '..', 'icons', 'png');

describe('colours', () => {
  test.each([
    // entry, field, light, dark
    ['Pages', 'backgroundColor', 'rgb(238, 238, 238)', 'rgb(34, 34, 34)'],
    ['NavBars', 'iconTint', 'rgb(238, 238, 238)', 'rgb(238, 238, 238)'],
    ['SongContent', 'text', 'black', 'rgb(238, 238, 238)'],
    ['SongContent', 'highlighted_words', 'rgb(1, 82, 135)', 'rgb(64, 156, 222)'],
    ['SongTopBar', 'heart_tint', 'rgb(200,0,0)', 'rgb(238, 238, 238)'],
    ['SongBottomBar', 'tabSelectedBackgroundColor', '#888', '#888'],
    ['DraggableWindow', 'contentBackground', 'white', 'black'],
    ['InputDialog', 'input_placeholder', 'rgba(0,0,0,0.3)', 'rgba(255,255,255,0.3)'],
    ['PageFavouriteLists', 'row_background_active', 'rgb(221, 221, 221)', 'rgb(51, 51, 51)'],
    ['PageSearch', 'background_bubble', 'rgb(221, 221, 221)', 'rgb(34, 34, 34)'],
    ['rating', 'tintSelected', '#ffcd00', '#ffcd00'],
  ])('%s.%s is %p in light and %p in dark', (entry, field, light, dark) => {
    // The cast lets plain strings from the table index the colours. With the optional chaining
    // below, a misspelt entry or field gives undefined and a failed comparison instead of a thrown
    // error.
    const palettes = (colours as unknown as Record<string, Record<string, Record<string, string>>>)[entry];
    expect(palettes?.light?.[field]).toBe(light);
    expect(palettes?.dark?.[field]).toBe(dark);
  });

  test('both themes of every entry have the same fields', () => {
    for (const [name, value] of Object.entries(colours)) {
      if (typeof value === 'string') continue;
      // The name sits on both sides so that a failure tells which entry differs. The keys are
      // sorted because field order does not matter.
      expect([name, Object.keys(value.dark).sort()]).toEqual([name, Object.keys(value.light).sort()]);
    }
  });

  test('flat colours and the table are read-only', () => {
    expect(colours.blue_dark).toBe('rgb(1, 82, 135)');
    expect(colours.red).toBe('rgb(200,0,0)');
    // Object.freeze reaches one level, so the table, an entry and a palette are each checked.
    expect([
      Object.isFrozen(colours),
      Object.isFrozen(colours.Pages),
      Object.isFrozen(colours.Pages.light),
    ]).toEqual([true, true, true]);
  });
});

describe('styles', () => {
  test.each([
    ['ios', 'bold'],
    ['android', 'normal'],
    ['web', 'normal'],
  ] as const)('on %s the bold face has the weight %p', (platform, weight) => {
    // A private module registry makes styles load again for each row. The platform must be set
    // inside it, before styles is required, or the weight would come from another platform.
    jest.isolateModules(() => {
      // The weight is fixed when the module loads, on the platform of that moment.
      jest
        .requireActual<typeof import('../../../platform/platform_name')>('../../../platform/platform_name')
        .set_platform_name(platform);
      const { styles } = jest.requireActual<typeof import('../styles')>('../styles');
      expect(styles.TextHugeBold).toMatchObject({
        fontFamily: 'Montserrat-Bold',
        fontWeight: weight,
        fontSize: 25,
      });
      expect(styles.TextTiny).toMatchObject({
        fontFamily: 'Montserrat-Regular',
        fontWeight: 'normal',
        fontSize: 10,
      });
    });
  });
});

describe('icons', () => {
  test('there are 45 names, each with a file that exists', () => {
    expect(icon_names).toHaveLength(45);
    const missing = icon_names.filter((name) => !existsSync(path.join(png_dir, icon_files[name])));
    expect(missing).toEqual([]);
    for (const name of icon_names) expect(icons[name]).toBeDefined();
  });

  test('only no_photo and splash_gradient are JPEG files', () => {
    // The filter keeps the order of icon_names, so the expected list depends on that order too.
    const jpeg = icon_names.filter((name) => icon_files[name].endsWith('.jpg'));
    expect(jpeg).toEqual(['no_photo', 'splash_gradient']);
    for (const name of jpeg) {
      // The leading bytes are compared as well, so an image of another format merely named .jpg
      // fails.
      expect(readFileSync(path.join(png_dir, icon_files[name])).subarray(0, 2)).toEqual(
        Buffer.from([0xff, 0xd8]),
      );
    }
  });

  test.each([
    ['no_photo_tiny', 50, false],
    ['arrow_right', 128, true],
  ] as const)('base_64.%s is a %p-pixel PNG (alpha: %p)', (name, side, alpha) => {
    const png = PNG.sync.read(Buffer.from(icons.base_64[name], 'base64'));
    expect([png.width, png.height, png.alpha]).toEqual([side, side, alpha]);
  });
});
