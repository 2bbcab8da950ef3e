import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import { delete_nid, map_has_nid, parse_nid } from '../data/lookups/nid';
import type { Song } from '../data/lookups/song';
import { system_alert } from '../platform/alert';
import { share_sheet } from '../platform/share';
import type { InputDialogObject } from '../ui/dialogs/input_dialog_object';
import { ui } from '../ui/ui';
import {
  entries_from_earlier_structure,
  is_earlier_structure,
  list_holds,
  remove_entry,
  swap,
  validate_index_move,
} from './list_rules';
import { rename_list_dialog } from './rename_dialog';
import type { FavouriteList } from './types';

export const no_active_list_text = "can't add favourite - no active favourite list..";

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

declare module '../core/app' {
  interface AppModules {
    favourites: Favourites;
  }
}

function is_list(value: unknown): value is FavouriteList {
  return typeof value === 'object' && value !== null && Array.isArray((value as FavouriteList).favourites);
}

function plain_alert(text: string): void {
  system_alert.show(text, '', [{ text: 'OK' }], { cancelable: false });
}

export function create_favourites(): Favourites {
  const favourites: Favourites = {
    lists: [],

    async init() {
      await favourites.load();
      await favourites.convert_to_new_structure_if_needed();
      await favourites.remove_any_missing();
    },

    async load() {
      const stored: unknown = app.settings.favourites;
      favourites.lists = (Array.isArray(stored) ? stored : []) as FavouriteList[];
    },

    async save() {
      app.settings.favourites = favourites.lists as unknown as typeof app.settings.favourites;
      await app.settings.save();
    },

    async convert_to_new_structure_if_needed() {
      if (!is_earlier_structure(favourites.lists)) return;
      debug.dd('-- existing must be converted');
      favourites.lists = [
        {
          title: ui.ll('FAVOURITES_DEFAULT_LIST_TITLE'),
          favourites: entries_from_earlier_structure(favourites.lists),
          active: true,
        },
      ];
      debug.dd('-- converted favorites:', favourites.lists);
      await favourites.save();
    },

    async remove_any_missing() {
      const songs_by_nid = app.data?.songs_by_nid;
      // An empty catalogue (nothing loaded) must not empty every list.
      if (!songs_by_nid || Object.keys(songs_by_nid).length === 0) return;
      let removed = false;
      favourites.lists.forEach((list, list_index) => {
        if (!is_list(list)) return;
        // Backwards, so that removing an entry does not skip its neighbour.
        for (let i = list.favourites.length - 1; i >= 0; i--) {
          const nid = list.favourites[i]?.nid;
          if (app.songs.get_data(nid)) continue;
          debug.dd('-- removing nid ' + String(nid) + ' from favourites list ' + list_index);
          list.favourites.splice(i, 1);
          delete_nid(app.settings.downloaded_favourite_song_nids, nid);
          removed = true;
        }
      });
      if (removed) await favourites.save();
    },

    get_all() {
      return favourites.lists;
    },

    get_list(list_index) {
      const list = favourites.lists[list_index];
      return is_list(list) ? list : undefined;
    },

    get_active_list() {
      const i = favourites.get_active_list_index();
      return i === undefined ? undefined : favourites.lists[i];
    },

    get_active_list_index() {
      const i = favourites.lists.findIndex((list) => is_list(list) && list.active);
      return i < 0 ? undefined : i;
    },

    async set_active_list_index(list_index) {
      const target = favourites.get_list(list_index);
      if (!target) {
        debug.dd('-- no list at ' + String(list_index) + ', active list unchanged');
        return;
      }
      favourites.lists.forEach((list, i) => {
        if (is_list(list) && list.active) {
          debug.dd('-- i ' + i + ' was active, set to not-active');
          delete list.active;
        }
      });
      debug.dd('-- set i ' + list_index + ' to active');
      target.active = true;
      await favourites.save();
      debug.dd('-- done');
    },

    async create_list() {
      favourites.lists.unshift({ title: ui.ll('FAVOURITES_CREATE_LIST_TITLE'), favourites: [] });
      await favourites.save();
    },

    async rename_list(list_index) {
      const list = favourites.get_list(list_index);
      if (!list) return undefined;
      return rename_list_dialog(list.title, async (title) => {
        if (title === list.title) return;
        list.title = title;
        await favourites.save();
        app.navbartop?.set_title(title);
      });
    },

    async list_move(from, to) {
      if (
        favourites.validate_index_move(from, to) ||
        !favourites.get_list(from) ||
        !favourites.get_list(to)
      ) {
        debug.dd('-- aborting');
        return;
      }
      swap(favourites.lists, from, to);
      await favourites.save();
    },

    async favourite_move(list_index, from, to) {
      const list = favourites.get_list(list_index);
      if (!list) return;
      const err = favourites.validate_index_move(from, to);
      if (err) {
        debug.dd('-- err', err);
        return;
      }
      if (!list.favourites[from] || !list.favourites[to]) {
        debug.dd('-- aborting');
        return;
      }
      swap(list.favourites, from, to);
      await favourites.save();
    },

    validate_index_move(from, to) {
      return validate_index_move(from, to);
    },

    async add_to_active_list(nid, book_nid) {
      const list = favourites.get_active_list();
      if (!list) {
        plain_alert(no_active_list_text);
        return;
      }
      const song_nid = parse_nid(nid);
      const in_book_nid = parse_nid(book_nid);
      if (song_nid === undefined || in_book_nid === undefined) {
        debug.dd('-- not a song and book: ' + String(nid) + ', ' + String(book_nid));
        return;
      }
      if (list_holds(list, song_nid, in_book_nid)) return;
      list.favourites.push({ nid: song_nid, book_nid: in_book_nid });
      await favourites.save();
      firebase.event('user_favourite_add', { song_nid, book_nid: in_book_nid });
    },

    async remove_from_active_list(song_nid, book_nid) {
      const list = favourites.get_active_list();
      if (!list) {
        plain_alert(no_active_list_text);
        return;
      }
      await remove_and_report(list, song_nid, book_nid);
    },

    async remove_from_list(list_index, song_nid, book_nid) {
      const list = favourites.get_list(list_index);
      if (list) await remove_and_report(list, song_nid, book_nid);
    },

    is_nid_favourited(nid, book_nid) {
      const list = favourites.get_active_list();
      return !!list && list_holds(list, nid, book_nid);
    },

    async delete_list(list_index, confirmed = false, after) {
      const list = favourites.get_list(list_index);
      if (!list) return;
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
      await after?.();
    },

    show_list(list_index) {
      const list = favourites.get_list(list_index);
      app.pages.change?.('PageFavouriteList', { list_index, title: list?.title ?? '' });
    },

    async share(list_index) {
      if (favourites.lists.length === 0) return;
      const list = favourites.get_list(list_index);
      if (!list) return;
      let song_text = '';
      for (const entry of list.favourites) {
        const song = app.songs.get_data(entry.nid);
        if (!song) {
          debug.dd('-- SONG NOT FOUND, nid: ' + String(entry.nid));
          continue;
        }
        // The letter is part of the number: 12 and 12a are different songs.
        const number = String(song.number ?? '') + (song.letter ?? '');
        song_text += number + ' - ' + String(song.title ?? '') + '\n';
      }
      let message = ui.ll('FAVOURITES_SHARE_MESSAGE', {
        '{FAVOURITES_LIST}': song_text,
        '{LIST_TITLE}': list.title,
      });
      // The link opens the same songs as a new list on the receiver's phone.
      const address = app.links?.list_address?.(list);
      if (address) message = message.replace(/\s*$/, '') + '\n\n' + address;
      try {
        await share_sheet.share({ message });
      } catch (e) {
        debug.dd('-- caught err sharing', e);
      }
    },

    get_songs(list_index) {
      const list = favourites.get_list(list_index);
      const songs: Song[] = [];
      for (const entry of list?.favourites ?? []) {
        const song = app.songs.get_obj(entry.nid, entry.book_nid);
        if (!song) continue;
        song.book_nid = parse_nid(entry.book_nid);
        songs.push(song);
      }
      debug.dd('get_songs returning ' + songs.length + ' songs');
      return songs;
    },

    async download(list_index) {
      if (!app.online) {
        ui.requires_online();
        return;
      }
      const nids = favourites.get_songs(list_index).map((song) => song.nid);
      let outcome;
      try {
        outcome = await app.net.download_multiple_songs(nids);
      } catch (e) {
        debug.dd('caught err: ', e);
        ui.s({
          title: 'ALERT_DOWNLOAD_ERROR_TITLE',
          text: 'ALERT_DOWNLOAD_ERROR_TEXT',
          replacements: { '{ERROR}': String(e) },
          buttons: { BUTTON_OK: () => undefined },
          cancelable: true,
        });
        return;
      }
      // Refused (a book download runs) or the size question cancelled: nothing is recorded.
      if (outcome !== 'completed') return;
      for (const nid of nids) app.settings.downloaded_favourite_song_nids[String(nid)] = 1;
      await app.settings.save();
    },

    async delete_downloaded_songs_in_list_index(list_index) {
      const downloaded = app.settings.downloaded_favourite_song_nids;
      let songs_removed_count = 0;
      for (const song of favourites.get_songs(list_index)) {
        if (map_has_nid(downloaded, song.nid)) {
          delete_nid(downloaded, song.nid);
          songs_removed_count++;
        } else {
          debug.dd('-- song ' + song.nid + ' is NOT downloaded via a favourite list, no reason to delete');
        }
      }
      if (songs_removed_count === 0) {
        debug.dd('-- no songs removed, no reason to save or delete unused files..');
        return;
      }
      debug.dd('-- songs_removed_count: ' + songs_removed_count);
      await app.settings.save();
      try {
        await app.file.delete_unused_files();
      } catch (e) {
        debug.dd('-- caught err: ', e);
      }
    },
  };

  async function remove_and_report(list: FavouriteList, song_nid: unknown, book_nid: unknown) {
    remove_entry(list, song_nid, book_nid);
    await favourites.save();
    firebase.event('user_favourite_remove', {
      song_nid: parse_nid(song_nid) ?? Number(song_nid),
      book_nid: parse_nid(book_nid) ?? Number(book_nid),
    });
  }

  return favourites;
}
