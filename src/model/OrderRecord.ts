import { isRecord } from '../utils/guards';

/** 0 unpaid, 1 paid and awaiting the provider, 2 accepted, 3 completed, 4 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

/** The service address an order keeps. */
export interface OrderAddress {
  name?: string;
  region?: string;
  address?: string;
  [key: string]: unknown;
}

/**
 * An order as the order lists and the order detail endpoint return it, read by key; any key may be missing.
 * `receiverId` is the buyer (served), `providerId` the provider (serves).
 */
export interface OrderRecord {
  id?: number;
  orderNum?: string;
  orderTime?: string;
  status?: number;
  /** In status 2: 1 once the provider has declared the service done. */
  completionStatus?: number;
  /** Read on the refund tabs: 0 asked for, 1 approved. */
  refundStatus?: number | null;
  demandId?: number | null;
  serviceId?: number | null;
  receiverId?: number | null;
  providerId?: number | null;
  title?: string;
  totalPrice?: number | string;
  cateName?: string;
  /** List records: the other party shown on the card. */
  avatar?: string;
  nickName?: string | null;
  certFlag?: number;
  /** Detail record: 0 WeChat Pay, 1 Alipay, anything else unpaid. */
  paymentMethod?: number | null;
  /** Detail record: 0 per hour, 1 per day, anything else per item. */
  chargeBy?: number;
  content?: string;
  remark?: string;
  providerAvatar?: string;
  providerNickName?: string | null;
  receiverAvatar?: string;
  receiverNickName?: string | null;
  userAddress?: OrderAddress | null;
  /** Every key whose name contains "image" holds a picture path. */
  [key: string]: unknown;
}

/** A detail answer's `data` when it is an object. */
export const decodeOrderRecord = (data: unknown): OrderRecord | null => (isRecord(data) ? (data as OrderRecord) : null);

/** The order's id when it is a whole number that may be sent; null otherwise (no action may go out with it). */
export function orderIdOf(record: OrderRecord): number | null {
  const { id } = record;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
