import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { firebase } from '../../core/firebase';
import { create_store, type Store } from '../../core/observable';
import { is_ios } from '../is_ios';
import { ui } from '../ui';
import { back_button } from '../../platform/back_button';
import type { NavBarTopState } from '../bars/navbar_state';
import {
  is_page_name,
  page_defaults,
  page_names,
  type HistoryEntry,
  type LiveHandle,
  type LivePages,
  type PageName,
  type PageOptions,
  type EntryProperties,
  type PageProperties,
  type RememberedValues,
} from './page_names';

export interface CurrentPage {
  name: PageName;
  properties: EntryProperties;
  /** Identity key: the same name and key keep the shown page object. */
  key?: string;
  /** Changes whenever a new page object is made; the drawing keys the page by it. */
  instance: number;
}

export interface RouterState {
  current: CurrentPage | null;
  /** Counts `refresh` calls so the page area draws the page again. */
  redraws: number;
}

export interface Router extends LivePages {
  readonly store: Store<RouterState>;
  /** Oldest first; the last entry belongs to the page shown. */
  history: HistoryEntry[];
  readonly current: CurrentPage | null;
  change<N extends PageName>(name: N, properties?: NoInfer<PageOptions<N>>): void;
  Back(): void;
  refresh(): void;
  forget_last_in_history(): void;
  clear_history(): void;
  /**
   * Writes remembered values into the last history entry, which is the shown page's; nothing
   * while the history is empty.
   */
  remember(values: RememberedValues): void;
  /** Called by a page when it mounts; the returned function unregisters it. */
  register_live_page<N extends PageName>(name: N, page: LiveHandle<N>): () => void;
}

declare module '../../core/app' {
  interface AppModules {
    pages: Router;
  }
}

export const props_text_limit = 256;

function props_text(properties: PageProperties): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(properties);
  } catch {
    // Records that refuse to serialise (cycles) still get their event.
    text = undefined;
  }
  return text ? text.slice(0, props_text_limit) : 'no props str';
}

function close_action_of(view: unknown): (() => void) | undefined {
  if (!view || typeof view !== 'object' || !('props' in view)) return undefined;
  const on_click = (view as { props?: { on_click?: unknown } }).props?.on_click;
  return typeof on_click === 'function' ? (on_click as () => void) : undefined;
}

export function create_router(): Router {
  const store = create_store<RouterState>({ current: null, redraws: 0 });
  let instances = 0;

  function tell_bars(name: PageName, properties: PageProperties) {
    const values: Partial<NavBarTopState> = {
      show_prev_arrow: name !== 'PageFront',
      show_settings_button: name === 'PageFront',
      show_search_button: name !== 'PageSearch',
    };
    if (properties.autotranslate_title) values.title = ui.ll(properties.title);
    else if (properties.title) values.title = properties.title;
    app.navbartop?.set(values);
    app.navbarbottom?.refresh();
  }

  function change_page<N extends PageName>(name: N, given: PageOptions<N> | undefined, by_back: boolean) {
    // Names typed by hand (the test hook, an old history) are checked here too.
    if (!is_page_name(name)) {
      debug.dd('no page made yet for page_name: ' + String(name));
      return;
    }
    const merged = { ...page_defaults(name), ...given };
    const raw_key = merged.key;
    delete merged.key;
    const properties: PageProperties<N> = merged;
    const key = typeof raw_key === 'string' ? raw_key : undefined;

    const shown = store.get().current;
    if (shown && !by_back && (shown.name === 'PageSearch' || shown.name === 'PageSong')) {
      try {
        router[shown.name]?.before_changing_to_other_page?.();
      } catch (e) {
        debug.dd('caught err in before_changing_to_other_page', e);
      }
    }

    const stays = shown !== null && shown.name === name && shown.key === key;
    if (shown && !stays) router[shown.name] = null;
    const instance = stays ? shown.instance : ++instances;
    void store.set({ current: { name, properties, key, instance } });

    tell_bars(name, properties);
    router.history.push({ name, properties: { ...properties } });

    void firebase.screen(name);
    firebase.event('page_change', { name, props: props_text(properties) });
  }

  const live = Object.fromEntries(page_names.map((name) => [name, null])) as LivePages;
  // Object.assign onto the literal keeps its getter; a compiled object spread would copy its value.
  const operations = {
    store,
    history: [] as HistoryEntry[],
    get current() {
      return store.get().current;
    },

    change(name, properties) {
      change_page(name, properties, false);
    },

    Back() {
      const view = app.state?.fullscreen_view;
      if (view) {
        close_action_of(view)?.();
        return;
      }
      const shown = store.get().current;
      if (!shown || shown.name === 'PageFront') {
        if (is_ios()) return;
        // The history goes only with the app: after No the front page is as it was.
        // Back can come before any catalogue is loaded (the splash): the app's own texts then.
        const no = ui.ll_or('BUTTON_NO', 'Nej');
        ui.s({
          title: ui.ll_or('ALERT_QUIT_TITLE', 'Afslut'),
          text: ui.ll_or('ALERT_QUIT_TEXT', 'Vil du lukke appen?'),
          translate: false,
          buttons: {
            [ui.ll_or('BUTTON_YES', 'Ja')]: () => {
              router.history = [];
              back_button.exit();
            },
            [no]: () => undefined,
          },
          cancelable: true,
          // Escape then Enter must not close the app.
          cancel_button: no,
        });
        return;
      }
      if (app.state?.fullscreen) {
        app.toggle_fullscreen();
        return;
      }
      router.history.pop();
      const target = router.history.pop();
      if (target) {
        target.properties.back_button_used = true;
        change_page(target.name, target.properties, true);
      } else {
        router.clear_history();
        change_page('PageFront', undefined, true);
      }
    },

    refresh() {
      const shown = store.get().current;
      if (!shown) return;
      router[shown.name]?.refresh?.();
      void store.set({ redraws: store.get().redraws + 1 });
    },

    forget_last_in_history() {
      router.history.pop();
    },

    clear_history() {
      router.history = [];
      debug.dd('CLEARED HISTORY');
    },

    remember(values) {
      const last = router.history[router.history.length - 1];
      if (last) Object.assign(last.properties, values);
    },

    register_live_page(name, page) {
      const pages: LivePages = router;
      pages[name] = page;
      return () => {
        if (pages[name] === page) pages[name] = null;
      };
    },
  } satisfies Omit<Router, PageName>;
  const router: Router = Object.assign(operations, live);
  return router;
}

/** True for the router itself, false for the placeholder that stands in before it exists. */
export function is_router(pages: unknown): pages is Router {
  return typeof pages === 'object' && pages !== null && 'register_live_page' in pages && 'store' in pages;
}
