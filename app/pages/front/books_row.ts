import type { BookRecord } from '../../data/catalogue_types';
import { map_has_nid, same_nid } from '../../data/lookups/nid';

/** A book box is this wide, with this gap after it. */
export const book_box_width = 150;
export const book_box_gap = 10;

export interface BookInRow {
  nid: number;
  /** Counted over the books shown only. */
  position: number;
  selected: boolean;
}

export interface BooksRow {
  books: BookInRow[];
  /** Where the row scrolls to show the selected book; none without one. */
  scroll_x?: number;
}

/** The books of the row: catalogue order, hidden ones left out. */
export function books_row(
  books: readonly BookRecord[] | undefined,
  hidden_books_by_nid: Readonly<Record<string, unknown>> | null | undefined,
  selected_nid?: unknown,
): BooksRow {
  const row: BooksRow = { books: [] };
  for (const book of books ?? []) {
    if (map_has_nid(hidden_books_by_nid, book.nid)) continue;
    const position = row.books.length;
    const selected = selected_nid !== undefined && same_nid(book.nid, selected_nid);
    if (selected) row.scroll_x = position * book_box_width;
    row.books.push({ nid: book.nid, position, selected });
  }
  return row;
}

/** 1 when selected; 0.3 for the others of a row that has a selection; else the normal look. */
export function book_box_opacity(selected: boolean, deselected: boolean): number | undefined {
  if (selected) return 1;
  return deselected ? 0.3 : undefined;
}
