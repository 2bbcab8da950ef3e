import type {
  AppPageRecord,
  ArtistRecord,
  BookRecord,
  CampaignBannerRecord,
  CatalogueDocument,
  CatalogueIndexes,
  SongRecord,
  ThemeRecord,
} from './catalogue_types';
import { is_map } from './catalogue_validate';
import { parse_nid } from './nid';

// Made once and reused: building a collator per comparison costs far more than comparing.
const danish_collator = new Intl.Collator('da-DK');
const default_collator = new Intl.Collator();

export type HiddenBooks = Readonly<Record<string, unknown>> | null | undefined;

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const song_number = (song: SongRecord): number => {
  const n = Number(song.number);
  return Number.isFinite(n) ? n : 0;
};
const by_number = (a: SongRecord, b: SongRecord) => song_number(a) - song_number(b) || a.nid - b.nid;

/** True when hidden books are set (an empty map counts) and every book of the song is hidden. */
export function should_song_be_hidden(song: { books?: unknown }, hidden_books: HiddenBooks): boolean {
  if (!hidden_books) return false;
  return all_books_hidden(list(song.books), hidden_books);
}

function all_books_hidden(books: unknown[], hidden_books: Readonly<Record<string, unknown>>): boolean {
  for (const book of books) {
    const nid = parse_nid(book);
    if (nid === null || !Object.prototype.hasOwnProperty.call(hidden_books, String(nid))) return false;
  }
  return true;
}

function app_texts_of(source: unknown): Record<string, string | false> {
  const texts: Record<string, string | false> = {};
  const put = (key: unknown, value: unknown) => {
    if (typeof key !== 'string' || key === '__proto__') return;
    if (typeof value === 'string' || value === false) texts[key] = value;
    else if (value === null || value === undefined) texts[key] = false;
    else texts[key] = String(value);
  };
  if (Array.isArray(source)) {
    for (const entry of source) if (is_map(entry)) put(entry.title, entry.text);
  } else if (is_map(source)) {
    for (const [key, entry] of Object.entries(source)) {
      if (is_map(entry)) put(entry.title ?? key, entry.text);
      else put(key, entry);
    }
  }
  return texts;
}

/**
 * Sorts by a text with a collator. A code-unit pre-sort first puts the list almost in collation
 * order, so the collator's (stable) sort after it needs about one comparison per record instead of
 * n·log n; the result is the collator's order, with equal texts in their previous order.
 */
