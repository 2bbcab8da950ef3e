import { fid_file_name, parse_nid } from '../data/nid';
import { invalid_list_text } from './download_texts';
import type { DownloadList, FileRecord } from './file_store';

/** The reply of "/download_files" and "/download_multiple_songs". */
export interface DownloadReply {
  songs?: unknown;
  error?: unknown;
  delete_files?: unknown;
}

const is_object = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A song's files of one type; a list that is not one, or a record without a fid and a size, spoils the reply. */
function file_records(value: unknown, type: FileRecord['type']): FileRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid_list_text;
  return value.map((item: unknown) => {
    if (!is_object(item)) throw invalid_list_text;
    const size = parse_nid(item.size);
    // A size that is not a byte count would make every present file look wrong and the question read NaN.
    if (fid_file_name(item.fid) === null || size === undefined) throw invalid_list_text;
    return { fid: item.fid as FileRecord['fid'], size, type };
  });
}

/**
 * The files a reply's songs name, by fid, and their bytes together. A reply without its songs, or
 * with a file record that is not whole, raises `invalid_list_text`: nothing of it is used.
 */
export function files_to_download_by_fid(reply: DownloadReply | undefined): {
  list: DownloadList;
  total: number;
} {
  const songs = reply?.songs;
  if (!Array.isArray(songs) && !is_object(songs)) throw invalid_list_text;
  const list: DownloadList = {};
  for (const song of Array.isArray(songs) ? songs : Object.values(songs)) {
    if (!is_object(song)) throw invalid_list_text;
    for (const type of ['mp3', 'notes'] as const) {
      for (const record of file_records(song[type], type)) list[String(record.fid)] = record;
    }
  }
  // Each file counts once, however many songs list it, so a finished download reads 100 %.
  const total = bytes_of(list);
  return { list, total };
}

/** The bytes still to fetch for a list. */
export function bytes_of(list: DownloadList): number {
  return Object.values(list).reduce((sum, r) => sum + Number(r.size), 0);
}
