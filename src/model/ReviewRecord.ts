/**
 * The review of an order as `getOrderReview` returns it and `orderReview` takes it. Keys the page does not
 * know stay in the record and go back with it.
 */
export interface ReviewRecord {
  id?: number;
  /** Set from the page's order id before each send. */
  orderId?: number | string;
  /** Stars, 1 to 5. */
  rate?: number;
  content?: string;
  /** image1 … image9: picture paths, "" for an empty slot. */
  image1?: string;
  /** null (or absent) until the review has been modified once. */
  modifyCount?: unknown;
  /** "2024/5/20 10:05". */
  createTime?: string;
  [key: string]: unknown;
}

export const REVIEW_PICTURE_SLOTS = 9;
