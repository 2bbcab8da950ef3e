import { same_nid } from '../data/lookups/nid';
import type { FavouriteEntry, FavouriteList } from './types';

/** A stored element that is a list: anything else in the stored lists is passed over. */
export function is_list(value: unknown): value is FavouriteList {
  return typeof value === 'object' && value !== null && Array.isArray((value as FavouriteList).favourites);
}

/**
 * The stored favourites predate named lists when their first element is absent or has no
 * title: then they are a plain list of entries (an empty list, as on a first start, too). A
 * first element that holds its own list of entries is a list whatever its title, so a list
 * whose title happens to be empty is never wrapped into another list.
 */
export function is_earlier_structure(stored: unknown): boolean {
  if (!Array.isArray(stored)) return true;
  const first: unknown = stored[0];
  if (first === null || typeof first !== 'object') return true;
  return !('title' in first) && !Array.isArray((first as { favourites?: unknown }).favourites);
}

/** The entries of the earlier structure; anything without a song nid is no entry. */
export function entries_from_earlier_structure(stored: unknown): FavouriteEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((e): e is FavouriteEntry => e !== null && typeof e === 'object' && 'nid' in e);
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
