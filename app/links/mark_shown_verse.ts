/*
 * Checks a link against the song already on screen and, when the number, letter and any named book
 * agree, marks its verse in place without opening a page.
 */
import { app } from '../core/app';
import { same_nid } from '../data/lookups/nid';
import { parse_address } from './addresses';

interface LiveSongPage {
  store?: { get(): { song?: { number?: unknown; letter?: unknown; in_book_nid?: unknown } } };
  mark_verse?(verse: number): void;
}

/** The shown song moves to and marks a verse an address names; false when it shows another. */
export function mark_shown_verse(url: string): boolean {
  const address = parse_address(url);
  if (address.kind !== 'song' || address.verse === undefined) return false;
  if (app.pages.current?.name !== 'PageSong') return false;
  const page = app.pages.PageSong as LiveSongPage | null;
  const song = page?.store?.get().song;
  const letter = typeof song?.letter === 'string' ? song.letter.toLowerCase() : '';
  // Letters are compared in lower case: a shown 12 "B" matches an address with 12 and "b", and a
  // song without a letter matches only "".
  if (!song || Number(song.number) !== address.number || letter !== address.letter) return false;
  if (address.book_nid !== undefined && !same_nid(song.in_book_nid, address.book_nid)) return false;
  page?.mark_verse?.(address.verse);
  return true;
}
