/**
 * The folded copy of a list of items (songs, people or themes) that the close-match search scans:
 * every part (title, verse, name) folded and spelt without Danish letters, joined into one text,
 * with where the Danish letters were and the list of its distinct words.
 *
 * Only the form without Danish letters is kept as text; the positions of å, æ and ø are enough
 * to tell whether a hit also holds with them, and keeping a second text would double the heap.
 * It is kept for as long as the list lives, and made when first needed (a query the exact search
 * finds nothing for) or before, a slice a turn, once someone is about to search offline: most
 * searches never need it, and building it at start-up would slow every start for them.
 */
import {
  codes_text,
  fold_into,
  is_letter as letter,
  letter_step as step_of,
  STEP_DANISH as DANISH_STEP,
  STEP_LETTER as LETTER_STEP,
  STEP_READ_PAIR as READ_PAIR_STEP,
} from './fold';
import { yield_to_ui } from '../data/yield_to_ui';

import type { Joined } from './scan';
import { SEP } from './song_corpus';

export { SEP };

export interface FoldedCorpus extends Joined {
  /** Ascending offsets into `text` at which the folded form has one of å, æ, ø ... */
  danish_at: Int32Array;
  /** ... and which of them. */
  danish_code: Uint16Array;
  /** The distinct words (runs of letters and digits) of `text`. */
  words: ReadonlySet<string>;
  /** The same words, each followed by a line feed, after one leading line feed. */
  words_text: string;
  /** The letters that occur in the words. */
  letters: readonly string[];
  /** How often each character below 256 occurs in `text`. */
  counts: Uint32Array;
}

const WORD = /[\p{L}0-9]+/gu;
const DANISH = /[åæø]/g;
const ARING = 0xe5;
const AE = 0xe6;
const OSLASH = 0xf8;
const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;

// Bound here: the build reads them once per character of the catalogue, and some module loaders
// reach an import through a getter on every read.
const is_letter = letter;
const letter_step = step_of;
const STEP_LETTER = LETTER_STEP;
const STEP_READ_PAIR = READ_PAIR_STEP;
const STEP_DANISH = DANISH_STEP;

/**
 * The distinct words met, told apart by two hashes and the length of their codes, so that a word
 * met again costs no string.
 */
class WordTable {
  private h1 = new Int32Array(1 << 12);
  private h2 = new Int32Array(1 << 12);
  private lengths = new Int32Array(1 << 12);
  private count = 0;

  /** Whether the word is new; it is then counted, and the caller adds its text. */
  add(h1: number, h2: number, length: number): boolean {
    const mask = this.lengths.length - 1;
    let slot = h1 & mask;
    while (this.lengths[slot] !== 0) {
      if (this.h1[slot] === h1 && this.h2[slot] === h2 && this.lengths[slot] === length) return false;
      slot = (slot + 1) & mask;
    }
    this.h1[slot] = h1;
    this.h2[slot] = h2;
    this.lengths[slot] = length;
    if (++this.count * 2 > this.lengths.length) this.grow();
    return true;
  }

  private grow() {
    const { h1, h2, lengths } = this;
    this.h1 = new Int32Array(lengths.length * 2);
    this.h2 = new Int32Array(lengths.length * 2);
    this.lengths = new Int32Array(lengths.length * 2);
    this.count = 0;
    for (let slot = 0; slot < lengths.length; slot++) {
      if (lengths[slot] !== 0) this.add(h1[slot]!, h2[slot]!, lengths[slot]!);
    }
  }
}

/** The text of single-byte codes; none where no decoder of them is at hand. */
function text_of_bytes(bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    return new TextDecoder('latin1').decode(bytes);
  } catch {
    return undefined;
  }
}

/** Where the folded form has å, æ or ø, and which. */
class DanishLetters {
  at = new Int32Array(1024);
  code = new Uint16Array(1024);
  count = 0;

  add(at: number, code: number) {
    if (this.count === this.at.length) {
      this.at = grown(this.at);
      this.code = grown(this.code);
    }
    this.at[this.count] = at;
    this.code[this.count++] = code;
  }
}

/** The two hashes that tell the distinct words apart, taking one more code of a word. */
const word_hash_1 = (hash: number, code: number) => (Math.imul(hash, 31) + code) | 0;
const word_hash_2 = (hash: number, code: number) => (Math.imul(hash ^ code, 0x01000193) + 0x9e37) | 0;

