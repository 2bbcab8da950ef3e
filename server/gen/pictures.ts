/**
 * Seeded pictures for the demo: sheet music, portraits, book covers and icons, banners.
 * Simple shapes only; they stand in for real artwork so every screen has something to show.
 */
import { Raster, type Rgb } from './raster';
import { create_rng, type Rng } from './rng';

const INK: Rgb = [20, 20, 20];

const palettes: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [
    [1, 107, 171],
    [120, 190, 230],
    [250, 240, 210],
  ],
  [
    [46, 125, 50],
    [165, 214, 167],
    [255, 248, 225],
  ],
  [
    [183, 28, 28],
    [239, 154, 154],
    [255, 243, 224],
  ],
  [
    [74, 20, 140],
    [206, 147, 216],
    [243, 229, 245],
  ],
  [
    [230, 81, 0],
    [255, 204, 128],
    [255, 253, 231],
  ],
  [
    [0, 96, 100],
    [128, 222, 234],
    [224, 247, 250],
  ],
];

/**
 * A page of sheet music: staves of five lines with a clef mark, bar lines, and note heads with
 * stems placed on lines and spaces. Drawn black on white, as the app inverts it in dark mode.
 */
export function sheet_png(seed: string, width = 1000, height = 1300): Buffer {
  const rng = create_rng(seed);
  const r = new Raster(width, height);
  const margin = 60;
  const gap = 14; // between staff lines
  const staves = 8;
  // A heading bar where a printed sheet has its title.
  r.fill_rect(width / 2 - 180, 40, 360, 10, INK);
  r.fill_rect(width / 2 - 120, 62, 240, 5, INK);
  const top = 130;
  const spacing = (height - top - margin) / staves;
  for (let s = 0; s < staves; s++) {
    const y0 = top + s * spacing;
    for (let l = 0; l < 5; l++) r.fill_rect(margin, y0 + l * gap, width - 2 * margin, 2, INK);
    // Clef: a tall stroke with a loop.
    r.line(margin + 22, y0 - 14, margin + 22, y0 + 5 * gap, 3, INK);
    r.fill_ellipse(margin + 22, y0 + 3 * gap, 12, 12, INK);
    r.fill_ellipse(margin + 22, y0 + 3 * gap, 7, 7, [255, 255, 255]);
    const bars = 4;
    const bar_width = (width - 2 * margin - 70) / bars;
    for (let b = 0; b < bars; b++) {
      const bx = margin + 70 + b * bar_width;
      r.fill_rect(bx + bar_width - 2, y0, 2, 4 * gap + 2, INK);
      const notes = rng.pick([2, 3, 4, 4]);
      for (let n = 0; n < notes; n++) {
        const x = bx + ((n + 0.6) * bar_width) / (notes + 0.4);
        const position = rng.int(-2, 10); // half-steps from the top line downwards
        const y = y0 + (position * gap) / 2;
        const hollow = rng.chance(0.2);
        r.fill_ellipse(x, y, 9, 6.5, INK, -0.35);
        if (hollow) r.fill_ellipse(x, y, 5, 3, [255, 255, 255], -0.35);
        const up = position > 4;
        if (up) r.line(x + 8, y, x + 8, y - 3.5 * gap, 2, INK);
        else r.line(x - 8, y, x - 8, y + 3.5 * gap, 2, INK);
        // Ledger lines for notes above or below the staff.
        if (position < 0) r.fill_rect(x - 14, y0 - gap, 28, 2, INK);
        if (position > 8) r.fill_rect(x - 14, y0 + 5 * gap, 28, 2, INK);
      }
    }
    r.fill_rect(width - margin - 6, y0, 6, 4 * gap + 2, s === staves - 1 ? INK : [255, 255, 255]);
  }
  return r.png(true);
}

function palette(rng: Rng): readonly [Rgb, Rgb, Rgb] {
  return rng.pick(palettes);
}

/** A head-and-shoulders silhouette on a soft background. */
export function portrait(seed: string, width: number, height: number): Raster {
  const rng = create_rng(seed);
  const [dark, light, paper] = palette(rng);
  const r = new Raster(width, height);
  r.gradient(light, paper);
  const unit = Math.min(width, height);
  const cx = width / 2 + (rng.next() - 0.5) * unit * 0.1;
  const skin: Rgb = rng.pick([
    [96, 72, 60],
    [130, 100, 84],
    [70, 60, 58],
  ]);
  r.fill_ellipse(cx, height * 1.02, unit * 0.42, unit * 0.36, dark);
  r.fill_ellipse(cx, height * 0.68, unit * 0.08, unit * 0.12, skin);
  r.fill_ellipse(cx, height * 0.45, unit * 0.17, unit * 0.21, skin);
  if (rng.chance(0.6)) r.fill_ellipse(cx, height * 0.33, unit * 0.18, unit * 0.1, [50, 40, 35]);
  return r;
}

/** A book cover: a coloured field with a frame, a band for the title and a simple emblem. */
export function cover(seed: string, width: number, height: number): Raster {
  const rng = create_rng(seed);
  const [dark, light, paper] = palette(rng);
  const r = new Raster(width, height, dark);
  const m = Math.round(width * 0.06);
  r.fill_rect(m, m, width - 2 * m, 3, paper);
  r.fill_rect(m, height - m - 3, width - 2 * m, 3, paper);
  r.fill_rect(m, m, 3, height - 2 * m, paper);
  r.fill_rect(width - m - 3, m, 3, height - 2 * m, paper);
  r.fill_rect(m * 2, height * 0.18, width - 4 * m, height * 0.14, paper);
  r.fill_ellipse(width / 2, height * 0.62, width * 0.2, width * 0.2, light);
  for (let i = 0; i < 5; i++)
    r.fill_rect(width * 0.3, height * 0.55 + i * height * 0.03, width * 0.4, 2, dark);
  return r;
}

/** A small book icon: rounded block with a note mark. */
export function icon(seed: string, size: number): Raster {
  const rng = create_rng(seed);
  const [dark, , paper] = palette(rng);
  const r = new Raster(size, size, paper);
  const rad = size * 0.18;
  r.fill_rect(rad, 0, size - 2 * rad, size, dark);
  r.fill_rect(0, rad, size, size - 2 * rad, dark);
  for (const [x, y] of [
    [rad, rad],
    [size - rad, rad],
    [rad, size - rad],
    [size - rad, size - rad],
  ] as const) {
    r.fill_ellipse(x, y, rad, rad, dark);
  }
  r.fill_ellipse(size * 0.42, size * 0.66, size * 0.14, size * 0.1, paper, -0.35);
  r.line(size * 0.54, size * 0.64, size * 0.54, size * 0.22, Math.max(2, size * 0.05), paper);
  return r;
}

/** A campaign banner: gradient with circles and a band where a text would be. */
export function banner(seed: string, width: number, height: number): Raster {
  const rng = create_rng(seed);
  const [dark, light, paper] = palette(rng);
  const r = new Raster(width, height);
  r.gradient(dark, light);
  for (let i = 0; i < 7; i++) {
    const radius = height * (0.08 + rng.next() * 0.2);
    r.fill_ellipse(rng.next() * width, rng.next() * height, radius, radius, paper);
  }
  r.fill_rect(width * 0.08, height * 0.62, width * 0.5, height * 0.1, paper);
  r.fill_rect(width * 0.08, height * 0.78, width * 0.32, height * 0.06, paper);
  return r;
}
