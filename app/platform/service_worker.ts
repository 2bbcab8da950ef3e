import type { ServiceWorkerRegistrar } from './service_worker.contract';

// Native apps carry their shell in the package; there is nothing to register.
export const service_worker = {
  register() {},
} satisfies ServiceWorkerRegistrar;
