/**
 * A minimal RGBA drawing surface for the generated pictures, with PNG and JPEG output.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export class Raster {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    this.fill_rect(0, 0, width, height, background);
  }

  // Colours are read by index rather than destructured: this runs once per pixel, and the
  // transpiled form of tuple destructuring is far slower under the test runner.
  set(x: number, y: number, colour: Rgb, alpha = 1): void {
    const r = colour[0];
    const g = colour[1];
    const b = colour[2];
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = Math.round((d[i] as number) * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round((d[i + 1] as number) * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round((d[i + 2] as number) * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  fill_rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const r = colour[0];
    const g = colour[1];
    const b = colour[2];
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    const d = this.data;
    for (let yy = y0; yy < y1; yy++) {
      for (let i = (yy * this.width + x0) * 4, end = (yy * this.width + x1) * 4; i < end; i += 4) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = 255;
      }
    }
  }

  /** A filled ellipse, optionally turned by `angle` radians (note heads lean). */
  fill_ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, angle = 0): void {
    const r = Math.max(rx, ry);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const dx = x - cx;
        const dy = y - cy;
        const u = (dx * cos + dy * sin) / rx;
        const v = (-dx * sin + dy * cos) / ry;
        if (u * u + v * v <= 1) this.set(x, y, colour);
      }
    }
  }

  /** A straight line of the given thickness. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    const half = thickness / 2;
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      this.fill_rect(x - half, y - half, thickness, thickness, colour);
    }
  }

  /** A top-to-bottom gradient over the whole surface. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const mix = (k: 0 | 1 | 2) => Math.round(top[k] * (1 - t) + bottom[k] * t);
      this.fill_rect(0, y, this.width, 1, [mix(0), mix(1), mix(2)]);
    }
  }

  /**
   * PNG bytes. Grey pictures are handed over one byte per pixel and without adaptive filtering:
   * for line art that costs little in size and is many times faster to encode.
   */
  png(grey = false): Buffer {
    const { width, height } = this;
    if (grey) {
      const data = Buffer.alloc(width * height);
      for (let i = 0; i < data.length; i++) data[i] = this.data[i * 4] as number;
      return PNG.sync.write({ width, height, data } as PNG, {
        colorType: 0,
        inputColorType: 0,
        inputHasAlpha: false,
        filterType: 0,
      });
    }
    const png = new PNG({ width, height });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2 });
  }

  jpeg(quality = 82): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}
