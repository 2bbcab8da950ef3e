import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import type { ArtistRecord } from '../../data/catalogue_types';
import { create_tab_memory, type TabMemory, type TabMemoryProperties } from '../../ui/lists/tab_memory';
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

/** The artists page's own properties: the tab shown and the row each tab was left at. */
export type ArtistsPageProperties = TabMemoryProperties;

/** The artists page as `app.pages.PageArtists`. */
export interface ArtistsPageHandle extends LivePage {
  change_tab(tab_key: string): void;
}

export interface ArtistsPageState {
  selected_tab_key: string | undefined;
  items: readonly ArtistItem[];
  start_index: number;
}

export interface ArtistsPage extends Pick<TabMemory, 'tab_scroll_indexes' | 'set_list'> {
  readonly store: Store<ArtistsPageState>;
  change_tab(tab_key: string): void;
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

/** The authors and composers under two tabs, each coming back at the row it was left at. */
export function create_artists_page(properties: PageProperties<'PageArtists'>): ArtistsPage {
  const authors = items_of(app.data?.authors);
  const composers = items_of(app.data?.composers);
  const store = create_store<ArtistsPageState>({ selected_tab_key: undefined, items: [], start_index: 0 });
  const tabs = create_tab_memory(
    properties,
    artist_tabs.map((tab) => tab.key),
    () => store.get().selected_tab_key,
  );

  const page: ArtistsPage = {
    store,
    tab_scroll_indexes: tabs.tab_scroll_indexes,
    set_list: tabs.set_list,

    change_tab(tab_key) {
      debug.dd('PageArtists change tab, key: ' + tab_key);
      tabs.change_tab(tab_key, (start_index) => {
        void store.set({
          selected_tab_key: tab_key,
          items: tab_key === 'authors' ? authors : composers,
          start_index,
        });
      });
    },

    unmount() {
      debug.dd('UNMOUNT');
      tabs.save_shown_index();
    },
  };
  page.change_tab(properties.selected_tab_key);
  return page;
}
