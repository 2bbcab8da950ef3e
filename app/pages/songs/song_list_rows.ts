import { app } from '../../core/app';
import { debug } from '../../core/debug';
import type { SongRecord } from '../../data/catalogue_types';
import { get_by_nid, parse_nid } from '../../data/lookups/nid';

export type SongListTabKey = 'by_title' | 'by_number' | 'with_accompaniment';

export interface SongTab {
  /** Text key of the tab's label, also the list title handed to the rows. */
  name: string;
  key: SongListTabKey;
  a_to_z: boolean;
  flex: number;
  source(): readonly SongRecord[] | undefined;
}

/** The whole catalogue under three tabs, in this order. */
export const song_tabs: readonly SongTab[] = [
  {
    name: 'PAGE_SONGS_TAB_BY_TITLE',
    key: 'by_title',
    a_to_z: true,
    flex: 1,
    source: () => app.data?.songs_by_title,
  },
  {
    name: 'PAGE_SONGS_TAB_BY_NUMBER',
    key: 'by_number',
    a_to_z: false,
    flex: 1,
    source: () => app.data?.songs_by_number,
  },
  {
    name: 'PAGE_SONGS_TAB_WITH_ACCOMPANIMENT',
    key: 'with_accompaniment',
    a_to_z: true,
    flex: 2,
    source: () => app.data?.songs_with_accompaniment,
  },
];

export function song_tab(key: unknown): SongTab | undefined {
  return song_tabs.find((tab) => tab.key === key);
}

export interface SongListItem {
  key: string;
  nid: number;
  title: string;
  /** The song's first book; only when the list finds book icons. */
  book_nid?: number;
}

export interface SongListRows {
  items: SongListItem[];
  /** The nids of the rows shown, in order: the list the song page browses. */
  song_nids: number[];
}

export interface RowOptions {
  hide_songs_if_books_hidden: boolean;
  find_book_icons: boolean;
  /** The list's own book, for rows that do not find theirs. */
  book_nid?: number;
}

/**
 * A song's row, or none when the row would have no book to show the song in: such a row draws
 * nothing, and a gap in the fixed row heights would throw the index and remembered rows off.
 */
function item_of(song: SongRecord, nid: number, key: number, options: RowOptions): SongListItem | undefined {
  const item: SongListItem = {
    key: String(key),
    nid,
    title: typeof song.title === 'string' ? song.title : '',
  };
  if (options.find_book_icons) {
    const first = Array.isArray(song.books) ? parse_nid(song.books[0]) : undefined;
    if (first !== undefined) item.book_nid = first;
  }
  return (item.book_nid ?? options.book_nid) === undefined ? undefined : item;
}

function hidden(song: SongRecord, options: RowOptions): boolean {
  return options.hide_songs_if_books_hidden && app.songs.should_song_be_hidden(song);
}

/** What the rows of a whole-catalogue tab were built from. */
interface BuiltRows {
  hidden_key: string;
  options_key: string;
  rows: SongListRows;
}

/**
 * Tab rows by source list. A new catalogue brings new source lists, so an entry lives exactly as
 * long as the catalogue it was built from; the hidden books and the options are checked at each
 * look-up. Opening the whole catalogue then costs the same however large it is.
 */
const built_rows = new WeakMap<readonly SongRecord[], BuiltRows>();

function hidden_key(options: RowOptions): string {
  if (!options.hide_songs_if_books_hidden) return '';
  const hidden = app.settings?.hidden_books_by_nid;
  return hidden ? Object.keys(hidden).sort().join(',') + ';' : 'none';
}

/**
 * The rows of a tab, in the source's order. A row's key is the song's place in the source,
 * counting the songs left out, so keys stay put when books are hidden or shown.
 */
export function tab_rows(tab_key: unknown, options: RowOptions): SongListRows {
  const tab = song_tab(tab_key);
  if (!tab) {
    debug.dd('invalid tab: ' + String(tab_key));
    return { items: [], song_nids: [] };
  }
  const source = tab.source() ?? [];
  const key = {
    hidden_key: hidden_key(options),
    options_key: String(options.find_book_icons) + ';' + String(options.book_nid),
  };
  const built = built_rows.get(source);
  if (built && built.hidden_key === key.hidden_key && built.options_key === key.options_key)
    return built.rows;
  const rows = build_tab_rows(source, options);
  built_rows.set(source, { ...key, rows });
  return rows;
}

function build_tab_rows(source: readonly SongRecord[], options: RowOptions): SongListRows {
  const rows: SongListRows = { items: [], song_nids: [] };
  source.forEach((song, position) => {
    if (!song) return;
    const nid = parse_nid(song.nid);
    if (nid === undefined || hidden(song, options)) return;
    const item = item_of(song, nid, position, options);
    if (!item) return;
    rows.items.push(item);
    rows.song_nids.push(nid);
  });
  return rows;
}

/** The rows of a given list of nids; songs missing from the catalogue are passed over. */
export function list_rows(song_nids: unknown, options: RowOptions): SongListRows {
  const rows: SongListRows = { items: [], song_nids: [] };
  if (!Array.isArray(song_nids)) return rows;
  for (const value of song_nids) {
    const song = get_by_nid(app.data?.songs_by_nid, value);
    const nid = parse_nid(value);
    if (!song || nid === undefined) {
      debug.dd('-- song not found');
      continue;
    }
    if (hidden(song, options)) continue;
    const item = item_of(song, nid, rows.items.length, options);
    if (!item) continue;
    rows.items.push(item);
    rows.song_nids.push(nid);
  }
  return rows;
}
