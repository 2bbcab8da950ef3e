import type { FavouriteEntry, FavouriteList } from '../../favourites/types';

export const favourites_shown = 5;

export interface FavouritesPreview {
  /** The first entries, in list order. */
  entries: FavouriteEntry[];
  /** Every entry's song, so the song page browses the whole list. */
  song_nids: number[];
  /** More entries than are shown: offer the whole list. */
  show_all: boolean;
}

/** The active list's first songs on the front page; none when the list is missing or empty. */
export function favourites_preview(list: FavouriteList | undefined): FavouritesPreview | undefined {
  const all = list && Array.isArray(list.favourites) ? list.favourites : [];
  if (all.length === 0) return undefined;
  return {
    entries: all.slice(0, favourites_shown),
    song_nids: all.map((entry) => entry.nid),
    show_all: all.length > favourites_shown,
  };
}
