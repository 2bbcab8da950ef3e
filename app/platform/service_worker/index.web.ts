import { picture_cache_name } from './picture_cache';
import type { ServiceWorkerRegistrar } from './contract';

let accept: Record<string, string> | undefined;

/**
 * The server sends WebP to a browser that names it, as every <img> request of a browser that shows
 * WebP does; a script's fetch names no picture format, so it says so here to keep the same,
 * smaller copy. A canvas that can write WebP can show it.
 */
function picture_accept(): Record<string, string> {
  accept ??= document.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp')
    ? { Accept: 'image/webp,*/*' }
    : {};
  return accept;
}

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

  // Straight into the worker's cache: the page may not be under the worker yet on a first start.
  async keep_pictures(urls) {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(picture_cache_name);
    for (const url of new Set(urls)) {
      try {
        if (await cache.match(url, { ignoreVary: true })) continue;
        const same_origin = new URL(url, location.href).origin === location.origin;
        const response = await fetch(url, same_origin ? { headers: picture_accept() } : { mode: 'no-cors' });
        if (response.ok || response.type === 'opaque') await cache.put(url, response);
      } catch {
        // Gone or unreachable: the picture is fetched when it is shown, as before.
      }
    }
  },
} satisfies ServiceWorkerRegistrar;
