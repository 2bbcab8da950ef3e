import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import type { SongRecord, ThemeRecord } from '../data/catalogue_types';
import { parse_nid } from '../data/lookups/nid';
import { ui } from '../ui/ui';
import { folded_songs } from './close_matches';
import type { Preparing } from './folded_corpus';
import { judge_input } from './input_rules';
import {
  search_names,
  search_songs,
  type SearchableName,
  type SearchEntry,
  type SearchOutcome,
} from './match';
import type { SearchInput, SearchPageHandle, SearchPageResultState } from './search_page_handle';

/** The search engine: validates the input, waits for a pause in typing, searches online or offline. */
export interface Search {
  search_timeout: number;
  max_local_results: number;
  input_val: string;
  input_too_short: boolean;
  selected_tab_key: string;
  saved_json: SearchEntry[] | null;
  input_component: SearchInput | null;
  show(): Promise<void>;
  input_on_changed(text: string, search_immediately?: boolean): void;
  do_search(val: string): Promise<void>;
  do_online_search(query: string): Promise<void>;
  do_offline_search(val: string): Promise<void>;
  do_offline_song_search(val: string): Promise<void>;
  do_offline_person_search(val: string): Promise<void>;
  do_offline_themes_search(val: string): Promise<void>;
}

declare module '../core/app' {
  interface AppModules {
    search: Search;
  }
}

function search_page(): SearchPageHandle | null {
  return app.pages?.PageSearch ?? null;
}

function write(patch: Partial<SearchPageResultState>): void {
  search_page()?.set_state(patch);
}

function selected_tab_key(): string | undefined {
  return search_page()?.tabbar?.selected_tab?.key;
}

// One list per catalogue, so the close-match search folds the themes once.
const themes_of = new WeakMap<readonly ThemeRecord[], SearchableName[]>();

function searchable_themes(themes: readonly ThemeRecord[]): SearchableName[] {
  let list = themes_of.get(themes);
  if (!list) {
    list = themes.flatMap((theme) => {
      const nid = parse_nid(theme.nid);
      return nid === undefined ? [] : [{ nid, name: theme.title }];
    });
    themes_of.set(themes, list);
  }
  return list;
}

export function create_search(): Search {
  let pending: ReturnType<typeof setTimeout> | null = null;
  // Each search started, and each input change, takes the next number; a search whose number is
  // no longer the last writes nothing, so the page always shows the last input's state.
  let searches = 0;

  // The close-match search's folded copy of the songs, built a slice at a time while the page
  // waits for typing, so the first search that needs it does not wait for it.
  let preparing: { songs: readonly SongRecord[]; task: Preparing } | null = null;
  function prepare_close_matches() {
    const songs = app.data?.songs_by_number;
    if (app.online || !songs || preparing?.songs === songs) return;
    preparing?.task.stop();
    preparing = { songs, task: folded_songs.prepare(songs) };
  }

  function cancel_pending() {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }

  /**
   * Writes an offline result. The scan runs in one turn, so nothing overtakes it once it has
   * started; it still counts, so an online answer on its way is dropped.
   */
  function finish_offline(outcome: SearchOutcome) {
    searches++;
    if ('error' in outcome) {
      write({ searching: false, json: null, error: outcome.error });
      return;
    }
    write({ searching: false, json: outcome.result, error: '' });
    engine.saved_json = outcome.result;
  }

  const engine: Search = {
    search_timeout: 1000,
    max_local_results: 20,
    input_val: '',
    input_too_short: true,
    selected_tab_key: 'songs',
    saved_json: null,
    input_component: null,

    async show() {
      app.pages.change('PageSearch', { selected_tab_key: engine.selected_tab_key });
      prepare_close_matches();
      firebase.event('user_click_search', {});
    },

    input_on_changed(text, search_immediately = false) {
      engine.input_val = text;
      prepare_close_matches();
      if (app.pages?.current?.name === 'PageSearch') app.links?.update_address?.();
      // Every change replaces the search still waiting for the typing pause and retires the one
      // under way: its answer belongs to an input no longer shown.
      cancel_pending();
      searches++;
      const verdict = judge_input(text);
      if (verdict === 'too_short') {
        engine.input_too_short = true;
        write({ searching: false, error: '', json: null });
        return;
      }
      engine.input_too_short = false;
      if (verdict === 'invalid') {
        write({ searching: false, error: ui.ll('SEARCH_TEXT_INVALID_CHARACTERS'), json: null });
        return;
      }
      write({ searching: false, error: '', json: null });
      if (search_immediately) {
        void engine.do_search(text);
        return;
      }
      pending = setTimeout(() => {
        pending = null;
        void engine.do_search(text);
      }, engine.search_timeout);
    },

    async do_search(val) {
      const tab = selected_tab_key();
      if (tab === undefined) return;
      firebase.event('user_search_query', { val, online: app.online, tab });
      write({ searching: true, error: '', json: null });
      if (app.online) await engine.do_online_search(val);
      else await engine.do_offline_search(val);
    },

    async do_online_search(query) {
      const search = ++searches;
      engine.saved_json = null;
      const values: Record<string, string> = { query, tab: selected_tab_key() ?? engine.selected_tab_key };
      const hidden = app.settings?.hidden_books_by_nid;
      if (hidden !== null && hidden !== undefined) values.hidden_book_nids = JSON.stringify(hidden);
      const reply = await app.net.post({ endpoint: '/rest/search', values });
      if (search !== searches) return;
      // Only a list is a result; an error reply carries its text in `err`.
      const json = Array.isArray(reply.json) ? (reply.json as SearchEntry[]) : null;
      write({ searching: false, json, error: reply.err });
      if (json) engine.saved_json = json;
    },

    async do_offline_search(val) {
      const search = ++searches;
      // Let the page draw its searching text first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (search !== searches) return;
      const tab = selected_tab_key();
      if (tab === 'songs') await engine.do_offline_song_search(val);
      else if (tab === 'authors' || tab === 'composers') await engine.do_offline_person_search(val);
      else if (tab === 'themes') await engine.do_offline_themes_search(val);
      else debug.dd('search: no tab to search offline');
    },

    async do_offline_song_search(val) {
      const outcome = search_songs(app.data?.songs_by_number ?? [], val, {
        max_results: engine.max_local_results,
        is_hidden: (song) => app.songs.should_song_be_hidden(song as SongRecord),
      });
      finish_offline(outcome);
    },

    async do_offline_person_search(val) {
      const people = selected_tab_key() === 'authors' ? app.data?.authors : app.data?.composers;
      finish_offline(search_names(people ?? [], val, { max_results: engine.max_local_results }));
    },

    async do_offline_themes_search(val) {
      finish_offline(
        search_names(searchable_themes(app.data?.themes ?? []), val, {
          max_results: engine.max_local_results,
        }),
      );
    },
  };
  return engine;
}
