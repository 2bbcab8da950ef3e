import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { is_map } from '../../app/data/catalogue_validate';
import { file_in } from './file_in';

/** The query member that carries a picture's content hash in the addresses the server hands out. */
export const version_parameter = 'v';

const hash_length = 12;

/** Where the catalogue names pictures: records of these lists, and their picture members. */
const picture_members: Record<string, string[]> = {
  books: ['icon', 'thumb'],
  artists: ['image', 'image_tiny'],
  campaign_banners: ['img'],
};

/** A file's identity on disk: a replaced or edited file gets a new stamp. */
export function file_stamp(stat: fs.Stats): string {
  return `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
}

const hashes = new Map<string, { stamp: string; hash: string }>();

/** The content hash of a file, read again only when the file changed; none when it is not there. */
export function content_hash(file: string): string | undefined {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const stamp = file_stamp(stat);
  const known = hashes.get(file);
  if (known?.stamp === stamp) return known.hash;
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    return undefined;
  }
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, hash_length);
  hashes.set(file, { stamp, hash });
  return hash;
}

/**
 * The catalogue's own picture paths with the picture's content hash added as a query, so a browser
 * may keep each one for good: a changed picture gets a new address. The path stays the one the
 * catalogue names, so addresses without the hash keep working. Paths outside /images/, with a
 * query of their own, or without a file are left as they are.
 */
export function add_picture_versions(served: Record<string, unknown>, catalogue_dir: string): void {
  const images_dir = path.join(catalogue_dir, 'images');
  const versioned = new Map<string, string>();
  const version_of = (value: string): string => {
    const known = versioned.get(value);
    if (known !== undefined) return known;
    let result = value;
    if (value.startsWith('/images/') && !value.includes('?') && !value.includes('#')) {
      const file = file_in(images_dir, value.slice('/images/'.length));
      const hash = file && content_hash(file);
      if (hash) result = `${value}?${version_parameter}=${hash}`;
    }
    versioned.set(value, result);
    return result;
  };
  for (const [list, members] of Object.entries(picture_members)) {
    const records = served[list];
    if (!Array.isArray(records)) continue;
    for (const record of records) {
      if (!is_map(record)) continue;
      for (const member of members) {
        const value = record[member];
        if (typeof value === 'string') record[member] = version_of(value);
      }
    }
  }
}
