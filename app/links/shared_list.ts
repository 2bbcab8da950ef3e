import { app } from '../core/app';
import { get_by_nid, parse_nid, same_nid } from '../data/lookups/nid';
import type { FavouriteList } from '../favourites/types';
import { ui } from '../ui/ui';
import type { SharedSong } from './addresses';

/** The book the song was shared from when this catalogue has the song in it, else its first known book. */
function book_of({ nid, book_nid }: SharedSong): number {
  const song = app.songs.get_data(nid);
  const books = Array.isArray(song?.books) ? song.books : [];
  const in_catalogue = (b: unknown) => get_by_nid(app.data?.books_by_nid, b) !== undefined;
  if (book_nid !== undefined && in_catalogue(book_nid) && books.some((b) => same_nid(b, book_nid))) {
    return book_nid;
  }
  return parse_nid(books.find(in_catalogue) ?? books[0]) ?? 0;
}

/** Saves the shared songs as a list of their own at the top, never in place of another, and opens it. */
export async function save_shared_list(title: string, songs: readonly SharedSong[]): Promise<void> {
  const list: FavouriteList = {
    title: title || ui.ll('SHARED_LIST_DEFAULT_TITLE'),
    favourites: songs.map((song) => ({ nid: song.nid, book_nid: book_of(song) })),
  };
  app.favourites.lists.splice(0, 0, list);
  await app.favourites.save();
  app.favourites.show_list(0);
}

/** Asks whether to keep a list that came by a link; the songs are those the catalogue holds. */
export function offer_shared_list(title: string, songs: readonly SharedSong[]): void {
  const count = songs.length;
  ui.s({
    title: 'ALERT_SHARED_LIST_TITLE',
    text: count === 1 ? 'ALERT_SHARED_LIST_TEXT' : 'ALERT_SHARED_LIST_TEXT_PL',
    // The count first: a title holding "{COUNT}" must stay as it is.
    replacements: { '{COUNT}': count, '{LIST_TITLE}': title || ui.ll('SHARED_LIST_DEFAULT_TITLE') },
    buttons: {
      ALERT_SHARED_LIST_BUTTON_SAVE: () => save_shared_list(title, songs),
      BUTTON_CANCEL: () => undefined,
    },
    cancelable: true,
  });
}
