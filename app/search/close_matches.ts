/**
 * What the search finds when the exact phrase is nowhere: close matches, tried level by level
 * until one finds anything:
 *   1. the phrase in Danish spellings alike (see fold.ts),
 *   2. the same without Danish letters, as typed on a foreign keyboard,
 *   3. one typo in words of five letters or more,
 *   4. the words of the phrase in any order within one title, verse or name.
 * A song number with its letter ("11a", "11 a") lists those songs instead.
 */
import {
  as_number,
  as_text,
  LINE_BREAK,
  type SearchableName,
  type SearchableSong,
  type SearchEntry,
  type SongMatch,
} from './entries';
import { fold, without_danish_letters } from './fold';
import {
  folded_copies,
  holds_with_danish_letters,
  index_in,
  may_occur,
  SEP,
  type FoldedCorpus,
} from './folded_corpus';
import { mark_folded, searchable, type FoldedRanges } from './marks';
import { typo_phrases } from './one_typo';
import { collect } from './scan';
import { song_corpus } from './song_corpus';

/** How the parts of an item are tested at one level. */
interface CloseTest {
  /** Compare with the Danish letters (level 1) or without them. */
  danish_letters: boolean;
  /** The stretches to mark in a folded part when it matches; none when it does not. */
  find(form: string): FoldedRanges | undefined;
  /** The next offset at or after `from` in the folded copy where a part may match; -1 for none. */
  next(from: number): number;
}

/** Every occurrence of any of the needles, left to right and not overlapping. */
function occurrences(form: string, needles: readonly string[]): [number, number][] {
  const found: [number, number][] = [];
  let from = 0;
  for (;;) {
    let best = -1;
    let length = 0;
    for (const needle of needles) {
      const at = form.indexOf(needle, from);
      if (at >= 0 && (best < 0 || at < best || (at === best && needle.length > length))) {
        best = at;
        length = needle.length;
      }
    }
    if (best < 0) return found;
    found.push([best, best + length]);
    from = best + length;
  }
}

function phrases_test(
  needles: readonly string[],
  danish_letters: boolean,
  next: CloseTest['next'],
): CloseTest {
  return {
    danish_letters,
    find: (form) => {
      const found = occurrences(form, needles);
      return found.length > 0 ? found : undefined;
    },
    next,
  };
}

/** The first offset at or after `from` where any of the needles occurs, one scan per needle. */
function first_of(corpus: FoldedCorpus, needles: readonly string[]): CloseTest['next'] {
  const known = needles.map(() => -2);
  return (from) => {
    let best = -1;
    needles.forEach((needle, i) => {
      if (known[i]! !== -1 && known[i]! < from) known[i] = index_in(corpus, needle, from);
      const at = known[i]!;
      if (at >= 0 && (best < 0 || at < best)) best = at;
    });
    return best;
  };
}

/** Shorter shared pieces hit too often to save anything over one scan per needle. */
const MIN_SHARED = 4;

function shared_end(needles: readonly string[], from_start: boolean): string {
  let shared = needles[0]!;
  for (const needle of needles) {
    let n = 0;
    const limit = Math.min(shared.length, needle.length);
    if (from_start) while (n < limit && shared[n] === needle[n]) n++;
    else while (n < limit && shared[shared.length - 1 - n] === needle[needle.length - 1 - n]) n++;
    shared = from_start ? shared.slice(0, n) : shared.slice(shared.length - n);
  }
  return shared;
}

/**
 * The first offset at or after `from` where any of the needles occurs. Typo readings of a phrase
 * mostly share its start or its end; one scan for that shared piece then serves them all.
 */
function first_of_any(corpus: FoldedCorpus, needles: readonly string[]): CloseTest['next'] {
  const { text } = corpus;
  const head = shared_end(needles, true);
  const tail = shared_end(needles, false);
  if (Math.max(head.length, tail.length) < MIN_SHARED) return first_of(corpus, needles);
  const by_head = head.length >= tail.length;
  const piece = by_head ? head : tail;
  return (from) => {
    for (let at = index_in(corpus, piece, from); at >= 0; at = index_in(corpus, piece, at + 1)) {
      let best = -1;
      for (const needle of needles) {
        // a needle that ends in the shared piece starts before it
        const start = by_head ? at : at + piece.length - needle.length;
        if (start >= from && (best < 0 || start < best) && text.startsWith(needle, start)) best = start;
      }
      if (best >= 0) return best;
    }
    return -1;
  };
}

/**
 * The next offset at or after `from` of the anchor in a part (title, verse, name) that holds
 * every one of the words; parts without them all are passed over here, where it is cheap.
 */
function next_part_with_all(
  corpus: FoldedCorpus,
  anchor: string,
  words: readonly string[],
): CloseTest['next'] {
  const { text } = corpus;
  return (from) => {
    for (let at = index_in(corpus, anchor, from); at >= 0;) {
      const start = text.lastIndexOf(SEP, at) + 1;
      let end = text.indexOf(SEP, at);
      if (end < 0) end = text.length;
      const part = text.slice(start, end);
      if (words.every((word) => part.includes(word))) return at;
      at = index_in(corpus, anchor, end);
    }
    return -1;
  };
}

