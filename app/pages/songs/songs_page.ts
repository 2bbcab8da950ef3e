import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import type { PageProperties } from '../../ui/router/page_names';
import { ui } from '../../ui/ui';
import { song_tab, song_tabs } from './song_list_rows';

/** Tab key → the top row the tab was left at. */
export type TabScrollIndexes = Record<string, number>;

export interface SongsPageState {
  /** The tab shown now ("none" in the list mode). */
  selected_tab_key: string;
  /** The row the list opens at; none in the list mode, where the list remembers by itself. */
  scroll_to_index_on_start?: number;
}

/** What the page object reads from the drawn list. */
export interface ShownList {
  readonly current_index: number;
}

export interface SongsPage {
  readonly store: Store<SongsPageState>;
  /** Shared with the page's history entry, so saves made later still reach it. */
  readonly tab_scroll_indexes: TabScrollIndexes;
  readonly tabs_mode: boolean;
  change_tab(tab_key: string): void;
  /** The drawn list's handle (a ref callback), none once it is gone. */
  set_list(list: ShownList | null): void;
  /** The page is being removed: keep the shown tab's row. */
  unmount(): void;
  /**
   * The router kept the page for a new history entry (the songs button pressed on the list): that
   * entry gets the tab shown and the table, so Back comes back to what is shown.
   */
  kept_for_new_entry(): void;
  /** A new list for each tab and each list. */
  list_identity(): string;
  /** The list title handed to the rows and on to the song page's top bar. */
  list_title(): string;
}

function initial_indexes(given: unknown): TabScrollIndexes {
  if (given && typeof given === 'object' && !Array.isArray(given)) return given as TabScrollIndexes;
  return Object.fromEntries(song_tabs.map((tab) => [tab.key, 0]));
}

/** The state and tab memory of one song list page. */
export function create_songs_page(properties: PageProperties): SongsPage {
  const tabs_mode = properties.show_tabs === true;
  const store = create_store<SongsPageState>({
    selected_tab_key: String(properties.selected_tab_key ?? 'none'),
  });
  const tab_scroll_indexes = initial_indexes(properties.tab_scroll_indexes);
  let shown: ShownList | null = null;

  function save_shown_index() {
    const list = shown;
    if (!list) return;
    const key = store.get().selected_tab_key;
    tab_scroll_indexes[key] = list.current_index;
    debug.dd('-- saved scroll_index ' + list.current_index + ' for tab key ' + key);
  }

  const page: SongsPage = {
    store,
    tab_scroll_indexes,
    tabs_mode,

    change_tab(tab_key) {
      save_shown_index();
      void store.set({
        selected_tab_key: tab_key,
        scroll_to_index_on_start: tab_scroll_indexes[tab_key] ?? 0,
      });
      app.pages.remember({ selected_tab_key: tab_key, tab_scroll_indexes });
    },

    set_list(list) {
      shown = list;
    },

    unmount() {
      debug.dd('UNMOUNT');
      if (tabs_mode) save_shown_index();
    },

    kept_for_new_entry() {
      if (!tabs_mode) return;
      save_shown_index();
      app.pages.remember({ selected_tab_key: store.get().selected_tab_key, tab_scroll_indexes });
    },

    list_identity() {
      return String(properties.id ?? '') + properties.name + '-TAB-' + store.get().selected_tab_key;
    },

    list_title() {
      const artist = properties.artist as { name?: unknown } | undefined;
      if (artist && typeof artist === 'object') return typeof artist.name === 'string' ? artist.name : '';
      if (tabs_mode) {
        const tab = song_tab(store.get().selected_tab_key);
        return tab ? ui.ll(tab.name) : '';
      }
      return typeof properties.title === 'string' ? properties.title : '';
    },
  };

  if (tabs_mode) page.change_tab(store.get().selected_tab_key);
  return page;
}
