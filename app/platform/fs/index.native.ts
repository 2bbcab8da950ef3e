/*
 * Implements the documents file system on expo-file-system's objects. Paths are checked and split
 * into segments before a file or directory object is built from them, so no raw path reaches the
 * library. Downloads and replacements write to a temporary file beside the target and move it over
 * the target as the last step; removeUnfinished clears what a broken run left behind. Many library
 * calls here are synchronous, and inside the async methods their throws become rejections.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { backup_exclusion } from '../../../modules/backup-exclusion';
import { documents_entry_segments, documents_path_segments } from './documents_path';
import { progress_reporter } from './download_body';
import { is_unfinished_name, temp_name, type TempPurpose } from './temp_names';
import type { DocumentsFileSystem, DownloadResult, DownloadTask, EntryInfo } from './contract';

/** expo-file-system's object API on the app's documents directory. */
const file_at = (segments: string[]) => new File(Paths.document, ...segments);
const directory_at = (segments: string[]) => new Directory(Paths.document, ...segments);

/**
 * The kind is not known yet, so the address is built as a directory's and Paths.info tells which
 * it is.
 */
function info_of(segments: string[]): { exists: boolean; isDirectory: boolean } {
  const info = Paths.info(directory_at(segments).uri);
  return { exists: info.exists, isDirectory: info.isDirectory === true };
}

/**
 * Placed in the target's own folder, where removeUnfinished on that folder will find it: for a/b/c
 * the temporary file goes into a/b.
 */
function temp_beside(segments: string[], purpose: TempPurpose): File {
  const parent = segments.slice(0, -1);
  const name = segments[segments.length - 1] ?? 'file';
  return file_at([...parent, temp_name(name, purpose)]);
}

function delete_quietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a leftover temp file never has a number for a name, and the next start removes it
  }
}

/** The downloader rejects non-2xx answers; the status is in its message and the caller wants it. */
function status_in(error: unknown): number | null {
  // "HTTP 404" and "status: 404" both give 404. A message without such a number gives null, and
  // the caller then treats the error as a transport failure.
  const match = /(?:HTTP|status:?)\s*(\d{3})/i.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : null;
}

function start_download(
  url: string,
  path: string,
  options: Parameters<DocumentsFileSystem['download']>[2],
): DownloadTask {
  let cancelled = false;
  let cancel_native: (() => void) | null = null;
  // Runs synchronously as far as downloadAsync, so the native task exists before the caller can
  // cancel it. A bad path rejects the result instead of throwing from download().
  const result = (async (): Promise<DownloadResult> => {
    const segments = documents_entry_segments(path);
    const target = file_at(segments);
    const temp = temp_beside(segments, 'download');
    // The total is known with the first report; the reporter is made then.
    const progress: { report?: ReturnType<typeof progress_reporter> } = {};
    const task = File.createDownloadTask(url, temp, {
      headers: options?.headers,
      onProgress: ({ bytesWritten, totalBytes }) => {
        // Made once and kept, because the reporter remembers which tenths it has already
        // announced.
        progress.report ??= progress_reporter(totalBytes, options?.onProgress);
        progress.report(bytesWritten);
      },
    });
    cancel_native = () => task.cancel();
    if (cancelled) task.cancel();
    try {
      await task.downloadAsync();
    } catch (e) {
      delete_quietly(temp);
      // Tested before the status, so a cancelled transfer rejects whatever the library's message
      // says.
      if (cancelled) throw new Error('Download cancelled');
      const status = status_in(e);
      if (status !== null) return { status, headers: {} };
      throw e instanceof Error ? e : new Error(String(e));
    } finally {
      task.release();
    }
    // The flag is read again in case downloadAsync ended normally despite a cancel; otherwise the
    // file would still take its real name.
    if (cancelled) {
      delete_quietly(temp);
      throw new Error('Download cancelled');
    }
    const size = temp.size;
    // A wrong length still resolves with status 200, so the caller has to compare bytesWritten:
    // with 1000 expected and 990 received, the temporary file goes, the target stays as it was and
    // 990 is returned.
    if (options?.expectedSize !== undefined && size !== options.expectedSize) {
      delete_quietly(temp);
      return { status: 200, headers: {}, bytesWritten: size };
    }
    await temp.move(target, { overwrite: true });
    // Completion is reported only once the file has its real name. The reporter drops it if this
    // size was already reported, and without any progress event there is no reporter to call.
    progress.report?.(size, true);
    return { status: 200, headers: {}, bytesWritten: size };
  })();
  return {
    result,
    cancel() {
      cancelled = true;
      cancel_native?.();
    },
  };
}

