import { app } from '../core/app';
import { build_settings } from '../core/build_settings';
import { parse_nid } from '../data/lookups/nid';
import type { FavouriteList } from '../favourites/types';
import { address_bar } from '../platform/address_bar';
import { clipboard } from '../platform/clipboard';
import { system_alert } from '../platform/alert';
import { ui } from '../ui/ui';
import { build_address, full_address, type Address } from './addresses';
import { song_address } from './page_address';

/** The whole address to share for an address: web origin, server or the app's scheme. */
export function share_address(address: Address): string {
  const origin = build_settings.production_server_url.replace(/\/+$/, '') || address_bar.origin();
  return full_address(build_address(address), origin);
}

export function list_address(list: FavouriteList): string {
  return share_address({
    kind: 'list',
    title: list.title,
    // As in the text: songs that left the catalogue are left out. Each song goes with its book,
    // so one song taken from two books arrives as the two entries it is.
    songs: list.favourites
      .filter((entry) => app.songs.get_data(entry.nid))
      .map((entry) => {
        const nid = parse_nid(entry.nid) ?? 0;
        const book_nid = parse_nid(entry.book_nid);
        return book_nid === undefined ? { nid } : { nid, book_nid };
      }),
  });
}

/** Copies the address of a song (as shown in its book) and says so. */
export async function copy_song_address(song: {
  number?: unknown;
  letter?: unknown;
  in_book_nid?: unknown;
}): Promise<void> {
  const address = song_address(song);
  const text = share_address(address);
  const outcome = await clipboard.copy(text);
  const ok = [{ text: ui.ll('BUTTON_OK') }];
  if (outcome === 'copied') {
    system_alert.show('', ui.ll('ALERT_SONG_ADDRESS_COPIED_TEXT'), ok, { cancelable: true });
  } else if (outcome === 'failed') {
    // Shown to be copied by hand.
    system_alert.show(ui.ll('ALERT_SONG_ADDRESS_NOT_COPIED_TITLE'), text, ok, { cancelable: true });
  }
}
