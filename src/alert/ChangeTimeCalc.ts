// Billing arithmetic of the service-time change: units between two stored times, and the fee in whole cents.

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

const chargeOf = (record: ServeTimeRecord): number => Number(record.chargeby);

export function unitWord(chargeby: unknown): string {
  const c = Number(chargeby);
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

/** A stored amount ("12.5", 80, "80.00") in whole cents; null when it is not a plain decimal of at most 2 places. */
export function toCents(amount: unknown): number | null {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : typeof amount === 'string' ? amount.trim() : '';
  const m = /^(-?)(\d+)(?:\.(\d{0,2})0*)?$/.exec(text);
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -cents : cents;
}

/** Cents as the shortest exact decimal text: 24000 → "240", 3750 → "37.5", 5 → "0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const frac = String(abs % 100).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${Math.trunc(abs / 100)}${frac ? `.${frac}` : ''}`;
}

/** `num` × `price` in whole cents, so 3 × 0.1 is 0.3 and not 0.30000000000000004; null when the price is unreadable. */
export function calculatePrice(record: ServeTimeRecord): number | null {
  const price = toCents(record.price);
  const num = Number(record.num);
  if (price === null || !Number.isInteger(num)) return null;
  return price * num;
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
  return chargeOf(record) === BY_DAY ? picked.slice(0, 10) : picked;
}

/** The shown time: the date alone when billed by the day. */
export function shownTime(record: ServeTimeRecord, time: unknown): string {
  return String(time ?? '').slice(0, chargeOf(record) === BY_DAY ? 10 : 16);
}

/** Recomputes `num` (never below 0) and `total_price` after a time changed, in a new record. */
export function withPeriod(record: ServeTimeRecord, key: 'start_time' | 'end_time', picked: string): ServeTimeRecord {
  const next: ServeTimeRecord = { ...record, [key]: storedPick(record, picked) };
  next.num = Math.max(0, calculateTime(next));
  const cents = calculatePrice(next);
  next.total_price = cents === null ? 0 : Number(centsText(cents));
  return next;
}

/** "80元/小时 * 3小时": the price as stored, the count without ".0". */
export function billingLine(record: ServeTimeRecord): string {
  const unit = unitWord(record.chargeby);
  return `${String(record.price ?? '')}元/${unit} * ${String(record.num ?? '').replaceAll('.0', '')}${unit}`;
}

/** The fee as cents-exact text; a stored text stays as it was. */
export function feeText(total: unknown): string {
  if (typeof total === 'string') return total;
  const cents = toCents(total);
  return cents === null ? String(total ?? '') : centsText(cents);
}

/** Cents as decimal text that always shows a fraction: 60000 → "600.0", 30 → "0.3", 1250 → "12.5". */
export function centsDecimalText(cents: number): string {
  const text = centsText(cents);
  return text.includes('.') ? text : `${text}.0`;
}
