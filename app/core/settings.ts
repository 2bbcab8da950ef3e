import { kv } from '../platform/kv';
import { debug } from './debug';
import type { SettingsRecord } from './settings_record';
import { read_settings_text } from './settings_salvage';
import { loaded_rating, settings_shapes } from './settings_shapes';

export type { FavouriteListRecord, RatingState, SettingsRecord } from './settings_record';

export const persistent_keys = [
  'downloaded_books_by_nid',
  'downloaded_favourite_song_nids',
  'favourites',
  'last_motd',
  'started_before',
  'last_started_version',
  'theme',
  'song_font_size',
  'notater',
  'hidden_books_by_nid',
  'rating',
] as const satisfies readonly (keyof SettingsRecord)[];

export const settings_storage_key = 'settings';
/** Where a stored settings text that could not be read whole is kept, so nothing of it is lost. */
export const unreadable_settings_key = 'settings_unreadable';

/** What the user must be told about the store; the layers that can show a dialog fill it in. */
export interface SettingsNotices {
  /** A write to the store failed: what the user just did is kept for this run only. */
  save_failed(error: unknown): void;
}

function initial_values(): SettingsRecord {
  return {
    downloaded_books_by_nid: {},
    downloaded_favourite_song_nids: {},
    favourites: [],
    last_motd: '',
    started_before: false,
    last_started_version: '',
    theme: null,
    song_font_size: 15,
    notater: {},
    hidden_books_by_nid: null,
    rating: { last_shown_version: 0, interval_counter: 0 },
  };
}

export interface SettingsOperations {
  /**
   * Copies the stored record onto the live fields. A text that is not one whole record is kept
   * under `unreadable_settings_key`, and what can be read of it is loaded.
   */
  load(): Promise<void>;
  /**
   * Writes the live values of the persistent keys; the last save started is what storage ends
   * with. True when the record was stored; a failure is also told to the user.
   */
  save(): Promise<boolean>;
  SetObject(key: string, value: unknown): Promise<boolean>;
  GetObject(key: string): Promise<unknown>;
  /** The persistent record as it would be saved now. */
  get_record(): SettingsRecord;
  /**
   * True once after a load found the stored text unreadable (the user is told once); false
   * afterwards and when it was read whole.
   */
  take_unreadable_notice(): boolean;
}

/** Live fields (read and written directly by every module) plus the store's operations. */
export type Settings = SettingsRecord & SettingsOperations & { [loaded_only: string]: unknown };

declare module './app' {
  interface AppModules {
    settings: Settings;
  }
}

function is_empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

async function read_text(key: string): Promise<string | null> {
  try {
    return await kv.getItem(key);
  } catch (e) {
    debug.dd('settings: reading "' + key + '" from the key-value store failed, err: ', e);
    return null;
  }
}

export function create_settings(notices?: SettingsNotices): Settings {
  // Writes per key run one after another, and a write that has not begun yet is replaced by a
  // newer one, so an older save can never land after a newer one.
  const queued = new Map<string, string>();
  const draining = new Map<string, Promise<boolean>>();
  let unreadable_found = false;

  /** True when the last text written was stored. */
  async function drain(key: string): Promise<boolean> {
    let stored = true;
    for (let text = queued.get(key); text !== undefined; text = queued.get(key)) {
      queued.delete(key);
      try {
        await kv.setItem(key, text);
        stored = true;
      } catch (e) {
        stored = false;
        debug.dd('settings.SetObject: saving to the key-value store failed, err: ', e);
        try {
          notices?.save_failed(e);
        } catch (notice_error) {
          debug.dd('settings: telling of the failed save failed, err: ', notice_error);
        }
      }
    }
    draining.delete(key);
    return stored;
  }

  const operations: SettingsOperations = {
    async load() {
      const text = await read_text(settings_storage_key);
      if (text === null || text.trim() === '') return;
      const { record: stored, whole } = read_settings_text(text);
      if (!whole) {
        debug.dd(
          'settings.load: the stored settings are not one whole record; kept under ' +
            unreadable_settings_key,
        );
        unreadable_found = true;
        // Before anything is saved over it.
        await settings.SetObject(unreadable_settings_key, text);
      }
      for (const [key, value] of Object.entries(stored)) {
        // A stored member may not replace an operation of the store or reach the prototype.
        if (key in operations || key === '__proto__') continue;
        const shape = settings_shapes[key as keyof SettingsRecord];
        if (shape && !shape(value)) {
          debug.dd('settings.load: "' + key + '" has the wrong type, using its initial value: ', value);
          continue;
        }
        (settings as Record<string, unknown>)[key] =
          key === 'rating' ? loaded_rating(value as Record<string, unknown>) : value;
      }
    },

    save() {
      return settings.SetObject(settings_storage_key, settings.get_record());
    },

    SetObject(key, value) {
      if (is_empty(value)) {
        debug.dd('settings.SetObject: Empty/null obj given');
        return Promise.resolve(false);
      }
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch (e) {
        debug.dd("settings.SetObject: Couldn't stringify obj, err: " + String(e));
        return Promise.resolve(false);
      }
      queued.set(key, text);
      let run = draining.get(key);
      if (!run) {
        run = drain(key);
        draining.set(key, run);
      }
      return run;
    },

    async GetObject(key) {
      const text = await read_text(key);
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // A text that does not parse counts as nothing stored.
        return undefined;
      }
    },

    get_record() {
      const record = {} as Record<string, unknown>;
      for (const key of persistent_keys) record[key] = (settings as Record<string, unknown>)[key];
      return record as unknown as SettingsRecord;
    },

    take_unreadable_notice() {
      const found = unreadable_found;
      unreadable_found = false;
      return found;
    },
  };

  const settings = Object.assign(initial_values(), operations) as Settings;
  return settings;
}
