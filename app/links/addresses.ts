/**
 * The addresses of the pages that can be opened from outside, read from and written as text.
 * Only the form is checked here; whether the catalogue holds what an address names is decided
 * when it is opened.
 */
export type Address =
  | { kind: 'front' }
  | { kind: 'song'; number: number; letter: string; book_nid?: number; verse?: number }
  | { kind: 'book'; nid: number }
  | { kind: 'artist'; nid: number }
  | { kind: 'theme'; nid: number }
  | { kind: 'search'; query: string }
  | { kind: 'list'; title: string; songs: SharedSong[] }
  /** Names nothing the app knows: opens the front page with a notice. */
  | { kind: 'unknown' };

/** A song of a shared list, with the book it stands in there when the link names one. */
export interface SharedSong {
  nid: number;
  book_nid?: number;
}

export const app_scheme = 'vimmela';

const nid_pattern = /^\d{1,15}$/;
const song_number_pattern = /^(\d{1,9})([a-zæøå]{0,3})$/i;
const verse_pattern = /^vers-(\d{1,4})$/;

function parse_nid_text(text: string | undefined): number | undefined {
  if (text === undefined || !nid_pattern.test(text)) return undefined;
  const nid = Number(text);
  return nid > 0 ? nid : undefined;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function parse_query(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    // The first of a repeated name counts, as a browser's form reading does.
    if (name !== undefined && value !== undefined && !values.has(name)) values.set(name, value);
  }
  return values;
}

/** The path, query and fragment of a web address, an app-scheme address or a bare path. */
function split_url(url: string): { segments: string[]; query: string; fragment: string } | undefined {
  let rest = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(rest);
  if (scheme) {
    const name = (scheme[1] ?? '').toLowerCase();
    if (name === app_scheme) rest = '/' + (scheme[2] ?? '') + (scheme[3] ?? '');
    else if (name === 'http' || name === 'https') rest = scheme[3] || '/';
    else return undefined;
  } else if (rest.startsWith(app_scheme + ':')) {
    rest = '/' + rest.slice(app_scheme.length + 1).replace(/^\/+/, '');
  }
  if (!rest.startsWith('/')) return undefined;
  const hash_at = rest.indexOf('#');
  const fragment = hash_at < 0 ? '' : rest.slice(hash_at + 1);
  if (hash_at >= 0) rest = rest.slice(0, hash_at);
  const query_at = rest.indexOf('?');
  const query = query_at < 0 ? '' : rest.slice(query_at + 1);
  if (query_at >= 0) rest = rest.slice(0, query_at);
  const segments: string[] = [];
  for (const part of rest.split('/')) {
    if (!part) continue;
    const decoded = decode(part);
    if (decoded === undefined) return undefined;
    segments.push(decoded);
  }
  return { segments, query, fragment };
}

function parse_song(number_text: string, values: Map<string, string>, fragment: string): Address {
  const match = song_number_pattern.exec(number_text);
  if (!match) return { kind: 'unknown' };
  const address: Address = {
    kind: 'song',
    number: Number(match[1]),
    letter: (match[2] ?? '').toLowerCase(),
  };
  const book_nid = parse_nid_text(values.get('bog'));
  if (book_nid !== undefined) address.book_nid = book_nid;
  const verse = verse_pattern.exec(fragment);
  // A verse that is not there is no reason to refuse the song.
  if (verse && Number(verse[1]) > 0) address.verse = Number(verse[1]);
  return address;
}

/**
 * The songs of a list address: `sange` holds their nids, and `boeger`, at the same positions,
 * their books (an older link has none). A song that is no nid is dropped with its book; a book
 * that is no nid leaves its song without one.
 */
function parse_list_songs(values: Map<string, string>): SharedSong[] {
  const books = (values.get('boeger') ?? '').split(',');
  const songs: SharedSong[] = [];
  (values.get('sange') ?? '').split(',').forEach((text, i) => {
    const nid = parse_nid_text(text.trim());
    if (nid === undefined) return;
    const book_nid = parse_nid_text(books[i]?.trim());
    songs.push(book_nid === undefined ? { nid } : { nid, book_nid });
  });
  return songs;
}

/** What an address names, or `unknown`; never raises. */
export function parse_address(url: string): Address {
  const parts = split_url(url);
  if (!parts) return { kind: 'unknown' };
  const { segments, query, fragment } = parts;
  const values = parse_query(query);
  const [first, second, ...more] = segments;
  if (first === undefined || (first === 'index.html' && second === undefined)) return { kind: 'front' };
  if (more.length > 0) return { kind: 'unknown' };
  const by_nid = (kind: 'book' | 'artist' | 'theme'): Address => {
    const nid = parse_nid_text(second);
    return nid === undefined ? { kind: 'unknown' } : { kind, nid };
  };
  switch (first) {
    case 'sang':
      return second === undefined ? { kind: 'unknown' } : parse_song(second, values, fragment);
    case 'bog':
      return by_nid('book');
    case 'ophav':
      return by_nid('artist');
    case 'tema':
      return by_nid('theme');
    case 'soeg':
      return second === undefined
        ? { kind: 'search', query: (values.get('q') ?? '').trim() }
        : { kind: 'unknown' };
    case 'liste':
      return second === undefined
        ? { kind: 'list', title: (values.get('titel') ?? '').trim(), songs: parse_list_songs(values) }
        : { kind: 'unknown' };
    default:
      return { kind: 'unknown' };
  }
}

const query_text = (pairs: [string, string][]) =>
  pairs.map(([name, value]) => `${name}=${encodeURIComponent(value).replace(/%2C/g, ',')}`).join('&');

/** The path of an address (from "/"); `unknown` is written as the front page's. */
export function build_address(address: Address): string {
  switch (address.kind) {
    case 'song': {
      let path = `/sang/${address.number}${encodeURIComponent(address.letter)}`;
      if (address.book_nid !== undefined) path += `?bog=${address.book_nid}`;
      if (address.verse !== undefined) path += `#vers-${address.verse}`;
      return path;
    }
    case 'book':
      return `/bog/${address.nid}`;
    case 'artist':
      return `/ophav/${address.nid}`;
    case 'theme':
      return `/tema/${address.nid}`;
    case 'search':
      return address.query ? `/soeg?${query_text([['q', address.query]])}` : '/soeg';
    case 'list': {
      const pairs: [string, string][] = [
        ['titel', address.title],
        ['sange', address.songs.map((song) => song.nid).join(',')],
      ];
      // Apps that predate the books read `sange` alone, as before.
      if (address.songs.some((song) => song.book_nid !== undefined)) {
        pairs.push(['boeger', address.songs.map((song) => song.book_nid ?? '').join(',')]);
      }
      return `/liste?${query_text(pairs)}`;
    }
    default:
      return '/';
  }
}

/** A whole address to share: the path after a web origin, or after the app's scheme. */
export function full_address(path: string, origin: string | null): string {
  if (origin) return origin.replace(/\/+$/, '') + path;
  return `${app_scheme}://${path.replace(/^\//, '')}`;
}
