import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import { same_nid } from '../data/lookups/nid';
import type { NetClient, ServerClient } from '../data/net';
import { background_time } from '../platform/background_time';
import { documents } from '../platform/fs';
import type { DownloadResult } from '../platform/fs/contract';
import { ui } from '../ui/ui';
import type { BookObject } from '../data/lookups/book_object';
import { book_page, redraw_for } from './book_page_link';
import type { DownloadList, FileRecord } from './file_store';

export const aborted_text = 'Error: Download has been aborted';
export const cancelled_text = 'Cancelled by user';
export const background_ended_text = 'Download kunne ikke fortsætte i baggrunden';
export const size_mismatch_text = 'Download af fil fejlede. Filstørrelser matcher ikke. Prøv evt. igen.';

export type { BookPageLink } from './book_page_link';

const mib = 1024 * 1024;

/** The size question's figure: MiB with one decimal. */
export const size_in_mib = (bytes: number): string => (bytes / mib).toFixed(1);

/** The reply of "/download_files" and "/download_multiple_songs". */
export interface DownloadReply {
  songs?: unknown;
  error?: unknown;
  delete_files?: unknown;
}

/** How a list download ended when it did not fail. */
export type MultipleSongsOutcome = 'completed' | 'not_started';

export interface DownloadManager {
  /** The file loop may go on; cleared to stop it. */
  downloading_files: boolean;
  stop_download_requested: boolean;
  /** The update check of downloaded books is running or waiting for its retry. */
  checking_for_updates_to_downloaded_books: boolean;
  /** Seconds before the update check is tried again. */
  checking_for_updates_to_downloaded_books_retry_time: number;
  check_for_updates_to_downloaded_books(reason: string): Promise<void>;
  /** `confirmed` false: started by the user (busy overlay, size question, error dialogs). */
  download_book_files(book: BookObject, confirmed: boolean): Promise<void>;
  /** Resolves to how it ended when it did not fail; a failure raises its text. */
  download_multiple_songs(song_nids: readonly number[]): Promise<MultipleSongsOutcome>;
  download_files(list: DownloadList, options?: { confirmed?: boolean }): Promise<void>;
  get_files_to_download_by_fid(reply: DownloadReply | undefined): { list: DownloadList; total: number };
  download_stop_by_user(): void;
  stop_and_reset_download(): void;
  stop_download_and_error_out(reply: DownloadReply | undefined, error: unknown): void;
  download_completed(songs: unknown, silent: boolean): Promise<void>;
}

declare module '../data/net' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface NetClient extends DownloadManager {}
}

const error_text = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));

function file_records(value: unknown): FileRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is FileRecord => typeof item === 'object' && item !== null && 'fid' in item,
  );
}

/** Fetches one file of a download list into "fids/", checked before it takes the real name. */
async function fetch_file(net: NetClient, record: FileRecord, path: string): Promise<void> {
  const url = app.config.host + '/download-fid.php?fid=' + String(record.fid);
  const expected = Number(record.size);
  let stop_seen = false;
  let background_ended = false;
  const task = documents.download(url, path, {
    headers: { Cookie: 'sess=' + String(net.session_id) },
    expectedSize: Number.isFinite(expected) ? expected : undefined,
    onProgress: () => {
      // The file being fetched runs to its end; the loop stops before the next one.
      if (net.stop_download_requested || !net.downloading_files) stop_seen = true;
    },
  });
  const unsubscribe = background_time.subscribe(() => {
    background_ended = true;
    task.cancel();
  });
  let result: DownloadResult | undefined;
  try {
    result = await task.result;
  } catch (e) {
    if (background_ended) throw background_ended_text;
    throw 'Download stoppet.\n' + error_text(e);
  } finally {
    unsubscribe();
  }
  if (background_ended) throw background_ended_text;
  await documents.excludeFromBackup(path);
  if (!result) throw 'Download af fil fejlede, manglende downloadresultat';
  if (result.status === undefined || result.status === null)
    throw 'Download af fil fejlede, ingen status efter download';
  if (result.status !== 200) throw 'Download af fil fejlede, statusCode: ' + result.status;
  if (result.bytesWritten !== undefined && result.bytesWritten !== expected) throw size_mismatch_text;
  let info;
  try {
    info = await documents.stat(path);
  } catch {
    info = null;
  }
  if (!info) throw 'Download af fil fejlede, kunne ikke læse downloadet fil';
  if (info.size !== expected) throw size_mismatch_text;
  if (stop_seen) throw aborted_text;
}

