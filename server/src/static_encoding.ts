import fs from 'node:fs';
import path from 'node:path';

import { choose_encoding } from './served_text';

/**
 * Text formats the web build ships pre-compressed (beside each: NAME.br, NAME.gz). Not source
 * maps: only a developer's tools fetch them, and compressing megabytes of them would slow every build.
 */
export const compressible_extensions = new Set([
  'js',
  'mjs',
  'css',
  'html',
  'json',
  'svg',
  'txt',
  'webmanifest',
]);

const suffix = { br: '.br', gzip: '.gz' } as const;

export interface StaticVariant {
  /** The file to send: the original or its compressed copy. */
  file: string;
  encoding?: 'br' | 'gzip';
  /** Whether some compressed copy exists, so the answer depends on Accept-Encoding. */
  varies: boolean;
}

function exists(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The copy of a file to send for this Accept-Encoding. A Range request always gets the original:
 * byte offsets only mean something in the identity encoding.
 */
export function static_variant(
  file: string,
  accept_encoding: string | undefined,
  range: string | undefined,
): StaticVariant {
  if (!compressible_extensions.has(path.extname(file).slice(1).toLowerCase())) return { file, varies: false };
  const available = (['br', 'gzip'] as const).filter((encoding) => exists(file + suffix[encoding]));
  if (available.length === 0) return { file, varies: false };
  if (range) return { file, varies: true };
  const wanted = choose_encoding(accept_encoding);
  // brotli is preferred; a client that takes only gzip gets gzip when the build has it
  const encoding = wanted === 'br' && !available.includes('br') ? accepts_gzip(accept_encoding) : wanted;
  if (encoding === 'identity' || !available.includes(encoding)) return { file, varies: true };
  return { file: file + suffix[encoding], encoding, varies: true };
}

function accepts_gzip(accept_encoding: string | undefined): 'gzip' | 'identity' {
  const without_br = (accept_encoding ?? '')
    .split(',')
    .filter((part) => part.trim().split(';')[0]?.trim().toLowerCase() !== 'br')
    .join(',');
  return choose_encoding(without_br) === 'gzip' ? 'gzip' : 'identity';
}
