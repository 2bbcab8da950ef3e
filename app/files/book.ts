import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import { writable_map } from '../core/settings_shapes';
import { delete_nid, get_by_nid, map_has_nid, nid_key, same_nid } from '../data/lookups/nid';
import type { BookObject } from '../data/lookups/book_object';
import type { BookRecord } from '../data/lookups/records';
import { fids_of_record, type FidSet } from '../data/lookups/song';
import { ui } from '../ui/ui';
import { redraw_for } from './book_page_link';

// The record's own fields are copied onto every book object.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Book extends BookRecord {}

/**
 * A catalogue book plus whether its song files are on the device. A snapshot per look-up; only
 * the object held as `app.books.downloading_book_files` lives through a download and carries its
 * progress. The user's download actions join this class with the download manager.
 */
export class Book implements BookObject {
  nid: number;
  /** The setting `downloaded_books_by_nid` held the book when this object was made. */
  downloaded: boolean;
  /** This object is the running download. */
  downloading = false;
  /** The running download has not yet got its list of files. */
  download_starting = false;
  bytes_total = 0;
  bytes_to_download = 0;
  bytes_downloaded = 0;

  private constructor(record: BookRecord) {
    Object.assign(this, record);
    this.nid = record.nid;
    this.song_nids = Array.isArray(record.song_nids) ? [...record.song_nids] : [];
    this.downloaded = map_has_nid(app.settings?.downloaded_books_by_nid, record.nid);
  }

  /** The Book object of a catalogue book; the nid may be a number or its decimal text. */
  static from_nid(nid: unknown): Book | undefined {
    const record = get_by_nid(app.data?.books_by_nid, nid);
    if (!record) {
      debug.dd('no book found for nid ' + String(nid));
      return undefined;
    }
    return new Book(record);
  }

  /** Records `downloaded` in the settings and saves them. */
  async save(): Promise<void> {
    const key = nid_key(this.nid);
    const settings = app.settings;
    if (key !== undefined) {
      if (this.downloaded) writable_map(settings, 'downloaded_books_by_nid')[key] = true;
      else delete_nid(settings.downloaded_books_by_nid, key);
    }
    await settings.save();
  }

  /**
   * Every fid of the book's songs. Read from the song records: making song objects here would
   * rewrite each song's remembered book whenever the file store counts the files in use.
   */
  get_fids(): FidSet {
    const fids: FidSet = {};
    for (const song_nid of this.song_nids) {
      const record = app.songs.get_data(song_nid);
      if (record) fids_of_record(record, fids);
    }
    return fids;
  }

  /** The user's download: refused while offline or while other download work runs. */
  async download(): Promise<void> {
    debug.dd('Book.download');
    if (!app.online) {
      ui.requires_online();
      return;
    }
    if (app.net.checking_for_updates_to_downloaded_books) {
      ui.s({
        title: 'ALERT_DOWNLOAD_ERROR_TITLE',
        text: 'ALERT_NOT_READY_TO_DOWNLOAD_YET',
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
      return;
    }
    if (app.books.downloading_book_files || app.net.downloading_list) {
      ui.s({
        title: 'ALERT_ALREADY_DOWNLOADING_TITLE',
        text: 'ALERT_ALREADY_DOWNLOADING_TEXT',
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
      return;
    }
    if (!this.nid) {
      debug.dd('-- we have no nid?');
      return;
    }
    firebase.event('user_click_download', { book_nid: this.nid });
    try {
      await app.net.download_book_files(this, false);
    } catch (e) {
      // The download manager has shown the error already.
      debug.dd('book.download caught err: ', e);
    }
  }

  /** Stops the running download after the file being fetched, and offers to delete what came. */
  async download_stop(): Promise<void> {
    debug.dd('Book.download_stop');
    try {
      app.net.download_stop_by_user();
    } catch (e) {
      debug.dd('caught err in download_stop', e);
    }
    firebase.event('user_click_download_stop', { book_nid: this.nid });
    ui.s({
      title: 'ALERT_DOWNLOAD_STOPPED_TITLE',
      text: 'ALERT_DOWNLOAD_STOPPED_TEXT',
      buttons: {
        ALERT_DOWNLOAD_STOPPED_BUTTON_DELETE: () => this.download_delete(true),
        BUTTON_CANCEL: () => undefined,
      },
      cancelable: false,
    });
  }

  /** Forgets the download and deletes the files that no other download needs; asks first. */
  async download_delete(confirmed = false): Promise<void> {
    debug.dd('Book.download_delete');
    if (!confirmed) {
      ui.s({
        title: 'ALERT_DOWNLOAD_DELETE_TITLE',
        text: 'ALERT_DOWNLOAD_DELETE_TEXT',
        buttons: {
          DOWNLOAD_DELETE: () => this.download_delete(true),
          BUTTON_CANCEL: () => undefined,
        },
        cancelable: true,
      });
      return;
    }
    firebase.event('user_click_download_delete', { book_nid: this.nid });
    this.downloaded = false;
    await this.save();
    // After a stop the file under way still arrives; the clean-up waits for it, or it would stay.
    const running = app.books.downloading_book_files;
    if (running && same_nid(running.nid, this.nid)) await app.net.download_ended();
    try {
      await app.file.delete_unused_files();
    } catch (e) {
      debug.dd('-- caught err: ', e);
    }
    redraw_for(this.nid);
  }
}
