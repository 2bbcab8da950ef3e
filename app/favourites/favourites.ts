/*
 * Builds the favourites model: one object that holds the `lists` array and offers the operations
 * on it as methods. The functions behind the methods take that object as their first argument and
 * call back through its methods, so `lists` is the state they share. It starts empty; `init` fills
 * it by loading from the settings, converting an earlier structure and dropping missing songs, in
 * that order. Until lists are loaded or created, a lookup by position finds nothing.
 */
import {
  add_to_active_list,
  get_active_list,
  get_active_list_index,
  is_nid_favourited,
  remove_from_active_list,
  set_active_list_index,
} from './active_list';
import { delete_downloaded_songs_in_list_index, download, get_songs } from './list_downloads';
import {
  create_list,
  delete_list,
  favourite_move,
  get_list,
  list_move,
  remove_from_list,
  rename_list,
  show_list,
} from './list_operations';
import { validate_index_move } from './list_rules';
import { share_list } from './list_sharing';
import { convert_to_new_structure_if_needed, init, load, remove_any_missing, save } from './list_storage';
import type { Favourites } from './types';

export type { Favourites } from './types';

/**
 * Merges `favourites` into the AppModules interface, which gives `app.favourites` its type.
 * Nothing is created here at run time.
 */
declare module '../core/app' {
  interface AppModules {
    favourites: Favourites;
  }
}

/** `app.favourites`: each operation lives with its kind (storage, lists, the active list, sharing, downloads). */
export function create_favourites(): Favourites {
  // The arrows refer to this constant while it is still being built. That works because their
  // bodies run only when called, after the assignment is complete.
  const favourites: Favourites = {
    lists: [],
    init: () => init(favourites),
    load: () => load(favourites),
    save: () => save(favourites),
    convert_to_new_structure_if_needed: () => convert_to_new_structure_if_needed(favourites),
    remove_any_missing: () => remove_any_missing(favourites),
    // Hands out the live array, not a copy. Loading and converting can put a new array in its
    // place, so a reference kept from before them may no longer be the model's.
    get_all: () => favourites.lists,
    get_list: (list_index) => get_list(favourites, list_index),
    get_active_list: () => get_active_list(favourites),
    get_active_list_index: () => get_active_list_index(favourites),
    set_active_list_index: (list_index) => set_active_list_index(favourites, list_index),
    create_list: () => create_list(favourites),
    rename_list: (list_index) => rename_list(favourites, list_index),
    list_move: (from, to) => list_move(favourites, from, to),
    favourite_move: (list_index, from, to) => favourite_move(favourites, list_index, from, to),
    validate_index_move,
    add_to_active_list: (nid, book_nid) => add_to_active_list(favourites, nid, book_nid),
    remove_from_active_list: (song_nid, book_nid) => remove_from_active_list(favourites, song_nid, book_nid),
    remove_from_list: (list_index, song_nid, book_nid) =>
      remove_from_list(favourites, list_index, song_nid, book_nid),
    is_nid_favourited: (nid, book_nid) => is_nid_favourited(favourites, nid, book_nid),
    delete_list: (list_index, confirmed, after) => delete_list(favourites, list_index, confirmed, after),
    show_list: (list_index) => show_list(favourites, list_index),
    share: (list_index) => share_list(favourites, list_index),
    get_songs: (list_index) => get_songs(favourites, list_index),
    download: (list_index) => download(favourites, list_index),
    delete_downloaded_songs_in_list_index: (list_index) =>
      delete_downloaded_songs_in_list_index(favourites, list_index),
  };
  return favourites;
}
