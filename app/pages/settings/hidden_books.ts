import { app } from '../../core/app';
import { build_indexes } from '../../data/catalogue_indexes';
import { parse_nid } from '../../data/nid';

export type HiddenSet = Record<string, 1>;

/** The stored hidden books as a fresh working set (empty when the setting is absent). */
export function working_copy(): HiddenSet {
  const stored: unknown = app.settings.hidden_books_by_nid;
  const copy: HiddenSet = {};
  if (stored && typeof stored === 'object') for (const key of Object.keys(stored)) copy[key] = 1;
  return copy;
}

export function hidden_count(): number {
  const stored: unknown = app.settings.hidden_books_by_nid;
  return stored && typeof stored === 'object' ? Object.keys(stored).length : 0;
}

export function same_set(a: HiddenSet, b: HiddenSet): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b);
}

/** The books in the set, lowest nid first, one title per line. */
export function titles_by_nid(set: HiddenSet): string {
  return Object.keys(set)
    .map((key) => parse_nid(key))
    .filter((nid): nid is number => nid !== undefined)
    .sort((a, b) => a - b)
    .map((nid) => String(app.data.books_by_nid[nid]?.title ?? nid))
    .join('\n');
}

/** Stores the set and rebuilds the indexes of the catalogue in use, so the hidden books' songs leave every list. */
export async function apply_hidden_books(set: HiddenSet): Promise<void> {
  app.settings.hidden_books_by_nid = { ...set };
  await app.settings.save();
  // Only the indexes change: putting the same document in use again would repeat what a start
  // does with it (the offline notice, the message of the day).
  const document = app.data.prev_json;
  if (document) Object.assign(app.data, build_indexes(document, app.settings.hidden_books_by_nid));
}
