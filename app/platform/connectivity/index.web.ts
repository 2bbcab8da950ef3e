/*
 * Answers from the browser's own online flag and relays its online and offline events.
 */
import type { Connectivity } from './contract';

export const connectivity = {
  async isConnected() {
    return navigator.onLine;
  },
  subscribe(listener) {
    // Named per subscription because removeEventListener only matches the same function objects
    // that were added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
