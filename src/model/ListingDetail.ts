import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/**
 * A listing in full, as the demand and service detail endpoints hand it out. Every key may be missing or of
 * another type than declared: screens read it through the helpers below.
 */
export interface ListingDetail {
  id?: number;
  userId?: number;
  title?: string;
  /** Unit price; "" when the listing has none. */
  price?: number | string;
  /** 0 per hour, 1 per day, anything else per item. */
  chargeBy?: number;
  num?: number | string;
  totalPrice?: number | string;
  cateName?: string;
  /** Order restrictions, one text each. */
  limit?: string[];
  content?: string;
  /** Services only. */
  advantage?: string;
  /** Picture paths relative to the image base; absent or "" past the last picture. */
  image1?: string;
  image2?: string;
  image3?: string;
  image4?: string;
  image5?: string;
  createTime?: string;
  contact?: string;
  remark?: string;
  demandPreviewNum?: number;
  servePreviewNum?: number;
  demandRecommendScore?: number;
  serveRecommendScore?: number;
  exposure?: string;
  [key: string]: unknown;
}

/** A number or text as it was stored (12.5 stays "12.5"); anything else is "". */
export const shownText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** An id-like value as a number, 0 when it is none. */
export { idOf } from '../utils/ids';

/** The `data` of a detail answer when it is a record; an empty one otherwise. */
export function asListingDetail(data: unknown): ListingDetail {
  return isRecord(data) ? (data as ListingDetail) : {};
}

/** The detail endpoints' answer: a record, or nothing readable. */
export const decodeListingDetail: Decoder<ListingDetail> = (data) => (isRecord(data) ? (data as ListingDetail) : null);

export const chargeUnit = (chargeBy: unknown): string => (chargeBy === 0 ? '小时' : chargeBy === 1 ? '天' : '项');

/** "50/小时 * 3小时"; nothing when the listing has no unit price. */
export function billingLine(d: ListingDetail): string {
  if (d.price === '') return '';
  const unit = chargeUnit(d.chargeBy);
  return `${shownText(d.price) || '0'}/${unit} * ${shownText(d.num) || '0'}${unit}`;
}

/** The restriction entries that are text. */
export const limitsOf = (d: ListingDetail): string[] =>
  Array.isArray(d.limit) ? d.limit.filter((x): x is string => typeof x === 'string') : [];

/** The picture paths, image1 to image5, skipping absent and empty ones. */
export function picturesOf(d: ListingDetail): string[] {
  const out: string[] = [];
  for (const key of ['image1', 'image2', 'image3', 'image4', 'image5'] as const) {
    const v = d[key];
    if (typeof v === 'string' && v !== '') out.push(v);
  }
  return out;
}
