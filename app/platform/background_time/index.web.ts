import type { BackgroundTime } from './contract';

/** A browser tab has no background allowance to run out: a transfer goes on or fails by itself. */
export const background_time = {
  subscribe(_on_end: () => void) {
    return () => undefined;
  },
} satisfies BackgroundTime;
