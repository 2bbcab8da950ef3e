import type { AddressBar, AddressMove } from './contract';

/** The addresses shown, oldest first, each with whether it replaced the one before. */
export const shown_addresses: { path: string; replace: boolean }[] = [];
let opened_with: string | null = null;
let own_origin: string | null = null;
let moving = false;
const handlers = new Set<(move: AddressMove) => void>();

/** As if the browser tab had been opened at this URL (none: no address bar, as on a phone). */
export function set_address_bar(url: string | null, origin: string | null = null): void {
  opened_with = url;
  own_origin = origin;
  shown_addresses.length = 0;
}

/** As if the user went forward in the tab's history or changed only its fragment. */
export function move_in_address_bar(move: AddressMove): void {
  moving = true;
  try {
    for (const handler of [...handlers]) handler(move);
  } finally {
    moving = false;
  }
}

export const address_bar = {
  current: () => opened_with,
  origin: () => own_origin,
  show(path, replace) {
    shown_addresses.push({ path, replace: replace || moving });
  },
  subscribe(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
} satisfies AddressBar;
