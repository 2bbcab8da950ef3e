import { app } from '../core/app';
import { debug } from '../core/debug';
import type { NetClient } from '../data/net';

/**
 * The update check of the downloaded books at start-up and on reconnecting: each is downloaded
 * again without questions, so what changed on the server comes; offline or on a failure it is
 * tried again after a while.
 */
export function update_check(
  net: NetClient,
): Pick<
  NetClient,
  | 'checking_for_updates_to_downloaded_books'
  | 'checking_for_updates_to_downloaded_books_retry_time'
  | 'check_for_updates_to_downloaded_books'
> {
  let retry_timer: ReturnType<typeof setTimeout> | null = null;
  return {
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
          // Until the retry, the user's own downloads may go ahead: a server that keeps failing
          // must not refuse them for as long as it fails.
          net.checking_for_updates_to_downloaded_books = false;
          retry();
          return;
        }
      }
      net.checking_for_updates_to_downloaded_books = false;
    },
  };
}
