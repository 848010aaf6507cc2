// Money as exact decimal text and whole cents: what a price is stored as, shown as and sent back as.

/**
 * An amount ("12.5", 80, "80.00", ".5", "12.") in whole cents; null when it is not a plain decimal of at most
 * 2 places.
 */
export function toCents(amount: unknown): number | null {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : typeof amount === 'string' ? amount.trim() : '';
  // Either side of the point may be empty as typed, not both.
  const m = /^(-?)(\d*)(?:\.(\d{0,2})0*)?$/.exec(text);
  if (!m || !/\d/.test(text)) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  // Beyond exact integers a figure would be silently rounded: it is no amount.
  if (!Number.isSafeInteger(cents)) return null;
  return m[1] === '-' ? -cents : cents;
}

/** Whether money text being typed still fits whole cents: no more than two digits after its point. */
export function fitsCents(text: string): boolean {
  return !/\.\d{3}/.test(text);
}

/** An amount as the server sent it, as text ("1288.50", 80 → "80"); null when there is none. */
export function amountTextOrNull(amount: unknown): string | null {
  if (typeof amount === 'string') return amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : null;
}

/** Cents as the shortest exact decimal text: 24000 → "240", 3750 → "37.5", 5 → "0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const frac = String(abs % 100).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${Math.trunc(abs / 100)}${frac ? `.${frac}` : ''}`;
}

/** A plain decimal ("12.345", 80, "80.00") as whole digits and the number of decimal places; null otherwise. */
export function decimalOf(amount: unknown): { digits: bigint; scale: number } | null {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : typeof amount === 'string' ? amount.trim() : '';
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return null;
  const frac = m[3] ?? '';
  const digits = BigInt(m[2] + frac);
  return { digits: m[1] === '-' ? -digits : digits, scale: frac.length };
}

/** Whole digits at a scale as the shortest exact decimal text: (37035, 3) → "37.035", (2400, 1) → "240". */
export function decimalText(digits: bigint, scale: number): string {
  const sign = digits < 0n ? '-' : '';
  const abs = (digits < 0n ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = abs.slice(0, abs.length - scale);
  const frac = abs.slice(abs.length - scale).replace(/0+$/, '');
  return `${sign}${whole}${frac ? `.${frac}` : ''}`;
}

/** The fee as exact decimal text; a stored text stays as it was. */
export function feeText(total: unknown): string {
  if (typeof total === 'string') return total;
  const d = decimalOf(total);
  return d === null ? String(total ?? '') : decimalText(d.digits, d.scale);
}

/** Cents as decimal text that always shows a fraction: 60000 → "600.0", 30 → "0.3", 1250 → "12.5". */
export function centsDecimalText(cents: number): string {
  const text = centsText(cents);
  return text.includes('.') ? text : `${text}.0`;
}

/** Whole cents times whole counts, exactly; null when a count is no whole number or the product is too large to be exact. */
export function timesCents(cents: number, ...counts: number[]): number | null {
  let product = cents;
  for (const n of [cents, ...counts]) if (!Number.isSafeInteger(n)) return null;
  for (const n of counts) product *= n;
  return Number.isSafeInteger(product) ? product : null;
}
