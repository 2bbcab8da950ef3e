import { create_store, type Store } from '../../core/observable';

export interface NavBarTopState {
  title: string;
  show_prev_arrow: boolean;
  show_settings_button: boolean;
  show_search_button: boolean;
}

/** The top bar's values; the router sets them on every change, pages set the title. */
export interface NavBarTop {
  readonly store: Store<NavBarTopState>;
  readonly title: string;
  set(values: Partial<NavBarTopState>): void;
  set_title(title: string): void;
}

/** The bottom bar keeps nothing: it reads the router's current page each time it is drawn. */
export interface NavBarBottom {
  readonly store: Store<{ redraws: number }>;
  refresh(): void;
}

declare module '../../core/app' {
  interface AppModules {
    /** Registered when the top bar is first drawn. */
    navbartop?: NavBarTop;
    /** Registered when the bottom bar is first drawn. */
    navbarbottom?: NavBarBottom;
  }
}

export function create_navbartop(): NavBarTop {
  const store = create_store<NavBarTopState>({
    title: 'n/a',
    show_prev_arrow: true,
    show_settings_button: false,
    show_search_button: false,
  });
  return {
    store,
    get title() {
      return store.get().title;
    },
    set(values) {
      void store.set(values);
    },
    set_title(title) {
      void store.set({ title });
    },
  };
}

export function create_navbarbottom(): NavBarBottom {
  const store = create_store({ redraws: 0 });
  return {
    store,
    refresh() {
      void store.set({ redraws: store.get().redraws + 1 });
    },
  };
}
