import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import type { Song } from '../../data/lookups/song';
import type { FavouriteList } from '../../favourites/types';
import type { PageProperties } from '../../ui/router/page_names';
import { ui } from '../../ui/ui';

/** The list page's own properties: which list, by its place among the lists. */
export interface FavouriteListPageProperties {
  list_index?: number;
}

export interface FavouriteListPageState {
  editing: boolean;
  show_download_button: boolean;
  show_delete_button: boolean;
  /** The list's songs as of the last refresh; absent before the first. */
  songs?: Song[];
  /** Grows on every change made from the page, so the drawing reads the list again. */
  changes: number;
}

export interface FavouriteListPage {
  readonly store: Store<FavouriteListPageState>;
  readonly list_index: number | undefined;
  list(): FavouriteList | undefined;
  refresh(): Promise<void>;
  toggle_editing(): void;
  set_active(): Promise<void>;
  download(): Promise<void>;
  /** Asks first; the files go only on "BUTTON_DELETE". */
  delete_downloads(): void;
}

function index_of(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The state of one favourite list's page. The list itself is read from the model at every
 * drawing; its songs and what the download section offers only at a refresh.
 */
export function create_favourite_list_page(properties: PageProperties<'PageFavouriteList'>): FavouriteListPage {
  const list_index = index_of(properties.list_index);
  const store = create_store<FavouriteListPageState>({
    editing: false,
    show_download_button: false,
    show_delete_button: false,
    changes: 0,
  });
  const changed = () => store.set({ changes: store.get().changes + 1 });

  /** Runs a step under the busy overlay, through the refresh that follows it. */
  async function busy_then_refresh(step: () => Promise<unknown>) {
    ui.busy(true);
    try {
      await step();
      await page.refresh();
    } catch (e) {
      debug.dd('-- caught err', e);
    } finally {
      ui.busy(false);
    }
  }

  const page: FavouriteListPage = {
    store,
    list_index,

    list() {
      return list_index === undefined ? undefined : app.favourites.get_list(list_index);
    },

    async refresh() {
      if (list_index === undefined || !page.list()) return;
      const songs = app.favourites.get_songs(list_index);
      const on_device = songs.filter(
        (song) => song.is_downloaded_via_book() || song.is_downloaded_via_favourite_list(),
      ).length;
      // Being recorded as downloaded is not enough: the files must be there.
      const present = on_device === songs.length && (await app.songs.are_all_files_downloaded(songs));
      await store.set({
        songs,
        show_delete_button: present,
        show_download_button: !present,
        changes: store.get().changes + 1,
      });
    },

    toggle_editing() {
      void store.set({ editing: !store.get().editing });
    },

    async set_active() {
      if (list_index === undefined) return;
      await app.favourites.set_active_list_index(list_index);
      await changed();
    },

    async download() {
      if (list_index === undefined) return;
      await busy_then_refresh(async () => app.favourites.download(list_index));
    },

    delete_downloads() {
      if (list_index === undefined) return;
      ui.s({
        text: 'FAVOURITE_LIST_CONFIRM_DOWNLOAD_DELETE',
        buttons: {
          BUTTON_DELETE: () =>
            busy_then_refresh(() => app.favourites.delete_downloaded_songs_in_list_index(list_index)),
          BUTTON_CANCEL: () => undefined,
        },
        cancelable: true,
      });
    },
  };
  return page;
}
