/*
 * Exercises the app's file store against a folder on disk, checking results mostly by reading that
 * folder with node:fs rather than by asking the store. Each test takes its own app from fresh_app,
 * puts files in place, calls app.file and then compares what is left. Failures are brought about
 * on purpose: a spy rejects one folder creation and fail_next_write spoils one save. The clean-up
 * tests must install book and song lookups before the call, because the fids in use are gathered
 * through them.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { App } from '../../core/app';
import { documents, excluded_from_backup, fail_next_write } from '../../platform/fs';
import { eg } from '../../test/eg';
import { cleanup, fresh_app } from '../../test/fresh_app';
import type { DownloadList } from '../file_store';

afterEach(cleanup);

/**
 * Each size is a length in bytes, since 'x' takes one byte in UTF-8: { '2': 5 } gives a five-byte
 * file. The sizes matter to sort_out_existing_files, which compares them with the list.
 */
function write_fids(dir: string, files: Record<string, number>) {
  mkdirSync(path.join(dir, 'fids'), { recursive: true });
  for (const [name, size] of Object.entries(files))
    writeFileSync(path.join(dir, 'fids', name), 'x'.repeat(size));
}

/**
 * Dot files are listed too, so a leftover temporary file would show up. Sorting is by character
 * code, which puts '.hidden' before '901' and '07' before '2'. Throws when fids/ does not exist.
 */
const fids_on_disk = (dir: string) => readdirSync(path.join(dir, 'fids')).sort();

/** Book and song lookups as the lookups module offers them, for the files in use. */
function install_lookups(
  app: App,
  books: Record<number, { downloaded: boolean; fids: number[] }>,
  songs: Record<number, number[]>,
) {
  app.data.books_by_nid = Object.fromEntries(
    Object.keys(books).map((nid) => [nid, eg.book({ nid: Number(nid) })]),
  ) as never;
  // Gives the fids as the keys of an object, so [2, 3] becomes { 2: 1, 3: 1 }. Keys are strings,
  // and the set of fids in use is accordingly expected to hold '2', not 2.
  const fid_map = (fids: number[]) => () => Object.fromEntries(fids.map((fid) => [fid, 1]));
  Object.assign(app, {
    books: {
      get_obj: (nid: number) => {
        const b = books[nid];
        return b && { downloaded: b.downloaded, get_fids: fid_map(b.fids) };
      },
    },
    songs: {
      // Takes strings as well because nids used as object keys, as in
      // downloaded_favourite_song_nids, come back as strings. An unknown nid gives undefined.
      get_obj: (nid: number | string) => {
        const s = songs[Number(nid)];
        return s && { get_fids: fid_map(s) };
      },
    },
  });
}

describe('init', () => {
  test('creates fids/ excluded from backups and removes the folder of the earlier layout', async () => {
    const { app, documents_dir } = fresh_app();
    mkdirSync(path.join(documents_dir, 'files', 'deep'), { recursive: true });
    writeFileSync(path.join(documents_dir, 'files', 'deep', '1.mp3'), 'x');
    await app.file.init();
    expect(existsSync(path.join(documents_dir, 'fids'))).toBe(true);
    expect(existsSync(path.join(documents_dir, 'files'))).toBe(false);
    expect(excluded_from_backup()).toContain('fids');
  });

  test('what interrupted downloads and saves left goes; every other file stays', async () => {
    const { app, documents_dir } = fresh_app();
    // '901' is a finished file and must stay beside its own leftover. '.hidden' shows that a
    // leading dot alone is not enough to get a file deleted.
    write_fids(documents_dir, {
      '901': 4,
      '.901.download-k2j4h5g6': 2,
      '.902.download-00aa11bb.crswap': 1,
      'notes.txt': 1,
      '.hidden': 1,
    });
    writeFileSync(path.join(documents_dir, 'data.json'), '{}');
    // Saves leave their temporary file beside the target, so init has to tidy the documents folder
    // itself as well as fids/.
    writeFileSync(path.join(documents_dir, '.data.json.replace-abcdefgh'), '{"ha');
    await app.file.init();
    expect(fids_on_disk(documents_dir)).toEqual(['.hidden', '901', 'notes.txt']);
    expect(readdirSync(documents_dir).sort()).toEqual(['data.json', 'fids']);
  });

  test('a file where the folder belongs is replaced by the folder, and downloads can use it', async () => {
    const { app, documents_dir } = fresh_app();
    writeFileSync(path.join(documents_dir, 'fids'), 'a file where the folder belongs');
    await app.file.init();
    expect(statSync(path.join(documents_dir, 'fids')).isDirectory()).toBe(true);
    expect(excluded_from_backup()).toContain('fids');
    // Later in the same run (something put the file back): the download's own check mends it too.
    rmSync(path.join(documents_dir, 'fids'), { recursive: true });
    writeFileSync(path.join(documents_dir, 'fids'), 'again');
    const list: DownloadList = { 5: { fid: 5, size: 3, type: 'mp3' } };
    // Nothing is on disk for fid 5, so its entry stays in the list to be downloaded.
    expect(await app.file.sort_out_existing_files(list)).toEqual({ 5: { fid: 5, size: 3, type: 'mp3' } });
    expect(readdirSync(path.join(documents_dir, 'fids'))).toEqual([]);
  });

  test('a folder that cannot be created raises the Danish error text', async () => {
    const { app } = fresh_app();
    jest.spyOn(documents, 'makeDirectory').mockRejectedValueOnce(new Error('read-only'));
    // toMatch needs a string, so init must reject with the finished text itself, not with an Error
    // object.
    await expect(app.file.init()).rejects.toMatch(/^Kunne ikke oprette folder\nfids\/\nError: read-only/);
    jest.restoreAllMocks();
  });
});

