/*
 * Keeps documents in the browser's private file system, reaching each one by walking directory
 * handles from the root. Downloads and replaceText fill a temporary file, close it and hand it to
 * put_in_place, while writeText relies on the swap file of a writable stream. uri caches one
 * object URL per path, and the calls that change or remove a file drop its URL through forget_url
 * once the change is done. Failures are told apart by the name of the DOMException, since a
 * missing entry and one of the wrong kind are often ordinary answers here.
 */
import { text_pieces } from './text_pieces';
import { decode_in_pieces } from '../shared/decode_in_pieces';
import { documents_entry_segments, documents_path_segments } from './documents_path';
import { progress_reporter, write_body } from './download_body';
import { is_unfinished_name, temp_name } from './temp_names';
import type { DocumentsFileSystem, DownloadResult, DownloadTask, EntryInfo } from './contract';

/**
 * The Origin Private File System. A writable stream writes to a swap file that the browser swaps in
 * on close, so a write that breaks off leaves the old file whole; downloads stream into a file
 * beside the target and are moved into place once whole.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemFileHandle | FileSystemDirectoryHandle]>;
};

async function root(): Promise<FileSystemDirectoryHandle> {
  // Browsers leave out navigator.storage on pages that are not a secure context, so its absence is
  // checked as well as that of getDirectory.
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser has no private file system');
  }
  return navigator.storage.getDirectory();
}

function named(e: unknown, ...names: string[]): boolean {
  return names.includes((e as DOMException)?.name);
}

/**
 * Opens one level at a time. Without `create`, a missing level rejects with NotFoundError; with or
 * without it, a file standing where a folder is needed rejects with TypeMismatchError.
 */
async function directory(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let handle = await root();
  for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
  return handle;
}

/**
 * By default the parent folder must exist already, so a write or download into a missing folder
 * rejects instead of creating it.
 */
async function parent_and_name(path: string, create_parent = false) {
  const segments = documents_entry_segments(path);
  const name = segments[segments.length - 1] as string;
  return { parent: await directory(segments.slice(0, -1), create_parent), name };
}

type Found =
  { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/**
 * The API has no call that tells what a name is, so the name is tried as a file and then as a
 * folder. Null means that nothing is there; other errors, such as a refused permission, are passed
 * on.
 */
async function find(path: string): Promise<Found | null> {
  const segments = documents_path_segments(path);
  if (segments.length === 0) return { kind: 'directory', handle: await root() };
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directory(segments.slice(0, -1));
  } catch (e) {
    if (named(e, 'NotFoundError', 'TypeMismatchError')) return null;
    throw e;
  }
  const name = segments[segments.length - 1] as string;
  try {
    return { kind: 'file', handle: await parent.getFileHandle(name) };
  } catch (e) {
    // A type mismatch says the name is a folder. Not found goes on as well, and the folder lookup
    // below then settles it as null.
    if (!named(e, 'TypeMismatchError', 'NotFoundError')) throw e;
  }
  try {
    return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
  } catch (e) {
    if (named(e, 'NotFoundError', 'TypeMismatchError')) return null;
    throw e;
  }
}

/**
 * Gives a finished temporary file the target's name. `move` replaces the target in one step; a
 * browser that will not move over a file gets the target removed first, and one without `move`
 * gets a copy through a swap-file write, committed whole on close.
 */
