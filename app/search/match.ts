/**
 * Matching and marking of search phrases, shared by the app's offline search and the reference
 * server's online search so both give the same result for the same catalogue.
 *
 * Matching is plain substring search on lower-cased text: no regular expression or SQL pattern is
 * ever built from the query, so characters such as "[", "|", "%" or "_" match only themselves.
 * Catalogue texts may hold markup (italics, glossary spans); only the text outside tags is
 * searched and marked, so a query never matches a tag's name and a mark never lands inside one.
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

/** A tag: "<", a name (or "/" and a name) and up to the next ">"; a "<" before a space is text. */
const TAG = /<\/?[A-Za-z][^<>]*>/g;

/** The text outside tags, as one run. */
export function strip_tags(text: string): string {
  return text.includes('<') ? text.replace(TAG, '') : text;
}

/** The form the phrase is looked for in. */
export function searchable(text: string): string {
  return strip_tags(text).toLowerCase();
}

export function phrase_matches(text: string, phrase: string): boolean {
  return phrase !== '' && searchable(text).includes(phrase);
}

/**
 * Replaces every occurrence of the phrase, compared without regard to case, by the phrase in
 * lower case between "<b>" and "</b>". The phrase is looked for in the text outside tags, so an
 * occurrence may cross a tag ("guds ord" in "Guds <i>ord</i>"); each text run it covers is then
 * marked on its own and the tags stay where they are. Lower-casing may change the length of some
 * characters, so occurrences are found in a lower-cased copy and mapped back character by
 * character.
 */
export function mark_phrase(text: string, phrase: string): string {
  if (phrase === '') return text;
  const { lowered, chars } = lowered_runs(text);
  // the character starting, and the one ending, at each position of the lowered copy
  const starting = new Map<number, number>();
  const ending = new Map<number, number>();
  chars.forEach((char, i) => {
    starting.set(char.low, i);
    ending.set(char.low_end, i);
  });

  let out = '';
  let copied_to = 0;
  let from = 0;
  for (;;) {
    const at = lowered.indexOf(phrase, from);
    if (at < 0) break;
    const first = starting.get(at);
    const last = ending.get(at + phrase.length);
    if (first === undefined || last === undefined) {
      from = at + 1;
      continue;
    }
    for (let i = first; i <= last;) {
      let j = i;
      while (j < last && chars[j + 1]!.run === chars[i]!.run) j++;
      const run_start = chars[i]!;
      const run_end = chars[j]!;
      out +=
        text.slice(copied_to, run_start.at) +
        '<b>' +
        phrase.slice(run_start.low - at, run_end.low_end - at) +
        '</b>';
      copied_to = run_end.at_end;
      i = j + 1;
    }
    from = at + phrase.length;
  }
  return out + text.slice(copied_to);
}

/** A character outside tags: its text run, its place in the text and in the lowered copy. */
interface RunChar {
  run: number;
  at: number;
  at_end: number;
  low: number;
  low_end: number;
}

/** The text outside tags, lower-cased, with each of its characters placed. */
function lowered_runs(text: string): { lowered: string; chars: RunChar[] } {
  const runs: [number, number][] = [];
  let from = 0;
  if (text.includes('<')) {
    for (const tag of text.matchAll(TAG)) {
      if (tag.index > from) runs.push([from, tag.index]);
      from = tag.index + tag[0].length;
    }
  }
  if (from < text.length) runs.push([from, text.length]);
  let lowered = '';
  const chars: RunChar[] = [];
  runs.forEach(([start, end], run) => {
    let at = start;
    for (const char of text.slice(start, end)) {
      const low = lowered.length;
      lowered += char.toLowerCase();
      chars.push({ run, at, at_end: at + char.length, low, low_end: lowered.length });
      at += char.length;
    }
  });
  return { lowered, chars };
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

/** Between the parts of the search corpus; a phrase holding it is checked song by song. */
const SEP = '\u0000';

/**
 * Every song's title and verses in their searchable form, joined into one text, with the offset at
 * which each song's part starts. A phrase that occurs nowhere is then one `indexOf` over the whole
 * catalogue, and only the songs it lands in are looked at closely. Built once per song list.
 */
interface SongCorpus {
  text: string;
  /** `starts[i]` is where song i begins; one more entry holds the end. */
  starts: Int32Array;
}

const corpora = new WeakMap<readonly SearchableSong[], SongCorpus>();

function corpus_of(songs: readonly SearchableSong[]): SongCorpus {
  const known = corpora.get(songs);
  if (known) return known;
  const parts: string[] = [];
  const starts = new Int32Array(songs.length + 1);
  let offset = 0;
  songs.forEach((song, i) => {
    starts[i] = offset;
    let part = searchable(as_text(song.title)) + SEP;
    if (Array.isArray(song.verses)) {
      for (const verse of song.verses) if (typeof verse === 'string') part += searchable(verse) + SEP;
    }
    parts.push(part);
    offset += part.length;
  });
  starts[songs.length] = offset;
  const corpus = { text: parts.join(''), starts };
  corpora.set(songs, corpus);
  return corpus;
}

/** The entry of a song for the phrase, none when neither its title nor a verse matches. */
function song_entry(song: SearchableSong, phrase: string): SongMatch | undefined {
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
}

/**
 * The songs, in order, whose title or a verse holds the phrase. Once more than `max_results` are
 * found and songs remain to be looked at, a truncation marker ends the result.
 */
function search_song_phrase(
  songs: readonly SearchableSong[],
  phrase: string,
  options: SongSearchOptions,
): SearchEntry[] {
  const { text, starts } = corpus_of(songs);
  const result: SearchEntry[] = [];
  let i = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(phrase, from);
    if (at < 0) break;
    while ((starts[i + 1] ?? Infinity) <= at) i++;
    const song = songs[i];
    if (song === undefined) break;
    const entry = options.is_hidden?.(song) ? undefined : song_entry(song, phrase);
    if (entry) {
      result.push(entry);
      if (result.length > options.max_results) {
        if (i + 1 < songs.length) result.push({ more_matches_truncated: true });
        break;
      }
    }
    // An occurrence running over into the next song (through separators) is checked there again.
    from = starts[i + 1] ?? text.length;
    i++;
  }
  return result;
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
  return { result: search_song_phrase(songs, phrase, options) };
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
