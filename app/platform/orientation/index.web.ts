import type { DeviceOrientation, OrientationService } from './contract';

/**
 * The window's shape decides portrait or landscape (a desktop screen always calls itself
 * landscape, even for a narrow window); the screen's own report only tells which way up.
 */
function current(): DeviceOrientation {
  if (typeof window === 'undefined') return 'UNKNOWN';
  const portrait = window.matchMedia('(orientation: portrait)').matches;
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  if (portrait) return type === 'portrait-secondary' ? 'PORTRAIT_DOWN' : 'PORTRAIT_UP';
  return type === 'landscape-secondary' ? 'LANDSCAPE_RIGHT' : 'LANDSCAPE_LEFT';
}

export const orientation = {
  async get() {
    return current();
  },
  subscribe(listener) {
    const query = window.matchMedia('(orientation: portrait)');
    const changed = () => listener(current());
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  },
  async unlockAll() {
    try {
      // Desktop browsers reject unlocking (there is no lock); nothing to do then.
      screen.orientation?.unlock();
    } catch {
      // ignored on purpose
    }
  },
} satisfies OrientationService;
