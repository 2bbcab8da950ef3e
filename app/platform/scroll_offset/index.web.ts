import type { ScrollOffset } from './contract';

// The browser limits scroll events to one per frame at most and the list thins them out further,
// so during an animated scroll the last event can lag the page by several rows.
export const scroll_offset = {
  live_y(list) {
    const node = list?.getScrollableNode();
    return node instanceof HTMLElement ? node.scrollTop : undefined;
  },
} satisfies ScrollOffset;
