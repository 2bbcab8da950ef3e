import { app } from '../core/app';
import { parse_nid } from '../data/lookups/nid';
import type { EntryProperties, PageName } from '../ui/router/page_names';
import type { Address } from './addresses';

interface ShownSong {
  nid?: unknown;
  number?: unknown;
  letter?: unknown;
  in_book_nid?: unknown;
}

/** A song's address, with the book it is shown in. */
export function song_address(song: ShownSong | undefined): Address {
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
 * The properties of the shown page with what it changed in place since (the next song, another
 * book): the live page object knows better than the properties it was opened with.
 */
export function live_properties(name: PageName, properties: EntryProperties): EntryProperties {
  if (name === 'PageSong') {
    const song = app.pages.PageSong?.store?.get().song;
    return song ? { ...properties, song } : properties;
  }
  if (name === 'PageBook') {
    const nid = parse_nid(app.pages.PageBook?.nid);
    if (nid === undefined) return properties;
    return { ...properties, nid, title: app.books?.get_obj(nid)?.title ?? properties.title };
  }
  return properties;
}

/**
 * The address of a shown page; pages that cannot be opened from outside have the front page's.
 * `in_place`: the page changed what it shows without the router (see `live_properties`).
 */
export function address_of_page(name: PageName, properties: EntryProperties, in_place = false): Address {
  const shown = in_place ? live_properties(name, properties) : properties;
  switch (name) {
    case 'PageSong':
      return song_address(shown.song);
    case 'PageBook':
      return by_nid('book', shown.nid);
    case 'PageArtist':
      return by_nid('artist', shown.nid);
    case 'PageSongs':
      return shown.id === 'themes_list' && shown.theme_nid !== undefined
        ? by_nid('theme', shown.theme_nid)
        : { kind: 'front' };
    case 'PageSearch':
      return { kind: 'search', query: (app.search?.input_val ?? '').trim() };
    default:
      return { kind: 'front' };
  }
}
