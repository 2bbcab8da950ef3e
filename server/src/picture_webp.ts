import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { file_stamp } from './picture_versions';

/** Pictures that have a WebP copy; others are sent as they are. */
export const webp_sources = new Set(['jpg', 'jpeg', 'png']);

/** WebP copies kept in memory at most; the least recently sent go first. */
const cache_limit_bytes = 64 * 1024 * 1024;

interface Entry {
  stamp: string;
  /** The copy, or none when it failed or is not smaller than the original. */
  copy: Promise<Buffer | undefined>;
  bytes: number;
}

const cache = new Map<string, Entry>();
let cached_bytes = 0;

/**
 * Whether the client names WebP among what it accepts, as a browser's <img> request does. A bare
 * wildcard is not enough: older clients send one and cannot show WebP.
 */
export function accepts_webp(accept: string | undefined): boolean {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

async function encode(file: string, log: (line: string) => void): Promise<Buffer | undefined> {
  try {
    const original = await fs.promises.readFile(file);
    const lossless = path.extname(file).toLowerCase() === '.png';
    // rotate() applies an EXIF orientation, which the copy would otherwise lose
    const copy = await sharp(original)
      .rotate()
      .webp(lossless ? { lossless: true } : { quality: 80 })
      .toBuffer();
    return copy.length < original.length ? copy : undefined;
  } catch (e) {
    log(`no WebP copy of ${file}: ${(e as Error).message}`);
    return undefined;
  }
}

function forget_oldest_beyond_limit(): void {
  for (const [file, entry] of cache) {
    if (cached_bytes <= cache_limit_bytes) return;
    cache.delete(file);
    cached_bytes -= entry.bytes;
  }
}

/**
 * The WebP copy of a picture, made at its first request and kept while the file is unchanged.
 * Requests that come while it is being made share the one encoding. None when the original is
 * smaller or cannot be read as a picture: then the original is the answer.
 */
export async function webp_copy(
  file: string,
  log: (line: string) => void = () => {},
): Promise<Buffer | undefined> {
  let stamp: string;
  try {
    stamp = file_stamp(await fs.promises.stat(file));
  } catch {
    return undefined;
  }
  const known = cache.get(file);
  if (known?.stamp === stamp) {
    // most recently used last, so the limit drops the others first
    cache.delete(file);
    cache.set(file, known);
    return known.copy;
  }
  if (known) {
    cache.delete(file);
    cached_bytes -= known.bytes;
  }
  const entry: Entry = { stamp, copy: encode(file, log), bytes: 0 };
  cache.set(file, entry);
  const copy = await entry.copy;
  if (cache.get(file) === entry && copy) {
    entry.bytes = copy.length;
    cached_bytes += copy.length;
    forget_oldest_beyond_limit();
  }
  return copy;
}
