import { app } from '../core/app';
import { debug } from '../core/debug';
import { same_nid } from '../data/lookups/nid';
import type { NetClient } from '../data/net';
import { background_time } from '../platform/background_time';
import { documents } from '../platform/fs';
import type { DownloadResult, DownloadTask } from '../platform/fs/contract';
import { is_no_space } from '../platform/fs/no_space';
import { ui } from '../ui/ui';
import { book_page } from './book_page_link';
import { bytes_of } from './download_list';
import {
  aborted_text,
  background_ended_text,
  cancelled_text,
  error_text,
  no_space_text,
  size_mismatch_text,
} from './download_texts';
import type { FileRecord } from './file_store';

const mib = 1024 * 1024;

/** The size question's figure: MiB with one decimal. */
export const size_in_mib = (bytes: number): string => (bytes / mib).toFixed(1);

/** The file loop's hold on the background time: the transfer to cancel when the system ends it. */
interface LoopTime {
  ended: boolean;
  current: DownloadTask | null;
}

/** Fetches one file of a download list into "fids/", checked before it takes the real name. */
async function fetch_file(net: NetClient, record: FileRecord, path: string, time: LoopTime): Promise<void> {
  const url = app.config.host + '/download-fid.php?fid=' + String(record.fid);
  const expected = Number(record.size);
  let stop_seen = false;
  const task = documents.download(url, path, {
    headers: { Cookie: 'sess=' + String(net.session_id) },
    expectedSize: Number.isFinite(expected) ? expected : undefined,
    onProgress: () => {
      // The file being fetched runs to its end; the loop stops before the next one.
      if (net.stop_download_requested || !net.downloading_files) stop_seen = true;
    },
  });
  time.current = task;
  let result: DownloadResult | undefined;
  try {
    result = await task.result;
  } catch (e) {
    if (time.ended) throw background_ended_text;
    if (is_no_space(e)) throw no_space_text();
    throw 'Download stoppet.\n' + error_text(e);
  } finally {
    time.current = null;
  }
  if (time.ended) throw background_ended_text;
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
  // Only a file that arrived whole is there to mark; iOS refuses to mark a missing one.
  await documents.excludeFromBackup(path);
  if (stop_seen) throw aborted_text;
}

/**
 * The transfer: the size question, then the list's files fetched one after another, each counted
 * into the running book download and shown on its page.
 */
export function file_transfer(
  net: NetClient,
): Pick<
  NetClient,
  'downloading_files' | 'stop_download_requested' | 'download_files' | 'download_stop_by_user'
> {
  return {
    downloading_files: false,
    stop_download_requested: false,

    async download_files(list, options) {
      if (!options?.confirmed) {
        const bytes = bytes_of(list);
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
        if (free < book.bytes_to_download) throw no_space_text();
      }
      net.downloading_files = true;
      const records = Object.values(list).sort((a, b) => Number(a.fid) - Number(b.fid));
      // One hold on the background time for the whole loop, so the app is not let go between files.
      const time: LoopTime = { ended: false, current: null };
      const release_time = background_time.subscribe(() => {
        time.ended = true;
        time.current?.cancel();
      });
      try {
        for (const record of records) {
          if (time.ended) throw background_ended_text;
          if (!net.downloading_files || net.stop_download_requested) throw aborted_text;
          const path = app.file.fid_path(record.fid);
          if (path === null) {
            debug.dd('-- not a fid, skipped: ' + String(record.fid));
            continue;
          }
          await fetch_file(net, record, path, time);
          const running = app.books.downloading_book_files;
          if (running) {
            running.bytes_downloaded += Number(record.size);
            const page = book_page();
            if (page && same_nid(page.nid, running.nid))
              page.book_download_component?.set_bytes_downloaded(running.bytes_downloaded);
          }
        }
      } finally {
        release_time();
      }
    },

    download_stop_by_user() {
      net.stop_download_requested = true;
      net.downloading_files = false;
    },
  };
}
