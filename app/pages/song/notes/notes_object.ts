import { app } from '../../../core/app';
import { debug } from '../../../core/debug';
import { create_store, type Store } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import { documents } from '../../../platform/fs';
import { image_size } from '../../../platform/image_size';
import { ui } from '../../../ui/ui';
import { numbered_upper_tabs, type DrawerObject, type UpperTabEntry } from '../drawer_object';

export const size_error_text = 'Kunne ikke læse billedets dimensioner';

export interface NotesState {
  /** 0 until a sheet's size is known, then that sheet's fid. */
  image_fid_loaded: number | string;
  img_src: string;
  img_w: number;
  img_h: number;
  offset_top: number;
  /** The current sheet could not be read; the tab offers to try again. */
  failed: boolean;
}

export interface SongNotesOptions {
  song: Song | undefined;
  ref_draggable_bar?: DrawerObject | null;
  selected_upper_tab_index?: number;
}

export interface SongNotesObject {
  readonly store: Store<NotesState>;
  get_upper_tabs_data(): UpperTabEntry[] | null;
  load_image(): Promise<void>;
  selected_upper_tab_index_changed(index: number): void;
  /** The tab's message instead of the sheet, or none. */
  message(): string | null;
  /** The current sheet failed to load: the tab shows a retry beside its message. */
  can_retry(): boolean;
}

function sheets(song: Song | undefined): unknown[] {
  return Array.isArray(song?.notes) ? song.notes : [];
}

/**
 * The shown size of a sheet: portrait fills the width less 50; landscape the height left under
 * the dragger strip, the top offset and the top bar.
 */
export function sheet_size(width: number, height: number): { width: number; height: number } {
  const ratio = width / height;
  const inner_width = app.inner_width ?? 0;
  const inner_height = app.inner_height ?? 0;
  if (inner_height > inner_width) {
    const w = inner_width - 50;
    return { width: w, height: w / ratio };
  }
  const h = inner_height - app.draggable_song_bar_height - (app.offset_top ?? 0) - app.navbartop_height;
  return { width: h * ratio, height: h };
}

/** The server's address of one sheet of a song. */
export function sheet_address(song: Song, fid: unknown, index: number): string {
  const q = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return (
    `${app.config.host}/download-fid.php?notes=${q(song.nid)}&index=${q(index)}` +
    `&id=${q(song.id)}&fid=${q(fid)}`
  );
}

/** The sheet-music tab's logic: which sheet, from where, at what size. */
export function create_song_notes(options: SongNotesOptions): SongNotesObject {
  const song = options.song;
  const drawer = options.ref_draggable_bar ?? null;
  let index = options.selected_upper_tab_index ?? 0;
  // Only the newest load may set the picture; a slow earlier one is dropped.
  let generation = 0;
  const store = create_store<NotesState>({
    image_fid_loaded: 0,
    img_src: '',
    img_w: 0,
    img_h: 0,
    offset_top: 0,
    failed: false,
  });

  const notes: SongNotesObject = {
    store,

    get_upper_tabs_data() {
      const count = sheets(song).length;
      if (count === 0) return null;
      return numbered_upper_tabs(song?.number, count, index, (i) =>
        drawer?.change_upper_tab_index('notes', i),
      );
    },

    async load_image() {
      if (!song) return;
      const mine = ++generation;
      if (store.get().failed) await store.set({ failed: false });
      if (!app.online && !(await song.check_if_all_files_exist())) return;
      const fid = sheets(song)[index];
      if (fid === undefined) return;
      let uri: string;
      const path = app.file.fid_path(fid);
      if (path !== null && (await song.check_if_file_exists(fid))) uri = await documents.uri(path);
      else uri = sheet_address(song, fid, index);
      let size: { width: number; height: number };
      try {
        size = await image_size.getSize(uri);
        if (!(size.width > 0 && size.height > 0)) throw new Error('empty picture');
      } catch (e) {
        debug.dd('-- caught err reading picture size', e);
        if (mine !== generation) return;
        // Without this the tab would say it is loading for good.
        await store.set({ failed: true });
        ui.s({
          title: 'ALERT_DOWNLOAD_ERROR_TITLE',
          text: 'ALERT_DOWNLOAD_ERROR_TEXT',
          replacements: { '{ERROR}': size_error_text },
          buttons: { BUTTON_OK: () => undefined },
          cancelable: true,
        });
        return;
      }
      if (mine !== generation) return;
      const shown = sheet_size(size.width, size.height);
      await store.set({
        img_src: uri,
        img_w: shown.width,
        img_h: shown.height,
        offset_top: shown.height - (drawer?.dragged_height ?? 0),
        image_fid_loaded: fid as number | string,
        failed: false,
      });
    },

    selected_upper_tab_index_changed(new_index) {
      if (!song) {
        debug.dd('-- notes: index changed without a song');
        return;
      }
      index = new_index;
      drawer?.set_upper_tabs_data(notes.get_upper_tabs_data());
      void notes.load_image();
    },

    message() {
      if (!app.online && !song?.downloaded) return ui.ll('SONG_NOTES_NOT_DOWNLOADED_NOT_ONLINE');
      if (store.get().failed) return ui.ll_or('SONG_NOTES_LOAD_FAILED', 'Noderne kunne ikke hentes.');
      if (!store.get().image_fid_loaded) return ui.ll('SONG_NOTES_LOADING');
      return null;
    },

    can_retry() {
      return store.get().failed;
    },
  };

  return notes;
}
