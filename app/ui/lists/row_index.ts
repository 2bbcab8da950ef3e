/** Every row of a remembering list is this high, so any row can be opened without measuring. */
export const row_height = 50;

/** The first visible row at a vertical offset: a row counts once more than half of it is gone. */
export function current_index_from_offset(offset_y: number): number {
  return Math.max(0, Math.ceil((offset_y - row_height / 2) / row_height));
}

/** The platform list's item layout for rows of the fixed height. */
export function fixed_row_layout(_data: unknown, index: number) {
  return { length: row_height, offset: row_height * index, index };
}

export const a_to_z_letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZÆØÅ';
export const a_to_z_min_rows = 20;
export const a_to_z_min_letters = 10;

export interface LetterButton {
  letter: string;
  /** The first row filed under the letter. */
  index: number;
}

/**
 * The side index: one button per capital letter some row starts with, in alphabet order,
 * Æ Ø Å after Z. Characters are compared exactly, so lower case, digits and quotes get none.
 * Too short a list or too few letters make no index at all (an empty list).
 */
export function a_to_z_buttons(rows: readonly unknown[], key = 'title'): LetterButton[] {
  if (rows.length < a_to_z_min_rows) return [];
  const first_row_of = new Map<string, number>();
  rows.forEach((row, index) => {
    const value = (row as Record<string, unknown> | null)?.[key];
    const first = typeof value === 'string' ? value.charAt(0) : '';
    if (first && !first_row_of.has(first)) first_row_of.set(first, index);
  });
  const buttons: LetterButton[] = [];
  for (const letter of a_to_z_letters) {
    const index = first_row_of.get(letter);
    if (index !== undefined) buttons.push({ letter, index });
  }
  return buttons.length < a_to_z_min_letters ? [] : buttons;
}

/**
 * Where a list opens: the owner's start index (0 included), else a remembered index other
 * than 0, else the top.
 */
export function start_index(scroll_to_index_on_start: number | undefined, remembered: unknown): number {
  if (scroll_to_index_on_start !== undefined && scroll_to_index_on_start !== null)
    return scroll_to_index_on_start;
  if (typeof remembered === 'number' && remembered !== 0) return remembered;
  return 0;
}
