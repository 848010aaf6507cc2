/**
 * One of the user's own demands or services as the own-listing lists send it. The demand list spells its
 * keys with `demand`, the service list with `serve`.
 */
export interface MyListing {
  id?: number;
  userId?: number;
  /** 0 draft, 1 published, 2 taken down. */
  status?: number;
  /** 1: banned by the platform. */
  banFlag?: number;
  createTime?: unknown;
  exposure?: unknown;
  demandImage?: unknown;
  serveImage?: unknown;
  demandTitle?: unknown;
  serveTitle?: unknown;
  demandTotalPrice?: unknown;
  serveTotalPrice?: unknown;
  demandPreviewNum?: unknown;
  servePreviewNum?: unknown;
  demandHeight?: unknown;
  serveHeight?: unknown;
  demandWidth?: unknown;
  serveWidth?: unknown;
  [key: string]: unknown;
}

export const LISTING_DRAFT = 0;
export const LISTING_PUBLISHED = 1;
export const LISTING_TAKEN_DOWN = 2;
