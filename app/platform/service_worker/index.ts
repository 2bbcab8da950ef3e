import type { ServiceWorkerRegistrar } from './contract';

// Native apps carry their shell in the package and keep pictures in their own image cache.
export const service_worker: ServiceWorkerRegistrar = {
  register() {},
  async keep_pictures() {},
};
