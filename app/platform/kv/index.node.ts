import type { KeyValueStore } from './contract';

/** Node side: an in-memory store that lives as long as the test process, like the device's store. */
const items = new Map<string, string>();
let fail_next = false;

/** The next setItem rejects and stores nothing, as a full store would. */
export function fail_next_write(): void {
  fail_next = true;
}

/** Empties the store (a fresh install). */
export function clear_kv(): void {
  items.clear();
  fail_next = false;
}

export function kv_snapshot(): Record<string, string> {
  return Object.fromEntries(items);
}

function check_key(key: string): void {
  if (typeof key !== 'string') throw new TypeError(`Store key must be a text, got ${typeof key}`);
}

export const kv = {
  async getItem(key) {
    check_key(key);
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    check_key(key);
    if (typeof value !== 'string')
      throw new TypeError(`Store value for ${key} must be a text, got ${typeof value}`);
    if (fail_next) {
      fail_next = false;
      throw new Error(`Could not write ${key} (simulated)`);
    }
    items.set(key, value);
  },
  async removeItem(key) {
    check_key(key);
    items.delete(key);
  },
} satisfies KeyValueStore;
