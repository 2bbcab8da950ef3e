import { app } from '../core/app';
import { build_settings } from '../core/build_settings';
import { debug } from '../core/debug';
import type { FavouriteList } from '../favourites/types';
import { address_bar } from '../platform/address_bar';
import { clipboard } from '../platform/clipboard';
import { incoming_links } from '../platform/incoming_links';
import { system_alert } from '../platform/alert';
import { is_router, type CurrentPage } from '../ui/router/router';
import { build_address, full_address, parse_address, type Address } from './addresses';
import { open_address } from './open_address';
import { address_of_page } from './page_address';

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

export function create_links(): Links {
  let unsubscribe_router: (() => void) | null = null;
  let unsubscribe_links: (() => void) | null = null;
  let last_page: CurrentPage | null = null;

  function show_address(current: CurrentPage, in_place: boolean) {
    const path = build_address(address_of_page(current.name, current.properties, in_place));
    // Back replaces the entry it landed on: the browser's own history walked back already.
    address_bar.show(path, in_place || current.properties.back_button_used === true);
  }

  function follow_router() {
    const current = app.pages.current;
    if (!current || current === last_page) return;
    last_page = current;
    show_address(current, false);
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
      unsubscribe_links = incoming_links.subscribe((url) => void links.open_url(url));
      if (initial) await links.open_url(initial);
    },

    stop() {
      unsubscribe_router?.();
      unsubscribe_links?.();
      unsubscribe_router = null;
      unsubscribe_links = null;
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
      if (current && unsubscribe_router) show_address(current, true);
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
      const address = address_of_page('PageSong', {
        name: 'PageSong',
        title: '',
        autotranslate_title: false,
        song,
      });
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
