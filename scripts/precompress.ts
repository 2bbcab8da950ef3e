/**
 * Writes NAME.br and NAME.gz beside each text file of a web build, so the server sends the bundle
 * and the shell compressed without compressing on every request. Already-compressed formats
 * (woff2, png, jpg, mp3) are left alone, as is a variant that would not be smaller.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressible_extensions } from '../server/src/static_encoding';

function* files_under(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) yield* files_under(entry);
    else yield entry;
  }
}

export function is_compressible(file: string): boolean {
  return compressible_extensions.has(path.extname(file).slice(1).toLowerCase());
}

/** The number of files compressed and their total sizes: plain, as brotli and as gzip. */
export function precompress(dir: string): { files: number; plain: number; br: number; gzip: number } {
  const total = { files: 0, plain: 0, br: 0, gzip: 0 };
  for (const file of [...files_under(dir)]) {
    if (!is_compressible(file) || path.basename(file).startsWith('.')) continue;
    const plain = readFileSync(file);
    const br = zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    });
    const gzip = zlib.gzipSync(plain, { level: zlib.constants.Z_BEST_COMPRESSION });
    total.files++;
    total.plain += plain.length;
    if (br.length < plain.length) writeFileSync(file + '.br', br);
    if (gzip.length < plain.length) writeFileSync(file + '.gz', gzip);
    total.br += Math.min(br.length, plain.length);
    total.gzip += Math.min(gzip.length, plain.length);
  }
  return total;
}
