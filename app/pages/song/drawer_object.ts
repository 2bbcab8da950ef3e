import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';

export const song_tab_keys = ['info', 'notes', 'player', 'notat'] as const;
export type SongTabKey = (typeof song_tab_keys)[number];

export const default_drawer_height = 150;
/** Room the drawer's maximum leaves for the bars: the two navigation bars, the top bar and the tab row. */
export const drawer_room_for_bars = 50;

export interface UpperTabEntry {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessible: true;
  accessibilityLabel: string;
}

export interface DrawerOptions {
  min_drag_height?: number;
  max_drag_height?: number;
  default_height?: number;
  on_drag_height_changed?: (height: number) => void;
  disabled?: boolean;
}

export interface DrawerState {
  dragged_height: number;
  upper_tabs_data: UpperTabEntry[] | null;
  selected_upper_tab_indexes: Record<SongTabKey, number>;
}

export interface DrawerObject {
  readonly store: Store<DrawerState>;
  options: DrawerOptions;
  readonly dragged_height: number;
  get_clamped_height(height: number): number;
  move_to_height(height: number): void;
  /** The finger's vertical screen position while dragging the strip. */
  do_drag(page_y: number): void;
  refresh(): void;
  change_upper_tab_index(tab: SongTabKey, index: number): void;
  set_upper_tabs_data(data: UpperTabEntry[] | null): void;
}

/** An upper tab entry as the tab contents make them. */
export function upper_tab_entry(label: string, selected: boolean, onPress: () => void): UpperTabEntry {
  return {
    label,
    selected,
    onPress,
    accessible: true,
    accessibilityLabel: selected ? label + ' valgt' : label,
  };
}

/** The drawer's height, bounds and upper tabs, kept apart from its drawing. */
export function create_drawer(options: DrawerOptions): DrawerObject {
  const store = create_store<DrawerState>({
    dragged_height: options.default_height ?? 100,
    upper_tabs_data: null,
    selected_upper_tab_indexes: { info: 0, notes: 0, player: 0, notat: 0 },
  });

  const drawer: DrawerObject = {
    store,
    options,
    get dragged_height() {
      return store.get().dragged_height;
    },

    get_clamped_height(height) {
      const min = drawer.options.min_drag_height ?? 0;
      const max = drawer.options.max_drag_height ?? 0;
      if (min !== 0 && height < min) return min;
      if (max !== 0 && height > max) return max;
      return height;
    },

    move_to_height(height) {
      const clamped = drawer.get_clamped_height(height);
      if (!clamped || Number.isNaN(clamped)) {
        debug.dd('-- invalid dragged height ', clamped);
        return;
      }
      void store.set({ dragged_height: clamped });
      drawer.options.on_drag_height_changed?.(Math.trunc(clamped));
    },

    do_drag(page_y) {
      if (drawer.options.disabled) return;
      // The middle of the strip follows the finger; the tab row and the bottom bar lie below.
      const height =
        (app.inner_height ?? 0) +
        (app.inner_y ?? 0) -
        page_y -
        50 -
        app.navbarbottom_height +
        app.draggable_song_bar_height / 2;
      drawer.move_to_height(height);
    },

    refresh() {
      const height = store.get().dragged_height;
      if (height) drawer.move_to_height(height);
    },

    change_upper_tab_index(tab, index) {
      const indexes = { ...store.get().selected_upper_tab_indexes, [tab]: index };
      void store.set({ selected_upper_tab_indexes: indexes });
    },

    set_upper_tabs_data(data) {
      void store.set({ upper_tabs_data: data });
    },
  };
  return drawer;
}

/** The largest drawer: the main area's inner height less the bars (210 with the default bars). */
export function max_drawer_height(tab_row_height: number): number {
  return (
    (app.inner_height ?? 0) -
    app.navbartop_height -
    app.navbarbottom_height -
    drawer_room_for_bars -
    tab_row_height
  );
}

/** The bottom margin the song text needs so its end scrolls above the open drawer. */
export function margin_for_song_text(selected_tab: SongTabKey | null, drawer: DrawerObject | null): number {
  if (!app.pages?.PageSong?.ref_song_content) return 0;
  if (!selected_tab) return 0;
  const height = drawer?.dragged_height;
  return typeof height === 'number' && !Number.isNaN(height) ? height + 100 : 0;
}

const upper_tab_letters = 'abcdefghijklmn';

/**
 * One upper tab per recording or sheet: the song's number, with a letter when there are several
 * (12a, 12b); a tap chooses that one for the tab.
 */
export function numbered_upper_tabs(
  number: unknown,
  count: number,
  selected_index: number,
  choose: (index: number) => void,
): UpperTabEntry[] {
  const base = number === undefined || number === null ? '' : String(number);
  return Array.from({ length: count }, (_, i) =>
    upper_tab_entry(count === 1 ? base : base + (upper_tab_letters[i] ?? ''), i === selected_index, () =>
      choose(i),
    ),
  );
}