describe('load_json and save_json', () => {
  test('round trip, missing file and text that is not JSON', async () => {
    const { app, documents_dir } = fresh_app();
    expect(await app.file.save_json({ a: [1, 'ø'] }, 'data.json', 'test')).toBe(true);
    expect(await app.file.load_json('data.json', 'test')).toEqual({ a: [1, 'ø'] });
    // A missing file and broken JSON both give undefined; a caller cannot tell them apart.
    expect(await app.file.load_json('none.json', 'test')).toBeUndefined();
    writeFileSync(path.join(documents_dir, 'data.json'), '{"broken');
    expect(await app.file.load_json('data.json', 'test')).toBeUndefined();
  });

  test('a value that cannot be serialised gives false', async () => {
    const { app } = fresh_app();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; save_json has to turn that into false instead of
    // rejecting.
    cyclic.self = cyclic;
    expect(await app.file.save_json(cyclic, 'data.json')).toBe(false);
  });

  test('a write killed half-way keeps the old file whole and reports no success', async () => {
    const { app, documents_dir } = fresh_app();
    await app.file.save_json({ version: 'old' }, 'data.json');
    // Must follow the first save, otherwise that one would fail and there would be no old file to
    // keep.
    fail_next_write();
    expect(await app.file.save_json({ version: 'new', big: 'x'.repeat(10000) }, 'data.json')).toBeFalsy();
    expect(JSON.parse(readFileSync(path.join(documents_dir, 'data.json'), 'utf8'))).toEqual({
      version: 'old',
    });
    expect(readdirSync(documents_dir).filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

describe('sort_out_existing_files', () => {
  test('files present with the right size leave the list; a wrong size stays in it and on disk', async () => {
    const { app, documents_dir } = fresh_app();
    write_fids(documents_dir, { '1': 10, '2': 5, '3': 7, notes: 3 });
    // File 1 has the wanted 10 bytes and leaves the list. File 2 has 5 bytes where 6 are wanted,
    // and file 4 is absent, so both stay.
    const list: DownloadList = {
      1: eg.file_record(1, 10),
      2: eg.file_record(2, 6, 'notes'),
      4: eg.file_record(4, 1),
    };
    const result = await app.file.sort_out_existing_files(list);
    // The list is changed in place and handed back, so a caller's own reference shrinks too.
    expect(result).toBe(list);
    expect(Object.keys(result).sort()).toEqual(['2', '4']);
    // The old file 2 is replaced only when its new one has arrived whole.
    expect(fids_on_disk(documents_dir)).toEqual(['1', '2', '3', 'notes']);
  });

  test('a list whose files all exist comes back empty; the folder is made when absent', async () => {
    const { app, documents_dir } = fresh_app();
    expect(await app.file.sort_out_existing_files({})).toEqual({});
    write_fids(documents_dir, { '8': 2 });
    expect(await app.file.sort_out_existing_files({ 8: eg.file_record(8, 2) })).toEqual({});
  });

  test('fids that are not whole numbers never become paths', async () => {
    const { app, documents_dir } = fresh_app();
    write_fids(documents_dir, { '5': 1 });
    writeFileSync(path.join(documents_dir, 'data.json'), '{}');
    // Joined to fids/, the first key would lead to data.json, whose two bytes even match the size
    // given. It is dropped from the list without touching that file, while 5 stays because its
    // size differs.
    const list = {
      '../data.json': eg.file_record(0, 2),
      '5': eg.file_record(5, 9),
    } as unknown as DownloadList;
    const result = await app.file.sort_out_existing_files(list);
    expect(Object.keys(result)).toEqual(['5']);
    expect(existsSync(path.join(documents_dir, 'data.json'))).toBe(true);
    expect(app.file.fid_path('12')).toBe('fids/12');
    expect(app.file.fid_path('../x')).toBeNull();
    expect(app.file.fid_path(1.5)).toBeNull();
  });
});

describe('files in use and clean-up', () => {
  test('a fid shared by two downloaded books survives deleting one of them; names that are not numbers survive', async () => {
    const { app, documents_dir } = fresh_app();
    write_fids(documents_dir, { '1': 1, '2': 1, '3': 1, '4': 1, '07': 1, 'readme.txt': 1 });
    install_lookups(
      app,
      { 1: { downloaded: false, fids: [1, 2] }, 2: { downloaded: true, fids: [2, 3] } },
      { 40: [4] },
    );
    // No song 999 exists, so its lookup gives undefined and must be skipped without an error.
    app.settings.downloaded_favourite_song_nids = { 40: 1, 999: 1 };
    // Book 1 is not downloaded, so its fids do not count, yet 2 is kept through book 2. Book 2
    // adds 3 and song 40 adds 4, leaving only 1 to be deleted.
    expect([...(await app.file.get_all_fids_in_use())].sort()).toEqual(['2', '3', '4']);
    await app.file.delete_unused_files();
    expect(fids_on_disk(documents_dir)).toEqual(['07', '2', '3', '4', 'readme.txt']);
  });

  test('a missing fids folder stops the clean-up without an error', async () => {
    const { app } = fresh_app();
    // Init is not called here, so fids/ was never made; the empty lookups let the fids in use be
    // gathered as none.
    install_lookups(app, {}, {});
    await expect(app.file.delete_unused_files()).resolves.toBeUndefined();
  });
});
