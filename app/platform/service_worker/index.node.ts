import type { ServiceWorkerRegistrar } from './contract';

/** The pictures the app asked to keep, in order; tests read and clear it. */
export const kept_pictures: string[] = [];

export const service_worker = {
  register() {},
  async keep_pictures(urls) {
    kept_pictures.push(...urls);
  },
} satisfies ServiceWorkerRegistrar;
