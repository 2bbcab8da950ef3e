import { debug } from '../core/debug';
import type { FavouriteList } from '../favourites/types';
import { incoming_links } from '../platform/incoming_links';
import { create_address_following } from './address_following';
import { parse_address, type Address } from './addresses';
import { mark_shown_verse } from './mark_shown_verse';
import { open_address } from './open_address';
import { copy_song_address, list_address, share_address } from './share_address';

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

export function create_links(): Links {
  let unsubscribe_links: (() => void) | null = null;
  const following = create_address_following({
    mark_verse: (url) => links.mark_verse(url),
    open_url: (url) => links.open_url(url),
  });

  const links: Links = {
    async start() {
      links.stop();
      const initial = await incoming_links.initial();
      following.start();
      unsubscribe_links = incoming_links.subscribe((url) => void links.open_url(url));
      if (initial) await links.open_url(initial);
    },

    stop() {
      following.stop();
      unsubscribe_links?.();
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

    update_address: () => following.update_address(),
    mark_verse: mark_shown_verse,
    share_address,
    list_address,
    copy_song_address,
  };
  return links;
}
