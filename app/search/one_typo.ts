/**
 * Phrases one typo away from a query: each word of five letters or more that the catalogue does
 * not have is replaced by the catalogue's words one edit from it (a letter left out, added,
 * changed, or two neighbours swapped). Words are compared folded and without Danish letters.
 */

/** Enough to cover the likely readings of a word without scanning the catalogue for each guess. */
export const MAX_TYPO_PHRASES = 12;

const MIN_TYPO_LETTERS = 5;
/** Longer than any word of a song book; spares the guessing for a pasted run of letters. */
const MAX_TYPO_LETTERS = 40;

/** The known words one edit from `word`, in a fixed order. */
export function words_one_edit_away(
  word: string,
  words: ReadonlySet<string>,
  letters: readonly string[],
): string[] {
  const found = new Set<string>();
  const consider = (candidate: string) => {
    if (candidate !== word && words.has(candidate)) found.add(candidate);
  };
  for (let i = 0; i <= word.length; i++) {
    const head = word.slice(0, i);
    const tail = word.slice(i);
    if (i < word.length) consider(head + tail.slice(1));
    if (i + 1 < word.length) consider(head + tail[1]! + tail[0]! + tail.slice(2));
    for (const letter of letters) {
      consider(head + letter + tail);
      if (i < word.length) consider(head + letter + tail.slice(1));
    }
  }
  return [...found].sort();
}

/**
 * Up to MAX_TYPO_PHRASES phrases with one edit in one or more words of the phrase (words split at
 * single spaces): every single-word change first, in word order, then changes of two words, and
 * so on.
 */
export function typo_phrases(
  phrase: string,
  words: ReadonlySet<string>,
  letters: readonly string[],
): string[] {
  const parts = phrase.split(' ');
  const options = parts.map((part) =>
    [...part].length >= MIN_TYPO_LETTERS &&
    part.length <= MAX_TYPO_LETTERS &&
    /^\p{L}+$/u.test(part) &&
    !words.has(part)
      ? words_one_edit_away(part, words, letters)
      : [],
  );
  const editable = options.flatMap((list, i) => (list.length > 0 ? [i] : []));
  const out: string[] = [];
  // Choose which words change, fewest first, then each combination of their replacements.
  for (let size = 1; size <= editable.length && out.length < MAX_TYPO_PHRASES; size++) {
    for (const chosen of combinations(editable, size)) {
      for (const replacement of product(chosen.map((i) => options[i]!))) {
        const changed = [...parts];
        chosen.forEach((i, k) => (changed[i] = replacement[k]!));
        out.push(changed.join(' '));
        if (out.length >= MAX_TYPO_PHRASES) return out;
      }
    }
  }
  return out;
}

function* combinations<T>(items: readonly T[], size: number, from = 0): Generator<T[]> {
  if (size === 0) {
    yield [];
    return;
  }
  for (let i = from; i <= items.length - size; i++) {
    for (const rest of combinations(items, size - 1, i + 1)) yield [items[i]!, ...rest];
  }
}

function* product<T>(lists: readonly (readonly T[])[]): Generator<T[]> {
  if (lists.length === 0) {
    yield [];
    return;
  }
  const [first, ...rest] = lists;
  for (const item of first!) for (const tail of product(rest)) yield [item, ...tail];
}