function sort_collated<T>(records: T[], text_of: (record: T) => string, collator: Intl.Collator): T[] {
  records.sort((a, b) => {
    const x = text_of(a);
    const y = text_of(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return records.sort((a, b) => collator.compare(text_of(a), text_of(b)));
}

/** Adds a nid to a list in a map of lists, making the list when it is the first. */
function collect(into: Map<number, number[]>, artist: unknown, song_nid: number) {
  const nid = parse_nid(artist);
  if (nid === null) return;
  const songs = into.get(nid);
  if (songs) songs.push(song_nid);
  else into.set(nid, [song_nid]);
}

/**
 * Builds every index from a validated document. The indexes hold the document's own records
 * (nothing is copied); records that are not objects or whose nid is not a whole number are
 * skipped, so a malformed entry never stops the rest.
 */
export function build_indexes(document: CatalogueDocument, hidden_books: HiddenBooks): CatalogueIndexes {
  const books: BookRecord[] = [];
  const books_by_nid: Record<number, BookRecord> = {};
  for (const record of list(document.books)) {
    if (!is_map(record)) continue;
    const nid = parse_nid(record.nid);
    if (nid === null) continue;
    const book = record as BookRecord;
    book.nid = nid;
    books.push(book);
    books_by_nid[nid] = book;
  }

  const song_entries: SongRecord[] = [];
  const songs_source = document.songs_by_nid;
  let ascending = true;
  for (const key in songs_source) {
    if (!Object.prototype.hasOwnProperty.call(songs_source, key)) continue;
    const record = songs_source[key];
    const nid = parse_nid(key);
    if (nid === null || !is_map(record)) continue;
    const song = record as SongRecord;
    song.nid = nid;
    const previous = song_entries[song_entries.length - 1];
    if (previous && previous.nid > nid) ascending = false;
    song_entries.push(song);
  }
  // Decimal keys usually come in ascending order already; keys like "007" do not.
  if (!ascending) song_entries.sort((a, b) => a.nid - b.nid);

  const songs_by_nid: Record<number, SongRecord> = {};
  const written = new Map<number, number[]>();
  const composed = new Map<number, number[]>();
  // With no book hidden, only songs without books are hidden; no look-ups needed.
  const any_hidden = hidden_books ? Object.keys(hidden_books).length > 0 : false;
  for (const song of song_entries) {
    const song_books = list(song.books);
    song.should_be_hidden = !hidden_books
      ? false
      : any_hidden
        ? all_books_hidden(song_books, hidden_books)
        : song_books.length === 0;
    songs_by_nid[song.nid] = song;
    for (const author of list(song.authors)) collect(written, author, song.nid);
    for (const composer of list(song.composers)) collect(composed, composer, song.nid);
    if (song.accompaniment) song.accompaniment = false;
  }

  const songs_by_number = song_entries.slice().sort(by_number);
  const songs_by_title = sort_collated(song_entries.slice(), (song) => text(song.title), default_collator);

  const themes: ThemeRecord[] = [];
  const themes_by_nid: Record<number, ThemeRecord> = {};
  for (const record of list(document.themes)) {
    if (!is_map(record)) continue;
    const theme = record as ThemeRecord;
    themes.push(theme);
    const nid = parse_nid(theme.nid);
    if (nid !== null) themes_by_nid[nid] = theme;
  }

  for (const book of books) {
    const in_catalogue: SongRecord[] = [];
    for (const value of list(book.song_nids)) {
      const nid = parse_nid(value);
      const song = nid === null ? undefined : songs_by_nid[nid];
      if (song) in_catalogue.push(song);
    }
    in_catalogue.sort((a, b) => song_number(a) - song_number(b));
    book.song_nids = in_catalogue.map((song) => song.nid);
  }

  const popular_songs_by_nid: number[] = [];
  for (const entry of list(document.popular_songs)) {
    const nid = is_map(entry) ? parse_nid(entry.nid) : null;
    if (nid !== null) popular_songs_by_nid.push(nid);
  }

  const songs_with_accompaniment: SongRecord[] = [];
  for (const entry of list(document.songs_with_accompaniment)) {
    const nid = is_map(entry) ? parse_nid(entry.nid) : null;
    const song = nid === null ? undefined : songs_by_nid[nid];
    if (!song) continue;
    song.accompaniment = true;
    songs_with_accompaniment.push(song);
  }

  const has_shown_song = (song_nids: number[]) => {
    for (const song_nid of song_nids) if (songs_by_nid[song_nid]?.should_be_hidden === false) return true;
    return false;
  };
  const artists_by_nid: Record<number, ArtistRecord> = {};
  const authors: ArtistRecord[] = [];
  const composers: ArtistRecord[] = [];
  for (const record of list(document.artists)) {
    if (!is_map(record)) continue;
    const nid = parse_nid(record.nid);
    if (nid === null) continue;
    const artist = record as ArtistRecord;
    artist.nid = nid;
    artist.songs_written = written.get(nid) ?? [];
    artist.songs_composed = composed.get(nid) ?? [];
    artist.should_be_hidden = !has_shown_song(artist.songs_written) && !has_shown_song(artist.songs_composed);
    artists_by_nid[nid] = artist;
    if (artist.should_be_hidden) continue;
    let writer = false;
    let composer = false;
    for (const type of list(artist.types)) {
      const code = text(type);
      if (code === '1') writer = true;
      else if (code === '2') composer = true;
    }
    if (writer) authors.push(artist);
    if (composer) composers.push(artist);
  }
  sort_collated(authors, (artist) => text(artist.name), danish_collator);
  sort_collated(composers, (artist) => text(artist.name), default_collator);

  return {
    app_texts: app_texts_of(document.app_texts),
    books,
    books_by_nid,
    songs_by_nid,
    songs_by_number,
    songs_by_title,
    themes,
    themes_by_nid,
    artists_by_nid,
    authors,
    composers,
    popular_songs_by_nid,
    songs_with_accompaniment,
    campaign_banners: list(document.campaign_banners).filter(is_map) as CampaignBannerRecord[],
    app_pages: list(document.app_pages).filter(is_map) as AppPageRecord[],
  };
}
