import type { BookRecord } from './records';
import type { FidSet } from './song';

/**
 * What the book look-ups hand out: a catalogue book plus whether its song files are on the
 * device, and the user's download actions. The files layer makes these objects (`Book`); the
 * look-ups get its maker when they are created.
 */
export interface BookObject extends BookRecord {
  nid: number;
  /** The setting `downloaded_books_by_nid` held the book when this object was made. */
  downloaded: boolean;
  /** This object is the running download. */
  downloading: boolean;
  /** The running download has not yet got its list of files. */
  download_starting: boolean;
  bytes_total: number;
  bytes_to_download: number;
  bytes_downloaded: number;
  /** Records `downloaded` in the settings and saves them. */
  save(): Promise<void>;
  /** Every fid of the book's songs. */
  get_fids(): FidSet;
  /** The user's download: refused while offline or while other download work runs. */
  download(): Promise<void>;
  /** Stops the running download after the file being fetched, and offers to delete what came. */
  download_stop(): Promise<void>;
  /** Forgets the download and deletes the files that no other download needs; asks first. */
  download_delete(confirmed?: boolean): Promise<void>;
}

/** Makes the book object of a catalogue book; the nid may be a number or its decimal text. */
export type MakeBook = (nid: unknown) => BookObject | undefined;
