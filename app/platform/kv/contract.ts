/** Persistent store of texts keyed by text (AsyncStorage on native, localStorage on the web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
