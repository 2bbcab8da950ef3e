import { app } from '../core/app';
import { get_by_nid, parse_nid } from '../data/lookups/nid';
import type { FavouriteList } from '../favourites/types';
import { ui } from '../ui/ui';

function book_of(song_nid: number): number {
  const song = app.songs.get_data(song_nid);
  const books = Array.isArray(song?.books) ? song.books : [];
  const known = books.find((b) => get_by_nid(app.data?.books_by_nid, b) !== undefined);
  return parse_nid(known ?? books[0]) ?? 0;
}

/** Saves the shared songs as a list of their own at the top, never in place of another, and opens it. */
export async function save_shared_list(title: string, song_nids: readonly number[]): Promise<void> {
  const list: FavouriteList = {
    title: title || ui.ll('SHARED_LIST_DEFAULT_TITLE'),
    favourites: song_nids.map((nid) => ({ nid, book_nid: book_of(nid) })),
  };
  app.favourites.lists.splice(0, 0, list);
  await app.favourites.save();
  app.favourites.show_list(0);
}

/** Asks whether to keep a list that came by a link; the songs are those the catalogue holds. */
export function offer_shared_list(title: string, song_nids: readonly number[]): void {
  const count = song_nids.length;
  ui.s({
    title: 'ALERT_SHARED_LIST_TITLE',
    text: count === 1 ? 'ALERT_SHARED_LIST_TEXT' : 'ALERT_SHARED_LIST_TEXT_PL',
    // The count first: a title holding "{COUNT}" must stay as it is.
    replacements: { '{COUNT}': count, '{LIST_TITLE}': title || ui.ll('SHARED_LIST_DEFAULT_TITLE') },
    buttons: {
      ALERT_SHARED_LIST_BUTTON_SAVE: () => save_shared_list(title, song_nids),
      BUTTON_CANCEL: () => undefined,
    },
    cancelable: true,
  });
}
