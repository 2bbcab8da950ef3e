/**
 * A small catalogue with real song files on the reference server, and an app that has loaded it
 * (so it holds a session), for the download tests.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { App } from '../core/app';
import { analytics_records } from '../platform/analytics';
import { system_alert } from '../platform/alert';
import { documents } from '../platform/fs';
import { eg } from './eg';
import { fresh_app, until } from './fresh_app';
import type { TestServer } from './server';

/**
 * In bytes, 1048576. Counting each fid once, book 1 needs 901 to 904, 3.5 MiB or 3670016 bytes,
 * and book 2 needs 902 to 905, 2622440 bytes.
 */
export const MiB = 1024 * 1024;

/**
 * Book 1 holds songs 11 (901, notes 902) and 12 (903, notes 904 and again 902); book 2 holds 12 and
 * 13 (905), so it shares 903, 904 and 902 with book 1.
 */
export const file_sizes: Record<number, number> = {
  901: MiB,
  902: MiB,
  903: MiB,
  904: MiB / 2,
  905: 1000,
};

/**
 * These replace the default texts of `eg.catalogue` as a whole, so a key left out here is absent
 * from the loaded catalogue.
 */
export const download_texts: Record<string, string> = {
  BUTTON_OK: 'OK',
  BUTTON_CANCEL: 'Annuller',
  BUTTON_DOWNLOAD: 'Hent',
  ALERT_DOWNLOAD_CONFIRM: 'Hent {SIZE} MB?',
  ALERT_DOWNLOAD_ERROR_TITLE: 'Downloadfejl',
  ALERT_DOWNLOAD_ERROR_TEXT: 'Fejl:{ERROR}',
  ALERT_DOWNLOAD_ERROR_NO_SPACE: 'Ikke plads nok',
  ALERT_ALREADY_DOWNLOADING_TITLE: 'Henter allerede',
  ALERT_ALREADY_DOWNLOADING_TEXT: 'En anden bog hentes',
  ALERT_NOT_READY_TO_DOWNLOAD_YET: 'Vent lidt',
  ALERT_DOWNLOAD_STOPPED_TITLE: 'Stoppet',
  ALERT_DOWNLOAD_STOPPED_TEXT: 'Slet det hentede?',
  ALERT_DOWNLOAD_STOPPED_BUTTON_DELETE: 'Slet',
  ALERT_DOWNLOAD_DELETE_TITLE: 'Slet download',
  ALERT_DOWNLOAD_DELETE_TEXT: 'Er du sikker?',
  DOWNLOAD_DELETE: 'Slet filer',
  ALERT_REQUIRES_ONLINE_TITLE: 'Kræver internet',
  ALERT_REQUIRES_ONLINE_TEXT: 'Denne funktion kræver internet',
};

/**
 * Artists, themes and the popular and accompaniment lists come from the defaults of
 * `eg.catalogue`, which name songs 11, 12 and 13; keep those nids when changing the songs.
 */
export function download_catalogue() {
  return eg.catalogue({
    books: [
      eg.book({ nid: 1, title: 'Bog A', song_nids: [11, 12] }),
      eg.book({ nid: 2, title: 'Bog B', song_nids: [12, 13] }),
    ],
    songs_by_nid: {
      11: eg.song({ number: 1, books: [1], mp3: [901], notes: [902] }),
      12: eg.song({ number: 2, title: 'Aftensang', books: [1, 2], mp3: [903], notes: [904, 902] }),
      13: eg.song({ number: 3, title: 'Børnesang', books: [2], mp3: [905] }),
    },
    app_texts: Object.entries(download_texts).map(([key, text]) => eg.app_text(key, text)),
  });
}

/**
 * The extension hangs on the two notes fids, so a new notes file must be added to this test or it
 * is written as .mp3.
 */
const server_file = (server: TestServer, fid: number) =>
  path.join(server.catalogue_dir, 'files', String(fid) + (fid === 902 || fid === 904 ? '.png' : '.mp3'));

/** Writes (or rewrites) the song files the server hands out. */
export function write_server_files(server: TestServer, sizes: Record<number, number> = file_sizes): void {
  for (const [fid, size] of Object.entries(sizes))
    writeFileSync(server_file(server, Number(fid)), Buffer.alloc(size, 7));
}

/**
 * Null leaves an empty file in place rather than removing it. The filler byte is 8 where
 * `write_server_files` uses 7, so 905 rewritten at its old 1000 bytes still has different content.
 */
export function change_server_file(server: TestServer, fid: number, size: number | null): void {
  const file = server_file(server, fid);
  if (size === null) writeFileSync(file, '');
  else writeFileSync(file, Buffer.alloc(size, 8));
}

/** A fresh app, online, with the catalogue loaded from the server and a session. */
export async function loaded_app(server: TestServer, options: { keep_storage_of?: string } = {}) {
  const fresh = fresh_app({ host: server.url, keep_storage_of: options.keep_storage_of });
  const app: App = fresh.app;
  app.online = true;
  await app.settings.load();
  await app.file.init();
  const failure = await app.data.get_data_and_init_if_changed();
  // A failed load comes back as a value, not an exception; throwing here ends the test at its
  // setup.
  if (failure) throw new Error('catalogue not loaded: ' + String(failure));
  if (!app.net.session_id) throw new Error('no session');
  return fresh;
}

/** Song files on the device: file name → size. Temporary names are listed too. */
export function device_files(documents_dir: string): Record<string, number> {
  const dir = path.join(documents_dir, 'fids');
  // The folder may not exist yet, which counts as no files.
  if (!existsSync(dir)) return {};
  return Object.fromEntries(readdirSync(dir).map((name) => [name, statSync(path.join(dir, name)).size]));
}

/**
 * Device files are named by the bare fid, without the server's extension. They share the filler
 * byte of `write_server_files`, so a file of the same size equals the server's original.
 */
export function put_device_files(documents_dir: string, sizes: Record<number, number>): void {
  mkdirSync(path.join(documents_dir, 'fids'), { recursive: true });
  for (const [fid, size] of Object.entries(sizes))
    writeFileSync(path.join(documents_dir, 'fids', fid), Buffer.alloc(size, 7));
}

/** The fids the download manager fetched, in order. */
export function record_fetches(): number[] {
  const fetched: number[] = [];
  // Taken before the spy goes in, or the mock would call itself. For the same reason the spy must
  // be restored before this helper is called again.
  const real = documents.download.bind(documents);
  jest.spyOn(documents, 'download').mockImplementation((url, target, options) => {
    fetched.push(Number(new URL(url).searchParams.get('fid')));
    return real(url, target, options);
  });
  // The caller holds the live array: fids keep arriving after this returns, each added before its
  // download starts, so failed ones are listed too.
  return fetched;
}

/**
 * The second kind check only lets the compiler accept `r.fields`; the filter has already dropped
 * other records.
 */
export const events = (name: string) =>
  analytics_records
    .filter((r) => r.kind === 'event' && r.name === name)
    .map((r) => (r.kind === 'event' ? r.fields : {}));

/**
 * Finds the newest dialog still open. The copy matters, since `reverse` works in place and would
 * reorder the recorded list.
 */
export const open_dialog = () => [...system_alert.shown].reverse().find((d) => d.open);

/**
 * The whole text must match, and only the newest open dialog counts; one with this text beneath a
 * newer one keeps the wait going until `until` times out.
 */
export async function until_dialog(text: string) {
  await until(() => open_dialog()?.text === text, 'dialog "' + text + '"');
}
