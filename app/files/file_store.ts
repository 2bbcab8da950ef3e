import { app } from '../core/app';
import { debug } from '../core/debug';
import { fid_file_name } from '../data/nid';
import { documents as platform_documents } from '../platform/fs';
import type { DocumentsFileSystem } from '../platform/fs/contract';
import { no_space_text } from './download_texts';
import { is_no_space } from '../platform/fs/no_space';

const documents: DocumentsFileSystem = platform_documents;

export const fids_folder = 'fids';
/** Folder of an earlier layout, removed at start-up. */
export const old_files_folder = 'files';

/** One entry of a download list. */
export interface FileRecord {
  fid: number | string;
  size: number;
  type: 'mp3' | 'notes';
}

/** Download list: fid → file record. */
export type DownloadList = Record<string, FileRecord>;

export interface FileStore {
  init(): Promise<void>;
  create_download_folder(): Promise<void>;
  move_downloaded_song_files_to_new_structure(): Promise<void>;
  /** The set of fids (as decimal file names) that downloaded books and favourite songs use. */
  get_all_fids_in_use(): Promise<Set<string>>;
  delete_unused_files(): Promise<void>;
  load_json(file_name: string, caller?: string): Promise<unknown>;
  /** The file's text, none when it cannot be read. */
  load_json_text(file_name: string, caller?: string): Promise<string | undefined>;
  save_json(value: unknown, file_name: string, caller?: string): Promise<boolean | undefined>;
  /** Stores a JSON text as it stands (a reply body as received), with the same atomic replace. */
  save_json_text(text: string, file_name: string, caller?: string): Promise<boolean | undefined>;
  sort_out_existing_files(download_list: DownloadList): Promise<DownloadList>;
  /** "fids/" and the fid, or null for a fid that is not a whole number. */
  fid_path(fid: unknown): string | null;
}

declare module '../core/app' {
  interface AppModules {
    file: FileStore;
  }
}

/** What the file store needs of a book or a song: the fids of its files. */
interface WithFids {
  get_fids(): Readonly<Record<string, unknown>>;
}

const folder_error = (path: string, cause: unknown) =>
  'Kunne ikke oprette folder\n' +
  path +
  '\n' +
  // A full device says so in the platform's English; the app's own text instead.
  (is_no_space(cause) ? no_space_text() : String(cause));

function add_fids(into: Set<string>, owner: WithFids | null | undefined) {
  if (!owner) return;
  for (const fid of Object.keys(owner.get_fids())) {
    const name = fid_file_name(fid);
    if (name !== null) into.add(name);
  }
}

async function ensure_fids_folder(): Promise<void> {
  let info = null;
  try {
    info = await documents.stat(fids_folder);
  } catch (e) {
    debug.dd('-- caught err checking if dir exists', e);
  }
  if (info?.isDirectory) return;
  try {
    // A file under the folder's name would fail every download for good; it is never one of ours.
    if (info) await documents.remove(fids_folder);
    await documents.makeDirectory(fids_folder, { excludeFromBackup: true });
  } catch (e) {
    debug.dd('caught err', e);
    throw folder_error(fids_folder + '/', e);
  }
}

/** What downloads and saves cut off by a closed app left beside their targets; nothing of it is used. */
async function remove_unfinished_files(): Promise<void> {
  for (const folder of [fids_folder, '']) {
    try {
      await documents.removeUnfinished(folder);
    } catch (e) {
      debug.dd('-- caught err removing unfinished files in "' + folder + '"', e);
    }
  }
}

export function create_file_store(): FileStore {
  const file: FileStore = {
    async init() {
      await file.create_download_folder();
      await remove_unfinished_files();
      await file.move_downloaded_song_files_to_new_structure();
    },

    create_download_folder: ensure_fids_folder,

    async move_downloaded_song_files_to_new_structure() {
      let exists = false;
      try {
        exists = await documents.exists(old_files_folder);
      } catch (e) {
        debug.dd('-- caught err trying to move', e);
      }
      if (!exists) return;
      try {
        await documents.remove(old_files_folder);
      } catch {
        // Tried again at the next start.
      }
    },

    async get_all_fids_in_use() {
      debug.dd('file.get_all_fids_in_use');
      const in_use = new Set<string>();
      for (const key of Object.keys(app.data.books_by_nid)) {
        const book = app.books.get_obj(Number(key));
        if (book?.downloaded) add_fids(in_use, book);
      }
      for (const nid of Object.keys(app.settings.downloaded_favourite_song_nids ?? {})) {
        add_fids(in_use, app.songs.get_obj(nid));
      }
      return in_use;
    },

    async delete_unused_files() {
      const in_use = await file.get_all_fids_in_use();
      let entries;
      try {
        entries = await documents.list(fids_folder);
      } catch {
        return;
      }
      for (const entry of entries) {
        const name = fid_file_name(entry.name);
        // Only names that are exactly a fid's digits are ours to delete.
        if (name === null || name !== entry.name || in_use.has(name)) continue;
        try {
          await documents.remove(fids_folder + '/' + name);
        } catch {
          // Tried again at the next clean-up.
        }
      }
    },

    async load_json_text(file_name, caller = '') {
      try {
        return await documents.readText(file_name);
      } catch (e) {
        debug.dd('file.load_json(' + file_name + ', ' + caller + '): cannot read', e);
        return undefined;
      }
    },

    async load_json(file_name, caller = '') {
      const text = await file.load_json_text(file_name, caller);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch (e) {
        debug.dd('file.load_json(' + file_name + ', ' + caller + '): not JSON', e);
        return undefined;
      }
    },

    async save_json(value, file_name, caller = '') {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (e) {
        debug.dd('file.save_json(' + file_name + ', ' + caller + '): cannot serialise', e);
        return false;
      }
      if (text === undefined) return false;
      return file.save_json_text(text, file_name, caller);
    },

    async save_json_text(text, file_name, caller = '') {
      try {
        // Written beside the old file and renamed over it, so an interrupted write keeps the old one.
        await documents.replaceText(file_name, text);
        return true;
      } catch (e) {
        debug.dd('file.save_json(' + file_name + ', ' + caller + '): cannot write', e);
        return undefined;
      }
    },

    async sort_out_existing_files(download_list) {
      await ensure_fids_folder();
      let entries;
      try {
        entries = await documents.list(fids_folder);
      } catch (e) {
        throw 'Kunne ikke læse fra folder\n' + fids_folder + '/\n' + String(e);
      }
      // Keys by their file name, so "7" and 7 are the same fid; a fid that is not a whole
      // number can never be a file and is dropped from the list.
      const keys_by_name = new Map<string, string>();
      for (const key of Object.keys(download_list)) {
        const name = fid_file_name(key);
        if (name === null) {
          debug.dd('file.sort_out_existing_files: not a fid, dropped: ' + key);
          delete download_list[key];
        } else keys_by_name.set(name, key);
      }
      // A file of another size stays where it is and in the list: the download puts the new file
      // over it only once that has arrived whole, so no reply can take a file away.
      for (const entry of entries) {
        if (entry.isDirectory) continue;
        const key = keys_by_name.get(entry.name);
        const record = key === undefined ? undefined : download_list[key];
        if (key !== undefined && record && entry.size === Number(record.size)) delete download_list[key];
      }
      return download_list;
    },

    fid_path(fid) {
      const name = fid_file_name(fid);
      return name === null ? null : fids_folder + '/' + name;
    },
  };
  return file;
}