async function put_in_place(
  parent: FileSystemDirectoryHandle,
  temp: MovableHandle,
  temp_file: string,
  name: string,
): Promise<void> {
  if (typeof temp.move === 'function') {
    try {
      await temp.move(parent, name);
      return;
    } catch {
      // A failed removal is ignored: the target may not exist, and the copy below can still
      // overwrite it.
      await parent.removeEntry(name).catch(() => undefined);
      try {
        await temp.move(parent, name);
        return;
      } catch {
        // falls through to the copy
      }
    }
  }
  const target = await parent.getFileHandle(name, { create: true });
  const writable = await target.createWritable({ keepExistingData: false });
  try {
    // pipeTo closes the writable when the source ends, and that close commits the copy, so no
    // separate close follows.
    await (await temp.getFile()).stream().pipeTo(writable);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  // After a move the temporary name is gone; after a copy it is still there. The target is already
  // whole, so a failed removal is not an error, and removeUnfinished recognises the leftover by
  // its name.
  await parent.removeEntry(temp_file).catch(() => undefined);
}

// Each piece is encoded in a task of its own.
const write_piece = 1 << 20;

async function write_whole(handle: FileSystemFileHandle, text: string): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    // Pieces are written in order, each awaited before the next. A text of 2,500,000 code units
    // goes out as 1,048,576, 1,048,576 and 402,848 when no cut meets a surrogate pair. An empty
    // text gives no pieces, and the close then commits an empty file.
    for (const piece of text_pieces(text, write_piece)) await writable.write(piece);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

// Addresses handed to players and images; a changed or removed file gets a new one.
const object_urls = new Map<string, string>();

/**
 * Drops the URL of the path and of everything below it: "books" also drops "books/1/a.mp3" but not
 * "books2/a.mp3", because the slash is part of the test. The root's key is empty and drops them
 * all. Revoked URLs no longer load, so callers must ask uri again.
 */
function forget_url(path: string): void {
  const key = documents_path_segments(path).join('/');
  for (const [known, url] of object_urls) {
    if (known === key || known.startsWith(`${key}/`) || key === '') {
      URL.revokeObjectURL(url);
      object_urls.delete(known);
    }
  }
}

function start_download(
  url: string,
  path: string,
  options: Parameters<DocumentsFileSystem['download']>[2],
): DownloadTask {
  const controller = new AbortController();
  let cancelled = false;
  const result = (async (): Promise<DownloadResult> => {
    // Looked up before the request, so a missing folder rejects without any network traffic.
    const { parent, name } = await parent_and_name(path);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(options?.headers ?? {})) {
      // The browser sends the origin's own cookies and refuses a Cookie header.
      if (key.toLowerCase() !== 'cookie') headers[key] = value;
    }
    const response = await fetch(url, { headers, signal: controller.signal, credentials: 'same-origin' });
    const reply_headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      reply_headers[key.toLowerCase()] = value;
    });
    if (response.status < 200 || response.status > 299 || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers: reply_headers };
    }
    const expected = Number(response.headers.get('content-length') ?? '0') || 0;
    const report = progress_reporter(expected, options?.onProgress);
    // The body goes to a file of its own: opening a handle under the real name would make an
    // empty file there at once, which a closed tab would leave behind.
    const temp_file = temp_name(name, 'download');
    const temp = (await parent.getFileHandle(temp_file, { create: true })) as MovableHandle;
    const drop_temp = () => parent.removeEntry(temp_file).catch(() => undefined);
    let written = 0;
    try {
      const writable = await temp.createWritable({ keepExistingData: false });
      try {
        written = await write_body(
          response.body,
          (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
          report,
        );
      } catch (e) {
        // The open stream holds a lock on the temporary file, so it has to be aborted before
        // drop_temp can remove that file.
        await writable.abort().catch(() => undefined);
        throw e;
      }
      // As on Node, a wrong size resolves with the count that was written. The target is untouched
      // and its object URL stays valid.
      if (options?.expectedSize !== undefined && written !== options.expectedSize) {
        await writable.abort().catch(() => undefined);
        await drop_temp();
        return { status: response.status, headers: reply_headers, bytesWritten: written };
      }
      // Bytes become visible in the file on close, and the lock ends there; put_in_place needs
      // both to move or read it.
      await writable.close();
      await put_in_place(parent, temp, temp_file, name);
    } catch (e) {
      await drop_temp();
      throw e;
    }
    // Comes after the new file is in place. Dropped earlier, the URL could be made again from the
    // old file by a uri call in between.
    forget_url(path);
    report(written, true);
    return { status: response.status, headers: reply_headers, bytesWritten: written };
  })().catch((e: unknown) => {
    if (cancelled) throw new Error('Download cancelled');
    throw e instanceof Error ? e : new Error(String(e));
  });
  return {
    result,
    cancel() {
      cancelled = true;
      controller.abort();
    },
  };
}

