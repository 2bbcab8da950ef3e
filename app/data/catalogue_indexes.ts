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

/** True when hidden books are set (an empty map counts) and every book of the song is hidden. */
export function should_song_be_hidden(song: { books?: unknown }, hidden_books: HiddenBooks): boolean {
  if (!hidden_books) return false;
  return all_books_hidden(list(song.books), hidden_books);
}

function all_books_hidden(books: unknown[], hidden_books: Readonly<Record<string, unknown>>): boolean {
  for (const book of books) {
    const nid = parse_nid(book);
    if (nid === undefined || !Object.prototype.hasOwnProperty.call(hidden_books, String(nid))) return false;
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
 * Sorts by a text with a collator: the collator's order, texts it finds equal in code-unit order,
 * records with the same text in their previous order. Each distinct text is collated once, as
 * catalogues repeat titles and names; a code-unit pre-sort puts the texts almost in collation
 * order, so the collator's stable sort after it needs about one comparison per text.
 */
function sort_collated<T>(
  records: readonly T[],
  texts_of_records: readonly string[],
  collator: Intl.Collator,
): T[] {
  const count = records.length;
  const group_of = new Map<string, number>();
  const texts: string[] = [];
  // Each group is a chain of record positions, kept in their order: first, next and last links.
  const first: number[] = [];
  const last: number[] = [];
  const next = new Int32Array(count).fill(-1);
  for (let i = 0; i < count; i++) {
    const value = texts_of_records[i] as string;
    const group = group_of.get(value);
    if (group === undefined) {
      group_of.set(value, texts.length);
      texts.push(value);
      first.push(i);
      last.push(i);
    } else {
      next[last[group] as number] = i;
      last[group] = i;
    }
  }
  // The default sort compares texts by code units, as `<` does.
  const order = texts.slice().sort();
  const compare = collator.compare;
  order.sort((a, b) => compare(a, b));
  const sorted: T[] = new Array<T>(count);
  let at = 0;
  for (const value of order) {
    for (let i = first[group_of.get(value) as number] as number; i !== -1; i = next[i] as number) {
      sorted[at++] = records[i] as T;
    }
  }
  return sorted;
}

/**
 * The songs by number, equal numbers by nid (the songs come in nid order). Numbers usually rise
 * with the nids already; otherwise positions are sorted, so no comparison reads a record.
 */
function sort_by_number(songs: readonly SongRecord[], numbers: readonly number[]): SongRecord[] {
  let in_order = true;
  for (let i = 1; i < numbers.length; i++) {
    if ((numbers[i] as number) < (numbers[i - 1] as number)) {
      in_order = false;
      break;
    }
  }
  if (in_order) return songs.slice();
  const positions = songs.map((_, i) => i);
  positions.sort((i, j) => (numbers[i] as number) - (numbers[j] as number) || i - j);
  return positions.map((i) => songs[i] as SongRecord);
}

/** An artist's songs of one kind, and whether any of them is shown. */
interface ArtistSongs {
  nids: number[];
  shown: boolean;
}

/** Adds a song to an artist's list in a map of lists, making the list when it is the first. */
function collect(into: Map<number, ArtistSongs>, artist: unknown, song_nid: number, shown: boolean) {
  const nid = parse_nid(artist);
  if (nid === undefined) return;
  const songs = into.get(nid);
  if (songs) {
    songs.nids.push(song_nid);
    if (shown) songs.shown = true;
  } else into.set(nid, { nids: [song_nid], shown });
}

/** The indexes made song by song, in nid order. */
interface SongIndex {
  songs_by_nid: Record<number, SongRecord>;
  written: Map<number, ArtistSongs>;
  composed: Map<number, ArtistSongs>;
  /** Titles and numbers of the songs in the order they were added, for the sorts. */
  titles: string[];
  numbers: number[];
  // With one nid twice (keys "7" and "007"), the index holds the later song, so whether an
  // artist has a shown song must be looked up there instead of noted while collecting. Any nid
  // not above the one before counts, so a record shared by two keys is caught too.
  repeated_nid: boolean;
  previous_nid: number;
}

const new_song_index = (): SongIndex => ({
  songs_by_nid: {},
  written: new Map(),
  composed: new Map(),
  titles: [],
  numbers: [],
  repeated_nid: false,
  previous_nid: -1,
});

/** Adds one song, reading each of its fields once. `any_hidden`: some book is hidden. */
function add_song(index: SongIndex, song: SongRecord, hidden_books: HiddenBooks, any_hidden: boolean) {
  const song_books = list(song.books);
  // With no book hidden, only songs without books are hidden; no look-ups needed.
  const hidden = !hidden_books
    ? false
    : any_hidden
      ? all_books_hidden(song_books, hidden_books)
      : song_books.length === 0;
  song.should_be_hidden = hidden;
  const nid = song.nid;
  if (nid <= index.previous_nid) index.repeated_nid = true;
  index.previous_nid = nid;
  index.songs_by_nid[nid] = song;
  for (const author of list(song.authors)) collect(index.written, author, nid, !hidden);
  for (const composer of list(song.composers)) collect(index.composed, composer, nid, !hidden);
  if (song.accompaniment) song.accompaniment = false;
  index.titles.push(text(song.title));
  index.numbers.push(song_number(song));
}

function has_shown_song(song_nids: number[], songs_by_nid: Record<number, SongRecord>): boolean {
  for (const song_nid of song_nids) if (songs_by_nid[song_nid]?.should_be_hidden === false) return true;
  return false;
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
    if (nid === undefined) continue;
    const book = record as BookRecord;
    book.nid = nid;
    books.push(book);
    books_by_nid[nid] = book;
  }

  const song_entries: SongRecord[] = [];
  const songs_source = document.songs_by_nid;
  const any_hidden = hidden_books ? Object.keys(hidden_books).length > 0 : false;
  let ascending = true;
  for (const key in songs_source) {
    if (!Object.prototype.hasOwnProperty.call(songs_source, key)) continue;
    const record = songs_source[key];
    const nid = parse_nid(key);
    if (nid === undefined || !is_map(record)) continue;
    const song = record as SongRecord;
    song.nid = nid;
    const previous = song_entries[song_entries.length - 1];
    if (previous && previous.nid > nid) ascending = false;
    song_entries.push(song);
  }
  // Decimal keys usually come in ascending order already; keys like "007" do not.
  if (!ascending) song_entries.sort((a, b) => a.nid - b.nid);
  // Indexed only once every nid is set: a record under two keys keeps the later nid.
  const index = new_song_index();
  for (const song of song_entries) add_song(index, song, hidden_books, any_hidden);
  const { songs_by_nid, written, composed, repeated_nid } = index;

  const songs_by_number = sort_by_number(song_entries, index.numbers);
  const songs_by_title = sort_collated(song_entries, index.titles, default_collator);

  const themes: ThemeRecord[] = [];
  const themes_by_nid: Record<number, ThemeRecord> = {};
  for (const record of list(document.themes)) {
    if (!is_map(record)) continue;
    const theme = record as ThemeRecord;
    themes.push(theme);
    const nid = parse_nid(theme.nid);
    if (nid !== undefined) themes_by_nid[nid] = theme;
  }

  for (const book of books) {
    const in_catalogue: SongRecord[] = [];
    // Books list their songs by number as a rule; then the (stable) sort would change nothing.
    let in_order = true;
    let previous_number = -Infinity;
    for (const value of list(book.song_nids)) {
      const nid = parse_nid(value);
      const song = nid === undefined ? undefined : songs_by_nid[nid];
      if (!song) continue;
      const number = song_number(song);
      if (number < previous_number) in_order = false;
      previous_number = number;
      in_catalogue.push(song);
    }
    if (!in_order) in_catalogue.sort((a, b) => song_number(a) - song_number(b));
    book.song_nids = in_catalogue.map((song) => song.nid);
  }

  const popular_songs_by_nid: number[] = [];
  for (const entry of list(document.popular_songs)) {
    const nid = is_map(entry) ? parse_nid(entry.nid) : undefined;
    if (nid !== undefined) popular_songs_by_nid.push(nid);
  }

  const songs_with_accompaniment: SongRecord[] = [];
  for (const entry of list(document.songs_with_accompaniment)) {
    const nid = is_map(entry) ? parse_nid(entry.nid) : undefined;
    const song = nid === undefined ? undefined : songs_by_nid[nid];
    if (!song) continue;
    song.accompaniment = true;
    songs_with_accompaniment.push(song);
  }

  const artists_by_nid: Record<number, ArtistRecord> = {};
  const authors: ArtistRecord[] = [];
  const composers: ArtistRecord[] = [];
  const author_names: string[] = [];
  const composer_names: string[] = [];
  for (const record of list(document.artists)) {
    if (!is_map(record)) continue;
    const nid = parse_nid(record.nid);
    if (nid === undefined) continue;
    const artist = record as ArtistRecord;
    artist.nid = nid;
    const songs_written = written.get(nid);
    const songs_composed = composed.get(nid);
    artist.songs_written = songs_written?.nids ?? [];
    artist.songs_composed = songs_composed?.nids ?? [];
    artist.should_be_hidden = repeated_nid
      ? !has_shown_song(artist.songs_written, songs_by_nid) &&
        !has_shown_song(artist.songs_composed, songs_by_nid)
      : !songs_written?.shown && !songs_composed?.shown;
    artists_by_nid[nid] = artist;
    if (artist.should_be_hidden) continue;
    let writer = false;
    let composer = false;
    for (const type of list(artist.types)) {
      const code = text(type);
      if (code === '1') writer = true;
      else if (code === '2') composer = true;
    }
    if (!writer && !composer) continue;
    const name = text(artist.name);
    if (writer) {
      authors.push(artist);
      author_names.push(name);
    }
    if (composer) {
      composers.push(artist);
      composer_names.push(name);
    }
  }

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
    authors: sort_collated(authors, author_names, danish_collator),
    composers: sort_collated(composers, composer_names, default_collator),
    popular_songs_by_nid,
    songs_with_accompaniment,
    campaign_banners: list(document.campaign_banners).filter(is_map) as CampaignBannerRecord[],
    app_pages: list(document.app_pages).filter(is_map) as AppPageRecord[],
  };
}
