/*
 * Turns document paths into absolute paths below one root folder and carries out the file calls on
 * them with Node's own file functions. Downloads and replaceText write to a temporary file beside
 * the target and rename it over the target once it is whole, while writeText writes straight into
 * the target. removeUnfinished clears the temporary files that an interrupted run left behind. The
 * root, the failure flag and the exclusion set are module state shared by all callers, so a test
 * that changes them affects the calls that follow.
 */
import { mkdtempSync } from 'node:fs';
import {
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  statfs,
  unlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';

import { documents_entry_segments, documents_path_segments } from './documents_path';
import { progress_reporter, write_body } from './download_body';
import { is_unfinished_name, temp_name, type TempPurpose } from './temp_names';
import type { DocumentsFileSystem, DownloadResult, DownloadTask, EntryInfo } from './contract';

/** Node side: real files under a documents root (a fresh temp folder unless a test picks one). */
let root: string | null = null;
let fail_next = false;
const excluded = new Set<string>();

export function set_documents_root(dir: string): void {
  // Resolved to an absolute path once, so a later change of the working directory does not move
  // the root. Exclusions belong to the old root and are dropped with it.
  root = nodePath.resolve(dir);
  excluded.clear();
}

export function documents_root(): string {
  // Created synchronously: with no await between the test and the assignment, two first calls at
  // the same time still get the same folder.
  if (root === null) root = mkdtempSync(nodePath.join(os.tmpdir(), 'vimmela-documents-'));
  return root;
}

/** The next text write stops half-way and rejects, as a full disk or a killed app would. */
export function fail_next_write(): void {
  fail_next = true;
}

/** Paths marked as excluded from backups, as the app asked for them. */
export function excluded_from_backup(): string[] {
  return [...excluded].sort();
}

function absolute(path: string): string {
  return nodePath.join(documents_root(), ...documents_path_segments(path));
}

function absolute_entry(path: string): string {
  return nodePath.join(documents_root(), ...documents_entry_segments(path));
}

function is_missing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}

async function write_file(target: string, text: string): Promise<void> {
  if (fail_next) {
    // Cleared before the write, so the flag spends itself on one write even if that write fails by
    // itself.
    fail_next = false;
    const bytes = Buffer.from(text, 'utf8');
    // The cut is made in bytes, not characters: "æøå" is 6 bytes in UTF-8, so 3 are written and
    // the file ends in the middle of "ø".
    await writeFile(target, bytes.subarray(0, Math.floor(bytes.length / 2)));
    throw new Error('Write failed half-way (simulated)');
  }
  await writeFile(target, text, 'utf8');
}

function temp_beside(target: string, purpose: TempPurpose): string {
  // Staying in the target's folder keeps both names on one file system, which rename needs to
  // replace the target in one step.
  return nodePath.join(nodePath.dirname(target), temp_name(nodePath.basename(target), purpose));
}

