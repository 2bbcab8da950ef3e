/*
 * Holds the state behind the song page's bottom bar: which tab is open, and the drawer that shows
 * its contents. Changes of tab, drawer height, song or orientation all end in the same step, which
 * works out the bottom margin again and hands it to the song text. The margin is derived from the
 * store and the current drawer, so both must be up to date before that step runs.
 */
import { app } from '../../core/app';
import { firebase } from '../../core/firebase';
import { create_store, type Store } from '../../core/observable';
import {
  create_drawer,
  default_drawer_height,
  margin_for_song_text,
  max_drawer_height,
  type DrawerObject,
  type SongTabKey,
} from './drawer_object';
import type { SongContentHandle } from './song_page_object';

export const tab_row_height = 50;

export interface BottomBarState {
  /**
   * Null means that no tab is open, and the song text then gets no extra margin.
   */
  selected_tab: SongTabKey | null;
  song_nid: number | undefined;
}

export interface BottomBarObject {
  readonly store: Store<BottomBarState>;
  ref_draggable_bar: DrawerObject | null;
  change_tab(tab: SongTabKey): void;
  adjust_dragged_height(reason: string): void;
  get_margin_bottom_for_songcontent_based_on_bottombar_height(): number;
  /** The drawer for the shown song: a new one per song nid, starting at the old one's height. */
  drawer_for_song(nid: number): DrawerObject;
  /** The bar got another song or another orientation. */
  song_changed(): void;
  orientation_changed(): void;
}

function song_content(): SongContentHandle | null {
  return app.pages?.PageSong?.ref_song_content ?? null;
}

export function create_bottom_bar(song_nid: () => number | undefined): BottomBarObject {
  const store = create_store<BottomBarState>({ selected_tab: null, song_nid: undefined });
  // The song the current drawer was made for, compared in drawer_for_song to decide between
  // keeping and replacing it.
  let drawer_nid: number | undefined;

  const bar: BottomBarObject = {
    store,
    ref_draggable_bar: null,

    change_tab(tab) {
      // Tapping the open tab closes it. No event is logged for that, only for opening a tab.
      if (store.get().selected_tab === tab) {
        void store.set({ selected_tab: null });
        bar.adjust_dragged_height('change_tab (hide)');
        return;
      }
      // The tab is stored first because the margin calculation reads it back from the store.
      void store.set({ selected_tab: tab });
      bar.adjust_dragged_height('change_tab (show)');
      firebase.event('user_click_song_tab', { song_nid: song_nid() ?? 0, tab_name: tab });
    },

    adjust_dragged_height() {
      song_content()?.set_html_body_margin_bottom(
        bar.get_margin_bottom_for_songcontent_based_on_bottombar_height(),
      );
    },

    get_margin_bottom_for_songcontent_based_on_bottombar_height() {
      try {
        // With a tab open and the drawer at 150 this gives 250; with no tab, drawer or song text
        // it gives 0.
        return margin_for_song_text(store.get().selected_tab, bar.ref_draggable_bar);
      } catch {
        return 0;
      }
    },

    drawer_for_song(nid) {
      const options = {
        min_drag_height: app.draggable_song_bar_height,
        max_drag_height: max_drawer_height(tab_row_height),
        on_drag_height_changed: () => bar.adjust_dragged_height('draggable_window on drag_height_changed'),
      };
      if (bar.ref_draggable_bar && drawer_nid === nid) {
        // The options are updated in place, so the drawer keeps its height and chosen upper tabs
        // while its bounds follow the present layout.
        Object.assign(bar.ref_draggable_bar.options, options);
        return bar.ref_draggable_bar;
      }
      // A drawer left at 180 makes the next song's drawer start at 180. Only the first one starts
      // at the default of 150.
      const default_height = bar.ref_draggable_bar?.dragged_height ?? default_drawer_height;
      bar.ref_draggable_bar = create_drawer({ ...options, default_height });
      drawer_nid = nid;
      return bar.ref_draggable_bar;
    },

    song_changed() {
      bar.adjust_dragged_height('song changed');
    },

    orientation_changed() {
      const drawer = bar.ref_draggable_bar;
      if (!drawer) return;
      // The new maximum must be in place before the move, which clamps to it: a drawer at 200 with
      // a maximum of 120 shrinks to 120, and the move then updates the text margin.
      drawer.options.max_drag_height = max_drawer_height(tab_row_height);
      drawer.move_to_height(drawer.dragged_height);
    },
  };
  return bar;
}
