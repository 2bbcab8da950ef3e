/**
 * The characters the HTML views' fonts keep, as inclusive code point ranges: Basic Latin,
 * Latin-1 Supplement, Latin Extended-A and General Punctuation cover the Danish texts and the
 * song books; the glyph test checks the catalogues against the fonts made from them.
 */
export const html_font_ranges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
];
