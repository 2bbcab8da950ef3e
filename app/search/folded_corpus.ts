/**
 * The folded copy of a list of items (songs, people or themes) that the close-match search scans:
 * every part (title, verse, name) folded and spelt without Danish letters, joined into one text,
 * with where the Danish letters were and the list of its distinct words.
 *
 * Only the form without Danish letters is kept as text; the positions of å, æ and ø are enough
 * to tell whether a hit also holds with them, and keeping a second text would double the heap.
 * It is built at the first close-match search of a list (a query the exact search finds nothing
 * for) and kept for as long as the list lives: most searches never need it.
 */
import { fold, without_danish_letters } from './fold';
import type { Joined } from './scan';

/** Between the parts; never inside a folded query. */
export const SEP = '\u0000';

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
}

const WORD = /[\p{L}\p{N}]+/gu;
const DANISH = /[åæø]/g;

function build(parts_of_items: Iterable<readonly string[]>, count: number): FoldedCorpus {
  const texts: string[] = [];
  const starts = new Int32Array(count + 1);
  const danish_at: number[] = [];
  const danish_code: number[] = [];
  const words = new Set<string>();
  let offset = 0;
  let i = 0;
  for (const parts of parts_of_items) {
    starts[i++] = offset;
    for (const part of parts) {
      const folded = fold(part);
      for (const letter of folded.matchAll(DANISH)) {
        danish_at.push(offset + letter.index);
        danish_code.push(letter[0].charCodeAt(0));
      }
      const plain = without_danish_letters(folded);
      for (const word of plain.match(WORD) ?? []) words.add(word);
      texts.push(plain, SEP);
      offset += plain.length + 1;
    }
  }
  starts[count] = offset;
  const letters = new Set<string>();
  for (const word of words) for (const letter of word) if (/\p{L}/u.test(letter)) letters.add(letter);
  return {
    text: texts.join(''),
    starts,
    danish_at: Int32Array.from(danish_at),
    danish_code: Uint16Array.from(danish_code),
    words,
    words_text: '\n' + [...words].join('\n') + '\n',
    letters: [...letters].sort(),
  };
}

/**
 * The folded copy of a list, made once per list object: `parts_of` gives an item's texts in the
 * form the search compares (outside tags, lower case).
 */
export function folded_copies<T>(
  parts_of: (item: T) => readonly string[],
): (items: readonly T[]) => FoldedCorpus {
  const made = new WeakMap<readonly T[], FoldedCorpus>();
  return (items) => {
    let corpus = made.get(items);
    if (!corpus) {
      corpus = build(
        (function* () {
          for (const item of items) yield parts_of(item);
        })(),
        items.length,
      );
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
