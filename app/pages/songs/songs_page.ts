import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import type { NidValue } from '../../data/catalogue_types';
import type { LivePage, PageProperties } from '../../ui/router/page_names';
import { ui } from '../../ui/ui';
import { song_tab, song_tabs } from './song_list_rows';

/** Tab key → the top row the tab was left at. */
export type TabScrollIndexes = Record<string, number>;

/**
 * The song list's own properties: the whole catalogue under tabs (`show_tabs`), or a given list
 * of nids under a subtitle.
 */
export interface SongsPageProperties {
  /** Where the list comes from ("pagesongsall", "themes_list", "songs_in_book_nid3" …). */
  id?: string;
  show_tabs: boolean;
  /** The tab shown, and the row each tab was left at. */
  selected_tab_key: string;
  tab_scroll_indexes?: TabScrollIndexes;
  song_nids?: readonly unknown[];
  /** The list's own book, or false: for rows whose song has no book icon of its own. */
  book_nid: number | false;
  find_book_icons: boolean;
  hide_songs_if_books_hidden: boolean;
  subtitle?: string;
  /** An artist's list: the title handed to the rows is the artist's name. */
  artist?: { name?: string };
  /** A theme's list: the theme its address names. */
  theme_nid?: NidValue;
}

/** The song list as `app.pages.PageSongs`. */
export interface SongsPageHandle extends LivePage {
  change_tab(tab_key: string): void;
  readonly tab_scroll_indexes: TabScrollIndexes;
}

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

function initial_indexes(given: TabScrollIndexes | undefined): TabScrollIndexes {
  return given ?? Object.fromEntries(song_tabs.map((tab) => [tab.key, 0]));
}

/** The state and tab memory of one song list page. */
export function create_songs_page(properties: PageProperties<'PageSongs'>): SongsPage {
  const tabs_mode = properties.show_tabs === true;
  const store = create_store<SongsPageState>({ selected_tab_key: properties.selected_tab_key });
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
      return (properties.id ?? '') + properties.name + '-TAB-' + store.get().selected_tab_key;
    },

    list_title() {
      const artist = properties.artist;
      if (artist && typeof artist === 'object') return typeof artist.name === 'string' ? artist.name : '';
      if (tabs_mode) {
        const tab = song_tab(store.get().selected_tab_key);
        return tab ? ui.ll(tab.name) : '';
      }
      return properties.title;
    },
  };

  if (tabs_mode) page.change_tab(store.get().selected_tab_key);
  return page;
}
