/**
 * Renders the app's icon images into app/icons/png/ and writes the icon table that requires them.
 *
 *   npx tsx scripts/build_icons.ts
 *
 * Most pictures come from Material Design Icons (@mdi/svg); the harps, the player knob, the
 * shadow strip, the no-photo pictures and the splash background are drawn here. Tinted icons are
 * drawn in one dark grey (the app tints them); the few that are shown untinted carry colours that
 * read on both the light and the dark background. Every PNG icon comes at 1x, 2x and 3x.
 * The output is deterministic, so a rerun only rewrites what changed.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import prettier from 'prettier';

const repo_root = path.resolve(__dirname, '..');
const icons_dir = path.join(repo_root, 'app', 'icons');
const png_dir = path.join(icons_dir, 'png');
const mdi_dir = path.join(repo_root, 'node_modules', '@mdi', 'svg', 'svg');
const table_file = path.join(icons_dir, 'icon_table.generated.ts');

const tinted = 'rgb(51, 51, 51)';
const blue = 'rgba(1, 107, 171, 1)';
const red = 'rgb(200, 0, 0)';
const gray = '#999';
const white = 'rgb(238, 238, 238)';

/** Side of an icon at 1x; drawn sizes run from 15 to 60 layout units. */
const icon_side = 64;
const scales = [1, 2, 3] as const;

type Source =
  | { mdi: string; fill?: string }
  | { svg: (fill: string) => string; fill?: string; side?: number }
  | { special: 'divider_shadow' | 'no_photo' | 'no_photo_tiny' | 'splash_gradient' };

/** Each name with the picture that shows what it says. */
export const icon_sources: Record<string, Source> = {
  a_to_z: { mdi: 'sort-alphabetical-ascending' },
  arrow_down: { mdi: 'arrow-down' },
  arrow_left: { mdi: 'arrow-left' },
  arrow_right: { mdi: 'arrow-right' },
  arrow_round_left: { mdi: 'arrow-left-circle', fill: blue },
  arrow_round_right: { mdi: 'arrow-right-circle', fill: blue },
  arrow_up: { mdi: 'arrow-up' },
  books: { mdi: 'bookshelf' },
  chat_bubble: { mdi: 'chat' },
  check: { mdi: 'check' },
  cog: { mdi: 'cog' },
  delete: { mdi: 'delete', fill: red },
  divider_shadow: { special: 'divider_shadow' },
  down: { mdi: 'chevron-down' },
  download: { mdi: 'download' },
  feather: { mdi: 'feather' },
  font_minus: { mdi: 'format-font-size-decrease' },
  font_plus: { mdi: 'format-font-size-increase' },
  globe: { mdi: 'earth' },
  g_note: { mdi: 'music-clef-treble' },
  harp: { svg: harp_svg, fill: white, side: 200 },
  harp_alt: { svg: harp_alt_svg },
  heart: { mdi: 'heart-outline' },
  heart_filled: { mdi: 'heart' },
  home: { mdi: 'home' },
  knob: { svg: knob_svg },
  list: { mdi: 'format-list-bulleted' },
  no_photo: { special: 'no_photo' },
  no_photo_tiny: { special: 'no_photo_tiny' },
  pause: { mdi: 'pause-circle', fill: blue },
  person: { mdi: 'account' },
  repeat_on: { mdi: 'repeat', fill: blue },
  repeat_off: { mdi: 'repeat-off', fill: gray },
  play: { mdi: 'play-circle', fill: blue },
  play_outline: { mdi: 'play-circle-outline' },
  right: { mdi: 'chevron-right' },
  search: { mdi: 'magnify' },
  splash_gradient: { special: 'splash_gradient' },
  star: { mdi: 'star' },
  stop: { mdi: 'stop-circle' },
  stop_outline: { mdi: 'stop-circle-outline' },
  trophy: { mdi: 'trophy' },
  up: { mdi: 'chevron-up' },
  wikipedia: { mdi: 'wikipedia' },
  x: { mdi: 'close' },
};

export function file_name_of(name: string): string {
  const source = icon_sources[name];
  return source &&
    'special' in source &&
    (source.special === 'no_photo' || source.special === 'splash_gradient')
    ? `${name}.jpg`
    : `${name}.png`;
}

