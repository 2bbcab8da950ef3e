/*
 * Passes both calls on to expo-store-review; options given to a request are not forwarded.
 */
import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './contract';

export const store_review = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  async requestReview() {
    await ExpoStoreReview.requestReview();
  },
} satisfies StoreReview;
