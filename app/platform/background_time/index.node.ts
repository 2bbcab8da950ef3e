import type { BackgroundTime } from './contract';
import { create_listeners } from '../shared/listeners';

/** Node side: nothing ends by itself; a test ends the background time as iOS would. */
const listeners = create_listeners<void>();

export function end_background_time(): void {
  listeners.emit();
}

/** How many are waiting for the end (a download subscribes while its file loop runs). */
export function background_time_subscribers(): number {
  return listeners.size;
}

export const background_time = {
  subscribe(on_end) {
    return listeners.add(on_end);
  },
} satisfies BackgroundTime;