/** What the build has taken so far. */
interface Taken {
  /** The folded text without Danish letters, one byte a character while `narrow`. */
  out: Uint8Array | Uint16Array;
  narrow: boolean;
  length: number;
  danish: DanishLetters;
  table: WordTable;
  /** Where each distinct word is in `out`. */
  word_codes: [number, number][];
  counts: Uint32Array;
  /** A run folded again. */
  pending: Uint16Array;
}

/**
 * Takes text[from, to), one item's parts, in one pass: each character is folded and spelt without
 * Danish letters, counted, and taken into its word. Runs of letters that need no folding (most of
 * them) take the quick way; a run that does is undone and taken again as `fold_into` folds it.
 * False when the text does not fit one byte a character and `out` has no more. One call per item,
 * so that the engine optimises the loop early rather than in the middle of one long call.
 */
function take_item(taken: Taken, text: string, from: number, to: number): boolean {
  const { out, narrow, danish, table, word_codes, counts } = taken;
  let { length: o, pending } = taken;
  let word_start = -1;
  let h1 = 0;
  let h2 = 0;
  // the start of the current run, and what had been taken before it
  let run = from;
  let run_out = o;
  let run_danish = danish.count;
  let run_word_start = -1;
  let run_h1 = 0;
  let run_h2 = 0;
  let prev = 0;
  let refold = false;
  for (let i = from; i <= to; i++) {
    let code = i < to ? text.charCodeAt(i) : 0;
    const step = letter_step(prev, code);
    if (step !== 0) {
      prev = code;
      if (step !== STEP_LETTER) {
        if ((step & STEP_READ_PAIR) !== 0) refold = true;
        if ((step & STEP_DANISH) !== 0) {
          danish.add(o, code);
          code = code === OSLASH ? 0x6f : 0x61;
        }
      }
      out[o++] = code;
      counts[code] = counts[code]! + 1;
      if (word_start < 0) word_start = o - 1;
      h1 = word_hash_1(word_start === o - 1 ? 0 : h1, code);
      h2 = word_hash_2(word_start === o - 1 ? 0x2f : h2, code);
      continue;
    }
    if (code >= 0x80) {
      refold = true;
      continue;
    }
    if (refold) {
      for (let k = run_out; k < o; k++) counts[out[k]!] = counts[out[k]!]! - 1;
      o = run_out;
      danish.count = run_danish;
      word_start = run_word_start;
      h1 = run_h1;
      h2 = run_h2;
      if (pending.length < i - run) pending = taken.pending = new Uint16Array((i - run) * 2);
      const length = fold_into(text.slice(run, i), pending, 0);
      for (let k = 0; k < length; k++) {
        let folded = pending[k]!;
        if (folded >= 0x80) {
          if (folded === ARING || folded === AE || folded === OSLASH) {
            danish.add(o, folded);
            folded = folded === OSLASH ? 0x6f : 0x61;
          } else if (narrow && (folded < 0xa0 || folded > 0xff)) {
            // codes from 0x80 to 0x9f read differently as single bytes; above 0xff none fits one
            return false;
          }
        }
        out[o++] = folded;
        if (folded < 0x100) counts[folded] = counts[folded]! + 1;
        if (
          (folded >= 0x61 && folded <= 0x7a) ||
          (folded >= 0x30 && folded <= 0x39) ||
          (folded >= 0xc0 && is_letter(folded))
        ) {
          if (word_start < 0) word_start = o - 1;
          h1 = word_hash_1(word_start === o - 1 ? 0 : h1, folded);
          h2 = word_hash_2(word_start === o - 1 ? 0x2f : h2, folded);
        } else if (word_start >= 0) {
          if (table.add(h1, h2, o - 1 - word_start)) word_codes.push([word_start, o - 1]);
          word_start = -1;
        }
      }
      refold = false;
    }
    if (i === to) break;
    // the character of ASCII that ended the run folds to itself, a line break to a space
    if (code === CR || code === LF) {
      if (code === CR && i + 1 < to && text.charCodeAt(i + 1) === LF) i++;
      code = SPACE;
    }
    out[o++] = code;
    counts[code] = counts[code]! + 1;
    if (code >= 0x30 && code <= 0x39) {
      if (word_start < 0) word_start = o - 1;
      h1 = word_hash_1(word_start === o - 1 ? 0 : h1, code);
      h2 = word_hash_2(word_start === o - 1 ? 0x2f : h2, code);
    } else if (word_start >= 0) {
      if (table.add(h1, h2, o - 1 - word_start)) word_codes.push([word_start, o - 1]);
      word_start = -1;
    }
    prev = 0;
    run = i + 1;
    run_out = o;
    run_danish = danish.count;
    run_word_start = word_start;
    run_h1 = h1;
    run_h2 = h2;
  }
  if (word_start >= 0 && table.add(h1, h2, o - word_start)) word_codes.push([word_start, o]);
  taken.length = o;
  return true;
}

