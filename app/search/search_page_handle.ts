import type { SearchEntry } from './match';

/** The search kinds, in the order the page shows them. */
export const search_tab_keys = ['songs', 'authors', 'composers', 'themes'] as const;

export type SearchTabKey = (typeof search_tab_keys)[number];

/** What the search engine writes into the search page. */
export interface SearchPageResultState {
  searching: boolean;
  /** A ready message or a text key to show instead of results; empty for none. */
  error: string;
  json: SearchEntry[] | null;
}

/** The selected tab as the search engine reads it: its key and the text key of its title. */
export interface SelectedSearchTab {
  key: string;
  name: string;
}

/** The live search page, as the search engine reaches it through `app.pages.PageSearch`. */
export interface SearchPageHandle {
  /** None until the page's tab bar exists. */
  readonly tabbar: { readonly selected_tab: SelectedSearchTab | undefined } | null;
  set_state(patch: Partial<SearchPageResultState>): void;
}

/** The text input, as the engine keeps it for the page. */
export interface SearchInput {
  readonly value: string;
}
