/**
 * The folded copy of a list of items (songs, people or themes) that the close-match search scans:
 * every part (title, verse, name) folded and spelt without Danish letters, joined into one text,
 * with where the Danish letters were and the list of its distinct words.
 *
 * Only the form without Danish letters is kept as text; the positions of å, æ and ø are enough
 * to tell whether a hit also holds with them, and keeping a second text would double the heap.
 * It is built at the first close-match search of a list (a query the exact search finds nothing
 * for) and kept for as long as the list lives: most searches never need it, and building it at
 * start-up would slow every start for them.
 */
import { codes_text, fold_range_into, is_letter as letter } from './fold';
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

// Bound here: the build runs it once per character of the catalogue, and some module loaders
// reach an imported function through a getter on every call.
const is_letter = letter;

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

/**
 * Builds the copy from the items' texts in the search's form, joined, each part followed by SEP:
 * the text is folded, then its codes are gone through once for the Danish letters, the words and
 * where the next item starts. The folded text goes into one byte a character while it fits, as it
 * mostly does: half the memory while building, and a quick way to a string.
 */
function build({ text, starts }: Joined): FoldedCorpus {
  const count = starts.length - 1;
  const codes = new Uint16Array(text.length);
  const folded_starts = new Int32Array(count + 1);
  let end = 0;
  for (let item = 0; item < count; item++) {
    folded_starts[item] = end;
    end = fold_range_into(text, starts[item]!, starts[item + 1]!, codes, end);
  }
  folded_starts[count] = end;

  let bytes: Uint8Array | null = new Uint8Array(end);
  let wide: Uint16Array | null = null;
  let danish_at = new Int32Array(1024);
  let danish_code = new Uint16Array(1024);
  let danish_count = 0;
  const table = new WordTable();
  const word_codes: [number, number][] = [];
  const counts = new Uint32Array(256);
  for (let item = 0; item < count; item++) {
    const item_end = folded_starts[item + 1]!;
    let word_start = -1;
    let h1 = 0;
    let h2 = 0;
    for (let i = folded_starts[item]!; i <= item_end; i++) {
      let code = i < item_end ? codes[i]! : 0;
      if (code >= 0x80) {
        if (code === ARING || code === AE || code === OSLASH) {
          if (danish_count === danish_at.length) {
            danish_at = grown(danish_at);
            danish_code = grown(danish_code);
          }
          danish_at[danish_count] = i;
          danish_code[danish_count++] = code;
          code = code === OSLASH ? 0x6f : 0x61;
        } else if (bytes && (code < 0xa0 || code > 0xff)) {
          // codes from 0x80 to 0x9f read differently as single bytes; above 0xff none fits one
          wide = new Uint16Array(end);
          wide.set(bytes.subarray(0, i));
          bytes = null;
        }
      }
      if (i < item_end) {
        if (bytes) bytes[i] = code;
        else wide![i] = code;
      }
      if (code < 0x100) counts[code] = counts[code]! + 1;
      if (
        i < item_end &&
        ((code >= 0x61 && code <= 0x7a) ||
          (code >= 0x30 && code <= 0x39) ||
          (code >= 0xc0 && is_letter(code)))
      ) {
        if (word_start < 0) {
          word_start = i;
          h1 = 0;
          h2 = 0x2f;
        }
        h1 = (Math.imul(h1, 31) + code) | 0;
        h2 = (Math.imul(h2 ^ code, 0x01000193) + 0x9e37) | 0;
      } else if (word_start >= 0) {
        if (table.add(h1, h2, i - word_start)) word_codes.push([word_start, i]);
        word_start = -1;
      }
    }
  }
  const plain = (bytes && text_of_bytes(bytes)) ?? codes_text(wide ?? Uint16Array.from(bytes!), end);
  const words = word_codes.map(([from, to]) => plain.slice(from, to));
  const letters = new Set<string>();
  for (const word of words) for (const letter of word) if (/\p{L}/u.test(letter)) letters.add(letter);
  return {
    text: plain,
    starts: folded_starts,
    danish_at: danish_at.slice(0, danish_count),
    danish_code: danish_code.slice(0, danish_count),
    words: new Set(words),
    words_text: '\n' + words.join('\n') + '\n',
    letters: [...letters].sort(),
    counts,
  };
}

function grown<T extends Int32Array | Uint16Array>(array: T): T {
  const bigger = new (array.constructor as new (n: number) => T)(array.length * 2);
  bigger.set(array);
  return bigger;
}

/**
 * The folded copy of a list, made once per list object from `texts_of(items)`: the items' parts
 * in the form the search compares (outside tags, lower case), each followed by SEP, joined, with
 * where each item starts.
 */
export function folded_copies<T>(
  texts_of: (items: readonly T[]) => Joined,
): (items: readonly T[]) => FoldedCorpus {
  const made = new WeakMap<readonly T[], FoldedCorpus>();
  return (items) => {
    let corpus = made.get(items);
    if (!corpus) {
      corpus = build(texts_of(items));
      made.set(items, corpus);
    }
    return corpus;
  };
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
