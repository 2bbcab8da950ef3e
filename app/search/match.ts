/**
 * Matching and marking of search phrases, shared by the app's offline search and the reference
 * server's online search so both give the same result for the same catalogue.
 *
 * Matching is plain substring search on lower-cased text: no regular expression or SQL pattern is
 * ever built from the query, so characters such as "[", "|", "%" or "_" match only themselves.
 */

export interface SongMatch {
  nid: number;
  number: number;
  title: string;
  text: string;
}

export interface NamedMatch {
  nid: number;
  title: string;
}

export interface TruncationMarker {
  more_matches_truncated: true;
}

export type SearchEntry = SongMatch | NamedMatch | TruncationMarker;

/** Text key of the refusal of a query with more than four distinct words. */
export const TOO_MANY_WORDS = 'SEARCH_TEXT_TOO_MANY_WORDS';

export const MAX_PHRASE_WORDS = 4;

export type SearchOutcome = { result: SearchEntry[] } | { error: typeof TOO_MANY_WORDS };

export interface SearchableSong {
  nid: number;
  number?: unknown;
  title?: unknown;
  verses?: unknown;
}

export interface SearchableName {
  nid: number;
  name?: unknown;
}

export interface SongSearchOptions {
  /** The search stops once the result holds more than this many entries. */
  max_results: number;
  /** Hidden songs are left out of text searches (a number search lists them). */
  is_hidden?: (song: SearchableSong) => boolean;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Whether a query reads as a number: a decimal number with white space around it, or white
 * space only (which reads as zero). The empty text does not.
 */
export function reads_as_number(text: string): boolean {
  if (text === '') return false;
  const trimmed = text.trim();
  return trimmed === '' || DECIMAL_NUMBER.test(trimmed);
}

/**
 * The phrase searched for: the lower-cased query split at every single space, repeated words
 * dropped, joined again with single spaces. Undefined when more than four words remain.
 */
export function build_phrase(query: string): string | undefined {
  const words: string[] = [];
  for (const word of query.toLowerCase().split(' ')) {
    if (!words.includes(word)) words.push(word);
  }
  if (words.length > MAX_PHRASE_WORDS) return undefined;
  return words.join(' ');
}

export function phrase_matches(text: string, phrase: string): boolean {
  return phrase !== '' && text.toLowerCase().includes(phrase);
}

/**
 * Replaces every occurrence of the phrase, compared without regard to case, by the phrase in
 * lower case between "<b>" and "</b>". Lower-casing may change the length of some characters,
 * so occurrences are found in a lower-cased copy and mapped back character by character.
 */
export function mark_phrase(text: string, phrase: string): string {
  if (phrase === '') return text;
  let lowered = '';
  // original offset at each character boundary of the lowered copy
  const boundary = new Map<number, number>();
  let offset = 0;
  for (const char of text) {
    boundary.set(lowered.length, offset);
    lowered += char.toLowerCase();
    offset += char.length;
  }
  boundary.set(lowered.length, offset);

  let out = '';
  let copied_to = 0;
  let from = 0;
  for (;;) {
    const at = lowered.indexOf(phrase, from);
    if (at < 0) break;
    const start = boundary.get(at);
    const end = boundary.get(at + phrase.length);
    if (start === undefined || end === undefined) {
      from = at + 1;
      continue;
    }
    out += text.slice(copied_to, start) + '<b>' + phrase + '</b>';
    copied_to = end;
    from = at + phrase.length;
  }
  return out + text.slice(copied_to);
}

function as_text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function as_number(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

const LINE_BREAK = /\r\n|\n|\r/g;

/**
 * The entries of the items that match, in their order. Once more than `max_results` are found the
 * search stops and a truncation marker ends the result.
 */
function first_matches<T>(
  items: readonly T[],
  max_results: number,
  entry_of: (item: T) => SearchEntry | undefined,
): SearchEntry[] {
  const result: SearchEntry[] = [];
  for (const item of items) {
    if (result.length > max_results) {
      result.push({ more_matches_truncated: true });
      break;
    }
    const entry = entry_of(item);
    if (entry) result.push(entry);
  }
  return result;
}

/** Songs numbered as the query, in the given order, hidden ones included and without a limit. */
function search_song_numbers(songs: readonly SearchableSong[], digits: string): SearchEntry[] {
  const wanted = Number(digits);
  return songs
    .filter((song) => Number(song.number) === wanted)
    .map((song) => ({ nid: song.nid, number: as_number(song.number), title: as_text(song.title), text: '' }));
}

/**
 * Song search over songs in ascending number order. A query that reads as a number lists the
 * songs of that number; any other query matches its phrase in titles and verses.
 */
export function search_songs(
  songs: readonly SearchableSong[],
  query: string,
  options: SongSearchOptions,
): SearchOutcome {
  if (reads_as_number(query)) {
    const digits = query.replace(/ /g, '');
    if (digits.trim() !== '') return { result: search_song_numbers(songs, digits) };
  }
  const phrase = build_phrase(query);
  if (phrase === undefined) return { error: TOO_MANY_WORDS };
  if (phrase === '') return { result: [] };
  const result = first_matches(songs, options.max_results, (song) => {
    if (options.is_hidden?.(song)) return undefined;
    const title = as_text(song.title);
    const title_matches = phrase_matches(title, phrase);
    let text = '';
    if (Array.isArray(song.verses)) {
      const verse = song.verses.find((v): v is string => typeof v === 'string' && phrase_matches(v, phrase));
      if (verse !== undefined) text = mark_phrase('Vers: ' + verse.replace(LINE_BREAK, ' '), phrase);
    }
    if (!title_matches && text === '') return undefined;
    return {
      nid: song.nid,
      number: as_number(song.number),
      title: title_matches ? mark_phrase(title, phrase) : title.toLowerCase(),
      text,
    };
  });
  return { result };
}

/** Search over named candidates (authors, composers or themes) in the given order. */
export function search_names(
  candidates: readonly SearchableName[],
  query: string,
  options: { max_results: number },
): SearchOutcome {
  const phrase = build_phrase(query);
  if (phrase === undefined) return { error: TOO_MANY_WORDS };
  if (phrase === '') return { result: [] };
  const result = first_matches(candidates, options.max_results, (candidate) => {
    const name = as_text(candidate.name);
    return phrase_matches(name, phrase)
      ? { nid: candidate.nid, title: mark_phrase(name, phrase) }
      : undefined;
  });
  return { result };
}