function mdi_svg(icon: string, fill: string): string {
  const text = readFileSync(path.join(mdi_dir, `${icon}.svg`), 'utf8');
  const paths = [...text.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no path in the icon ${icon}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths
    .map((d) => `<path fill="${fill}" d="${d}"/>`)
    .join('')}</svg>`;
}

/** A concert harp seen from the side: pillar, curved neck, slanted soundbox and strings. */
function harp_svg(fill: string): string {
  const strings = [8.2, 10.2, 12.2, 14.2, 16.2, 18.2]
    .map((x) => {
      const top = neck_y(x) + 0.6;
      const bottom = 21.2 - (x - 6.6) * 1.33;
      return `<line x1="${x}" y1="${top.toFixed(2)}" x2="${x}" y2="${bottom.toFixed(2)}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <g stroke="${fill}" stroke-width="0.55" stroke-linecap="round">${strings}</g>
  <path fill="${fill}" d="M4.2 4.6 H6.2 V21 H4.2 Z"/>
  <path fill="${fill}" d="M3.6 3.2 Q5.2 2.2 6.8 3.2 L6.4 4.9 H4 Z"/>
  <path fill="none" stroke="${fill}" stroke-width="1.7" stroke-linecap="round" d="M5.2 4.2 C 9 1.2, 12 7, 20.6 2.8"/>
  <path fill="${fill}" d="M6 19.6 L19.6 2.6 L21.6 3.6 L9 21.9 Z"/>
  <path fill="${fill}" d="M3.4 20.6 H10.4 L10 22.6 H3.8 Z"/>
</svg>`;
}

/** The neck curve's height at x, sampled from the cubic above so the strings meet it. */
function neck_y(x: number): number {
  const p = [
    [5.2, 4.2],
    [9, 1.2],
    [12, 7],
    [20.6, 2.8],
  ] as const;
  let best: number = p[0][1];
  let best_dx = Infinity;
  for (let i = 0; i <= 400; i++) {
    const t = i / 400;
    const u = 1 - t;
    const px = u * u * u * p[0][0] + 3 * u * u * t * p[1][0] + 3 * u * t * t * p[2][0] + t * t * t * p[3][0];
    const py = u * u * u * p[0][1] + 3 * u * u * t * p[1][1] + 3 * u * t * t * p[2][1] + t * t * t * p[3][1];
    if (Math.abs(px - x) < best_dx) {
      best_dx = Math.abs(px - x);
      best = py;
    }
  }
  return best;
}

/** A bolder harp that still reads at 20 by 20: a closed frame with three strings. */
function harp_alt_svg(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path fill="${fill}" fill-rule="evenodd" d="M4 3 C 9 1, 13 7, 21 2 L 21.5 4.5 L 9.5 22 H 3 V 3 Z M6 6.2 V 19.8 H 8.4 L 18.4 5.6 C 13 8.4, 9.6 5.4, 6 6.2 Z"/>
  <g stroke="${fill}" stroke-width="1.2"><line x1="9.6" y1="6" x2="9.6" y2="18.6"/><line x1="12.4" y1="6.8" x2="12.4" y2="14.6"/><line x1="15.2" y1="7" x2="15.2" y2="10.6"/></g>
</svg>`;
}

/** The player's timeline knob: a light disc with a rim and a centre dot, lifted by a soft shadow. */
function knob_svg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12.6" r="10.4" fill="rgba(0,0,0,0.25)"/>
  <circle cx="12" cy="12" r="10" fill="#ffffff" stroke="#6FC536" stroke-width="2"/>
  <circle cx="12" cy="12" r="3" fill="#6FC536"/>
</svg>`;
}

/**
 * The white harp in the middle of a square of the given side, its 24-unit box taking `share` of
 * the side, on `ground` (transparent when null). The app's icons and the splash are made of it.
 */
export function harp_png(side: number, share: number, ground: string | null): Buffer {
  const harp = harp_svg(white)
    .replace('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">', '')
    .replace('</svg>', '');
  const view = Number((24 / share).toFixed(4));
  const offset = Number(((view - 24) / 2).toFixed(4));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${view} ${view}">
  ${ground ? `<rect width="${view}" height="${view}" fill="${ground}"/>` : ''}
  <g transform="translate(${offset} ${offset})">${harp}</g>
</svg>`;
  return render_svg(svg, side);
}

/** The bars' blue, the ground of the app's icon. */
export const icon_ground = 'rgb(1, 82, 135)';

/**
 * The app's own icon: the white harp on the bars' blue, filling a square to the edge. The harp
 * keeps to the middle 60 %, so a launcher that cuts the square to a circle (maskable) keeps it whole.
 */
export function app_icon_png(side: number): Buffer {
  return harp_png(side, 0.6, icon_ground);
}

function render_svg(svg: string, width: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

function rgba_png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) png.data.set(pixel(x, y), (y * width + x) * 4);
  return PNG.sync.write(png);
}

/** A person without photo: a grey figure on a light ground; opaque (the HTML inverts it in the dark). */
function no_photo_pixels(width: number, height: number): { data: Buffer; width: number; height: number } {
  const side = Math.round(Math.min(width, height) * 0.8);
  const figure = new Resvg(mdi_svg('account', 'rgb(170, 170, 170)'), {
    fitTo: { mode: 'width', value: side },
  }).render().pixels;
  const data = Buffer.alloc(width * height * 4);
  const left = Math.round((width - side) / 2);
  const top = Math.round((height - side) / 2);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const ground = [230, 230, 230];
      const fx = x - left;
      const fy = y - top;
      let rgb = ground;
      if (fx >= 0 && fy >= 0 && fx < side && fy < side) {
        const i = (fy * side + fx) * 4;
        const a = (figure[i + 3] ?? 0) / 255;
        rgb = ground.map((g, c) => Math.round(g * (1 - a) + (figure[i + c] ?? 0) * a));
      }
      data.set([...rgb, 255], (y * width + x) * 4);
    }
  return { data, width, height };
}

