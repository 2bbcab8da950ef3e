/**
 * Tells whether a rating prompt can be offered, and requests one.
 */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(options?: Record<string, unknown>): Promise<void>;
}
