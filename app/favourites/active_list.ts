/*
 * Works on the one list that carries the `active` mark: finds it, moves the mark to another list,
 * and adds, removes or looks up a song in it. The mark sits on the list object itself, so it
 * follows the list when positions change. Changes are made in the shared `favourites` object first
 * and then written by its `save`. A song is matched by its nid together with its book_nid, so one
 * song added from two books makes two entries.
 */
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import { parse_nid } from '../data/lookups/nid';
import { system_alert } from '../platform/alert';
import { is_list, list_holds } from './list_rules';
import { remove_and_report } from './list_operations';
import type { FavouriteList, Favourites } from './types';

export const no_active_list_text = "can't add favourite - no active favourite list..";

/** The active list; without one, the user is told so. */
function active_list_or_notice(favourites: Favourites): FavouriteList | undefined {
  const list = favourites.get_active_list();
  if (!list) system_alert.show(no_active_list_text, '', [{ text: 'OK' }], { cancelable: false });
  return list;
}

export function get_active_list(favourites: Favourites): FavouriteList | undefined {
  const i = favourites.get_active_list_index();
  return i === undefined ? undefined : favourites.lists[i];
}

export function get_active_list_index(favourites: Favourites): number | undefined {
  // `findIndex` gives -1 when no list carries the mark. That becomes undefined, because 0 is a
  // valid position and callers must tell the two apart.
  const i = favourites.lists.findIndex((list) => is_list(list) && list.active);
  return i < 0 ? undefined : i;
}

export async function set_active_list_index(favourites: Favourites, list_index: number): Promise<void> {
  // Looked up before any mark is cleared, so an index without a list leaves the old active list in
  // place.
  const target = favourites.get_list(list_index);
  if (!target) {
    debug.dd('-- no list at ' + String(list_index) + ', active list unchanged');
    return;
  }
  favourites.lists.forEach((list, i) => {
    if (is_list(list) && list.active) {
      debug.dd('-- i ' + i + ' was active, set to not-active');
      // The key is removed rather than set to false, since the type knows only `true` or no key.
      delete list.active;
    }
  });
  debug.dd('-- set i ' + list_index + ' to active');
  target.active = true;
  await favourites.save();
  debug.dd('-- done');
}

export async function add_to_active_list(
  favourites: Favourites,
  nid: unknown,
  book_nid: unknown,
): Promise<void> {
  const list = active_list_or_notice(favourites);
  if (!list) return;
  const song_nid = parse_nid(nid);
  const in_book_nid = parse_nid(book_nid);
  if (song_nid === undefined || in_book_nid === undefined) {
    debug.dd('-- not a song and book: ' + String(nid) + ', ' + String(book_nid));
    return;
  }
  // A song already there from the same book ends the call: no second entry, no save and no event.
  if (list_holds(list, song_nid, in_book_nid)) return;
  list.favourites.push({ nid: song_nid, book_nid: in_book_nid });
  await favourites.save();
  firebase.event('user_favourite_add', { song_nid, book_nid: in_book_nid });
}

export async function remove_from_active_list(
  favourites: Favourites,
  song_nid: unknown,
  book_nid: unknown,
): Promise<void> {
  const list = active_list_or_notice(favourites);
  if (!list) return;
  await remove_and_report(favourites, list, song_nid, book_nid);
}

export function is_nid_favourited(favourites: Favourites, nid: unknown, book_nid: unknown): boolean {
  const list = favourites.get_active_list();
  return !!list && list_holds(list, nid, book_nid);
}
