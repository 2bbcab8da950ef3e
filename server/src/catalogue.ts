import fs from 'node:fs';
import path from 'node:path';

import { catalogue_error_code, is_map, required_members } from '../../app/data/catalogue_validate';
import type { SearchableName, SearchableSong } from '../../app/search/match';
import { parse_whole_number } from './http_error';
import { add_picture_versions } from './picture_versions';
import { ServedText } from './served_text';

export type Json = Record<string, unknown>;

export type FileType = 'mp3' | 'notes';

export interface SongEntry extends SearchableSong {
  nid: number;
  record: Json;
  books: number[];
  mp3: number[];
  notes: number[];
}

export interface ArtistEntry extends SearchableName {
  nid: number;
  name: string;
  types: string[];
  song_nids: number[];
}

export interface Catalogue {
  /** The exact text served for the catalogue; its length is the change check's measure. */
  text: string;
  /** The text with its ETag and compressed forms. */
  served: ServedText;
  document: Json;
  songs: Map<number, SongEntry>;
  /** Ascending number, equal numbers by ascending nid. */
  songs_by_number: SongEntry[];
  books: Map<number, number[]>;
  /** By name in Danish collation. */
  authors: ArtistEntry[];
  composers: ArtistEntry[];
  themes: SearchableName[];
  popular_song_nids: number[];
  /** The type of every fid the songs name. */
  fid_types: Map<number, FileType>;
}

export class CatalogueError extends Error {}

export { is_map };

/** Counts as missing the way the app counts it: absent, null, false, 0 or empty text. */
function is_missing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** Problems that make a document unusable: what the app's own check refuses, in words. */
export function document_errors(document: unknown): string[] {
  if (!is_map(document)) return ['catalogue.json: the document is not a JSON object'];
  const code = catalogue_error_code(document);
  const errors: string[] = [];
  for (const [member, bit, shape] of required_members) {
    if ((code & bit) === 0) continue;
    if (is_missing(document[member])) errors.push(`catalogue.json: required member "${member}" is missing`);
    else errors.push(`catalogue.json: member "${member}" must be a ${shape.replace(/_/g, ' ')}`);
  }
  return errors;
}

/** A JSON file's text and value; one that cannot be read or parsed is a CatalogueError. */
export function read_json_file(file: string): { text: string; value: unknown } {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new CatalogueError(`cannot read ${file}: ${(e as Error).message}`);
  }
  // editors on some systems start UTF-8 files with a byte-order mark; it is not part of the JSON
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  try {
    return { text, value: JSON.parse(text) };
  } catch (e) {
    throw new CatalogueError(`${file} is not valid JSON: ${(e as Error).message}`);
  }
}

/** The catalogue folder's document, refused with every problem that makes it unusable. */
export function read_document(dir: string): Json {
  const { value } = read_json_file(path.join(dir, 'catalogue.json'));
  const errors = document_errors(value);
  if (errors.length > 0) throw new CatalogueError(errors.join('\n'));
  return value as Json;
}

/** Writes the server's public base URL into `url` members (`url`, `url_wikipedia`, ...). */
function fill_base_url(value: unknown, base_url: string, key = ''): unknown {
  if (typeof value === 'string') {
    return key === 'url' || key.startsWith('url_') ? value.split('{BASE_URL}').join(base_url) : value;
  }
  if (Array.isArray(value)) return value.map((item) => fill_base_url(item, base_url));
  if (is_map(value)) {
    const out: Json = {};
    for (const [k, v] of Object.entries(value)) out[k] = fill_base_url(v, base_url, k);
    return out;
  }
  return value;
}

export function nid_list(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const item of value) {
    const nid = parse_whole_number(item);
    if (nid !== undefined) out.push(nid);
  }
  return out;
}

function entry_nids(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return nid_list(value.map((entry) => (is_map(entry) ? entry.nid : undefined)));
}

const danish = new Intl.Collator('da-DK');

