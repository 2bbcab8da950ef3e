import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { ui } from '../../ui/ui';
import { should_song_be_hidden } from '../catalogue_indexes';
import { get_by_nid, parse_nid } from './nid';
import type { SongRecord } from './records';
import { Song } from './song';

export interface SongShowOptions {
  in_book_nid?: unknown;
  /** The list that previous and next browse. */
  song_nids?: readonly unknown[] | null;
  /** The place in `song_nids` the song was opened from, for a list that holds it twice. */
  song_nids_index?: number;
  title?: string;
  /** A verse to scroll to and mark once the text has loaded (a link to the verse). */
  verse?: number;
}

/** Song look-ups and the way to the song page. */
export interface Songs {
  get_data(nid: unknown): SongRecord | undefined;
  get_obj(nid: unknown, book_nid?: unknown): Song | undefined;
  should_song_be_hidden(song: Pick<SongRecord, 'books'>): boolean;
  /** A nid that is not in the catalogue counts as hidden once hidden books are set. */
  should_song_nid_be_hidden(nid: unknown): boolean;
  show(nid: unknown, options?: SongShowOptions): void;
  are_all_files_downloaded(songs: readonly Song[]): Promise<boolean>;
}

declare module '../../core/app' {
  interface AppModules {
    songs: Songs;
  }
}

export function create_songs(): Songs {
  const songs: Songs = {
    get_data(nid) {
      return get_by_nid(app.data?.songs_by_nid, nid);
    },

    get_obj(nid, book_nid) {
      return Song.from_nid(nid, book_nid);
    },

    should_song_be_hidden(song) {
      return should_song_be_hidden(song, app.settings?.hidden_books_by_nid);
    },

    should_song_nid_be_hidden(nid) {
      if (!app.settings?.hidden_books_by_nid) return false;
      const record = songs.get_data(nid);
      if (!record) {
        debug.dd('songs.should_song_nid_be_hidden(' + String(nid) + ') caught err: ', 'not in the catalogue');
        return true;
      }
      return songs.should_song_be_hidden(record);
    },

    show(nid, options = {}) {
      const song = Song.from_nid(nid, options.in_book_nid);
      if (!song) {
        ui.s({
          title: 'ALERT_SONG_NOT_FOUND_TITLE',
          text: 'ALERT_SONG_NOT_FOUND_TEXT',
          replacements: { '{NID}': String(parse_nid(nid) ?? nid) },
          buttons: { BUTTON_OK: () => undefined },
          cancelable: false,
        });
        return;
      }
      const properties: Record<string, unknown> = { song, song_nids: options.song_nids ?? null };
      if (options.song_nids_index !== undefined) properties.song_nids_index = options.song_nids_index;
      // An absent title keeps the page's own default instead of overriding it with nothing.
      if (options.title !== undefined) properties.title = options.title;
      if (options.verse !== undefined) properties.verse = options.verse;
      app.pages.change?.('PageSong', properties);
    },

    async are_all_files_downloaded(list) {
      for (const song of list) {
        if (!(await song.check_if_all_files_exist())) return false;
      }
      return true;
    },
  };
  return songs;
}
