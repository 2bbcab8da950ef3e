/**
 * Checks a path inside the documents folder and returns its segments. Every file-system adapter
 * goes through here, so a path from a catalogue or a download list can never reach outside it.
 */
export class DocumentsPathError extends Error {
  constructor(path: string, why: string) {
    super(`Invalid documents path ${JSON.stringify(path)}: ${why}`);
    this.name = 'DocumentsPathError';
  }
}

/** "" (or "/" alone is not allowed) means the documents folder itself; one trailing "/" is allowed. */
export function documents_path_segments(path: string): string[] {
  if (typeof path !== 'string') throw new DocumentsPathError(String(path), 'not a text');
  if (path.includes('\0')) throw new DocumentsPathError(path, 'contains a NUL character');
  if (path.includes('\\')) throw new DocumentsPathError(path, 'contains a backslash');
  if (path.startsWith('/')) throw new DocumentsPathError(path, 'absolute paths are not allowed');
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) throw new DocumentsPathError(path, 'URLs are not allowed');
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  if (trimmed === '') return [];
  const segments = trimmed.split('/');
  for (const segment of segments) {
    if (segment === '') throw new DocumentsPathError(path, 'empty segment');
    if (segment === '.' || segment === '..') throw new DocumentsPathError(path, 'climbs out of the folder');
  }
  return segments;
}

/** The same check for operations that must name an entry, never the documents folder itself. */
export function documents_entry_segments(path: string): string[] {
  const segments = documents_path_segments(path);
  if (segments.length === 0) throw new DocumentsPathError(path, 'names the documents folder itself');
  return segments;
}
