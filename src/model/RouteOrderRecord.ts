import { isRecord } from '../utils/guards';

/** One party of a route order: its user id is the same kind of id as the signed-in user's `id`. */
export interface RouteParty {
  id?: number;
  name?: string;
  /** A picture path (relative to the image server) or an absolute address. */
  avatar?: string;
  /** The IM account the native chat opens. */
  netease_username?: string;
  [key: string]: unknown;
}

/** The service address of a route order. */
export interface RouteAddress {
  name?: string;
  region?: string;
  address?: string;
  [key: string]: unknown;
}

/**
 * An order as the order detail page of the named route reads it (`getOrderDetails/`), with the server's
 * snake_case keys; any key may be missing. `tipslist` is added by the page on each load.
 */
export interface RouteOrderRecord {
  id?: number;
  /** Shown as 订单编号. */
  orderNum?: string;
  /** Sent as `order_sn` by the payment page. */
  number?: string;
  orderTime?: string;
  create_time?: string;
  /** 0 unpaid, 1 awaiting confirmation, 2 awaiting completion, 3 completed, anything else cancelled. */
  status?: number;
  /** The signed-in user's role: 0 the buyer (served), 1 the provider. */
  type?: number;
  /** 0 or 3 none, 1 under review, anything else approved. */
  refund_status?: number;
  refund_amount?: number | string;
  /** 0 not paid; read for cancelled orders. */
  payment_status?: number;
  /** 1 once the provider has asked the buyer to confirm completion. */
  completion_status?: number;
  /** 0 WeChat Pay, anything else Alipay. */
  paymentMethod?: number | null;
  provider?: RouteParty | null;
  receiver?: RouteParty | null;
  providerName?: string | null;
  provider_list?: unknown[] | null;
  /** The demand the order came from, with its requirement keys; a service order has `service` instead. */
  demand?: Record<string, unknown> | null;
  service?: Record<string, unknown> | null;
  cateName?: string;
  title?: string;
  content?: string;
  images?: unknown[] | null;
  remark?: string | null;
  /** "2024/05/01 09:00", or the date alone when billed by the day. */
  start_time?: string;
  end_time?: string;
  address?: RouteAddress | null;
  /** 0 per hour, 1 per day, anything else per item. */
  chargeby?: number;
  price?: number | string;
  num?: number | string;
  total_price?: number | string;
  totalPrice?: number | string;
  tipslist?: string[];
  [key: string]: unknown;
}

/** A detail answer's `data` when it is an object; anything else is no record. */
export const decodeRouteOrderRecord = (data: unknown): RouteOrderRecord | null => (isRecord(data) ? (data as RouteOrderRecord) : null);
