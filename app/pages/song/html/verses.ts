import { highlight_words_in_song_verses } from './highlight';

export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

const NBSP2 = '&nbsp;&nbsp;';

function verse_lines_html(verse: string): string {
  return verse.split('\n').join('<br />') + '<br /><br />';
}

function cells(number: number, verse: string, before_number: string): string {
  return (
    `<td class='verse_number'>${before_number}${number}${NBSP2}</td>` +
    `<td class='verse_lines'>${verse_lines_html(verse)}</td>`
  );
}

/** How many of `count` verses each of the three landscape columns takes: positions i with i mod 3 = c. */
export function landscape_column_sizes(count: number): [number, number, number] {
  const sizes: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < count; i++) sizes[i % 3] = (sizes[i % 3] ?? 0) + 1;
  return sizes;
}

function portrait_table(verses: string[]): string {
  const rows = verses.map((verse, i) => `<tr class='verse_row'>${cells(i + 1, verse, '')}</tr>`);
  return (
    "<table class='verses' cellspacing='0' cellpadding='0' style='margin: auto;'>" +
    rows.join('') +
    '</table>'
  );
}

function landscape_table(verses: string[]): string {
  const sizes = landscape_column_sizes(verses.length);
  // Columns are filled in song order: the first takes the first verses, and so on.
  const starts = [0, sizes[0], sizes[0] + sizes[1]];
  let rows = '';
  for (let row = 0; row < sizes[0]; row++) {
    let row_cells = '';
    for (let column = 0; column < 3; column++) {
      if (row >= sizes[column]!) continue;
      const index = starts[column]! + row;
      row_cells += cells(index + 1, verses[index] as string, NBSP2);
    }
    rows += `<tr class='verse_row'>${row_cells}</tr>`;
  }
  return (
    "<table class='verses' cellspacing='0' cellpadding='0' style='margin: auto; margin-top: 30px;'>" +
    rows +
    '</table>'
  );
}

/** The numbered verses with glossary highlights, as a table laid out for the orientation. */
export function get_verses_html(verses: unknown, words: unknown, orientation: Orientation): string {
  if (!Array.isArray(verses) || verses.length === 0) return '';
  const texts = verses.map((verse) => (typeof verse === 'string' ? verse : String(verse ?? '')));
  const highlighted = highlight_words_in_song_verses(texts, words);
  const table = orientation === 'PORTRAIT' ? portrait_table(highlighted) : landscape_table(highlighted);
  return `<div class='verses_wrapper'>${table}</div>`;
}
