import type { StoreReview } from './contract';

/** Browsers have no store rating screen. */
export const store_review = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
} satisfies StoreReview;
