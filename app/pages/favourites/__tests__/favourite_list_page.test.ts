/*
 * Tests the model behind the page of one favourite list without drawing anything, against real
 * files in a documents directory and the stored settings, and in one test a local server. The
 * usual course is to seed the app, make a model for a position, refresh it and read from its store
 * which download buttons it offers. The shown list is at position 1, behind an empty active one,
 * so a mix-up of the two would be noticed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';

import { app } from '../../../core/app';
import type { SettingsRecord } from '../../../core/settings';
import { press_button, system_alert } from '../../../platform/alert/index.node';
import { kv_snapshot } from '../../../platform/kv/index.node';
import {
  device_files,
  download_catalogue,
  loaded_app,
  until_dialog,
  write_server_files,
} from '../../../test/download_fixture';
import { cleanup, until } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import { start_test_server } from '../../../test/server';
import { page_defaults } from '../../../ui/router/page_names';
import { create_favourite_list_page } from '../favourite_list_page';

afterEach(cleanup);

// The small catalogue: song 10 is in books 1 and 2 with files 100 and 101, song 14 in book 3
// with file 104, song 11 in book 2 with files 102 and 100.
type Entries = [number, number][];

/**
 * Each entry is a song nid with the book it was added from, and fids names the files that count as
 * already on the device. The files are in place before a test can refresh a model, which is when
 * the buttons are worked out.
 */
async function start(entries: Entries, settings: Partial<SettingsRecord> = {}, fids: string[] = []) {
  const { documents_dir } = fresh_lookups_app({
    settings: {
      favourites: [
        { title: 'Aktiv', favourites: [], active: true },
        { title: 'Jul', favourites: entries.map(([nid, book_nid]) => ({ nid, book_nid })) },
      ] as never,
      ...settings,
    },
  });
  await app.favourites.init();
  write_fids(documents_dir, fids);
  return documents_dir;
}

/**
 * One byte per file is enough, since these cases turn on whether a file exists.
 */
function write_fids(dir: string, fids: string[]) {
  mkdirSync(nodePath.join(dir, 'fids'), { recursive: true });
  for (const fid of fids) writeFileSync(nodePath.join(dir, 'fids', fid), 'x');
}

// Taken as unknown: a position the types rule out (text) is refused as well.
const page_for = (list_index: unknown) =>
  create_favourite_list_page({
    ...page_defaults('PageFavouriteList'),
    list_index: list_index as number | undefined,
    title: 'Jul',
  });

/**
 * Folds the two flags into one word, so that a state offering both buttons at once fails the
 * comparison instead of passing on the expected flag alone.
 */
const buttons = (page: ReturnType<typeof page_for>) => {
  const { show_download_button, show_delete_button } = page.store.get();
  return show_download_button
    ? show_delete_button
      ? 'both'
      : 'download'
    : show_delete_button
      ? 'delete'
      : 'none';
};

/** Records the busy overlay whenever it changes. */
function watch_busy(): boolean[] {
  // The array is handed back at once and keeps filling while the test runs, so the watch has to
  // start before the action it is to record.
  const seen: boolean[] = [];
  app.root_state.subscribe(() => {
    const busy = app.root_state.get().busy;
    // The root state also reports other changes, so a value equal to the last one is skipped. The
    // first report is recorded whatever it is, as the array is still empty.
    if (seen[seen.length - 1] !== busy) seen.push(busy);
  });
  return seen;
}

describe('refresh: the download section offers exactly one button', () => {
  // Delete is offered only when every song is recorded as downloaded, through its book or a list,
  // and its files are there. In the first case file 104 exists but nothing records song 14; in the
  // fourth song 10 is recorded but file 101 is missing; in the last song 14 alone turns the answer
  // to download.
  test.each<[string, Entries, Partial<SettingsRecord>, string[], string]>([
    ['a song in no downloaded book nor list', [[14, 3]], {}, ['104'], 'download'],
    [
      'all songs through a downloaded book, files there',
      [[10, 1]],
      { downloaded_books_by_nid: { '1': true } },
      ['100', '101'],
      'delete',
    ],
    [
      'downloaded through a list, files there',
      [
        [10, 2],
        [11, 2],
      ],
      { downloaded_favourite_song_nids: { '10': 1, '11': 1 } },
      ['100', '101', '102'],
      'delete',
    ],
    [
      'downloaded through a list, but a file is gone',
      [[10, 2]],
      { downloaded_favourite_song_nids: { '10': 1 } },
      ['100'],
      'download',
    ],
    [
      'one song on the device, one not',
      [
        [10, 1],
        [14, 3],
      ],
      { downloaded_books_by_nid: { '1': true } },
      ['100', '101', '104'],
      'download',
    ],
  ])('%s', async (_, entries, settings, fids, expected) => {
    await start(entries, settings, fids);
    const page = page_for(1);
    // Before the first refresh the store has neither songs nor buttons.
    expect(buttons(page)).toBe('none');
    expect(page.store.get().songs).toBeUndefined();
    await page.refresh();
    expect(buttons(page)).toBe(expected);
    // The songs keep the order of the list's entries, and each keeps the book it was added from.
    expect(page.store.get().songs?.map((s) => [s.nid, s.book_nid])).toEqual(entries);
  });

  test('a position that names no list reads no songs', async () => {
    await start([[14, 3]]);
    // One position past the end, one below zero, one given as text and none at all. The text '1'
    // would find an element in a plain array, so it shows that the type is checked too.
    for (const list_index of [7, -1, '1', undefined]) {
      const page = page_for(list_index);
      await page.refresh();
      expect(page.list()).toBeUndefined();
      expect(page.store.get().songs).toBeUndefined();
      expect(buttons(page)).toBe('none');
    }
  });
});

