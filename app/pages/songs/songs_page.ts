import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import type { NidValue } from '../../data/catalogue_types';
import {
  create_tab_memory,
  type TabMemory,
  type TabMemoryProperties,
  type TabScrollIndexes,
} from '../../ui/lists/tab_memory';
import type { LivePage, PageProperties } from '../../ui/router/page_names';
import { ui } from '../../ui/ui';
import { song_tab, song_tabs } from './song_list_rows';

/**
 * The song list's own properties: the whole catalogue under tabs (`show_tabs`), or a given list
 * of nids under a subtitle.
 */
export interface SongsPageProperties extends TabMemoryProperties {
  /** Where the list comes from ("pagesongsall", "themes_list", "songs_in_book_nid3" …). */
  id?: string;
  show_tabs: boolean;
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

export interface SongsPage extends Pick<TabMemory, 'tab_scroll_indexes' | 'set_list'> {
  readonly store: Store<SongsPageState>;
  readonly tabs_mode: boolean;
  change_tab(tab_key: string): void;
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

/** The state and tab memory of one song list page. */
export function create_songs_page(properties: PageProperties<'PageSongs'>): SongsPage {
  const tabs_mode = properties.show_tabs === true;
  const store = create_store<SongsPageState>({ selected_tab_key: properties.selected_tab_key });
  const tabs = create_tab_memory(
    properties,
    song_tabs.map((tab) => tab.key),
    () => store.get().selected_tab_key,
  );

  const page: SongsPage = {
    store,
    tab_scroll_indexes: tabs.tab_scroll_indexes,
    set_list: tabs.set_list,
    tabs_mode,

    change_tab(tab_key) {
      tabs.change_tab(tab_key, (start_index) => {
        void store.set({ selected_tab_key: tab_key, scroll_to_index_on_start: start_index });
      });
    },

    unmount() {
      debug.dd('UNMOUNT');
      if (tabs_mode) tabs.save_shown_index();
    },

    kept_for_new_entry() {
      if (!tabs_mode) return;
      tabs.save_shown_index();
      tabs.remember(store.get().selected_tab_key);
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
