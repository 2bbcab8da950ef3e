/*
 * Holds one map of values and answers look-ups with a default the caller supplies.
 * `init_with_data` replaces the map whole, so before its first call `get` returns the default.
 */
import { debug } from '../core/debug';

export interface RemoteConfig {
  /** The catalogue's `remote_config` map; none until a catalogue is initialised. */
  data: Record<string, unknown> | null;
  init_with_data(data: Record<string, unknown>): void;
  /** The value under a key ("a" or "a.b"; deeper parts are ignored), or the default. */
  get<T>(key: string, default_value: T): T;
}

declare module '../core/app' {
  interface AppModules {
    remote_config: RemoteConfig;
  }
}

/**
 * Only own properties count, so a key like "constructor" gives the default and not something
 * inherited.
 */
const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function create_remote_config(): RemoteConfig {
  const remote_config: RemoteConfig = {
    data: null,

    init_with_data(data) {
      remote_config.data = data;
    },

    get<T>(key: string, default_value: T): T {
      const data = remote_config.data;
      if (!data) return default_value;
      if (!key.includes('.')) return own(data, key) ? (data[key] as T) : default_value;
      const [first = '', second = ''] = key.split('.');
      const level = own(data, first) ? data[first] : undefined;
      if (level === undefined || level === null) {
        debug.dd('-- caught err: ', 'remote_config.get: no "' + first + '" for key ' + key);
        return default_value;
      }
      if (typeof level !== 'object' || !own(level, second)) return default_value;
      // The value is returned unchecked as T, also null: with { a: { b: 0 } } the key "a.b" gives
      // 0, not the default.
      return (level as Record<string, unknown>)[second] as T;
    },
  };
  return remote_config;
}
