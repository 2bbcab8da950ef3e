/*
 * Finds an image's size from its own bytes. getSize loads the whole image from disk or over HTTP,
 * then tries the PNG reader and, when that returns null, the JPEG reader. If neither recognises
 * the bytes, it rejects with an error.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { ImageSizeService } from './contract';

/** Node side: reads the real size from a PNG or JPEG header, from a file:// address or over HTTP. */
async function bytes_of(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('file:')) return readFile(fileURLToPath(uri));
  if (/^https?:/i.test(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not load ${uri}: HTTP status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  throw new Error(`Unsupported image address ${uri}`);
}

function png_size(b: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v)) return null;
  // A Node Buffer can be a view into a larger ArrayBuffer, so the offset must be passed or the
  // reads hit other data.
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpeg_size(b: Uint8Array): { width: number; height: number } | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    const length = view.getUint16(at + 2);
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // puts the next one at 20.
    at += 2 + length;
  }
  return null;
}

export const image_size = {
  async getSize(uri) {
    const bytes = await bytes_of(uri);
    const size = png_size(bytes) ?? jpeg_size(bytes);
    if (!size) throw new Error(`Not a PNG or JPEG image: ${uri}`);
    return size;
  },
} satisfies ImageSizeService;