function new_taken(out: Uint8Array | Uint16Array): Taken {
  return {
    out,
    narrow: out.BYTES_PER_ELEMENT === 1,
    length: 0,
    danish: new DanishLetters(),
    table: new WordTable(),
    word_codes: [],
    counts: new Uint32Array(256),
    pending: new Uint16Array(256),
  };
}

/**
 * The copy of the items' texts in the search's form, joined, each part followed by SEP, built
 * item by item, all at once or a slice at a time. The folded text goes into one byte a character
 * while it fits, as it mostly does: half the memory, and a quick way to a string; when it does not
 * fit, the build starts again with two.
 */
class CopyBuild {
  private taken: Taken;
  private next = 0;
  private readonly folded_starts: Int32Array;
  /** The text of what was taken, a piece a slice, up to `decoded` in `out`. */
  private pieces: string[] = [];
  private decoded = 0;

  constructor(private readonly joined: Joined) {
    this.taken = new_taken(new Uint8Array(joined.text.length));
    this.folded_starts = new Int32Array(joined.starts.length);
  }

  /**
   * Takes items until all are taken or about `ms` have passed, with the text of them; whether all
   * are taken.
   */
  take(ms = Infinity): boolean {
    const { text, starts } = this.joined;
    const count = starts.length - 1;
    const until = Date.now() + ms;
    while (this.next < count) {
      const item = this.next;
      this.folded_starts[item] = this.taken.length;
      if (take_item(this.taken, text, starts[item]!, starts[item + 1]!)) this.next++;
      else {
        this.taken = new_taken(new Uint16Array(text.length));
        this.next = 0;
        this.pieces = [];
        this.decoded = 0;
      }
      // the clock is read now and then: reading it costs more than most items
      if (item % 32 === 31 && Date.now() >= until) break;
    }
    // the text of each slice is made with it, so the last one does not have to make it all
    const { out, length, narrow } = this.taken;
    const part = out.subarray(this.decoded, length);
    if (part.length > 0) {
      this.pieces.push(
        (narrow && text_of_bytes(part as Uint8Array)) ||
          codes_text(narrow ? Uint16Array.from(part) : (part as Uint16Array), part.length),
      );
      this.decoded = length;
    }
    return this.next >= count;
  }

  finish(): FoldedCorpus {
    this.take();
    const { length, danish, word_codes, counts } = this.taken;
    const folded_starts = this.folded_starts;
    folded_starts[folded_starts.length - 1] = length;
    const plain = this.pieces.length === 1 ? this.pieces[0]! : this.pieces.join('');
    const words = word_codes.map(([from, to]) => plain.slice(from, to));
    const letters = new Set<string>();
    for (const word of words) for (const letter of word) if (/\p{L}/u.test(letter)) letters.add(letter);
    return {
      text: plain,
      starts: folded_starts,
      danish_at: danish.at.slice(0, danish.count),
      danish_code: danish.code.slice(0, danish.count),
      words: new Set(words),
      words_text: '\n' + words.join('\n') + '\n',
      letters: [...letters].sort(),
      counts,
    };
  }
}

function grown<T extends Int32Array | Uint16Array>(array: T): T {
  const bigger = new (array.constructor as new (n: number) => T)(array.length * 2);
  bigger.set(array);
  return bigger;
}

/** A copy being built between other work. */
export interface Preparing {
  /** Stops the build and drops what it made so far. */
  stop(): void;
  /** True once the copy is made, false when stopped first. */
  done: Promise<boolean>;
}

