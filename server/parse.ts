// How the stand-in reads what clients send: one reader per kind of input.

export type Body = Record<string, unknown>;

/** A JSON object as sent (a body or a query); anything else reads as an empty map. */
export const asBody = (raw: unknown): Body => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {});

/** A whole number sent as a number or as digits (an optional sign, blanks around); anything else is null. */
export function intOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** `intOf`, or `fallback` when the value is no whole number. */
export const intOr = (value: unknown, fallback: number): number => intOf(value) ?? fallback;

/** A record id: a whole number above 0. */
export function idOf(value: unknown): number | null {
  const n = intOf(value);
  return n !== null && n > 0 ? n : null;
}

/** Text sent as a string, or a finite number as its digits; anything else is null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