export const documents = {
  async exists(path) {
    return info_of(documents_path_segments(path)).exists;
  },

  async stat(path) {
    const segments = documents_path_segments(path);
    const info = info_of(segments);
    if (!info.exists) return null;
    const name = segments[segments.length - 1] ?? '';
    if (info.isDirectory) return { name, size: 0, isDirectory: true };
    return { name, size: file_at(segments).size, isDirectory: false };
  },

  async makeDirectory(path, options?) {
    directory_at(documents_path_segments(path)).create({ intermediates: true, idempotent: true });
    if (options?.excludeFromBackup) await documents.excludeFromBackup(path);
  },

  async list(path) {
    const entries: EntryInfo[] = [];
    for (const entry of directory_at(documents_path_segments(path)).list()) {
      if (entry instanceof File) entries.push({ name: entry.name, size: entry.size, isDirectory: false });
      else entries.push({ name: entry.name, size: 0, isDirectory: true });
    }
    // Compares by code units rather than by locale, so the order does not depend on the device's
    // language; "B" comes before "a".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  async remove(path) {
    // The entry check refuses an empty path, so this can never delete the whole documents folder.
    const segments = documents_entry_segments(path);
    const info = info_of(segments);
    if (!info.exists) return;
    if (info.isDirectory) directory_at(segments).delete();
    else file_at(segments).delete();
  },

  async readText(path) {
    return file_at(documents_entry_segments(path)).text();
  },

  async writeText(path, text) {
    const file = file_at(documents_entry_segments(path));
    if (!file.exists) file.create();
    file.write(text);
  },

  async replaceText(path, text) {
    const segments = documents_entry_segments(path);
    const temp = temp_beside(segments, 'replace');
    try {
      temp.create();
      temp.write(text);
      // The old text stays under the real name until this move, so a failed create or write leaves
      // it untouched.
      await temp.move(file_at(segments), { overwrite: true });
    } catch (e) {
      delete_quietly(temp);
      throw e;
    }
  },

  async excludeFromBackup(path) {
    // expo-file-system offers no backup attribute. iOS: the resource value, set through the app's
    // own module (modules/backup-exclusion). Android has no per-file flag: the backup rules that
    // plugins/with_backup_rules.js writes into the build leave "fids/" out, and the module is
    // absent there.
    const segments = documents_path_segments(path);
    // Comes after the path check, so a bad path rejects even where the module is absent.
    if (!backup_exclusion) return;
    const entry = info_of(segments).isDirectory ? directory_at(segments) : file_at(segments);
    await backup_exclusion.excludeFromBackup(entry.uri);
  },

  async freeSpace() {
    return Paths.availableDiskSpace;
  },

  async removeUnfinished(path) {
    const segments = documents_path_segments(path);
    const info = info_of(segments);
    if (!info.exists || !info.isDirectory) return;
    for (const entry of directory_at(segments).list()) {
      if (is_unfinished_name(entry.name)) entry.delete();
    }
  },

  download(url, path, options?) {
    return start_download(url, path, options);
  },

  async uri(path) {
    return file_at(documents_entry_segments(path)).uri;
  },
} satisfies DocumentsFileSystem;
