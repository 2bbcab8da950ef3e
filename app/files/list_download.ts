import { app } from '../core/app';
import type { NetClient } from '../data/net';
import { ui } from '../ui/ui';
import type { DownloadReply } from './download_list';
import { cancelled_text, error_text } from './download_texts';
import type { DownloadList } from './file_store';

/** How a list download ended when it did not fail. */
export type MultipleSongsOutcome = 'completed' | 'not_started';

/** The download of a list's songs: refused while a book downloads; the files the device lacks. */
export function list_download(
  net: NetClient,
): Pick<NetClient, 'downloading_list' | 'download_multiple_songs'> {
  async function download(song_nids: readonly number[]): Promise<MultipleSongsOutcome> {
    const result = await net.post({
      endpoint: '/download_multiple_songs',
      values: { song_nids: JSON.stringify(song_nids) },
    });
    if (result.err) throw 'Download error: ' + result.err;
    // A reply that cannot be read raises its text.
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
  }

  return {
    downloading_list: false,

    async download_multiple_songs(song_nids) {
      if (app.books.downloading_book_files || net.downloading_list) {
        ui.s({
          text: 'ALERT_ALREADY_DOWNLOADING_TEXT',
          buttons: { BUTTON_OK: () => undefined },
          cancelable: true,
        });
        return 'not_started';
      }
      // Held from the request to the end, so no book download starts a second file loop meanwhile.
      net.downloading_list = true;
      try {
        return await download(song_nids);
      } finally {
        net.downloading_list = false;
      }
    },
  };
}
