/*
 * Tests the sheet tab's logic without drawing it: sheet sizes, remote zoom overrides, the tabs'
 * labels, and which message or dialog each loading outcome gives. Every test starts from a fresh
 * app with two songs, one of three sheets and one of a single sheet. Files written under the
 * documents directory decide what counts as present on the device. The notes object is then driven
 * through load_image and read through its store and messages.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';

import { app } from '../../../../core/app';
import type { CatalogueDocument } from '../../../../data/catalogue_types';
import { Song } from '../../../../data/lookups/song';
import { system_alert } from '../../../../platform/alert';
import { eg } from '../../../../test/eg';
import { cleanup, until } from '../../../../test/fresh_app';
import { fresh_lookups_app } from '../../../../test/lookups_fixtures';
import { create_drawer } from '../../drawer_object';
import { create_song_notes, sheet_size } from '../notes_object';
import { default_zoom_settings, zoom_settings } from '../zoom_settings';

/** The first 24 bytes of a PNG: enough for its size. */
function png_header(width: number, height: number): Buffer {
  // Bytes that are not written stay zero. A PNG keeps its width at byte 16 and its height at byte
  // 20, both big-endian, so a reader that needs just the size gets by without the rest.
  const b = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

function catalogue(): CatalogueDocument {
  return eg.catalogue({
    books: [eg.book({ nid: 1, song_nids: [30, 31] })],
    songs_by_nid: {
      30: eg.song({ number: 7, id: 70, books: [1], notes: [400, 401, 402] }),
      31: eg.song({ number: 8, books: [1], notes: [403] }),
    },
    app_texts: [
      eg.app_text('BUTTON_OK', 'OK'),
      eg.app_text('ALERT_DOWNLOAD_ERROR_TITLE', 'Downloadfejl'),
      eg.app_text('ALERT_DOWNLOAD_ERROR_TEXT', 'Fejl: {ERROR}'),
      eg.app_text('SONG_NOTES_LOADING', 'Henter noder'),
      eg.app_text('SONG_NOTES_NOT_DOWNLOADED_NOT_ONLINE', 'Noder kræver internet'),
    ],
  }) as CatalogueDocument;
}

let documents_dir = '';
beforeEach(() => {
  ({ documents_dir } = fresh_lookups_app({ document: catalogue(), app: { host: 'http://127.0.0.1:9' } }));
  // A portrait screen by default, as 800 is more than 400. The offset and the top bar count just
  // in landscape, together with the dragger strip set below.
  Object.assign(app, { inner_width: 400, inner_height: 800, offset_top: 20, navbartop_height: 50 });
  app.draggable_song_bar_height = 30;
  app.online = true;
});
afterEach(cleanup);

/**
 * Puts a sheet where the app looks for downloaded files, named by its fid alone. Writing the same
 * fid again replaces the file.
 */
function put_file(fid: number, bytes: Buffer | string) {
  mkdirSync(nodePath.join(documents_dir, 'fids'), { recursive: true });
  writeFileSync(nodePath.join(documents_dir, 'fids', String(fid)), bytes);
}

test('sheet size: portrait fills the width less 50; landscape the height under the strip, offset and top bar', () => {
  // The width is 400 − 50 = 350, and the ratio 1000 / 2000 = 0.5 makes the height 350 / 0.5 = 700.
  expect(sheet_size(1000, 2000)).toEqual({ width: 350, height: 700 });
  Object.assign(app, { inner_width: 800, inner_height: 400 });
  // 400 − 30 − 20 − 50 = 300 high.
  expect(sheet_size(1000, 2000)).toEqual({ width: 150, height: 300 });
});

test('remote "SongNotes" overrides a setting by name; unknown names and wrong kinds are ignored', () => {
  expect(zoom_settings()).toEqual(default_zoom_settings);
  // The text 'tiny' is of another kind than the default number, and bogus has no default to
  // override, so both are skipped while the two fitting values get through.
  app.remote_config.init_with_data({
    SongNotes: { maxZoom: 5, minZoom: 'tiny', bogus: 1, bindToBorders: true },
  });
  expect(zoom_settings()).toEqual({ ...default_zoom_settings, maxZoom: 5, bindToBorders: true });
});

test('three sheets: tabs 7a 7b 7c; a single sheet: the bare number', () => {
  const drawer = create_drawer({});
  const tabs = create_song_notes({
    song: Song.from_nid(30, 1),
    ref_draggable_bar: drawer,
    selected_upper_tab_index: 1,
  }).get_upper_tabs_data()!;
  expect(tabs.map((t) => t.accessibilityLabel)).toEqual(['7a', '7b valgt', '7c']);
  // The tap goes to the drawer, which keeps the chosen index per tab. The notes object's own index
  // moves when selected_upper_tab_index_changed is called.
  tabs[2]!.onPress();
  expect(drawer.store.get().selected_upper_tab_indexes.notes).toBe(2);
  expect(
    create_song_notes({ song: Song.from_nid(31, 1) })
      .get_upper_tabs_data()
      ?.map((t) => t.label),
  ).toEqual(['8']);
});

test('a sheet on the device loads from there, sized by the rule, its top margin less the drawer height', async () => {
  // Index 1 of the song's sheets is fid 401. Its two other sheets are not on the device, which
  // does not matter online, where the one file is checked by itself.
  put_file(401, png_header(1000, 2000));
  const drawer = create_drawer({ default_height: 200 });
  const notes = create_song_notes({
    song: Song.from_nid(30, 1),
    ref_draggable_bar: drawer,
    selected_upper_tab_index: 1,
  });
  expect(notes.message()).toBe('Henter noder');
  await notes.load_image();
  // The portrait rule gives 350 by 700, and the drawer's height of 200 leaves a top margin of 700
  // − 200 = 500.
  expect(notes.store.get()).toMatchObject({
    image_fid_loaded: 401,
    img_src: expect.stringMatching(/^file:.*\/fids\/401$/),
    img_w: 350,
    img_h: 700,
    offset_top: 500,
  });
  expect(notes.message()).toBeNull();
});

test('offline: not downloaded shows the offline text; downloaded but incomplete keeps the loading text', async () => {
  app.online = false;
  const not_downloaded = create_song_notes({ song: Song.from_nid(31, 1) });
  expect(not_downloaded.message()).toBe('Noder kræver internet');

  app.settings.downloaded_books_by_nid = { '1': true };
  // One of the song's three sheets is there. Offline, load_image wants them all and returns before
  // it reads a size, so nothing is marked as failed and no dialog appears.
  put_file(400, png_header(10, 10));
  const incomplete = create_song_notes({ song: Song.from_nid(30, 1) });
  await incomplete.load_image();
  expect(incomplete.message()).toBe('Henter noder');
  expect(system_alert.shown).toHaveLength(0);
});

test('an unreadable sheet: the download error dialog, then a failure text with a retry that loads it once it reads', async () => {
  put_file(403, 'not a picture');
  const notes = create_song_notes({ song: Song.from_nid(31, 1) });
  expect(notes.can_retry()).toBe(false);
  await notes.load_image();
  await until(() => system_alert.shown.length === 1);
  expect(system_alert.shown[0]).toMatchObject({
    title: 'Downloadfejl',
    text: 'Fejl: Kunne ikke læse billedets dimensioner',
    buttons: ['OK'],
    cancelable: true,
  });
  // The failure text is the built-in fallback, as this catalogue has no text for
  // SONG_NOTES_LOAD_FAILED.
  expect([notes.message(), notes.can_retry()]).toEqual(['Noderne kunne ikke hentes.', true]);

  put_file(403, png_header(1000, 2000));
  // A new load clears the failed mark before it reads the file again, so the same notes object
  // recovers.
  await notes.load_image();
  expect([notes.message(), notes.can_retry()]).toEqual([null, false]);
  expect(notes.store.get()).toMatchObject({ image_fid_loaded: 403, img_w: 350 });
});
