import { escape_attribute } from './escape_attribute';

/** The glossary pairs of a song's `words` entries ("word===meaning"), in order of first appearance. */
export function parse_word_pairs(words: unknown): Map<string, string> {
  const pairs = new Map<string, string>();
  if (!Array.isArray(words)) return pairs;
  for (const entry of words) {
    if (typeof entry !== 'string') continue;
    const [word, meaning] = entry.split('===');
    if (!word || !meaning) continue;
    pairs.set(word, meaning); // a repeated word keeps its first place and takes the later meaning
  }
  return pairs;
}

function highlight_span(word: string, meaning: string): string {
  return (
    `<span class="highlighted_words" data-type="word" data-word="${escape_attribute(word)}"` +
    ` data-meaning="${escape_attribute(meaning)}">${word}</span>`
  );
}

/**
 * Marks the first occurrence of each glossary word in each verse. Words are searched in the
 * verse as already marked, so a later word may be found inside earlier markup.
 */
export function highlight_words_in_song_verses(verses: readonly string[], words: unknown): string[] {
  const copy = [...verses];
  const pairs = parse_word_pairs(words);
  for (const [word, meaning] of pairs) {
    for (let i = 0; i < copy.length; i++) {
      const verse = copy[i] as string;
      const at = verse.indexOf(word);
      if (at < 0) continue;
      copy[i] = verse.slice(0, at) + highlight_span(word, meaning) + verse.slice(at + word.length);
    }
  }
  return copy;
}
