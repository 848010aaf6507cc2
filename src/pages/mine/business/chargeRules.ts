// The plans' texts and prices: units, the least amount, exact totals in cents, and the duration typed in.
import { centsDecimalText, timesCents, toCents } from '../../../utils/money';
import type { ChargeStandard } from '../../../model/ChargeStandard';
import { shownText } from '../../../model/ListingDetail';
import type { PayPageProps } from '../../order/PayPage';

const UNITS: Readonly<Record<number, string>> = { 0: '天', 1: '月', 2: '年', 3: '时' };

/** The unit of `settleType`; "" for any other value. */
export function unitText(settleType: unknown): string {
  return typeof settleType === 'number' ? (UNITS[settleType] ?? '') : '';
}

/** "最低3月": the least amount as stored and the plan's unit. */
export function leastText(plan: ChargeStandard): string {
  return `最低${shownText(plan.minValue)}${unitText(plan.settleType)}`;
}

/** The plan's least amount as a count: its `minValue` when that is a whole number from 1, else 1. */
export function leastCount(plan: ChargeStandard): number {
  const n = plan.minValue;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/**
 * The exact total of the unit price times whole counts ("19.90" × 3 → "59.7", "2.50" × 3 × 10 → "75.0");
 * null when the price is no decimal of at most two places.
 */
export function planTotal(money: unknown, ...counts: number[]): string | null {
  const cents = toCents(money);
  const total = cents === null ? null : timesCents(cents, ...counts);
  return total === null ? null : centsDecimalText(total);
}

/**
 * The duration after the field's text changed: a whole number, where one below 1 ("0", "00", "-1") counts as
 * 1; any other text (empty, pasted words) leaves the duration as it was.
 */
export function durationFrom(text: string, previous: number): number {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) return previous;
  const n = Number(t);
  return n < 1 ? 1 : Number.isSafeInteger(n) ? n : previous;
}

export const PRICE_UNREADABLE_TEXT = '套餐价格有误';

/** The payment page of a certification: the sheet's total as it was shown, the duration bought, the plan. */
export function certificationPayProps(plan: ChargeStandard, bought: { price: string; time: number }): PayPageProps {
  return { type: 1, totalPrice: bought.price, buyNum: bought.time, chargeId: typeof plan.id === 'number' ? plan.id : undefined };
}
