import { is_song_font_size } from '../core/settings_shapes';
import { is_map } from '../data/catalogue_validate';
import { parse_nid } from '../data/nid';
import { is_earlier_structure } from '../favourites/list_rules';

/**
 * What an imported record may put into the settings. Data from the server is typed by nobody:
 * a value of the wrong shape would be stored and crash a later screen, so it counts as missing.
 */
export const user_data_keys = ['favourites', 'theme', 'song_font_size', 'notater'] as const;
export type UserDataKey = (typeof user_data_keys)[number];

/** The values an import ignores, as if the key were missing. */
function is_blank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function is_entry(value: unknown): boolean {
  return is_map(value) && parse_nid(value.nid) !== undefined && parse_nid(value.book_nid) !== undefined;
}

function is_list(value: unknown): boolean {
  if (!is_map(value) || typeof value.title !== 'string' || !Array.isArray(value.favourites)) return false;
  if (value.active !== undefined && value.active !== true) return false;
  return value.favourites.every(is_entry);
}

/**
 * Favourite lists as the favourites model reads them: named lists of song entries, or the
 * plain entries of the layout before named lists, which the model converts (none is fine).
 */
function is_favourite_lists(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  if (is_earlier_structure(value)) return value.every(is_entry);
  return value.every(is_list);
}

function is_notes(value: unknown): boolean {
  return is_map(value) && Object.values(value).every((note) => is_map(note) && typeof note.text === 'string');
}

const checks: Record<UserDataKey, (value: unknown) => boolean> = {
  favourites: is_favourite_lists,
  theme: (value) => value === 'light' || value === 'dark' || value === 'default',
  song_font_size: is_song_font_size,
  notater: is_notes,
};

/** Whether an imported value replaces the setting under this key. */
export function replaces_setting(key: UserDataKey, value: unknown): boolean {
  return !is_blank(value) && checks[key](value);
}
