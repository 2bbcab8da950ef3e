import { highlight_words_in_song_verses } from './highlight';

export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

const NBSP2 = '&nbsp;&nbsp;';

function verse_lines_html(verse: string): string {
  return verse.split('\n').join('<br />') + '<br /><br />';
}

/** One verse: its number and its lines, two cells of the list's shared columns. */
function verse_item(number: number, verse: string, before_number: string, place = ''): string {
  return (
    `<li class='verse_row'${place}>` +
    `<span class='verse_number'>${before_number}${number}${NBSP2}</span>` +
    `<span class='verse_lines'>${verse_lines_html(verse)}</span>` +
    '</li>'
  );
}

/** How many of `count` verses each of the three landscape columns takes: positions i with i mod 3 = c. */
export function landscape_column_sizes(count: number): [number, number, number] {
  const sizes: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < count; i++) sizes[i % 3] = (sizes[i % 3] ?? 0) + 1;
  return sizes;
}

function portrait_list(verses: string[]): string {
  return "<ol class='verses'>" + verses.map((verse, i) => verse_item(i + 1, verse, '')).join('') + '</ol>';
}

/**
 * Three columns filled in song order (the first takes the first verses, and so on), side by side
 * row by row. The verses stay in song order in the text, so a screen reader reads them in turn;
 * each is placed in its row and column.
 */
function landscape_list(verses: string[]): string {
  const sizes = landscape_column_sizes(verses.length);
  const starts = [0, sizes[0], sizes[0] + sizes[1]];
  const items = verses.map((verse, index) => {
    const column = index < starts[1]! ? 0 : index < starts[2]! ? 1 : 2;
    const row = index - starts[column]!;
    return verse_item(
      index + 1,
      verse,
      NBSP2,
      ` style='grid-row: ${row + 1}; grid-column: ${2 * column + 1} / span 2;'`,
    );
  });
  return "<ol class='verses verses_landscape'>" + items.join('') + '</ol>';
}

/** The numbered verses with glossary highlights, as a list laid out for the orientation. */
export function get_verses_html(verses: unknown, words: unknown, orientation: Orientation): string {
  if (!Array.isArray(verses) || verses.length === 0) return '';
  const texts = verses.map((verse) => (typeof verse === 'string' ? verse : String(verse ?? '')));
  const highlighted = highlight_words_in_song_verses(texts, words);
  const list = orientation === 'PORTRAIT' ? portrait_list(highlighted) : landscape_list(highlighted);
  return `<div class='verses_wrapper'>${list}</div>`;
}
