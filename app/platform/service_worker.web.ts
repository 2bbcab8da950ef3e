import type { ServiceWorkerRegistrar } from './service_worker.contract';

/**
 * The exported web build carries /sw.js (scripts/build_web.ts), which precaches the app shell so
 * a reload without network still starts the app. The development server has no such file, and a
 * worker there would serve stale bundles, so only release bundles register it.
 */
export const service_worker = {
  register() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
        console.warn('service worker not registered:', error);
      });
    };
    // After load, so precaching does not compete with the first start for the network.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies ServiceWorkerRegistrar;
