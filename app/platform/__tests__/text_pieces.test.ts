/*
 * Pins how text is cut into pieces of a given length without splitting a surrogate pair, even
 * where that makes a piece shorter or longer than asked.
 */
import { text_pieces } from '../fs/text_pieces';

describe('text_pieces', () => {
  test.each([
    ['empty', '', 4, []],
    ['shorter than a piece', 'abc', 4, ['abc']],
    ['exact pieces', 'abcdefgh', 4, ['abcd', 'efgh']],
    ['a surrogate pair across a cut moves whole into the next piece', 'abc😀de', 4, ['abc', '😀de']],
    ['a pair that starts a piece stays whole', '😀😀😀', 2, ['😀', '😀', '😀']],
    ['a piece too small for a pair takes the pair whole', '😀x', 1, ['😀', 'x']],
  ])('%s', (_what, text, size, pieces) => {
    expect(text_pieces(text, size)).toEqual(pieces);
    // Joined again, the pieces must lose or repeat nothing.
    expect(text_pieces(text, size).join('')).toBe(text);
  });
});
