import { parse_nid, same_nid } from '../data/lookups/nid';
import type { FavouriteEntry, FavouriteList } from './types';

/** A stored element that is a list: anything else in the stored lists is passed over. */
export function is_list(value: unknown): value is FavouriteList {
  return typeof value === 'object' && value !== null && Array.isArray((value as FavouriteList).favourites);
}

/**
 * The stored favourites predate named lists only when no element is a list: then they are a
 * plain list of entries (an empty list, as on a first start, too). One damaged element (a null,
 * a number) beside the lists must not make them read as entries, and a first element that holds
 * its own list of entries is a list whatever its title.
 */
export function is_earlier_structure(stored: unknown): boolean {
  return !Array.isArray(stored) || !stored.some(is_list);
}

/** An entry the model can use: a record naming a song. */
function is_entry(value: unknown): value is FavouriteEntry {
  return typeof value === 'object' && value !== null && parse_nid((value as FavouriteEntry).nid) !== undefined;
}

/** The entries of the earlier structure; anything without a song nid is no entry. */
export function entries_from_earlier_structure(stored: unknown): FavouriteEntry[] {
  return Array.isArray(stored) ? stored.filter(is_entry) : [];
}

/**
 * The stored lists the pages can draw: elements that are no list and entries that name no song
 * are dropped, a title that is no text becomes empty and a mark that is not `true` goes, so one
 * damaged element costs only itself.
 */
export function readable_lists(stored: readonly unknown[]): FavouriteList[] {
  return stored.filter(is_list).map((list) => {
    list.favourites = list.favourites.filter(is_entry);
    if (typeof list.title !== 'string') list.title = '';
    if (list.active !== undefined && list.active !== true) delete list.active;
    return list;
  });
}

/** Why a move of one position to another is not allowed, or undefined when it is. */
export function validate_index_move(from: unknown, to: unknown): string | undefined {
  if (typeof from !== 'number' || typeof to !== 'number' || Number.isNaN(from) || Number.isNaN(to)) {
    return 'invalid index(es)';
  }
  if (from === to) return 'fail, indexes are the same';
  if (from < 0 || to < 0) return 'fail, one or more indexes below zero';
  if (Math.abs(from - to) !== 1) return '-- fail, can only move by one at a time';
  return undefined;
}

export function swap<T>(list: T[], a: number, b: number): void {
  const x = list[a] as T;
  list[a] = list[b] as T;
  list[b] = x;
}

export function entry_matches(entry: FavouriteEntry, nid: unknown, book_nid: unknown): boolean {
  return same_nid(entry.nid, nid) && same_nid(entry.book_nid, book_nid);
}

export function list_holds(list: FavouriteList, nid: unknown, book_nid: unknown): boolean {
  return list.favourites.some((e) => entry_matches(e, nid, book_nid));
}

/** Removes the first entry with this song and book; true when one was removed. */
export function remove_entry(list: FavouriteList, nid: unknown, book_nid: unknown): boolean {
  const i = list.favourites.findIndex((e) => entry_matches(e, nid, book_nid));
  if (i < 0) return false;
  list.favourites.splice(i, 1);
  return true;
}
