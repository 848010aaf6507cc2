// Ids and counts as the server sends them: numbers, or the same numbers as text. Every reader of such a
// value goes through here, so that "" or null never passes for user 0.

/** A number sent as a number or as numeric text; NaN for anything else, blank text included. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/** An id or a count as a number, 0 when it is none. */
export function idOf(v: unknown): number {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
}

/** Two ids, whether sent as numbers or as text, are the same; an absent or blank id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = numberOf(a);
  return Number.isFinite(x) && x === numberOf(b);
}

/** An id fit to open a screen with: a whole number above 0 sent as a number; null otherwise. */
export const userIdOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null);