/** The levels for a phrase, each made only when the ones before it found nothing. */
function* close_tests(phrase: string, corpus: FoldedCorpus): Generator<CloseTest> {
  const danish = fold(phrase);
  const plain = without_danish_letters(danish);
  if (plain.trim() === '') return;
  if (may_occur(corpus, plain)) {
    // Every hit with Danish letters is one without them too: when the scan for the first level
    // meets no hit at all, the second has nothing to find.
    let plain_hits = false;
    yield phrases_test([danish], true, (from) => {
      let at = index_in(corpus, plain, from);
      if (at >= 0) plain_hits = true;
      while (at >= 0 && !holds_with_danish_letters(corpus, at, danish)) at = index_in(corpus, plain, at + 1);
      return at;
    });
    if (plain_hits) yield phrases_test([plain], false, (from) => index_in(corpus, plain, from));
  }

  const typos = typo_phrases(plain, corpus.words, corpus.letters).filter((p) => may_occur(corpus, p));
  if (typos.length > 0) yield phrases_test(typos, false, first_of_any(corpus, typos));

  const words = [...new Set(plain.split(' ').filter((word) => word !== ''))];
  if (words.length > 1 && words.every((word) => may_occur(corpus, word))) {
    // The longest word is likely the rarest, so it leads the scan.
    const anchor = words.reduce((a, b) => (b.length > a.length ? b : a));
    yield {
      danish_letters: false,
      find: (form) => (words.every((word) => form.includes(word)) ? occurrences(form, words) : undefined),
      next: next_part_with_all(corpus, anchor, words),
    };
  }
}

/** The result of the first level that finds anything. */
function first_level<T>(
  items: readonly T[],
  corpus: FoldedCorpus,
  phrase: string,
  max_results: number,
  entry_of: (item: T, test: CloseTest) => SearchEntry | undefined,
): SearchEntry[] {
  for (const test of close_tests(phrase, corpus)) {
    const result = collect(items, corpus, test.next, (item) => entry_of(item, test), max_results);
    if (result.length > 0) return result;
  }
  return [];
}

const flat_verses = (song: SearchableSong): string[] =>
  Array.isArray(song.verses)
    ? song.verses.filter((v): v is string => typeof v === 'string').map((v) => v.replace(LINE_BREAK, ' '))
    : [];

/**
 * The folded copy of a song list, made from the exact search's text of it (folding reads a line
 * break as the space the verse shows in a result).
 */
export const folded_songs = folded_copies(song_corpus);

const folded_names = folded_copies((items: readonly SearchableName[]) => {
  const texts = items.map((item) => searchable(as_text(item.name)) + SEP);
  const starts = new Int32Array(items.length + 1);
  texts.forEach((text, i) => (starts[i + 1] = starts[i]! + text.length));
  return { text: texts.join(''), starts };
});

function close_song_entry(song: SearchableSong, test: CloseTest): SongMatch | undefined {
  const title = as_text(song.title);
  const marked = mark_folded(title, test.danish_letters, test.find);
  let text = '';
  for (const verse of flat_verses(song)) {
    const found = mark_folded(verse, test.danish_letters, test.find);
    if (found !== undefined) {
      text = 'Vers: ' + found;
      break;
    }
  }
  if (marked === undefined && text === '') return undefined;
  return {
    nid: song.nid,
    number: as_number(song.number),
    title: marked ?? title.toLowerCase(),
    text,
    close_match: true,
  };
}

/** Digits and one letter, with or without a space between: a song as numbered in its book. */
const NUMBER_AND_LETTER = /^\s*(\d+) ?(\p{L})\s*$/u;

/** Close matches for a song search whose phrase the exact search found nowhere. */
export function close_song_matches(
  songs: readonly SearchableSong[],
  query: string,
  phrase: string,
  options: { max_results: number; is_hidden?: (song: SearchableSong) => boolean },
): SearchEntry[] {
  const numbered = NUMBER_AND_LETTER.exec(query);
  if (numbered) {
    // Like a number search: every such song, hidden ones included and without a limit.
    const number = Number(numbered[1]);
    const letter = numbered[2]!.toLowerCase();
    return songs
      .filter((song) => Number(song.number) === number && as_text(song.letter).toLowerCase() === letter)
      .map((song) => ({
        nid: song.nid,
        number: as_number(song.number),
        title: as_text(song.title),
        text: '',
        close_match: true,
      }));
  }
  return first_level(songs, folded_songs(songs), phrase, options.max_results, (song, test) =>
    options.is_hidden?.(song) ? undefined : close_song_entry(song, test),
  );
}

/** Close matches for a search of people or themes whose phrase the exact search found nowhere. */
export function close_name_matches(
  candidates: readonly SearchableName[],
  phrase: string,
  max_results: number,
): SearchEntry[] {
  return first_level(candidates, folded_names(candidates), phrase, max_results, (item, test) => {
    const title = mark_folded(as_text(item.name), test.danish_letters, test.find);
    return title === undefined ? undefined : { nid: item.nid, title, close_match: true };
  });
}