export interface FoldedCopies<T> {
  /** The folded copy of a list, made once per list object. */
  (items: readonly T[]): FoldedCorpus;
  /**
   * Builds the copy of a list a slice of about `slice_ms` at a time, one slice a turn of the event
   * loop, so that the first close-match search finds it made and nobody waits for it. A search
   * that needs the copy before then finishes it at once.
   */
  prepare(items: readonly T[], slice_ms?: number): Preparing;
}

/**
 * The folded copies of lists from `texts_of(items)`: the items' parts in the form the search
 * compares (outside tags, lower case), each followed by SEP, joined, with where each item starts.
 */
export function folded_copies<T>(texts_of: (items: readonly T[]) => Joined): FoldedCopies<T> {
  const made = new WeakMap<readonly T[], FoldedCorpus>();
  const building = new WeakMap<readonly T[], CopyBuild>();
  const copy_of = (items: readonly T[]) => {
    let corpus = made.get(items);
    if (!corpus) {
      corpus = (building.get(items) ?? new CopyBuild(texts_of(items))).finish();
      building.delete(items);
      made.set(items, corpus);
    }
    return corpus;
  };
  const prepare = (items: readonly T[], slice_ms = 8): Preparing => {
    let stopped = false;
    const done = (async () => {
      for (;;) {
        await yield_to_ui();
        if (stopped) return false;
        if (made.has(items)) return true;
        let build = building.get(items);
        if (!build) {
          building.set(items, (build = new CopyBuild(texts_of(items))));
          continue;
        }
        if (build.take(slice_ms)) {
          await yield_to_ui();
          if (stopped) return false;
          copy_of(items);
          return true;
        }
      }
    })();
    return {
      stop() {
        stopped = true;
        if (!made.has(items)) building.delete(items);
      },
      done,
    };
  };
  return Object.assign(copy_of, { prepare });
}

/**
 * Whether the hit at `at` of a phrase without Danish letters also holds with the Danish letters
 * of `phrase` (a folded phrase of the same length).
 */
export function holds_with_danish_letters(corpus: FoldedCorpus, at: number, phrase: string): boolean {
  const { danish_at, danish_code } = corpus;
  let lo = 0;
  let hi = danish_at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (danish_at[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  let found = 0;
  for (let k = lo; k < danish_at.length && danish_at[k]! < at + phrase.length; k++) {
    if (phrase.charCodeAt(danish_at[k]! - at) !== danish_code[k]) return false;
    found++;
  }
  return found === (phrase.match(DANISH)?.length ?? 0);
}

/**
 * Whether a phrase (without Danish letters) can occur in the text at all, judged by its words: a
 * word inside the phrase must be a whole word of the text, the first may be a word's end, the
 * last a word's start, a lone one any part of a word. Saves a scan of the whole text for phrases
 * whose words the catalogue does not have.
 */
export function may_occur(corpus: FoldedCorpus, phrase: string): boolean {
  for (const word of phrase.matchAll(WORD)) {
    const start = word.index;
    const end = start + word[0].length;
    const probe = (start > 0 ? '\n' : '') + word[0] + (end < phrase.length ? '\n' : '');
    if (!corpus.words_text.includes(probe)) return false;
  }
  return true;
}

/**
 * The first offset at or after `from` of a needle in the copy's text. The scan looks for the
 * needle from its rarest character on: the engine's search skips fast over text that lacks the
 * first character it looks for, and "og hvirvler" would stop at every "o".
 */
export function index_in(corpus: FoldedCorpus, needle: string, from: number): number {
  const { text, counts } = corpus;
  let k = 0;
  let rarest = Infinity;
  for (let i = 0; i < needle.length; i++) {
    const code = needle.charCodeAt(i);
    const count = code < 0x100 ? counts[code]! : 0;
    if (count < rarest) {
      rarest = count;
      k = i;
    }
  }
  if (k === 0) return text.indexOf(needle, from);
  const piece = needle.slice(k);
  for (let at = text.indexOf(piece, from + k); at >= 0; at = text.indexOf(piece, at + 1)) {
    if (text.startsWith(needle, at - k)) return at - k;
  }
  return -1;
}
