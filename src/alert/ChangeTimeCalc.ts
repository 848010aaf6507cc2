// Billing arithmetic of the service-time change: units between two stored times, and the fee.
import { decimalOf, decimalText } from '../utils/money';

/** The order keys the time change reads and writes; the rest of the record travels along untouched. */
export interface ServeTimeRecord {
  [key: string]: unknown;
  /** "YYYY/MM/DD", optionally followed by " HH:mm". */
  start_time?: unknown;
  end_time?: unknown;
  /** 0 by the hour, 1 by the day, anything else by the item. */
  chargeby?: unknown;
  price?: unknown;
  num?: unknown;
  total_price?: unknown;
  id?: unknown;
}

export const BY_HOUR = 0;
export const BY_DAY = 1;

/** The billing type as a number; null, "" and other non-numbers are none (billed by the item). */
function chargeNumber(chargeby: unknown): number | null {
  if (typeof chargeby === 'number') return chargeby;
  if (typeof chargeby === 'string' && chargeby.trim() !== '') {
    const n = Number(chargeby);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const chargeOf = (record: ServeTimeRecord): number | null => chargeNumber(record.chargeby);

/** Whether the record is billed by the day (the pickers then offer dates only). */
export const byDay = (record: ServeTimeRecord): boolean => chargeOf(record) === BY_DAY;

export function unitWord(chargeby: unknown): string {
  const c = chargeNumber(chargeby);
  return c === BY_HOUR ? '小时' : c === BY_DAY ? '天' : '项';
}

/** Local date and hour of a stored time; minutes are not billed. Null when the date part is unreadable. */
function moment(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const space = text.indexOf(' ');
  const datePart = space < 0 ? text : text.slice(0, space);
  const [y, m, d] = datePart.split('/').map((s) => Number.parseInt(s, 10));
  const hour = space < 0 ? 0 : Number.parseInt(text.slice(space + 1).split(':')[0], 10);
  if (![y, m, d, hour].every(Number.isFinite)) return null;
  return new Date(y, m - 1, d, hour);
}

/** Whole hours (by the hour) or whole days (by the day) from start to end, toward zero; 1 by the item. */
export function calculateTime(record: ServeTimeRecord): number {
  const charge = chargeOf(record);
  if (charge !== BY_HOUR && charge !== BY_DAY) return 1;
  const start = moment(record.start_time);
  const end = moment(record.end_time);
  if (!start || !end) return 0;
  if (charge === BY_HOUR) return Math.trunc((end.getTime() - start.getTime()) / 3_600_000);
  // Calendar days, so a daylight-saving shift does not lose one.
  const days = (Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) - Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) / 86_400_000;
  return Math.trunc(days);
}

/**
 * `num` × `price` as exact decimal text, however many places the price has (3 × 0.1 is "0.3", 3 × 12.345
 * is "37.035"); null when the price or the count is unreadable.
 */
export function calculatePrice(record: ServeTimeRecord): string | null {
  const price = decimalOf(record.price);
  const num = Number(record.num);
  if (price === null || !Number.isSafeInteger(num)) return null;
  return decimalText(price.digits * BigInt(num), price.scale);
}

/** The request body of a change: "/" turned into "-", the time kept only when billed by the hour. */
export function changeRequest(record: ServeTimeRecord): Record<string, unknown> {
  const cut = chargeOf(record) === BY_HOUR ? 16 : 10;
  const dashed = (t: unknown) => String(t ?? '').replaceAll('/', '-').slice(0, cut);
  return {
    order: record.id,
    start_time: dashed(record.start_time),
    end_time: dashed(record.end_time),
    num: record.num,
    total_price: record.total_price,
  };
}

/** A picked "YYYY/MM/DD HH:mm" as it is stored: the date alone when billed by the day. */
export function storedPick(record: ServeTimeRecord, picked: string): string {
  return byDay(record) ? picked.slice(0, 10) : picked;
}

/** The shown time: the date alone when billed by the day. */
export function shownTime(record: ServeTimeRecord, time: unknown): string {
  return String(time ?? '').slice(0, byDay(record) ? 10 : 16);
}

/** Recomputes `num` (never below 0) and `total_price` after a time changed, in a new record. */
export function withPeriod(record: ServeTimeRecord, key: 'start_time' | 'end_time', picked: string): ServeTimeRecord {
  const next: ServeTimeRecord = { ...record, [key]: storedPick(record, picked) };
  next.num = Math.max(0, calculateTime(next));
  const total = calculatePrice(next);
  next.total_price = total === null ? 0 : Number(total);
  return next;
}

/** "80元/小时 * 3小时": the price as stored, the count without a trailing ".0" ("3.0" → "3", "1.05" stays). */
export function billingLine(record: ServeTimeRecord): string {
  const unit = unitWord(record.chargeby);
  return `${String(record.price ?? '')}元/${unit} * ${String(record.num ?? '').replace(/\.0$/, '')}${unit}`;
}