function start_download(url: string, path: string, options: Parameters<DocumentsFileSystem['download']>[2]) {
  const controller = new AbortController();
  let cancelled = false;
  const result = (async (): Promise<DownloadResult> => {
    const target = absolute_entry(path);
    const response = await fetch(url, { headers: options?.headers, signal: controller.signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    if (response.status < 200 || response.status > 299 || !response.body) {
      // An error page is not the file: leave whatever is on disk as it was.
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers };
    }
    // A missing or unreadable length becomes 0. The value feeds the progress reports alone; the
    // size check below uses expectedSize.
    const expected = Number(response.headers.get('content-length') ?? '0') || 0;
    const report = progress_reporter(expected, options?.onProgress);
    const temp = temp_beside(target, 'download');
    const handle = await open(temp, 'w');
    try {
      const written = await write_body(response.body, (chunk) => handle.write(chunk), report);
      await handle.close();
      // A wrong size resolves instead of rejecting. With expectedSize 1000 and 600 bytes written,
      // the temporary file is deleted, the old target stays, and the caller gets the success
      // status with bytesWritten 600, which it has to compare itself.
      if (options?.expectedSize !== undefined && written !== options.expectedSize) {
        await unlink(temp).catch(() => undefined);
        return { status: response.status, headers, bytesWritten: written };
      }
      await rename(temp, target);
      report(written, true);
      return { status: response.status, headers, bytesWritten: written };
    } catch (e) {
      // The handle may already be closed when the rename is what failed. Errors from this tidying
      // are swallowed so that the first error reaches the caller.
      await handle.close().catch(() => undefined);
      await unlink(temp).catch(() => undefined);
      throw e;
    }
  })().catch((e: unknown) => {
    // Aborting makes fetch or the body read reject with an abort error; the flag turns that into
    // one fixed message. A cancel after the body has been read has nothing left to stop, and the
    // result can still resolve.
    if (cancelled) throw new Error('Download cancelled');
    throw e instanceof Error ? e : new Error(String(e));
  });
  const task: DownloadTask = {
    result,
    cancel() {
      cancelled = true;
      controller.abort();
    },
  };
  return task;
}

export const documents = {
  async exists(path) {
    const target = absolute(path);
    try {
      await stat(target);
      return true;
    } catch (e) {
      if (is_missing(e)) return false;
      throw e;
    }
  },

  async stat(path) {
    const target = absolute(path);
    try {
      const info = await stat(target);
      const segments = documents_path_segments(path);
      return {
        name: segments[segments.length - 1] ?? '',
        size: info.isDirectory() ? 0 : info.size,
        isDirectory: info.isDirectory(),
      };
    } catch (e) {
      if (is_missing(e)) return null;
      throw e;
    }
  },

  async makeDirectory(path, options?) {
    await mkdir(absolute(path), { recursive: true });
    // Has to follow mkdir, because excludeFromBackup rejects for a path that does not exist.
    if (options?.excludeFromBackup) await documents.excludeFromBackup(path);
  },

  async list(path) {
    const target = absolute(path);
    const entries = await readdir(target, { withFileTypes: true });
    const infos: EntryInfo[] = [];
    for (const entry of entries) {
      const info = await stat(nodePath.join(target, entry.name)).catch(() => null);
      if (!info) continue; // removed while we listed
      infos.push({
        name: entry.name,
        size: info.isDirectory() ? 0 : info.size,
        isDirectory: info.isDirectory(),
      });
    }
    return infos.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  async remove(path) {
    await rm(absolute_entry(path), { recursive: true, force: true });
  },

  async readText(path) {
    return readFile(absolute_entry(path), 'utf8');
  },

  async writeText(path, text) {
    await write_file(absolute_entry(path), text);
  },

  async replaceText(path, text) {
    const target = absolute_entry(path);
    const temp = temp_beside(target, 'replace');
    try {
      await write_file(temp, text);
      await rename(temp, target);
    } catch (e) {
      await unlink(temp).catch(() => undefined);
      throw e;
    }
  },

  async excludeFromBackup(path) {
    // As on iOS, where the resource value cannot be set on a file that is not there.
    await stat(absolute(path));
    // One trailing slash is dropped, so "books/" and "books" count as the same entry.
    excluded.add(path.endsWith('/') ? path.slice(0, -1) : path);
  },

  async freeSpace() {
    const info = await statfs(documents_root());
    // Counts the blocks open to ordinary users, not those reserved for the system: 1,000 blocks of
    // 4,096 bytes give 4,096,000.
    return info.bavail * info.bsize;
  },

  async removeUnfinished(path) {
    const folder = absolute(path);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch (e) {
      if (is_missing(e) || (e as NodeJS.ErrnoException)?.code === 'ENOTDIR') return;
      throw e;
    }
    for (const name of names) {
      // The temporary file of a running download or replaceText matches too, so call this before
      // such writes start in the folder.
      if (is_unfinished_name(name)) await rm(nodePath.join(folder, name), { recursive: true, force: true });
    }
  },

  download(url, path, options?) {
    return start_download(url, path, options);
  },

  async uri(path) {
    return pathToFileURL(absolute_entry(path)).href;
  },
} satisfies DocumentsFileSystem;
