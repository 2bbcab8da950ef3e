/*
 * Offers the text through React Native's share dialog; if that call rejects, so does the caller's
 * promise.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './contract';

export const share_sheet = {
  async share(content) {
    // Without a title the key is left out altogether, not passed as undefined.
    await Share.share(
      content.title === undefined
        ? { message: content.message }
        : { message: content.message, title: content.title },
    );
  },
} satisfies ShareSheet;