function opaque_rgb_png(image: { data: Buffer; width: number; height: number }): Buffer {
  const png = new PNG({ width: image.width, height: image.height, colorType: 2 });
  image.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 2 });
}

function jpeg_of(image: { data: Buffer; width: number; height: number }, quality: number): Buffer {
  return Buffer.from(jpeg.encode(image, quality).data);
}

/** From the bar's dark blue at the top to the lighter blue at the bottom. */
function splash_pixels(width: number, height: number): { data: Buffer; width: number; height: number } {
  const from = [1, 82, 135];
  const to = [1, 107, 171];
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const row = from.map((f, c) => Math.round(f + ((to[c] ?? f) - f) * t));
    for (let x = 0; x < width; x++) data.set([...row, 255], (y * width + x) * 4);
  }
  return { data, width, height };
}

/** A soft shadow strip that fades from the top edge down. */
function shadow_png(scale: number): Buffer {
  const width = 16 * scale;
  const height = 10 * scale;
  return rgba_png(width, height, (_x, y) => [0, 0, 0, Math.round(90 * (1 - y / height) ** 2)]);
}

export function write_if_changed(file: string, content: Buffer | string): boolean {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  if (existsSync(file) && readFileSync(file).equals(bytes)) return false;
  writeFileSync(file, bytes);
  return true;
}

function scaled_name(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function build_images(): number {
  mkdirSync(png_dir, { recursive: true });
  let written = 0;
  const put = (file: string, content: Buffer) => {
    if (write_if_changed(path.join(png_dir, file), content)) written++;
  };
  for (const [name, source] of Object.entries(icon_sources)) {
    if ('special' in source) {
      switch (source.special) {
        case 'divider_shadow':
          for (const s of scales) put(scaled_name(name, s), shadow_png(s));
          break;
        case 'no_photo':
          put(file_name_of(name), jpeg_of(no_photo_pixels(900, 600), 85));
          break;
        case 'no_photo_tiny':
          for (const s of scales) put(scaled_name(name, s), opaque_rgb_png(no_photo_pixels(50 * s, 50 * s)));
          break;
        case 'splash_gradient':
          put(file_name_of(name), jpeg_of(splash_pixels(720, 1280), 90));
          break;
      }
      continue;
    }
    const svg =
      'mdi' in source ? mdi_svg(source.mdi, source.fill ?? tinted) : source.svg(source.fill ?? tinted);
    const side = 'side' in source && source.side ? source.side : icon_side;
    for (const s of scales) put(scaled_name(name, s), render_svg(svg, side * s));
  }
  return written;
}

/** The two pictures the song text's style sheet embeds as data URLs. */
function base_64_images(): { no_photo_tiny: string; arrow_right: string } {
  const arrow = icon_sources.arrow_right;
  if (!arrow || !('mdi' in arrow)) throw new Error('arrow_right must be an icon');
  return {
    no_photo_tiny: opaque_rgb_png(no_photo_pixels(50, 50)).toString('base64'),
    arrow_right: render_svg(mdi_svg(arrow.mdi, 'rgb(34, 34, 34)'), 128).toString('base64'),
  };
}

function table_source(): string {
  const names = Object.keys(icon_sources);
  const lines = [
    '// Generated by scripts/build_icons.ts from the pictures it renders; run it again instead of editing.',
    '',
    'export const icon_names = [',
    ...names.map((n) => `  '${n}',`),
    '] as const;',
    '',
    'export type IconName = (typeof icon_names)[number];',
    '',
    '/** The file behind each name, inside app/icons/png/. */',
    'export const icon_files: Record<IconName, string> = {',
    ...names.map((n) => `  ${n}: '${file_name_of(n)}',`),
    '};',
    '',
    "/** Each name as the bundler's image reference (it picks the @2x/@3x file by screen density). */",
    'export const icon_images: Record<IconName, number> = {',
    ...names.map((n) => `  ${n}: require('./png/${file_name_of(n)}'),`),
    '};',
    '',
  ];
  const b64 = base_64_images();
  lines.push(
    '/** PNG pictures as Base64 text, for data URLs inside HTML. */',
    'export const base_64_images = {',
    `  no_photo_tiny: '${b64.no_photo_tiny}',`,
    `  arrow_right: '${b64.arrow_right}',`,
    '};',
    '',
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const written = build_images();
  const options = await prettier.resolveConfig(table_file);
  const table = await prettier.format(table_source(), { ...options, filepath: table_file });
  const table_changed = write_if_changed(table_file, table);
  process.stdout.write(
    `icons: ${Object.keys(icon_sources).length} names, ${written} image files written, table ${
      table_changed ? 'written' : 'unchanged'
    }\n`,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
