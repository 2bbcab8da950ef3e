import type { DownloadList, FileRecord } from './file_store';

/** The reply of "/download_files" and "/download_multiple_songs". */
export interface DownloadReply {
  songs?: unknown;
  error?: unknown;
  delete_files?: unknown;
}

function file_records(value: unknown): FileRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is FileRecord => typeof item === 'object' && item !== null && 'fid' in item,
  );
}

/** The files a reply's songs name, by fid, and their bytes together. */
export function files_to_download_by_fid(reply: DownloadReply | undefined): {
  list: DownloadList;
  total: number;
} {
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
}

/** The bytes still to fetch for a list. */
export const bytes_of = (list: DownloadList): number =>
  Object.values(list).reduce((sum, r) => sum + Number(r.size), 0);
