/**
 * How far a text follows the system's text size before it stops growing: bars and rows have fixed
 * heights (the lists find a row by its place, 50 apart), so their texts grow to 200 % and no more.
 */
export const text_scale = {
  /** One line in a 50 high bar or row. */
  line: 2,
  /** Two lines in a 60 high tab. */
  two_lines: 1.5,
  /** A letter in the 30 wide index column. */
  index_letter: 1.3,
} as const;
