/*
 * Tests `Book` on the lookup fixtures: making one from a nid, saving its downloaded mark,
 * collecting the fids of its songs, and deleting a download. Each test gets a fresh app whose
 * documents folder is kept in `dir`. Saved settings are read back from the key-value store as well
 * as from memory. The deletion tests put small files named by fid in the `fids` folder, run the
 * clean-up and list what is left.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';

import { app } from '../../core/app';
import { kv_snapshot } from '../../platform/kv/index.node';
import { cleanup } from '../../test/fresh_app';
import { fresh_lookups_app } from '../../test/lookups_fixtures';
import { Book } from '../book';

afterEach(cleanup);

/**
 * Set anew before each test. The helpers below read it when they are called, so they work in the
 * current test's folder.
 */
let dir: string;
beforeEach(() => {
  dir = fresh_lookups_app().documents_dir;
});

function write_fids(names: string[]) {
  mkdirSync(nodePath.join(dir, 'fids'), { recursive: true });
  for (const name of names) writeFileSync(nodePath.join(dir, 'fids', name), 'x');
}
/**
 * Sorted as text, so the comparison does not depend on the order in which the folder is read.
 */
const fids_on_disk = () => readdirSync(nodePath.join(dir, 'fids')).sort();
/**
 * Reads what was written to the store, which tells a saved setting from one changed only in
 * memory. With nothing stored it gives an empty record.
 */
const stored_settings = () => JSON.parse(kv_snapshot().settings ?? '{}') as Record<string, unknown>;

describe('Book.from_nid', () => {
  test('the nid as text finds the same book as the number', () => {
    const [a, b] = [Book.from_nid('2'), Book.from_nid(2)];
    expect(a).toMatchObject({ nid: 2, title: 'Bog B', song_nids: [11, 10], downloaded: false });
    expect(b).toEqual(a);
    expect(Book.from_nid(404)).toBeUndefined();
  });

  test('downloaded comes from the settings when the object is made; progress starts cleared', () => {
    // The map's keys are text, yet the book asked for by the number 3 must find its mark.
    app.settings.downloaded_books_by_nid = { '3': true };
    expect(Book.from_nid(3)).toMatchObject({
      downloaded: true,
      downloading: false,
      download_starting: false,
      bytes_total: 0,
      bytes_downloaded: 0,
    });
  });
});

describe('Book.save', () => {
  test('enters and removes the nid in downloaded_books_by_nid and stores the settings', async () => {
    const book = Book.from_nid(1) as Book;
    book.downloaded = true;
    await book.save();
    expect(app.settings.downloaded_books_by_nid).toEqual({ '1': true });
    expect(stored_settings().downloaded_books_by_nid).toEqual({ '1': true });

    // Not downloaded is expressed by a missing key: saving must leave an empty map, not `'1':
    // false`.
    book.downloaded = false;
    await book.save();
    expect(app.settings.downloaded_books_by_nid).toEqual({});
    expect(stored_settings().downloaded_books_by_nid).toEqual({});
  });

  test('a map that is not a map any more is replaced, not written into', async () => {
    // The cast lets null past the type, to put a damaged setting in place.
    (app.settings as { downloaded_books_by_nid: unknown }).downloaded_books_by_nid = null;
    const book = Book.from_nid(2) as Book;
    book.downloaded = true;
    await expect(book.save()).resolves.toBeUndefined();
    expect(stored_settings().downloaded_books_by_nid).toEqual({ '2': true });
  });
});

describe('Book.get_fids', () => {
  test('is the union of the fids of its songs and leaves the songs where they were last shown', () => {
    // Song 10 is in book 2 as well. If collecting the fids of book 2 showed its songs there,
    // `in_book_nid` would change from 1 to 2.
    app.songs.show(10, { in_book_nid: 1 });
    expect(Object.keys((Book.from_nid(2) as Book).get_fids()).sort()).toEqual(['100', '101', '102']);
    expect(app.songs.get_obj(10)?.in_book_nid).toBe(1);
  });

  test('a book whose songs left the catalogue adds nothing for them', () => {
    const book = Book.from_nid(3) as Book;
    // Song 14 is in the catalogue and has fid 104; 404 is not, so it adds no key.
    book.song_nids = [14, 404];
    expect(Object.keys(book.get_fids())).toEqual(['104']);
  });
});

describe('deleting a book download on real files', () => {
  test('a fid used by two downloaded books survives the deletion of one', async () => {
    write_fids(['100', '101', '102', '103', '104', 'notes.txt']);
    app.settings.downloaded_books_by_nid = { '1': true, '2': true };
    // a song downloaded through a list that has left the catalogue does not stop the clean-up
    app.settings.downloaded_favourite_song_nids = { '404': 1 };

    // With book 2 unmarked, only book 1 still holds files. It needs 100 and 101, so 102, 103 and
    // 104 go. `notes.txt` is not named by a fid and is left alone.
    const b = Book.from_nid(2) as Book;
    b.downloaded = false;
    await b.save();
    await app.file.delete_unused_files();
    expect(fids_on_disk()).toEqual(['100', '101', 'notes.txt']);

    const a = Book.from_nid(1) as Book;
    a.downloaded = false;
    await a.save();
    await app.file.delete_unused_files();
    expect(fids_on_disk()).toEqual(['notes.txt']);
    // The clean-up empties the folder of fids but keeps the folder itself.
    expect(existsSync(nodePath.join(dir, 'fids'))).toBe(true);
  });

  test('files of songs downloaded through a favourite list stay', async () => {
    write_fids(['100', '102']);
    // No book is marked here, so song 11's entry is the only thing that holds 100 and 102.
    app.settings.downloaded_favourite_song_nids = { '11': 1 };
    await app.file.delete_unused_files();
    expect(fids_on_disk()).toEqual(['100', '102']);
  });
});
