import { app } from '../core/app';
import { debug } from '../core/debug';
import { get_by_nid, parse_nid, same_nid } from '../data/lookups/nid';
import type { SongRecord } from '../data/catalogue_types';
import { ui } from '../ui/ui';
import type { Address } from './addresses';
import { offer_shared_list } from './shared_list';

function first_book_in_catalogue(song: SongRecord): number | undefined {
  const books = Array.isArray(song.books) ? song.books : [];
  const known = books.find((b) => get_by_nid(app.data?.books_by_nid, b) !== undefined);
  return parse_nid(known ?? books[0]);
}

/**
 * The song an address names and the book to show it in: among the songs with that number and
 * letter the one in the given book, else the first by number, in its own first book.
 */
export function find_song(
  address: Extract<Address, { kind: 'song' }>,
): { nid: number; in_book_nid: number | undefined } | undefined {
  const candidates = (app.data?.songs_by_number ?? []).filter(
    (song) =>
      Number(song.number) === address.number &&
      (typeof song.letter === 'string' ? song.letter.toLowerCase() : '') === address.letter,
  );
  if (address.book_nid !== undefined) {
    const in_book = candidates.find(
      (song) => Array.isArray(song.books) && song.books.some((b) => same_nid(b, address.book_nid)),
    );
    if (in_book) return { nid: in_book.nid, in_book_nid: address.book_nid };
  }
  const first = candidates[0];
  return first ? { nid: first.nid, in_book_nid: first_book_in_catalogue(first) } : undefined;
}

/** An address that names nothing: the front page, and a word on why. */
function show_front_with_notice(why: string): void {
  debug.dd('-- link names nothing: ' + why);
  if (app.pages.current?.name !== 'PageFront') {
    app.pages.clear_history();
    app.pages.change('PageFront');
  }
  ui.s({ text: 'ALERT_LINK_NOTHING_FOUND_TEXT', buttons: { BUTTON_OK: () => undefined }, cancelable: true });
}

/** Waits until the search page has drawn its tabs, so a search knows its kind. */
async function search_page_ready(): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    const page = app.pages.PageSearch as { tabbar?: unknown } | null;
    if (page?.tabbar) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

async function open_search(query: string): Promise<void> {
  app.search.input_val = query;
  app.search.saved_json = null;
  await app.search.show();
  if (query && (await search_page_ready())) app.search.input_on_changed(query, true);
}

/** Shows the page an address names; an address that names nothing shows the front page. */
export async function open_address(address: Address): Promise<void> {
  switch (address.kind) {
    case 'front':
      if (app.pages.current?.name !== 'PageFront') app.pages.change('PageFront');
      return;
    case 'song': {
      const found = find_song(address);
      if (!found) return show_front_with_notice(`song ${address.number}${address.letter}`);
      const options: Parameters<typeof app.songs.show>[1] = {};
      if (found.in_book_nid !== undefined) options.in_book_nid = found.in_book_nid;
      if (address.verse !== undefined) options.verse = address.verse;
      app.songs.show(found.nid, options);
      return;
    }
    case 'book':
      if (!app.books.get_obj(address.nid)) return show_front_with_notice(`book ${address.nid}`);
      return app.books.show(address.nid);
    case 'artist':
      if (!app.artists.get(address.nid)) return show_front_with_notice(`artist ${address.nid}`);
      app.artists.show(address.nid);
      return;
    case 'theme':
      if (!app.themes.get(address.nid)) return show_front_with_notice(`theme ${address.nid}`);
      app.themes.show(address.nid);
      return;
    case 'search':
      return open_search(address.query);
    case 'list': {
      const known = address.songs.filter((song) => app.songs.get_data(song.nid) !== undefined);
      if (known.length === 0) return show_front_with_notice('list without known songs');
      offer_shared_list(address.title, known);
      return;
    }
    default:
      return show_front_with_notice('unknown address');
  }
}
