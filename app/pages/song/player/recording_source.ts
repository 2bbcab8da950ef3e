import { app } from '../../../core/app';
import type { Song } from '../../../data/lookups/song';
import { documents } from '../../../platform/fs';

/** The song's recordings, by their file ids; one upper tab each. */
export function recordings(song: Song): unknown[] {
  return Array.isArray(song.mp3) ? song.mp3 : [];
}

/** The server's address of one recording of a song, for streaming. */
export function recording_address(song: Song, fid: unknown, index: number): string {
  const q = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return (
    `${app.config.host}/download-fid.php?mp3=${q(song.nid)}&id=${q(song.id)}` +
    `&fid=${q(fid)}&index=${q(index)}`
  );
}

/**
 * Where a recording plays from: the device when all of the song's files are there, else the
 * server's stream. None when the song counts as downloaded but this recording's file is missing.
 */
export async function recording_source(song: Song, fid: unknown, index: number): Promise<string | null> {
  if (!(await song.check_if_all_files_exist())) return recording_address(song, fid, index);
  const path = app.file.fid_path(fid);
  if (path === null || !(await song.check_if_file_exists(fid))) return null;
  return documents.uri(path);
}
