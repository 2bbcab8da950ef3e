import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';
import { Song } from '../../data/lookups/song';
import { get_by_nid } from '../../data/lookups/nid';
import type { CommonPageProperties, LivePage } from '../../ui/router/page_names';
import './shared_sound';
import { neighbour_in_book, neighbour_in_list, type Direction } from './neighbours';

export const hit_after_seconds = 30;

/** The song page's own properties. */
export interface SongPageProperties {
  song?: Song;
  /** The list the song was opened from, which previous and next walk; none: the song's book. */
  song_nids?: readonly unknown[] | null;
  /** The place in `song_nids` the song was opened from. */
  song_nids_index?: number | null;
  /** How far the text was scrolled when another page was shown. */
  scroll_position_y?: number;
  /** A verse an address named, marked once the song is shown. */
  verse?: number;
}

/** What the page object reads: the page's own properties and whether Back brought it back. */
export type SongPageInput = SongPageProperties & Partial<Pick<CommonPageProperties, 'back_button_used'>>;

export interface SongPageState {
  song: Song | undefined;
  scroll_position_y: number;
}

/** What the page needs of its song text: the HTML view's current scroll offset. */
export interface SongContentHandle {
  scroll_position_y(): number;
  set_html_body_margin_bottom(pixels: number): void;
  redraw(): void;
  /** Brings a verse into view and marks it for a moment. */
  mark_verse?(verse: number): void;
}

export interface SongBottomBarHandle {
  get_margin_bottom_for_songcontent_based_on_bottombar_height(): number;
  adjust_dragged_height(reason: string): void;
}

export interface SongPageObject extends LivePage {
  readonly store: Store<SongPageState>;
  readonly properties: SongPageInput;
  ref_song_content: SongContentHandle | null;
  bottombar: SongBottomBarHandle | null;
  attach_content(content: SongContentHandle | null): void;
  prev(): void;
  next(): void;
  dispatch_hit_to_server_in_x_seconds(seconds: number): void;
  dispatch_clear(): void;
  before_changing_to_other_page(): void;
  /** Where the song text scrolls to when it has loaded. */
  scroll_target(): number;
  remove(): void;
  refresh(): void;
  /** Full-screen mode changed: draw the text again in the new room. */
  reload(): void;
  /** Brings a verse of the shown song into view and marks it for a moment. */
  mark_verse(verse: number): void;
}

function release_sound() {
  const sound = app.sound;
  if (!sound) return;
  try {
    sound.release();
  } catch (e) {
    debug.dd('-- caught err releasing sound', e);
  }
  app.sound = null;
}

/** The song page's logic: previous/next, the listening hit, scroll memory and clean-up. */
export function create_song_page_object(properties: SongPageInput): SongPageObject {
  const store = create_store<SongPageState>({
    song: properties.song,
    scroll_position_y: properties.scroll_position_y ?? 0,
  });
  let hit_timer: ReturnType<typeof setTimeout> | null = null;
  // Where the shown song stands in the list; a song listed twice is stepped from this place.
  let list_position = properties.song_nids_index;

  function neighbour(direction: Direction): Song | undefined {
    const song = store.get().song;
    if (!song) return undefined;
    if (Array.isArray(properties.song_nids)) {
      const step = neighbour_in_list(properties.song_nids, song.nid, direction, list_position);
      const found = step === undefined ? undefined : Song.from_nid(step.nid);
      if (found && step) list_position = step.position;
      return found;
    }
    const book = get_by_nid(app.data.books_by_nid, song.in_book_nid);
    if (!book) {
      debug.dd('-- no book, song.in_book_nid: ' + String(song.in_book_nid));
      return undefined;
    }
    const nid = neighbour_in_book(book.song_nids, song.nid, song.index, direction);
    return nid === undefined ? undefined : Song.from_nid(nid, book.nid);
  }

  function move(direction: Direction) {
    const next_song = neighbour(direction);
    if (!next_song) return;
    const previous = store.get().song;
    debug.dd('change to song nid', next_song.nid);
    void store.set({ song: next_song, scroll_position_y: 0 });
    app.links?.update_address?.();
    if (previous?.nid !== next_song.nid) {
      page.dispatch_clear();
      release_sound();
      page.dispatch_hit_to_server_in_x_seconds(hit_after_seconds);
    }
  }

  const page: SongPageObject = {
    store,
    properties,
    ref_song_content: null,
    bottombar: null,
    attach_content(content) {
      page.ref_song_content = content;
    },
    prev: () => move('prev'),
    next: () => move('next'),

    dispatch_hit_to_server_in_x_seconds(seconds) {
      page.dispatch_clear();
      hit_timer = setTimeout(() => {
        hit_timer = null;
        const song = store.get().song;
        if (song) void app.net.dispatch_song_hit(song);
      }, seconds * 1000);
    },

    dispatch_clear() {
      if (hit_timer !== null) clearTimeout(hit_timer);
      hit_timer = null;
    },

    before_changing_to_other_page() {
      const offset = page.ref_song_content?.scroll_position_y() ?? 0;
      if (app.pages.history.length === 0) {
        debug.dd('-- no history index for this page..');
        return;
      }
      app.pages.remember({ scroll_position_y: offset });
    },

    scroll_target() {
      const saved = store.get().scroll_position_y;
      return properties.back_button_used && saved !== 0 ? saved : 0;
    },

    remove() {
      page.dispatch_clear();
      release_sound();
    },

    refresh() {
      page.ref_song_content?.redraw();
    },

    reload() {
      page.ref_song_content?.redraw();
    },

    mark_verse(verse) {
      page.ref_song_content?.mark_verse?.(verse);
    },
  };
  return page;
}
