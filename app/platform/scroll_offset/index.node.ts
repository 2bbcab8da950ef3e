import type { Scrollable, ScrollOffset } from './contract';

/** As on a phone: tests drive the list by scroll events. */
export const scroll_offset = {
  live_y: (_list: Scrollable | null | undefined) => undefined,
} satisfies ScrollOffset;
