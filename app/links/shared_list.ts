import { app } from '../core/app';
import { get_by_nid, parse_nid } from '../data/lookups/nid';
import type { FavouriteList } from '../favourites/types';
import { ui } from '../ui/ui';

export const shared_list_title = 'Delt liste';
export const save_shared_list_button = 'Gem som ny liste';
export const cancel_shared_list_button = 'Annuller';
export const shared_list_text = (title: string, count: number) =>
  `Du har fået listen "${title}" med ${count === 1 ? 'én sang' : `${count} sange`}. Vil du gemme den som en ny liste? Dine egne lister bliver, som de er.`;

function book_of(song_nid: number): number {
  const song = app.songs.get_data(song_nid);
  const books = Array.isArray(song?.books) ? song.books : [];
  const known = books.find((b) => get_by_nid(app.data?.books_by_nid, b) !== undefined);
  return parse_nid(known ?? books[0]) ?? 0;
}

/** Saves the shared songs as a list of their own at the top, never in place of another, and opens it. */
export async function save_shared_list(title: string, song_nids: readonly number[]): Promise<void> {
  const list: FavouriteList = {
    title: title || shared_list_title,
    favourites: song_nids.map((nid) => ({ nid, book_nid: book_of(nid) })),
  };
  app.favourites.lists.splice(0, 0, list);
  await app.favourites.save();
  app.favourites.show_list(0);
}

/** Asks whether to keep a list that came by a link; the songs are those the catalogue holds. */
export function offer_shared_list(title: string, song_nids: readonly number[]): void {
  const shown_title = title || shared_list_title;
  ui.s({
    title: shared_list_title,
    text: shared_list_text(shown_title, song_nids.length),
    translate: false,
    buttons: {
      [save_shared_list_button]: () => save_shared_list(title, song_nids),
      [cancel_shared_list_button]: () => undefined,
    },
    cancelable: true,
  });
}
