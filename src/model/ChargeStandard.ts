// The business plans and the user's business standing, as the server sends them.
import { isRecord } from '../utils/guards';
import type { Decoder } from './Decoder';

/** One purchasable plan: a certification by duration, or recommendation points by quantity and duration. */
export interface ChargeStandard {
  /** Sent on as the purchase's `chargeId`. */
  id?: number;
  /** The unit price as decimal text ("30.00"). */
  money?: unknown;
  /** The least duration (certification) or quantity (points). */
  minValue?: unknown;
  /** 0 day, 1 month, 2 year, 3 hour. */
  settleType?: unknown;
  [key: string]: unknown;
}

/** When the certification ends and how many points are left. */
export interface MerchantSettleInfo {
  endTime?: unknown;
  residueScore?: unknown;
  [key: string]: unknown;
}

/** `data` of the plan list: a list, its non-object entries left out. */
export const decodeChargeStandards: Decoder<ChargeStandard[]> = (data) => (Array.isArray(data) ? data.filter(isRecord) : null);

/** The kinds of plan `getMonthChargeStandard` is asked for. */
export const CHARGE_CERTIFICATION = 0;
export const CHARGE_POINTS = 1;
