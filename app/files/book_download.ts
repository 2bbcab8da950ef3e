import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import type { BookObject } from '../data/lookups/book_object';
import type { NetClient } from '../data/net';
import { ui } from '../ui/ui';
import { redraw_for } from './book_page_link';
import { bytes_of, type DownloadReply } from './download_list';
import { aborted_text, cancelled_text, error_text } from './download_texts';

/**
 * A book's download, one book at a time: its list from the server, the files the device lacks,
 * and how it ends (completed, stopped, or with the error shown).
 */
export function book_download(
  net: NetClient,
): Pick<
  NetClient,
  | 'download_book_files'
  | 'download_ended'
  | 'stop_and_reset_download'
  | 'stop_download_and_error_out'
  | 'download_completed'
> {
  let ended: Promise<void> = Promise.resolve();
  async function download(book: BookObject, confirmed: boolean): Promise<void> {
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
    let files;
    try {
      files = net.get_files_to_download_by_fid(reply);
    } catch (e) {
      // A reply that cannot be read is a failure, never a download with nothing to fetch.
      end_with(e);
      throw 'download error';
    }
    const { list: whole, total } = files;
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
    const bytes_to_download = bytes_of(list);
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
  }

  return {
    async download_book_files(book, confirmed) {
      const running = app.books.downloading_book_files;
      if (running) throw 'already downloading book nid: ' + running.nid;
      if (net.downloading_list) throw 'already downloading a favourite list';
      const run = download(book, confirmed).catch((e: unknown) => {
        // Whatever ended the download, the slot is free again, or every later download is refused.
        if (app.books.downloading_book_files === book) net.stop_and_reset_download();
        throw e;
      });
      ended = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },

    download_ended: () => ended,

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
      // Only a text from the server is shown as it is; anything else gets the failure's own text.
      const from_reply = reply?.error;
      const message = typeof from_reply === 'string' && from_reply !== '' ? from_reply : error_text(error);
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
}
