import type { ShareSheet } from './share.contract';

export const share_sheet = {
  async share(content) {
    if (typeof navigator.share !== 'function') return; // no share sheet in this browser
    try {
      await navigator.share({ text: content.message, title: content.title });
    } catch (e) {
      // The user closing the sheet is not an error.
      if ((e as DOMException)?.name !== 'AbortError') throw e;
    }
  },
} satisfies ShareSheet;
