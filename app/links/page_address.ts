import { app } from '../core/app';
import { parse_nid } from '../data/lookups/nid';
import type { PageName, PageProperties } from '../ui/router/page_names';
import type { Address } from './addresses';

interface ShownSong {
  nid?: unknown;
  number?: unknown;
  letter?: unknown;
  in_book_nid?: unknown;
}

function song_address(song: ShownSong | undefined): Address {
  const number = Number(song?.number);
  if (!song || !Number.isInteger(number) || number < 0) return { kind: 'front' };
  const address: Address = {
    kind: 'song',
    number,
    letter: typeof song.letter === 'string' ? song.letter.toLowerCase() : '',
  };
  // Always with its book: two books may hold different songs under the same number.
  const book_nid = parse_nid(song.in_book_nid);
  if (book_nid !== undefined) address.book_nid = book_nid;
  return address;
}

function by_nid(kind: 'book' | 'artist' | 'theme', value: unknown): Address {
  const nid = parse_nid(value);
  return nid === undefined ? { kind: 'front' } : { kind, nid };
}

/**
 * The address of a shown page; pages that cannot be opened from outside have the front page's.
 * `in_place`: the page changed what it shows without the router (previous and next song), so the
 * live page object knows better than the properties it was opened with.
 */
export function address_of_page(name: PageName, properties: PageProperties, in_place = false): Address {
  switch (name) {
    case 'PageSong': {
      const live = in_place
        ? (app.pages.PageSong as { store?: { get(): { song?: ShownSong } } } | null)
        : null;
      return song_address(live?.store?.get().song ?? (properties.song as ShownSong | undefined));
    }
    case 'PageBook':
      return by_nid('book', properties.nid);
    case 'PageArtist':
      return by_nid('artist', properties.nid);
    case 'PageSongs':
      return properties.id === 'themes_list' && properties.theme_nid !== undefined
        ? by_nid('theme', properties.theme_nid)
        : { kind: 'front' };
    case 'PageSearch':
      return { kind: 'search', query: (app.search?.input_val ?? '').trim() };
    default:
      return { kind: 'front' };
  }
}
