import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { documents } from '../../platform/fs';
import { fid_file_name } from '../nid';
import { get_by_nid, map_has_nid, parse_nid, same_nid } from './nid';
import type { SongRecord } from './records';

/** A set of file identifiers: fid (decimal text) → 1. */
export type FidSet = Record<string, 1>;

/** Adds the fids a record lists in `mp3` and `notes`; anything that is not a whole number is no file. */
export function fids_of_record(record: Pick<SongRecord, 'mp3' | 'notes'>, into: FidSet = {}): FidSet {
  for (const list of [record.mp3, record.notes]) {
    if (!Array.isArray(list)) continue;
    for (const value of list) {
      const name = fid_file_name(value);
      if (name !== null) into[name] = 1;
    }
  }
  return into;
}

// The record's own fields are copied onto every song object.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Song extends SongRecord {}

/**
 * A song as screens use it: its catalogue fields plus the book it is shown in, whether its
 * files are on the device, whether it is a favourite and its place in its book. A snapshot:
 * made anew wherever one is needed.
 */
export class Song {
  nid: number;
  in_book_nid?: number;
  /** A downloaded book that holds the song, or 0. */
  downloaded_book_nid = 0;
  downloaded_via_favourite_list = false;
  downloaded = false;
  /** Absent when the shown book is not in the catalogue. */
  favourited?: boolean;
  /** Position in the shown book's songs, −1 when the book does not list it; absent without a book. */
  index?: number;
  /** Only on songs made for a favourite list: the book of the list entry. */
  book_nid?: number;

  private constructor(record: SongRecord, nid: number) {
    Object.assign(this, record);
    this.nid = nid;
  }

  /**
   * The song object of a catalogue song shown in the given book, or nothing. A given book is
   * remembered in the catalogue record, so a later call without a book shows it there again.
   */
  static from_nid(nid: unknown, book_nid?: unknown): Song | undefined {
    const record = get_by_nid(app.data?.songs_by_nid, nid);
    const parsed_nid = parse_nid(nid);
    if (!record || parsed_nid === undefined) return undefined;

    const given_book = parse_nid(book_nid);
    if (given_book !== undefined) record.in_book_nid = given_book;

    const song = new Song(record, parsed_nid);
    const books = Array.isArray(song.books) ? song.books : [];
    let in_book_nid = parse_nid(song.in_book_nid);
    if (in_book_nid === undefined) {
      const in_catalogue = books.find((b) => get_by_nid(app.data.books_by_nid, b) !== undefined);
      in_book_nid = parse_nid(in_catalogue ?? books[0]);
    }
    song.in_book_nid = in_book_nid;

    const book = app.books.get_obj(song.in_book_nid);
    if (!book) return song;

    if (book.downloaded) {
      song.downloaded_book_nid = book.nid;
    } else {
      const downloaded = app.settings.downloaded_books_by_nid;
      const other = books.find(
        (b) => get_by_nid(app.data.books_by_nid, b) !== undefined && map_has_nid(downloaded, b),
      );
      song.downloaded_book_nid = parse_nid(other) ?? 0;
    }
    song.downloaded_via_favourite_list = song.is_downloaded_via_favourite_list();
    song.downloaded = song.is_downloaded_via_book() || song.downloaded_via_favourite_list;
    song.favourited = app.favourites ? app.favourites.is_nid_favourited(song.nid, song.in_book_nid) : false;
    const song_nids: unknown[] = Array.isArray(book.song_nids) ? book.song_nids : [];
    song.index = song_nids.findIndex((n) => same_nid(n, song.nid));
    return song;
  }

  /** The number as shown: 12 with the letter a gives "12a". */
  get_number_and_letter(): string {
    const number = this.number ?? 0;
    return this.letter ? `${number}${this.letter}` : String(number);
  }

  get_fids(): FidSet {
    return fids_of_record(this);
  }

  is_downloaded_via_book(): boolean {
    return !!this.downloaded_book_nid;
  }

  /** Read from the settings at the time of the call, not from the snapshot. */
  is_downloaded_via_favourite_list(): boolean {
    return map_has_nid(app.settings?.downloaded_favourite_song_nids, this.nid);
  }

  /** True when every file of the song is in the file store; one after another, a failed check counts as missing. */
  async check_if_all_files_exist(): Promise<boolean> {
    for (const fid of Object.keys(this.get_fids())) {
      if (!(await this.check_if_file_exists(fid))) return false;
    }
    return true;
  }

  async check_if_file_exists(fid: unknown): Promise<boolean> {
    const path = app.file.fid_path(fid);
    if (path === null) return false;
    try {
      return await documents.exists(path);
    } catch (e) {
      debug.dd('-- caught err', e);
      return false;
    }
  }
}
