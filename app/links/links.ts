import { app } from '../core/app';
import { build_settings } from '../core/build_settings';
import { debug } from '../core/debug';
import type { FavouriteList } from '../favourites/types';
import { address_bar } from '../platform/address_bar';
import type { AddressMove } from '../platform/address_bar/contract';
import { clipboard } from '../platform/clipboard';
import { incoming_links } from '../platform/incoming_links';
import { system_alert } from '../platform/alert';
import { is_router, type CurrentPage } from '../ui/router/router';
import { build_address, full_address, parse_address, type Address } from './addresses';
import { open_address } from './open_address';
import { address_of_page, live_properties, song_address } from './page_address';
import { same_nid } from '../data/lookups/nid';
import type { EntryProperties, PageName } from '../ui/router/page_names';

export const song_address_copied_text = 'Sangens link er kopieret.';
export const song_address_not_copied_title = 'Sangens link';

/** Links into the app: opening them, the address bar that follows the pages, and addresses to share. */
export interface Links {
  /** After the first page is shown: opens the address the app was started with, then listens for more. */
  start(): Promise<void>;
  stop(): void;
  /** Opens the page a URL names (web, app scheme or bare path). */
  open_url(url: string): Promise<void>;
  /** The shown page changed what it shows without the router (next song, a new query). */
  update_address(): void;
  /** The shown song moves to and marks a verse an address names; false when it shows another. */
  mark_verse(url: string): boolean;
  /** The whole address to share for an address: web origin, server or the app's scheme. */
  share_address(address: Address): string;
  list_address(list: FavouriteList): string;
  /** Copies the address of a song (as shown in its book) and says so. */
  copy_song_address(song: { number?: unknown; letter?: unknown; in_book_nid?: unknown }): Promise<void>;
}

declare module '../core/app' {
  interface AppModules {
    links: Links;
  }
}

/** A page as it was last shown, to open again when the browser goes forward to it. */
interface LeftPage {
  name: PageName;
  key: string | undefined;
  properties: EntryProperties;
}

interface LiveSongPage {
  store?: { get(): { song?: { number?: unknown; letter?: unknown; in_book_nid?: unknown } } };
  mark_verse?(verse: number): void;
}

export function create_links(): Links {
  let unsubscribe_router: (() => void) | null = null;
  let unsubscribe_links: (() => void) | null = null;
  let unsubscribe_moves: (() => void) | null = null;
  let last_page: CurrentPage | null = null;
  // The shown page as it is now, and the pages Back left, newest last: forward opens them again.
  let shown_page: LeftPage | null = null;
  let forward_pages: LeftPage[] = [];
  let reopening = false;

  const as_left = (current: CurrentPage, in_place: boolean): LeftPage => ({
    name: current.name,
    key: current.key,
    properties: in_place ? live_properties(current.name, current.properties) : current.properties,
  });

  function show_address(current: CurrentPage, in_place: boolean) {
    const path = build_address(address_of_page(current.name, current.properties, in_place));
    // Back replaces the entry it landed on: the browser's own history walked back already.
    address_bar.show(path, in_place || current.properties.back_button_used === true);
  }

  function follow_router() {
    const current = app.pages.current;
    if (!current || current === last_page) return;
    if (!reopening) {
      if (current.properties.back_button_used !== true) forward_pages = [];
      else if (shown_page) forward_pages.push(shown_page);
    }
    last_page = current;
    shown_page = as_left(current, false);
    show_address(current, false);
  }

  function reopen(page: LeftPage) {
    // As a page opened afresh: not marked as reached by Back, and a verse is not marked again.
    const { back_button_used: _back, verse: _verse, ...properties } = page.properties;
    reopening = true;
    try {
      app.pages.change(page.name, page.key === undefined ? properties : { ...properties, key: page.key });
    } finally {
      reopening = false;
    }
  }

  function on_move(move: AddressMove) {
    if (move.kind === 'fragment') {
      links.mark_verse(move.url);
      return;
    }
    for (let i = 0; i < move.steps; i++) {
      const page = forward_pages.pop();
      if (page) {
        reopen(page);
        continue;
      }
      // Not a page Back left in this run (an earlier one's entry): its address names it.
      void links.open_url(move.url);
      return;
    }
  }

  const links: Links = {
    async start() {
      links.stop();
      const initial = await incoming_links.initial();
      const current = app.pages.current;
      // The front page is shown first: its address stands under the deep link's entry.
      if (current) {
        last_page = current;
        show_address(current, true);
      }
      if (is_router(app.pages)) unsubscribe_router = app.pages.store.subscribe(follow_router);
      unsubscribe_moves = address_bar.subscribe(on_move);
      unsubscribe_links = incoming_links.subscribe((url) => void links.open_url(url));
      if (initial) await links.open_url(initial);
    },

    stop() {
      unsubscribe_router?.();
      unsubscribe_links?.();
      unsubscribe_moves?.();
      unsubscribe_router = null;
      unsubscribe_links = null;
      unsubscribe_moves = null;
      forward_pages = [];
      shown_page = null;
    },

    async open_url(url) {
      debug.dd('-- opening link ' + url);
      try {
        await open_address(parse_address(url));
      } catch (e) {
        debug.derr('could not open link ' + url + ': ' + String(e));
      }
    },

    update_address() {
      const current = app.pages.current;
      if (!current || !unsubscribe_router) return;
      shown_page = as_left(current, true);
      show_address(current, true);
    },

    mark_verse(url) {
      const address = parse_address(url);
      if (address.kind !== 'song' || address.verse === undefined) return false;
      if (app.pages.current?.name !== 'PageSong') return false;
      const page = app.pages.PageSong as LiveSongPage | null;
      const song = page?.store?.get().song;
      const letter = typeof song?.letter === 'string' ? song.letter.toLowerCase() : '';
      if (!song || Number(song.number) !== address.number || letter !== address.letter) return false;
      if (address.book_nid !== undefined && !same_nid(song.in_book_nid, address.book_nid)) return false;
      page?.mark_verse?.(address.verse);
      return true;
    },

    share_address(address) {
      const origin = build_settings.production_server_url.replace(/\/+$/, '') || address_bar.origin();
      return full_address(build_address(address), origin);
    },

    list_address(list) {
      return links.share_address({
        kind: 'list',
        title: list.title,
        // As in the text: songs that left the catalogue are left out.
        song_nids: list.favourites.map((entry) => entry.nid).filter((nid) => app.songs.get_data(nid)),
      });
    },

    async copy_song_address(song) {
      const address = song_address(song);
      const text = links.share_address(address);
      const outcome = await clipboard.copy(text);
      if (outcome === 'copied') {
        system_alert.show('', song_address_copied_text, [{ text: 'OK' }], { cancelable: true });
      } else if (outcome === 'failed') {
        // Shown to be copied by hand.
        system_alert.show(song_address_not_copied_title, text, [{ text: 'OK' }], { cancelable: true });
      }
    },
  };
  return links;
}
