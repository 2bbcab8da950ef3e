import type { DeviceOrientation, OrientationService } from './orientation.contract';

/** Browsers report the screen's orientation; desktop windows count as what their shape suggests. */
function current(): DeviceOrientation {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  switch (type) {
    case 'portrait-primary':
      return 'PORTRAIT_UP';
    case 'portrait-secondary':
      return 'PORTRAIT_DOWN';
    case 'landscape-primary':
      return 'LANDSCAPE_LEFT';
    case 'landscape-secondary':
      return 'LANDSCAPE_RIGHT';
    default:
      if (typeof window === 'undefined') return 'UNKNOWN';
      return window.matchMedia('(orientation: portrait)').matches ? 'PORTRAIT_UP' : 'LANDSCAPE_LEFT';
  }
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
