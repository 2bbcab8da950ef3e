import { same_nid } from '../../data/lookups/nid';

export type Direction = 'prev' | 'next';

/** The entry before or after `nid` in a list, wrapping at both ends; an absent nid counts as −1. */
export function neighbour_in_list(
  song_nids: readonly unknown[],
  nid: unknown,
  direction: Direction,
): unknown {
  if (song_nids.length === 0) return undefined;
  const position = song_nids.findIndex((entry) => same_nid(entry, nid));
  const last = song_nids.length - 1;
  if (direction === 'prev') return position > 0 ? song_nids[position - 1] : song_nids[last];
  return position < last ? song_nids[position + 1] : song_nids[0];
}

/**
 * The neighbour of a song in its book (the book's songs in number order). Previous looks the song
 * up in the book; next goes by the song's own place in the book, so both wrap around.
 */
export function neighbour_in_book(
  book_song_nids: readonly number[],
  nid: unknown,
  index: number | undefined,
  direction: Direction,
): number | undefined {
  if (book_song_nids.length === 0) return undefined;
  const last = book_song_nids.length - 1;
  if (direction === 'prev') {
    const position = book_song_nids.findIndex((entry) => same_nid(entry, nid));
    return position <= 0 ? book_song_nids[last] : book_song_nids[position - 1];
  }
  const position = index ?? -1;
  return position === last ? book_song_nids[0] : book_song_nids[position + 1];
}
