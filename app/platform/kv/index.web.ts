import type { KeyValueStore } from './contract';

/**
 * localStorage, kept behind promises like the native store. A store that is full or switched off
 * (private mode) rejects the write instead of throwing at the caller's feet.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('This browser keeps no local storage');
  return localStorage;
}

export const kv = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
} satisfies KeyValueStore;
