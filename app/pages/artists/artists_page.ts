import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import type { ArtistRecord } from '../../data/catalogue_types';
import type { LivePage, PageProperties } from '../../ui/router/page_names';

export interface ArtistItem {
  key: string;
  nid: number;
  name: string;
  image_tiny: string | undefined;
}

/** The two tabs, in order. */
export const artist_tabs = [
  { name: 'PAGE_ARTISTS_TAB_AUTHOR2', key: 'authors' },
  { name: 'PAGE_ARTISTS_TAB_COMPOSER2', key: 'composers' },
] as const;

/** Tab key → the top row the tab was left at. */
export type TabScrollIndexes = Record<string, number>;

/** The artists page's own properties: the tab shown and the row each tab was left at. */
export interface ArtistsPageProperties {
  selected_tab_key: string;
  tab_scroll_indexes?: TabScrollIndexes;
}

/** The artists page as `app.pages.PageArtists`. */
export interface ArtistsPageHandle extends LivePage {
  change_tab(tab_key: string): void;
}

export interface ArtistsPageState {
  selected_tab_key: string | undefined;
  items: readonly ArtistItem[];
  start_index: number;
}

export interface ShownList {
  readonly current_index: number;
}

export interface ArtistsPage {
  readonly store: Store<ArtistsPageState>;
  /** Shared with the history entry, so later saves reach it too. */
  readonly tab_scroll_indexes: TabScrollIndexes;
  change_tab(tab_key: string): void;
  set_list(list: ShownList | null): void;
  unmount(): void;
}

// The catalogue's author and composer lists hold only the artists it shows.
function items_of(artists: readonly ArtistRecord[] | undefined): ArtistItem[] {
  return (artists ?? []).map((artist) => ({
    key: String(artist.nid),
    nid: artist.nid,
    name: artist.name ?? '',
    image_tiny: artist.image_tiny,
  }));
}

function initial_indexes(given: TabScrollIndexes | undefined): TabScrollIndexes {
  return given ?? { authors: 0, composers: 0 };
}

/** The authors and composers under two tabs, each coming back at the row it was left at. */
export function create_artists_page(properties: PageProperties<'PageArtists'>): ArtistsPage {
  const authors = items_of(app.data?.authors);
  const composers = items_of(app.data?.composers);
  const tab_scroll_indexes = initial_indexes(properties.tab_scroll_indexes);
  const store = create_store<ArtistsPageState>({ selected_tab_key: undefined, items: [], start_index: 0 });
  let shown: ShownList | null = null;

  function save_shown_index() {
    const key = store.get().selected_tab_key;
    if (!shown || key === undefined) return;
    tab_scroll_indexes[key] = shown.current_index;
    debug.dd('-- saved scroll_index ' + shown.current_index + ' for tab key ' + key);
  }

  const page: ArtistsPage = {
    store,
    tab_scroll_indexes,

    change_tab(tab_key) {
      debug.dd('PageArtists change tab, key: ' + tab_key);
      save_shown_index();
      void store.set({
        selected_tab_key: tab_key,
        items: tab_key === 'authors' ? authors : composers,
        start_index: tab_scroll_indexes[tab_key] ?? 0,
      });
      app.pages.remember({ selected_tab_key: tab_key, tab_scroll_indexes });
    },

    set_list(list) {
      shown = list;
    },

    unmount() {
      debug.dd('UNMOUNT');
      save_shown_index();
    },
  };
  page.change_tab(properties.selected_tab_key);
  return page;
}
