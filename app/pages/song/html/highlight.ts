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
    // A button: a Tab stop whose Enter or Space shows the meaning.
    `<span class="highlighted_words" role="button" tabindex="0" data-type="word" data-word="${escape_attribute(word)}"` +
    ` data-meaning="${escape_attribute(meaning)}">${word}</span>`
  );
}

// Tags (with quoted attribute values, which may hold ">") and character references.
const MARKUP = /<(?:"[^"]*"|'[^']*'|[^'">])*>?|&#?[a-zA-Z0-9]+;/g;

/** The verse with every character of markup blanked out, so a search finds only readable text. */
function readable_text(verse: string): string {
  return verse.replace(MARKUP, (markup) => '\0'.repeat(markup.length));
}

/**
 * Marks the first occurrence of each glossary word in each verse. A word is looked for only in
 * the verse's readable text, never inside a tag or an attribute, so the markup made for an earlier
 * word (whose meaning may hold a later word) stays whole.
 */
export function highlight_words_in_song_verses(verses: readonly string[], words: unknown): string[] {
  const copy = [...verses];
  const pairs = parse_word_pairs(words);
  for (const [word, meaning] of pairs) {
    for (let i = 0; i < copy.length; i++) {
      const verse = copy[i] as string;
      const at = readable_text(verse).indexOf(word);
      if (at < 0) continue;
      copy[i] = verse.slice(0, at) + highlight_span(word, meaning) + verse.slice(at + word.length);
    }
  }
  return copy;
}