describe('deleting a list’s downloads', () => {
  test('songs that are on the device through a book stay, and so does the delete button', async () => {
    const dir = await start([[10, 1]], { downloaded_books_by_nid: { '1': true } }, ['100', '101']);
    const page = page_for(1);
    await page.refresh();
    // The settings are stored as one string, so the comparison at the end shows that nothing in
    // them was rewritten.
    const stored = kv_snapshot().settings;
    const busy = watch_busy();
    page.delete_downloads();
    expect(system_alert.shown.at(-1)).toMatchObject({
      title: '',
      text: 'FAVOURITE_LIST_CONFIRM_DOWNLOAD_DELETE',
      buttons: ['BUTTON_DELETE', 'BUTTON_CANCEL'],
      cancelable: true,
      open: true,
    });
    press_button('BUTTON_DELETE');
    // The deletion gives the test no promise to wait for, so the overlay going away marks its end.
    await until(() => busy.at(-1) === false, 'the overlay hidden');
    expect(busy).toEqual([true, false]);
    expect(existsSync(nodePath.join(dir, 'fids', '100'))).toBe(true);
    expect(existsSync(nodePath.join(dir, 'fids', '101'))).toBe(true);
    expect(kv_snapshot().settings).toBe(stored);
    // Song 10 is still on the device through book 1, so the list still counts as downloaded.
    expect(buttons(page)).toBe('delete');
  });

  test('songs downloaded through the list are forgotten and their files go; cancel does nothing', async () => {
    const dir = await start([[10, 2]], { downloaded_favourite_song_nids: { '10': 1 } }, ['100', '101']);
    const page = page_for(1);
    await page.refresh();
    expect(buttons(page)).toBe('delete');

    page.delete_downloads();
    press_button('BUTTON_CANCEL');
    // Cancelling leaves both the overlay and the record of the song untouched, so the second
    // attempt starts from the same state.
    expect(app.root_state.get().busy).toBe(false);
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ '10': 1 });

    // Watched only from here, after the cancelled attempt, so the last value can come only from
    // the confirmed one.
    const busy = watch_busy();
    page.delete_downloads();
    press_button('BUTTON_DELETE');
    await until(() => busy.at(-1) === false, 'the overlay hidden');
    expect(app.settings.downloaded_favourite_song_nids).toEqual({});
    expect(existsSync(nodePath.join(dir, 'fids', '100'))).toBe(false);
    // The test does not refresh again: the model has updated its buttons by itself after the
    // deletion.
    expect(buttons(page)).toBe('download');
  });
});

test('the download button fetches the list’s files from the server under the busy overlay, then offers delete', async () => {
  const server = await start_test_server(download_catalogue());
  try {
    write_server_files(server);
    const { documents_dir } = await loaded_app(server);
    // Song 13 has one file, 905, of 1000 bytes.
    app.favourites.lists = [
      { title: 'Aktiv', favourites: [], active: true },
      { title: 'Jul', favourites: [{ nid: 13, book_nid: 2 }] },
    ];
    const page = page_for(1);
    await page.refresh();
    expect(buttons(page)).toBe('download');
    const busy = watch_busy();
    // Not awaited yet, because the download first asks for confirmation and would not finish
    // before the dialog is answered. The 1000 bytes are about 0.001 MB, which the question shows
    // as 0.0.
    const downloading = page.download();
    await until_dialog('Hent 0.0 MB?');
    press_button('Hent');
    await downloading;
    expect(busy).toEqual([true, false]);
    // The file on the device has the full 1000 bytes served, and the song is recorded under the
    // list downloads, which together turn the button to delete.
    expect(device_files(documents_dir)).toEqual({ 905: 1000 });
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ 13: 1 });
    expect(buttons(page)).toBe('delete');
  } finally {
    // Closed in the finally block, so a failed expectation does not leave the server running.
    await server.close();
  }
});

test('set_active moves the mark to the shown list', async () => {
  await start([[14, 3]]);
  const page = page_for(1);
  await page.set_active();
  expect(app.favourites.get_active_list_index()).toBe(1);
  // The former active list loses its key altogether; the last check reads the stored settings, so
  // the mark has been saved as well as changed in memory.
  expect(app.favourites.get_list(0)?.active).toBeUndefined();
  expect(JSON.parse(kv_snapshot().settings ?? '{}').favourites[1].active).toBe(true);
});
