/*
 * Checks the row arithmetic and the side index on plain arrays, with no list drawn. `many` cycles
 * through the given letters until it has 20 rows, the shortest list that gets an index, so a test
 * using it can vary the letters alone. The tables of cases hold the values on both sides of each
 * limit.
 */
import { a_to_z_buttons, current_index_from_offset, fixed_row_layout, start_index } from '../row_index';

const rows = (titles: string[]) => titles.map((title) => ({ title }));
const many = (first_letters: string, count = 20) =>
  rows(Array.from({ length: count }, (_, i) => first_letters[i % first_letters.length] + ' sang ' + i));

describe('current_index_from_offset', () => {
  test.each([
    [0, 0],
    [24, 0],
    [25, 0],
    [26, 1],
    [75, 1],
    [100, 2],
    [-40, 0],
  ])('offset %d is row %d', (offset, index) => {
    // Object.is tells 0 from -0: offset 0 gives ceil(-25 / 50) = -0, which Math.max(0, …) turns
    // into 0. Offset 75 gives ceil(50 / 50) = 1, and 76 is the first whole offset to give 2.
    expect(Object.is(current_index_from_offset(offset), index)).toBe(true);
  });

  test('rows are 50 high, row i at 50·i', () => {
    expect(fixed_row_layout(null, 7)).toEqual({ length: 50, offset: 350, index: 7 });
  });
});

describe('a_to_z_buttons', () => {
  test('19 rows make no index whatever their titles', () => {
    expect(a_to_z_buttons(many('ABCDEFGHIJKLMNOPQRS', 19))).toEqual([]);
    expect(a_to_z_buttons(many('ABCDEFGHIJKLMNOPQRS', 20))).toHaveLength(19);
  });

  test('nine letters make no index; ten do', () => {
    expect(a_to_z_buttons(many('ABCDEFGHI'))).toEqual([]);
    expect(a_to_z_buttons(many('ABCDEFGHIJ'))).toHaveLength(10);
  });

  test('Æ, Ø and Å come after Z, in that order, each at its first row', () => {
    // Eleven letters over 20 rows put Å at rows 0 and 11, and the first of them wins.
    const list = many('ÅØÆZYXWVUTS');
    const letters = a_to_z_buttons(list).map((b) => b.letter);
    expect(letters.slice(-4)).toEqual(['Z', 'Æ', 'Ø', 'Å']);
    const aa = a_to_z_buttons(list).find((b) => b.letter === 'Å');
    expect(aa?.index).toBe(0);
  });

  test('lower case, digits and quotes get no button and do not count as letters', () => {
    const list = rows([
      'abe',
      '1 sang',
      '"Citat"',
      'østers',
      ...'ABCDEFGH'.split('').map((c) => c + 'x'),
      ...Array(8).fill('Zz'),
    ]);
    expect(a_to_z_buttons(list).map((b) => b.letter)).toEqual([]);
    list.push({ title: 'Idé' });
    expect(a_to_z_buttons(list).map((b) => b.letter)).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'H',
      'I',
      'Z',
    ]);
  });

  test('another key files rows by that field; rows without it are skipped', () => {
    const list = many('ABCDEFGHIJ').map((r) => ({ name: r.title }));
    expect(a_to_z_buttons(list, 'name')).toHaveLength(10);
    expect(a_to_z_buttons(list)).toEqual([]);
  });
});

describe('start_index', () => {
  test.each([
    [0, 12, 0],
    [5, 12, 5],
    [undefined, 12, 12],
    [undefined, 0, 0],
    [undefined, undefined, 0],
  ])('start %s, remembered %s → %d', (start, remembered, expected) => {
    expect(start_index(start, remembered)).toBe(expected);
  });
});
