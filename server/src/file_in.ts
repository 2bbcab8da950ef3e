import fs from 'node:fs';
import path from 'node:path';

/** The file a URL path names inside root (a folder's index.html), or undefined; never a path outside root. */
export function file_in(root: string, url_path: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(url_path);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
  try {
    if (fs.statSync(file).isFile()) return file;
    const index = path.join(file, 'index.html');
    if (fs.statSync(index).isFile()) return index;
  } catch {
    // not there
  }
  return undefined;
}
