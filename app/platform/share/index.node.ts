import type { ShareContent, ShareSheet } from './contract';

/** What the app asked the share sheet to offer, in order. */
export const shared: ShareContent[] = [];

export const share_sheet = {
  async share(content) {
    shared.push({ ...content });
  },
} satisfies ShareSheet;
