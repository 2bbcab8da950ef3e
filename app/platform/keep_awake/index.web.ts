import type { KeepAwake } from './contract';

/**
 * The Screen Wake Lock API where the browser has it. The browser drops the lock when the tab is
 * hidden, so it is taken again when the tab comes back while some tag still wants it.
 */
type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

const tags = new Set<string>();
let sentinel: Sentinel | null = null;
let watching = false;

async function take(): Promise<void> {
  const lock = (navigator as WakeLockNavigator).wakeLock;
  if (!lock || sentinel || tags.size === 0 || document.visibilityState !== 'visible') return;
  try {
    sentinel = await lock.request('screen');
  } catch {
    // Refused (no user gesture yet, battery saver): the screen may dim, nothing breaks.
  }
}

function watch(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      sentinel = null;
      void take();
    }
  });
}

export const keep_awake = {
  async activate(tag) {
    tags.add(tag);
    watch();
    await take();
  },
  async deactivate(tag) {
    tags.delete(tag);
    if (tags.size > 0 || !sentinel) return;
    const held = sentinel;
    sentinel = null;
    await held.release().catch(() => undefined);
  },
} satisfies KeepAwake;
