import { app } from '../../core/app';
import { create_store, type Store } from '../../core/observable';
import { judge_input } from '../../search/input_rules';
import type { SearchEntry } from '../../search/match';
import type {
  SearchPageHandle,
  SearchPageResultState,
  SelectedSearchTab,
} from '../../search/search_page_handle';
import type { LivePage, PageProperties } from '../../ui/router/page_names';

/** The four kinds, in order, with the text keys of their titles. */
export const search_tabs: readonly SelectedSearchTab[] = [
  { key: 'songs', name: 'SEARCH_TAB_TITLE_SONGS' },
  { key: 'authors', name: 'SEARCH_TAB_TITLE_AUTHORS' },
  { key: 'composers', name: 'SEARCH_TAB_TITLE_COMPOSERS' },
  { key: 'themes', name: 'SEARCH_TAB_TITLE_THEMES' },
];

/** What the search page writes into its history entry as another page is shown, for Back. */
export interface SearchPageProperties {
  selected_tab_key?: string;
  search_json?: SearchEntry[] | null;
  input_val?: string;
}

export interface SearchPageState extends SearchPageResultState {
  input_val: string;
  selected_tab_key: string;
}

export interface SearchPage extends SearchPageHandle, LivePage {
  readonly store: Store<SearchPageState>;
  /** Called once the tab bar is drawn (and with none when it goes). */
  set_tabbar_drawn(drawn: boolean): void;
  change_tab(key: string): void;
  before_changing_to_other_page(): void;
}

/** The search page's state: what the engine writes, the query, the kind, and what Back brings back. */
export function create_search_page(properties: PageProperties<'PageSearch'>): SearchPage {
  const back = properties.back_button_used === true;
  const engine = app.search;
  const store = create_store<SearchPageState>({
    searching: false,
    error: '',
    json: back ? (properties.search_json ?? null) : engine.saved_json,
    input_val: (back ? properties.input_val : engine.input_val) ?? '',
    selected_tab_key: (back ? properties.selected_tab_key : engine.selected_tab_key) ?? 'songs',
  });
  if (back) {
    // A tab change searches the engine's query again; it must be the query shown here.
    const shown = store.get().input_val;
    engine.input_val = shown;
    engine.input_too_short = judge_input(shown) === 'too_short';
  }
  let tabbar_drawn = false;

  // The selected tab follows the page's state, which a tab press sets before it searches.
  const tabbar = {
    get selected_tab() {
      const key = store.get().selected_tab_key;
      return search_tabs.find((tab) => tab.key === key);
    },
  };

  const page: SearchPage = {
    store,
    get tabbar() {
      return tabbar_drawn ? tabbar : null;
    },

    set_tabbar_drawn(drawn) {
      tabbar_drawn = drawn;
    },

    set_state(patch) {
      void store.set(patch);
    },

    change_tab(key) {
      app.pages.remember({ selected_tab_key: key });
      void store.set({ selected_tab_key: key, json: null });
      engine.input_on_changed(engine.input_val, true);
      engine.selected_tab_key = key;
    },

    before_changing_to_other_page() {
      if (back) return;
      const state = store.get();
      app.pages.remember({
        search_json: state.json,
        input_val: engine.input_component?.value ?? state.input_val,
        selected_tab_key: state.selected_tab_key,
      });
    },
  };
  return page;
}
