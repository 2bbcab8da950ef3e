import { app } from '../../core/app';

export interface RowSong {
  nid: number;
  book_nid: unknown;
  /** The title of the list the row belongs to; empty falls back on the book's title. */
  title?: string;
  song_nids?: readonly unknown[] | null;
  /** The row's place in `song_nids`. */
  index_in_list?: number;
}

/** A tap on a row opens the song in the row's book, browsing the row's list from the row's place. */
export function open_song_of_row({ nid, book_nid, title, song_nids, index_in_list }: RowSong): void {
  const list_title = title ? title : (app.books.get_obj(book_nid)?.title ?? '');
  app.songs.show(nid, {
    in_book_nid: book_nid,
    song_nids: song_nids ?? null,
    song_nids_index: index_in_list,
    title: list_title,
  });
}

export interface FavouriteRowPlace {
  list_index: number;
  index_in_list: number;
  on_favourite_list_changed?: () => unknown;
}

/** Swaps the row's entry with its neighbour above (−1) or below (+1). */
export async function move_favourite_row(place: FavouriteRowPlace, step: -1 | 1): Promise<void> {
  await app.favourites.favourite_move(place.list_index, place.index_in_list, place.index_in_list + step);
  place.on_favourite_list_changed?.();
}

/** Removes the first entry of this song and book from the row's list. */
export async function delete_favourite_row(
  place: Pick<FavouriteRowPlace, 'list_index' | 'on_favourite_list_changed'>,
  nid: number,
  book_nid: unknown,
): Promise<void> {
  await app.favourites.remove_from_list(place.list_index, nid, book_nid);
  place.on_favourite_list_changed?.();
}
