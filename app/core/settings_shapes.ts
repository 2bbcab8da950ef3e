import type { RatingState, SettingsRecord } from './settings_record';

const is_map = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const is_number = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The text sizes of song verses; any other size would make verses unreadable or invisible. */
export const song_font_sizes: readonly number[] = [15, 18, 21];
export const is_song_font_size = (value: unknown): value is number =>
  typeof value === 'number' && song_font_sizes.includes(value);

/** What each stored member must be to be loaded; anything else loads as the initial value. */
export const settings_shapes: { [K in keyof SettingsRecord]: (value: unknown) => boolean } = {
  downloaded_books_by_nid: is_map,
  downloaded_favourite_song_nids: is_map,
  favourites: Array.isArray,
  last_motd: (value) => typeof value === 'string',
  started_before: (value) => typeof value === 'boolean',
  last_started_version: (value) => typeof value === 'string',
  theme: (value) => value === null || typeof value === 'string',
  song_font_size: is_song_font_size,
  notater: is_map,
  hidden_books_by_nid: (value) => value === null || is_map(value),
  rating: is_map,
};

/** A stored rating keeps its numeric members; a missing or wrong one starts at 0. */
export function loaded_rating(stored: Record<string, unknown>): RatingState {
  const { last_shown_version, interval_counter } = stored;
  return {
    ...stored,
    last_shown_version: is_number(last_shown_version) ? last_shown_version : 0,
    interval_counter: is_number(interval_counter) ? interval_counter : 0,
  };
}

type MapKey = 'downloaded_books_by_nid' | 'downloaded_favourite_song_nids' | 'notater';

/**
 * The live map under `key`, ready to be written to: a value that is not a map (set by a caller
 * that went wrong) is replaced by an empty map first, so a writer never throws on it.
 */
export function writable_map<K extends MapKey>(settings: SettingsRecord, key: K): SettingsRecord[K] {
  if (!is_map(settings[key])) (settings as unknown as Record<string, unknown>)[key] = {};
  return settings[key];
}
