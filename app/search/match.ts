/**
 * Matching and marking of search phrases, shared by the app's offline search and the reference
 * server's online search so both give the same result for the same catalogue.
 *
 * Matching is plain substring search on lower-cased text: no regular expression or SQL pattern is
 * ever built from the query, so characters such as "[", "|", "%" or "_" match only themselves.
 * When the exact phrase is nowhere, close matches are looked for (close_matches.ts); a query the
 * exact search answers gets exactly its answer.
 */
import { close_name_matches, close_song_matches } from './close_matches';
import {
  as_number,
  as_text,
  LINE_BREAK,
  TOO_MANY_WORDS,
  type SearchableName,
  type SearchableSong,
  type SearchEntry,
  type SearchOutcome,
  type SongMatch,
} from './entries';
import { mark_phrase, phrase_matches } from './marks';
import { collect } from './scan';
import { song_corpus } from './song_corpus';

export * from './entries';
export { mark_phrase, phrase_matches, searchable, strip_tags } from './marks';

export const MAX_PHRASE_WORDS = 4;

export interface SongSearchOptions {
  /** The search stops once the result holds more than this many entries. */
  max_results: number;
  /** Hidden songs are left out of text searches (a number search lists them). */
  is_hidden?: (song: SearchableSong) => boolean;
  /** Look for close matches when the exact phrase is nowhere; on unless false. */
  close_matches?: boolean;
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
  const corpus = song_corpus(songs);
  return collect(
    songs,
    corpus,
    (from) => corpus.text.indexOf(phrase, from),
    (song) => (options.is_hidden?.(song) ? undefined : song_entry(song, phrase)),
    options.max_results,
  );
}

/**
 * Song search over songs in ascending number order. A query that reads as a number lists the
 * songs of that number; any other query matches its phrase in titles and verses, and when it is
 * nowhere, gets close matches.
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
  const result = search_song_phrase(songs, phrase, options);
  if (result.length > 0 || options.close_matches === false) return { result };
  return { result: close_song_matches(songs, query, phrase, options) };
}

/** Search over named candidates (authors, composers or themes) in the given order. */
export function search_names(
  candidates: readonly SearchableName[],
  query: string,
  options: { max_results: number; close_matches?: boolean },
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
  if (result.length > 0 || options.close_matches === false) return { result };
  return { result: close_name_matches(candidates, phrase, options.max_results) };
}
