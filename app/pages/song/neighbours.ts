import { same_nid } from '../../data/lookups/nid';

export type Direction = 'prev' | 'next';

export interface ListStep {
  nid: unknown;
  /** The entry's place in the list, so a song listed twice is left from the place it was reached at. */
  position: number;
}

/**
 * The place of the song shown: the known place while that entry still names the song, else the
 * song's first place, or −1 when the list lacks it.
 */
export function position_in_list(song_nids: readonly unknown[], nid: unknown, known?: number | null): number {
  if (typeof known === 'number' && Number.isInteger(known) && same_nid(song_nids[known], nid)) return known;
  return song_nids.findIndex((entry) => same_nid(entry, nid));
}

/** The entry before or after the song's place in a list, wrapping at both ends; an absent song counts as −1. */
export function neighbour_in_list(
  song_nids: readonly unknown[],
  nid: unknown,
  direction: Direction,
  known_position?: number | null,
): ListStep | undefined {
  if (song_nids.length === 0) return undefined;
  const position = position_in_list(song_nids, nid, known_position);
  const last = song_nids.length - 1;
  const to = direction === 'prev' ? (position > 0 ? position - 1 : last) : position < last ? position + 1 : 0;
  return { nid: song_nids[to], position: to };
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