/**
 * The download manager, joined into `app.net`: book and list downloads, one book at a time,
 * files fetched one after another, and the update check of downloaded books at start-up.
 */
export function with_download_manager(net_base: ServerClient): NetClient {
  let retry_timer: ReturnType<typeof setTimeout> | null = null;

  const manager: DownloadManager = {
    downloading_files: false,
    stop_download_requested: false,
    checking_for_updates_to_downloaded_books: false,
    checking_for_updates_to_downloaded_books_retry_time: 10,

    async check_for_updates_to_downloaded_books(reason) {
      if (debug.on('dont_check_for_updates_to_downloaded_books_after_startup')) {
        debug.dd('DEBUG.dont_check_for_updates_to_downloaded_books_after_startup IS ENABLED!!!');
        return;
      }
      debug.dd('check_for_updates_to_downloaded_books: ' + reason);
      net.checking_for_updates_to_downloaded_books = true;
      const retry = () => {
        if (retry_timer) clearTimeout(retry_timer);
        retry_timer = setTimeout(() => {
          retry_timer = null;
          // A retry left over from an app that has been made anew belongs to nobody.
          if (app.net !== net) return;
          void net.check_for_updates_to_downloaded_books(reason + ' (one more) ');
        }, net.checking_for_updates_to_downloaded_books_retry_time * 1000);
      };
      if (!app.online) {
        retry();
        return;
      }
      const nids = Object.keys(app.data?.books_by_nid ?? {})
        .map(Number)
        .filter(Number.isFinite)
        .sort((a, b) => a - b);
      for (const nid of nids) {
        const book = app.books.get_obj(nid);
        if (!book?.downloaded) continue;
        try {
          await net.download_book_files(book, true);
        } catch (e) {
          debug.dd('-- update check of book ' + nid + ' failed, retrying: ', e);
          retry();
          return;
        }
      }
      net.checking_for_updates_to_downloaded_books = false;
    },

    async download_book_files(book, confirmed) {
      const running = app.books.downloading_book_files;
      if (running) throw 'already downloading book nid: ' + running.nid;
      book.downloading = true;
      book.download_starting = true;
      app.books.downloading_book_files = book;
      if (!confirmed) {
        redraw_for(book.nid);
        ui.busy(true);
      }
      const result = await net.post({ endpoint: '/download_files', values: { book_nid: book.nid } });
      if (!confirmed) ui.busy(false);
      const reply = result.json as DownloadReply | undefined;
      const end_with = (error: unknown) => {
        if (confirmed) net.stop_and_reset_download();
        else net.stop_download_and_error_out(reply, error);
      };
      if (result.err) {
        if (reply?.delete_files) {
          // The book is gone from the server: its files are no longer wanted here.
          book.downloaded = false;
          await book.save();
          end_with(result.err);
          return;
        }
        end_with(result.err);
        throw 'download error';
      }
      const { list: whole, total } = net.get_files_to_download_by_fid(reply);
      let list = whole;
      if (debug.on('force_download_of_all_files')) {
        debug.dd('debug.force_download_of_all_files is ENABLED - DOWNLOADING ALL FILES!');
      } else {
        try {
          list = await app.file.sort_out_existing_files(whole);
        } catch (e) {
          end_with(e);
          return;
        }
      }
      const bytes_to_download = Object.values(list).reduce((sum, r) => sum + Number(r.size), 0);
      book.bytes_to_download = bytes_to_download;
      if (bytes_to_download === 0) {
        await net.download_completed(reply?.songs, confirmed);
        return;
      }
      book.bytes_total = total;
      book.bytes_downloaded = total - bytes_to_download;
      book.download_starting = false;
      redraw_for(book.nid);
      try {
        await net.download_files(list, { confirmed });
      } catch (e) {
        if (e === aborted_text || e === cancelled_text) net.stop_and_reset_download();
        else end_with(e);
        return;
      }
      await net.download_completed(reply?.songs, confirmed);
    },

    async download_multiple_songs(song_nids) {
      if (app.books.downloading_book_files) {
        ui.s({
          text: 'ALERT_ALREADY_DOWNLOADING_TEXT',
          buttons: { BUTTON_OK: () => undefined },
          cancelable: true,
        });
        return 'not_started';
      }
      const result = await net.post({
        endpoint: '/download_multiple_songs',
        values: { song_nids: JSON.stringify(song_nids) },
      });
      if (result.err) throw 'Download error: ' + result.err;
      const { list } = net.get_files_to_download_by_fid(result.json as DownloadReply | undefined);
      let remaining: DownloadList;
      try {
        remaining = await app.file.sort_out_existing_files({ ...list });
      } catch (e) {
        throw 'err: ' + error_text(e);
      }
      try {
        await net.download_files(remaining, { confirmed: false });
      } catch (e) {
        if (e === cancelled_text) return 'not_started';
        throw e;
      }
      return 'completed';
    },

    async download_files(list, options) {
      if (!options?.confirmed) {
        const bytes = Object.values(list).reduce((sum, r) => sum + Number(r.size), 0);
        return new Promise<void>((resolve, reject) => {
          ui.s({
            text: 'ALERT_DOWNLOAD_CONFIRM',
            replacements: { '{SIZE}': size_in_mib(bytes) },
            buttons: {
              BUTTON_DOWNLOAD: () => net.download_files(list, { confirmed: true }).then(resolve, reject),
              BUTTON_CANCEL: () => reject(cancelled_text),
            },
            cancelable: false,
          });
        });
      }
      const book = app.books.downloading_book_files;
      if (book) {
        let free = Infinity;
        try {
          free = await documents.freeSpace();
        } catch (e) {
          debug.dd('-- free space unknown: ', e);
        }
        if (free < book.bytes_to_download) throw ui.ll('ALERT_DOWNLOAD_ERROR_NO_SPACE');
      }
      net.downloading_files = true;
      const records = Object.values(list).sort((a, b) => Number(a.fid) - Number(b.fid));
      for (const record of records) {
        if (!net.downloading_files || net.stop_download_requested) throw aborted_text;
        const path = app.file.fid_path(record.fid);
        if (path === null) {
          debug.dd('-- not a fid, skipped: ' + String(record.fid));
          continue;
        }
        await fetch_file(net, record, path);
        const running = app.books.downloading_book_files;
        if (running) {
          running.bytes_downloaded += Number(record.size);
          const page = book_page();
          if (page && same_nid(page.nid, running.nid))
            page.book_download_component?.set_bytes_downloaded(running.bytes_downloaded);
        }
      }
    },

    get_files_to_download_by_fid(reply) {
      const list: DownloadList = {};
      const songs = reply?.songs;
      const song_list: unknown[] = Array.isArray(songs)
        ? songs
        : typeof songs === 'object' && songs !== null
          ? Object.values(songs)
          : [];
      for (const song of song_list) {
        if (typeof song !== 'object' || song === null) continue;
        for (const type of ['mp3', 'notes'] as const) {
          for (const record of file_records((song as Record<string, unknown>)[type])) {
            list[String(record.fid)] = { fid: record.fid, size: Number(record.size), type };
          }
        }
      }
      // Each file counts once, however many songs list it, so a finished download reads 100 %.
      const total = Object.values(list).reduce((sum, r) => sum + (Number(r.size) || 0), 0);
      return { list, total };
    },

    download_stop_by_user() {
      net.stop_download_requested = true;
      net.downloading_files = false;
    },

    stop_and_reset_download() {
      net.stop_download_requested = false;
      net.downloading_files = false;
      const book = app.books.downloading_book_files;
      if (!book) return;
      book.downloading = false;
      book.download_starting = false;
      app.books.downloading_book_files = null;
      redraw_for(book.nid);
    },

    stop_download_and_error_out(reply, error) {
      net.stop_and_reset_download();
      const from_reply = reply?.error;
      const message =
        from_reply !== undefined && from_reply !== null && from_reply !== '' && from_reply !== false
          ? String(from_reply)
          : error_text(error);
      ui.s({
        title: 'ALERT_DOWNLOAD_ERROR_TITLE',
        text: 'ALERT_DOWNLOAD_ERROR_TEXT',
        replacements: { '{ERROR}': '\n' + message },
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
    },

    async download_completed(_songs, silent) {
      const book = app.books.downloading_book_files;
      if (book) {
        book.downloaded = true;
        await book.save();
        if (!silent) firebase.event('book_downloaded', { book_nid: book.nid });
      }
      net.stop_and_reset_download();
    },
  };

  const net: NetClient = Object.assign(net_base, manager);
  return net;
}
