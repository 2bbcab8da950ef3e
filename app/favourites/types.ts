import type { Song } from '../data/lookups/song';
import type { InputDialogObject } from '../ui/dialogs/input_dialog_object';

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

/**
 * The favourite lists: the settings' own `favourites` list (not a copy), its rules, and every
 * change to it, each followed by a save. Lists are addressed by position from 0. The list
 * download joins this model with the download manager.
 */
export interface Favourites {
  /** The settings' list of lists, taken by `load`. */
  lists: FavouriteList[];
  init(): Promise<void>;
  load(): Promise<void>;
  save(): Promise<void>;
  convert_to_new_structure_if_needed(): Promise<void>;
  remove_any_missing(): Promise<void>;
  get_all(): FavouriteList[];
  get_list(list_index: number): FavouriteList | undefined;
  get_active_list(): FavouriteList | undefined;
  get_active_list_index(): number | undefined;
  set_active_list_index(list_index: number): Promise<void>;
  create_list(): Promise<void>;
  /** Resolves to the rename dialog once it is shown (none for a missing list). */
  rename_list(list_index: number): Promise<InputDialogObject | undefined>;
  list_move(from: number, to: number): Promise<void>;
  favourite_move(list_index: number, from: number, to: number): Promise<void>;
  validate_index_move(from: unknown, to: unknown): string | undefined;
  add_to_active_list(nid: unknown, book_nid: unknown): Promise<void>;
  remove_from_active_list(song_nid: unknown, book_nid: unknown): Promise<void>;
  remove_from_list(list_index: number, song_nid: unknown, book_nid: unknown): Promise<void>;
  is_nid_favourited(nid: unknown, book_nid: unknown): boolean;
  delete_list(list_index: number, confirmed?: boolean, after?: () => unknown): Promise<void>;
  show_list(list_index: number): void;
  share(list_index: number): Promise<void>;
  get_songs(list_index: number): Song[];
  /** Downloads the song files of the list's songs; resolves when the download has ended either way. */
  download(list_index: number): Promise<void>;
  delete_downloaded_songs_in_list_index(list_index: number): Promise<void>;
}