export const documents = {
  async exists(path) {
    return (await find(path)) !== null;
  },

  async stat(path) {
    const found = await find(path);
    if (!found) return null;
    const segments = documents_path_segments(path);
    const name = segments[segments.length - 1] ?? '';
    if (found.kind === 'directory') return { name, size: 0, isDirectory: true };
    return { name, size: (await found.handle.getFile()).size, isDirectory: false };
  },

  async makeDirectory(path, _options?: { excludeFromBackup?: boolean }) {
    // The backup option has no effect here. Folders that exist already are opened as they are, so
    // repeating the call does no harm.
    await directory(documents_path_segments(path), true);
  },

  async list(path) {
    const handle = (await directory(documents_path_segments(path))) as IterableDirectory;
    const entries: EntryInfo[] = [];
    for await (const [name, entry] of handle.entries()) {
      if (entry.kind === 'file') {
        let size: number;
        try {
          size = (await (entry as FileSystemFileHandle).getFile()).size;
        } catch (e) {
          if (named(e, 'NotFoundError')) continue; // removed while we listed
          throw e;
        }
        entries.push({ name, size, isDirectory: false });
      } else {
        entries.push({ name, size: 0, isDirectory: true });
      }
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  async remove(path) {
    let place: { parent: FileSystemDirectoryHandle; name: string };
    try {
      place = await parent_and_name(path);
    } catch (e) {
      if (named(e, 'NotFoundError', 'TypeMismatchError')) return;
      throw e;
    }
    try {
      await place.parent.removeEntry(place.name, { recursive: true });
    } catch (e) {
      // An entry that is already gone counts as removed. Other failures reject before forget_url,
      // which keeps the URLs of files that are still there.
      if (!named(e, 'NotFoundError')) throw e;
    }
    forget_url(path);
  },

  async readText(path) {
    const { parent, name } = await parent_and_name(path);
    return decode_in_pieces((await (await parent.getFileHandle(name)).getFile()).stream());
  },

  async writeText(path, text) {
    const { parent, name } = await parent_and_name(path);
    // The name is created before the text is written: if the write fails, an existing file keeps
    // its old text, but a new one stays behind empty.
    await write_whole(await parent.getFileHandle(name, { create: true }), text);
    forget_url(path);
  },

  async replaceText(path, text) {
    const { parent, name } = await parent_and_name(path);
    const temp_file = temp_name(name, 'replace');
    const temp = (await parent.getFileHandle(temp_file, { create: true })) as MovableHandle;
    try {
      await write_whole(temp, text);
      await put_in_place(parent, temp, temp_file, name);
    } catch (e) {
      await parent.removeEntry(temp_file).catch(() => undefined);
      throw e;
    }
    forget_url(path);
  },

  async excludeFromBackup(path) {
    // Browser storage is never part of a device backup.
    documents_path_segments(path);
  },

  async freeSpace() {
    const estimate = await navigator.storage.estimate();
    // Both figures are optional and count as 0 when absent. Usage above the quota, say 1,200 of
    // 1,000, gives 0 and not a negative number.
    return Math.max(0, (estimate.quota ?? 0) - (estimate.usage ?? 0));
  },

  async removeUnfinished(path) {
    let handle: IterableDirectory;
    try {
      handle = (await directory(documents_path_segments(path))) as IterableDirectory;
    } catch (e) {
      if (named(e, 'NotFoundError', 'TypeMismatchError')) return;
      throw e;
    }
    const names: string[] = [];
    // Names are gathered first, so the folder is not changed while it is being iterated.
    for await (const [name] of handle.entries()) if (is_unfinished_name(name)) names.push(name);
    for (const name of names) {
      // A write still open in another tab of the app keeps its file; that tab finishes or drops it.
      await handle.removeEntry(name, { recursive: true }).catch(() => undefined);
    }
  },

  download(url, path, options?) {
    return start_download(url, path, options);
  },

  async uri(path) {
    // The key must be built as forget_url builds its own, segments joined by slashes, or a changed
    // file would keep its old URL.
    const key = documents_entry_segments(path).join('/');
    const known = object_urls.get(key);
    if (known) return known;
    const { parent, name } = await parent_and_name(path);
    const url = URL.createObjectURL(await (await parent.getFileHandle(name)).getFile());
    object_urls.set(key, url);
    return url;
  },
} satisfies DocumentsFileSystem;
