/**
 * Renders the pictures the stores and the phones show for the app into assets/store/:
 *
 *   npx tsx scripts/build_store_images.ts
 *
 * - icon.png: 1024 px, opaque (App Store Connect refuses an icon with an alpha channel);
 * - adaptive_foreground.png: the harp alone for Android's adaptive and themed icons, inside the
 *   circle every launcher mask keeps (66 of 108 units); the ground is a colour in app.config.ts;
 * - splash.png: the harp alone, drawn on the bars' blue by the splash screen.
 *
 * The output is deterministic, so a rerun only rewrites what changed.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { app_icon_png, harp_png, write_if_changed } from './build_icons';
import { repo_root } from './demo_media';

export const store_images_dir = path.join(repo_root, 'assets', 'store');

/** The same picture without its alpha channel (every pixel of it is opaque already). */
function without_alpha(png_bytes: Buffer): Buffer {
  const image = PNG.sync.read(png_bytes);
  if (image.data.some((value, i) => i % 4 === 3 && value !== 255)) {
    throw new Error('the icon has transparent pixels');
  }
  const opaque = new PNG({ width: image.width, height: image.height, colorType: 2 });
  image.data.copy(opaque.data);
  return PNG.sync.write(opaque, { colorType: 2 });
}

export function store_images(): Record<string, Buffer> {
  return {
    'icon.png': without_alpha(app_icon_png(1024)),
    // 0.5 of the side keeps the harp's corners inside the mask's circle of 61 %.
    'adaptive_foreground.png': harp_png(1024, 0.5, null),
    // Android 12 and later show it inside a circle of two thirds of its box: 0.75 keeps the
    // harp's corners in; 1152 px is sharp up to the densest screens.
    'splash.png': harp_png(1152, 0.75, null),
  };
}

function main(): void {
  mkdirSync(store_images_dir, { recursive: true });
  let written = 0;
  for (const [name, bytes] of Object.entries(store_images())) {
    if (write_if_changed(path.join(store_images_dir, name), bytes)) written++;
  }
  process.stdout.write(
    `store images: ${written} written into ${path.relative(repo_root, store_images_dir)}\n`,
  );
}

if (require.main === module) main();
