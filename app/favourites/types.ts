/** One song in a favourite list: the song and the book it was shown in when it was added. */
export interface FavouriteEntry {
  nid: number;
  book_nid: number;
}

/** A named favourite list; `active` is present (true) on the active list only. */
export interface FavouriteList {
  title: string;
  favourites: FavouriteEntry[];
  active?: true;
}
