import { app } from '../core/app';
import { address_bar } from '../platform/address_bar';
import type { AddressMove } from '../platform/address_bar/contract';
import { is_router, type CurrentPage } from '../ui/router/router';
import type { EntryProperties, PageName } from '../ui/router/page_names';
import { build_address } from './addresses';
import { address_of_page, live_properties } from './page_address';

/**
 * The address bar following the router: a push per page, a replace on Back and for in-place
 * changes; the browser's forward opens again the pages Back left, and a changed fragment alone
 * marks a verse of the shown song.
 */
export interface AddressFollowing {
  /** Shows the current page's address in place, then follows the router and the browser's moves. */
  start(): void;
  stop(): void;
  /** The shown page changed what it shows without the router. */
  update_address(): void;
}

/** What the browser's moves lead to that the following itself cannot do. */
export interface MoveActions {
  mark_verse(url: string): boolean;
  open_url(url: string): Promise<void>;
}

/** A page as it was last shown, to open again when the browser goes forward to it. */
interface LeftPage {
  name: PageName;
  key: string | undefined;
  properties: EntryProperties;
}

export function create_address_following(actions: MoveActions): AddressFollowing {
  let unsubscribe_router: (() => void) | null = null;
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
      actions.mark_verse(move.url);
      return;
    }
    for (let i = 0; i < move.steps; i++) {
      const page = forward_pages.pop();
      if (page) {
        reopen(page);
        continue;
      }
      // Not a page Back left in this run (an earlier one's entry): its address names it.
      void actions.open_url(move.url);
      return;
    }
  }

  return {
    start() {
      const current = app.pages.current;
      // The front page is shown first: its address stands under the deep link's entry.
      if (current) {
        last_page = current;
        show_address(current, true);
      }
      if (is_router(app.pages)) unsubscribe_router = app.pages.store.subscribe(follow_router);
      unsubscribe_moves = address_bar.subscribe(on_move);
    },

    stop() {
      unsubscribe_router?.();
      unsubscribe_moves?.();
      unsubscribe_router = null;
      unsubscribe_moves = null;
      forward_pages = [];
      shown_page = null;
    },

    update_address() {
      const current = app.pages.current;
      if (!current || !unsubscribe_router) return;
      shown_page = as_left(current, true);
      show_address(current, true);
    },
  };
}
