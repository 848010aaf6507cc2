/**
 * One card of a listing list, as `data.records` of the listing endpoints hand it out.
 * A demand when `demandId` is present (not null); a service otherwise. A demand's own keys
 * start with `demand`, a service's with `serve`.
 */
export interface ListingSummary {
  demandId?: number | null;
  serviceId?: number | null;
  /** The publisher. */
  userId?: number | null;
  demandTitle?: string;
  serveTitle?: string;
  /** Picture path relative to the image base. */
  demandImage?: string;
  serveImage?: string;
  /** Picture size in pixels; absent or 0 falls back to 500 × 400. */
  demandHeight?: number;
  serveHeight?: number;
  demandWidth?: number;
  serveWidth?: number;
  demandTotalPrice?: number | string;
  serveTotalPrice?: number | string;
  /** The publisher's avatar path relative to the image base. */
  avatar?: string;
  nickName?: string;
  /** 1: certified publisher. */
  officialCert?: number;
  /** 1: the publisher is a business. */
  merchantFlag?: number;
  credit?: number;
  creditName?: string;
  /** Kilometres from the query's point. */
  distance?: number;
  exposure?: string;
  [key: string]: unknown;
}

export const isDemand = (r: ListingSummary): boolean => r.demandId !== undefined && r.demandId !== null;
