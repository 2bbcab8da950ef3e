/*
 * Records review requests in an array and answers availability from a flag that starts true and
 * can be switched.
 */
import type { StoreReview } from './contract';

let available = true;
/** Every review request, with its options. */
export const review_requests: Record<string, unknown>[] = [];

export function set_review_available(value: boolean): void {
  available = value;
}

export const store_review = {
  async isAvailable() {
    return available;
  },
  async requestReview(options?) {
    // A shallow copy, so later changes to the caller's object leave the record alone; without
    // options, {} is recorded.
    review_requests.push({ ...options });
  },
} satisfies StoreReview;