export function build_catalogue(document: Json, base_url: string, catalogue_dir?: string): Catalogue {
  const served = fill_base_url(document, base_url) as Json;
  if (catalogue_dir) add_picture_versions(served, catalogue_dir);
  const text = JSON.stringify(served);

  const songs = new Map<number, SongEntry>();
  const fid_types = new Map<number, FileType>();
  const songs_of_artist = new Map<number, number[]>();
  const song_map = served.songs_by_nid as Json;
  const keys = Object.keys(song_map)
    .map((key) => [key, parse_whole_number(key)] as const)
    .filter((pair): pair is readonly [string, number] => pair[1] !== undefined)
    .sort((a, b) => a[1] - b[1]);
  for (const [key, nid] of keys) {
    const record = song_map[key];
    if (!is_map(record)) continue;
    const entry: SongEntry = {
      nid,
      number: record.number,
      letter: record.letter,
      title: record.title,
      verses: record.verses,
      record,
      books: nid_list(record.books),
      mp3: nid_list(record.mp3),
      notes: nid_list(record.notes),
    };
    songs.set(nid, entry);
    for (const fid of entry.mp3) if (!fid_types.has(fid)) fid_types.set(fid, 'mp3');
    for (const fid of entry.notes) if (!fid_types.has(fid)) fid_types.set(fid, 'notes');
    for (const artist of new Set([...nid_list(record.authors), ...nid_list(record.composers)])) {
      const list = songs_of_artist.get(artist) ?? [];
      list.push(nid);
      songs_of_artist.set(artist, list);
    }
  }
  const songs_by_number = [...songs.values()].sort(
    (a, b) => (Number(a.number) || 0) - (Number(b.number) || 0) || a.nid - b.nid,
  );

  const books = new Map<number, number[]>();
  for (const book of served.books as unknown[]) {
    if (!is_map(book)) continue;
    const nid = parse_whole_number(book.nid);
    if (nid !== undefined)
      books.set(
        nid,
        nid_list(book.song_nids).filter((song) => songs.has(song)),
      );
  }

  const authors: ArtistEntry[] = [];
  const composers: ArtistEntry[] = [];
  for (const artist of served.artists as unknown[]) {
    if (!is_map(artist)) continue;
    const nid = parse_whole_number(artist.nid);
    if (nid === undefined) continue;
    const types = Array.isArray(artist.types) ? artist.types.map(String) : [];
    const entry: ArtistEntry = {
      nid,
      name: typeof artist.name === 'string' ? artist.name : '',
      types,
      song_nids: songs_of_artist.get(nid) ?? [],
    };
    if (types.includes('1')) authors.push(entry);
    if (types.includes('2')) composers.push(entry);
  }
  authors.sort((a, b) => danish.compare(a.name, b.name));
  composers.sort((a, b) => danish.compare(a.name, b.name));

  const themes: SearchableName[] = [];
  for (const theme of served.themes as unknown[]) {
    if (!is_map(theme)) continue;
    const nid = parse_whole_number(theme.nid);
    if (nid !== undefined) themes.push({ nid, name: theme.title });
  }

  return {
    text,
    served: new ServedText(text),
    document: served,
    songs,
    songs_by_number,
    books,
    authors,
    composers,
    themes,
    popular_song_nids: entry_nids(served.popular_songs),
    fid_types,
  };
}

/** Where the file of a fid lies in the catalogue folder. */
export function fid_file_candidates(dir: string, fid: number, type: FileType): string[] {
  const base = path.join(dir, 'files', String(fid));
  return type === 'mp3' ? [base + '.mp3'] : [base + '.png', base + '.jpg'];
}

export function find_fid_file(
  dir: string,
  fid: number,
  type: FileType,
): { file: string; size: number } | undefined {
  for (const file of fid_file_candidates(dir, fid, type)) {
    try {
      const stat = fs.statSync(file);
      if (stat.isFile()) return { file, size: stat.size };
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * The catalogue folder as served now: reloaded when catalogue.json changes on disk, so a
 * publisher's edit reaches the apps without a restart. A broken edit keeps the last good copy.
 * The file is looked at no more than once per interval.
 */
export class CatalogueSource {
  private loaded: Catalogue;
  private stamp: string;
  private checked_at = 0;

  /** `document` is the folder's document when the caller has just read it. */
  constructor(
    readonly dir: string,
    private readonly base_url: string,
    private readonly on_warning: (line: string) => void = () => {},
    private readonly check_interval_ms = 1000,
    document: Json = read_document(dir),
  ) {
    this.stamp = this.file_stamp();
    this.loaded = build_catalogue(document, base_url, dir);
  }

  private file_stamp(): string {
    try {
      const stat = fs.statSync(path.join(this.dir, 'catalogue.json'));
      return `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return '';
    }
  }

  current(): Catalogue {
    const now = Date.now();
    if (now - this.checked_at >= this.check_interval_ms) {
      this.checked_at = now;
      const stamp = this.file_stamp();
      if (stamp !== this.stamp) {
        this.stamp = stamp;
        try {
          this.loaded = build_catalogue(read_document(this.dir), this.base_url, this.dir);
        } catch (e) {
          this.on_warning(`catalogue not reloaded, keeping the previous one: ${(e as Error).message}`);
        }
      }
    }
    return this.loaded;
  }
}
