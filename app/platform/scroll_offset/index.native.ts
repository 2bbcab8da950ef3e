import type { Scrollable, ScrollOffset } from './contract';

// A touch stops a native scroll animation, and the list reports its resting offset before the
// tap reaches a row, so the last scroll event is the offset shown.
export const scroll_offset = {
  live_y: (_list: Scrollable | null | undefined) => undefined,
} satisfies ScrollOffset;
