/*
 * Carries out changes to the lists: create, rename, reorder, remove a song and delete, and opens a
 * list's page. Operations on an existing list find it through `get_list`, change the shared model
 * in place and save. Positions shift when lists are created, moved or deleted, so code that waits
 * for a dialog's answer holds on to the list object and not to its index.
 */
import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import { parse_nid } from '../data/lookups/nid';
import type { InputDialogObject } from '../ui/dialogs/input_dialog_object';
import { ui } from '../ui/ui';
import { is_list, remove_entry, swap } from './list_rules';
import { rename_list_dialog } from './rename_dialog';
import type { FavouriteList, Favourites } from './types';

export function get_list(favourites: Favourites, list_index: number): FavouriteList | undefined {
  // An index outside the array, such as the -1 of a failed `indexOf`, reads as undefined and so
  // gives no list.
  const list = favourites.lists[list_index];
  return is_list(list) ? list : undefined;
}

export async function create_list(favourites: Favourites): Promise<void> {
  // The new list goes first, which moves the existing ones up by one position. It has no `active`
  // key, so the active list stays the same.
  favourites.lists.unshift({ title: ui.ll('FAVOURITES_CREATE_LIST_TITLE'), favourites: [] });
  await favourites.save();
}

export async function rename_list(
  favourites: Favourites,
  list_index: number,
): Promise<InputDialogObject | undefined> {
  const list = favourites.get_list(list_index);
  if (!list) return undefined;
  // The callback runs when the dialog is answered and uses the list object found above, so a list
  // that has moved since is still the one renamed. An unchanged title skips the save.
  return rename_list_dialog(list.title, async (title) => {
    if (title === list.title) return;
    list.title = title;
    await favourites.save();
    app.navbartop?.set_title(title);
  });
}

/** Swaps two neighbouring items and saves; a move that is not allowed, or from or to nothing, is dropped. */
async function swap_and_save<T>(
  favourites: Favourites,
  items: T[],
  from: number,
  to: number,
  holds: (index: number) => boolean,
): Promise<void> {
  // The validator sees only the two numbers, not the length of the array; `holds` covers that.
  // With three items, 2 to 3 passes the validator and is dropped because nothing is at 3.
  const err = favourites.validate_index_move(from, to);
  if (err || !holds(from) || !holds(to)) {
    debug.dd('-- not moved: ' + (err ?? 'nothing there'));
    return;
  }
  swap(items, from, to);
  await favourites.save();
}

export async function list_move(favourites: Favourites, from: number, to: number): Promise<void> {
  await swap_and_save(favourites, favourites.lists, from, to, (i) => !!favourites.get_list(i));
}

export async function favourite_move(
  favourites: Favourites,
  list_index: number,
  from: number,
  to: number,
): Promise<void> {
  const list = favourites.get_list(list_index);
  if (list) await swap_and_save(favourites, list.favourites, from, to, (i) => !!list.favourites[i]);
}

/** Removes the song in that book from the list, saves and reports the removal. */
export async function remove_and_report(
  favourites: Favourites,
  list: FavouriteList,
  song_nid: unknown,
  book_nid: unknown,
): Promise<void> {
  remove_entry(list, song_nid, book_nid);
  await favourites.save();
  firebase.event('user_favourite_remove', {
    song_nid: parse_nid(song_nid) ?? Number(song_nid),
    book_nid: parse_nid(book_nid) ?? Number(book_nid),
  });
}

export async function remove_from_list(
  favourites: Favourites,
  list_index: number,
  song_nid: unknown,
  book_nid: unknown,
): Promise<void> {
  const list = favourites.get_list(list_index);
  if (list) await remove_and_report(favourites, list, song_nid, book_nid);
}

export async function delete_list(
  favourites: Favourites,
  list_index: number,
  confirmed = false,
  after?: () => unknown,
): Promise<void> {
  const list = favourites.get_list(list_index);
  if (!list) return;
  // The first call only asks; the button calls again with `confirmed` set. If the list has gone by
  // then, its index is -1, `get_list` finds nothing and the second call ends there.
  if (!confirmed) {
    ui.s({
      text: 'FAVOURITE_LIST_CONFIRM_DELETE',
      buttons: {
        // The list may move while the question is open: delete the list that was asked about.
        BUTTON_DELETE: () => favourites.delete_list(favourites.lists.indexOf(list), true, after),
        BUTTON_CANCEL: () => undefined,
      },
      cancelable: true,
    });
    return;
  }
  // The active list is refused, so another must be made active first. Because this comes after the
  // question, it also catches a list that became active while the question was open.
  if (list.active) {
    ui.s({
      text: 'FAVOURITE_LIST_DELETE_ACTIVE_ERROR',
      buttons: { BUTTON_OK: () => undefined },
      cancelable: true,
    });
    return;
  }
  favourites.lists.splice(list_index, 1);
  await favourites.save();
  // Reached only once the deletion is saved; a cancelled or refused deletion does not call it.
  await after?.();
}

export function show_list(favourites: Favourites, list_index: number): void {
  const list = favourites.get_list(list_index);
  app.pages.change?.('PageFavouriteList', { list_index, title: list?.title ?? '' });
}
