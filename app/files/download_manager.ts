import type { BookObject } from '../data/lookups/book_object';
import type { NetClient, ServerClient } from '../data/net';
import { book_download } from './book_download';
import { files_to_download_by_fid, type DownloadReply } from './download_list';
import type { DownloadList } from './file_store';
import { file_transfer } from './file_transfer';
import { list_download, type MultipleSongsOutcome } from './list_download';
import { update_check } from './update_check';

export type { BookPageLink } from './book_page_link';

export interface DownloadManager {
  /** The file loop may go on; cleared to stop it. */
  downloading_files: boolean;
  stop_download_requested: boolean;
  /** A favourite list's download holds the one download slot, as a book download does. */
  downloading_list: boolean;
  /** The update check of downloaded books is running or waiting for its retry. */
  checking_for_updates_to_downloaded_books: boolean;
  /** Seconds before the update check is tried again. */
  checking_for_updates_to_downloaded_books_retry_time: number;
  check_for_updates_to_downloaded_books(reason: string): Promise<void>;
  /** `confirmed` false: started by the user (busy overlay, size question, error dialogs). */
  download_book_files(book: BookObject, confirmed: boolean): Promise<void>;
  /** Resolves once the last book download started has ended, its current file included. */
  download_ended(): Promise<void>;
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

/**
 * The download manager, joined into `app.net`: book and list downloads, one book at a time,
 * files fetched one after another, and the update check of downloaded books at start-up. Its
 * parts call each other through the joined client.
 */
export function with_download_manager(net_base: ServerClient): NetClient {
  const net = net_base as NetClient;
  const manager: DownloadManager = {
    ...update_check(net),
    ...book_download(net),
    ...list_download(net),
    ...file_transfer(net),
    get_files_to_download_by_fid: files_to_download_by_fid,
  };
  return Object.assign(net, manager);
}
