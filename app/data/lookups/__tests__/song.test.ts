/*
 * Checks how a Song object is built from a nid and how it finds its files on disk. The first group
 * changes the app settings and then builds songs, to see which book a song is shown in, which book
 * it was downloaded through and its place in that book. The second group writes real files into
 * the documents folder of the fresh app and asks songs which of theirs are present. Each test
 * starts from a new app, so changes to settings and catalogue records do not carry over.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';

import { app } from '../../../core/app';
import { Song } from '../song';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';

afterEach(cleanup);

/**
 * Creates one file per fid, named by the bare number, in the fids folder. The recursive option
 * also makes missing parent folders and accepts a folder that already exists.
 */
function write_fids(dir: string, fids: number[]) {
  mkdirSync(nodePath.join(dir, 'fids'), { recursive: true });
  for (const fid of fids) writeFileSync(nodePath.join(dir, 'fids', String(fid)), 'x');
}

describe('Song.from_nid', () => {
  beforeEach(() => fresh_lookups_app());

  test('a song shown from B, then from a search, stays in A when opened without a book', () => {
    expect(Song.from_nid(10, 2)?.in_book_nid).toBe(2);
    expect(Song.from_nid(10, 1)?.in_book_nid).toBe(1);
    // previous / next from a list that passes no book
    expect(Song.from_nid(10)?.in_book_nid).toBe(1);
    // The remembered book is kept on the shared catalogue record, not on the Song, which is why a
    // newly built Song can find it.
    expect(app.data.songs_by_nid[10]?.in_book_nid).toBe(1);
  });

  test('without a remembered book the first book of the catalogue is used', () => {
    const song = Song.from_nid('10');
    expect(song).toMatchObject({
      nid: 10,
      in_book_nid: 1,
      index: 0,
      downloaded: false,
      downloaded_book_nid: 0,
    });
    expect(song?.favourited).toBe(false);
  });

  // Book 99 is marked as downloaded but is not in the catalogue, so it does not count and
  // downloaded_book_nid stays 0, meaning none. With no book to look in, index is undefined, unlike
  // the -1 for an existing book that does not list the song.
  test('a song whose books are all missing takes its first book and is neither downloaded nor placed', () => {
    app.settings.downloaded_books_by_nid = { '99': true };
    const song = Song.from_nid(12);
    expect(song?.in_book_nid).toBe(99);
    expect(song?.downloaded).toBe(false);
    expect(song?.downloaded_book_nid).toBe(0);
    expect(song?.index).toBeUndefined();
    expect(song?.favourited).toBeUndefined();
  });

  test('downloaded through another book than the one it is shown in', () => {
    app.settings.downloaded_books_by_nid = { '2': true };
    const song = Song.from_nid(10, 1);
    // The index stays 0, the place in shown book 1, although the files came through book 2, where
    // the same song has index 1.
    expect(song).toMatchObject({ in_book_nid: 1, downloaded_book_nid: 2, downloaded: true, index: 0 });
    expect(song?.is_downloaded_via_book()).toBe(true);
    // the shown book wins when it is downloaded itself
    app.settings.downloaded_books_by_nid = { '1': true, '2': true };
    expect(Song.from_nid(10, 1)?.downloaded_book_nid).toBe(1);
  });

  test('index is the place in the shown book, ordered by number', () => {
    expect(Song.from_nid(10, 2)?.index).toBe(1);
    expect(Song.from_nid(11, '2')?.index).toBe(0);
    // a book that does not list the song
    expect(Song.from_nid(14, 1)?.index).toBe(-1);
  });

  // The song is built before the setting changes, so a true answer proves that the method reads
  // the settings again. The downloaded flag stays false even then.
  test('downloads through a favourite list are read from the settings at the time of asking', () => {
    const song = Song.from_nid(13);
    expect(song?.downloaded_via_favourite_list).toBe(false);
    app.settings.downloaded_favourite_song_nids = { '13': 1 };
    expect(song?.is_downloaded_via_favourite_list()).toBe(true);
    expect(song?.downloaded).toBe(false);
  });

  test('favourited reflects the active list for this song in this book', async () => {
    await app.favourites.init();
    await app.favourites.add_to_active_list(10, 2);
    expect(Song.from_nid(10, 2)?.favourited).toBe(true);
    // A favourite belongs to a song and book together: adding song 10 in book 2 leaves it unmarked
    // in book 1.
    expect(Song.from_nid(10, 1)?.favourited).toBe(false);
  });

  test('a nid that is not in the catalogue gives nothing', () => {
    expect(Song.from_nid(999)).toBeUndefined();
    expect(Song.from_nid('abc')).toBeUndefined();
  });

  test.each([
    [11, '2a'],
    [10, '5'],
  ])('get_number_and_letter of %s is %s', (nid, shown) => {
    expect(Song.from_nid(nid)?.get_number_and_letter()).toBe(shown);
  });

  test('a song without a number shows 0', () => {
    const record = app.data.songs_by_nid[13];
    // Must happen before from_nid, so that the Song is built from a record without a number.
    if (record) delete record.number;
    expect(Song.from_nid(13)?.get_number_and_letter()).toBe('0');
  });
});

describe('song files', () => {
  let dir: string;
  beforeEach(() => {
    dir = fresh_lookups_app().documents_dir;
  });

  // The fids are the keys of an object, so a repeated one collapses into a single entry. Songs 10
  // and 11 share fid 100.
  test('get_fids holds every recording and sheet-music fid once', () => {
    expect(Object.keys(Song.from_nid(10)?.get_fids() ?? {}).sort()).toEqual(['100', '101']);
    expect(Object.keys(Song.from_nid(11)?.get_fids() ?? {}).sort()).toEqual(['100', '102']);
  });

  // Song 10 needs 100 and 101, which are written; song 11 also needs 102, which is not. Song 13
  // has no files, so nothing can be missing and the answer is true, as it is for an empty list of
  // songs.
  test('check_if_all_files_exist on real files', async () => {
    write_fids(dir, [100, 101]);
    const [a, b, none] = [Song.from_nid(10), Song.from_nid(11), Song.from_nid(13)] as Song[];
    expect(await a?.check_if_all_files_exist()).toBe(true);
    expect(await b?.check_if_all_files_exist()).toBe(false);
    expect(await none?.check_if_all_files_exist()).toBe(true);
    expect(await a?.check_if_file_exists(100)).toBe(true);
    expect(await a?.check_if_file_exists('../data.json')).toBe(false);
    expect(await app.songs.are_all_files_downloaded([a, none] as Song[])).toBe(true);
    expect(await app.songs.are_all_files_downloaded([a, b] as Song[])).toBe(false);
    expect(await app.songs.are_all_files_downloaded([])).toBe(true);
  });
});
