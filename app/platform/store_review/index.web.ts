import type { StoreReview } from './store_review.contract';

/** Browsers have no store rating screen. */
export const store_review = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
} satisfies StoreReview;
