import { kv } from '../platform/kv';
import { debug } from './debug';
import type { SettingsRecord } from './settings_record';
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
  load(): Promise<void>;
  /** Writes the live values of the persistent keys; the last save started is what storage ends with. */
  save(): Promise<void>;
  SetObject(key: string, value: unknown): Promise<void>;
  GetObject(key: string): Promise<unknown>;
  /** The persistent record as it would be saved now. */
  get_record(): SettingsRecord;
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

export function create_settings(): Settings {
  // Writes per key run one after another, and a write that has not begun yet is replaced by a
  // newer one, so an older save can never land after a newer one.
  const queued = new Map<string, string>();
  const draining = new Map<string, Promise<void>>();

  async function drain(key: string): Promise<void> {
    for (let text = queued.get(key); text !== undefined; text = queued.get(key)) {
      queued.delete(key);
      try {
        await kv.setItem(key, text);
      } catch (e) {
        debug.dd('settings.SetObject: saving to the key-value store failed, err: ', e);
      }
    }
    draining.delete(key);
  }

  const operations: SettingsOperations = {
    async load() {
      const stored = await settings.GetObject(settings_storage_key);
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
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
        return Promise.resolve();
      }
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch (e) {
        debug.dd("settings.SetObject: Couldn't stringify obj, err: " + String(e));
        return Promise.resolve();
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
      let text: string | null;
      try {
        text = await kv.getItem(key);
      } catch (e) {
        debug.dd('settings.GetObject: reading "' + key + '" from the key-value store failed, err: ', e);
        return undefined;
      }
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
  };

  const settings = Object.assign(initial_values(), operations) as Settings;
  return settings;
}
