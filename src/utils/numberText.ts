// Numbers as the app shows them.

/**
 * Fixed decimals that never drop digits the number does not have: 2.5 → "2.50", 1.2345 → "1.23",
 * rounding the exact binary value half away from zero; a negative count leaves the number as it is.
 */
export function formartNum(num: number, digits: number): string {
  const text = String(num);
  if (digits < 0) return text;
  const point = text.lastIndexOf('.');
  if (point >= 0) {
    const have = text.length - point - 1;
    // toFixed rounds the exact value, ties away from zero.
    if (have >= digits) return num.toFixed(digits);
    return text + '0'.repeat(digits - have);
  }
  return digits === 0 ? text : `${text}.${'0'.repeat(digits)}`;
}

/** Credit as shown on profiles: 9999, then 1.23W from ten thousand on. */
export function getCredit(credit: number): string {
  if (credit < 10000) return formartNum(credit, 0);
  return `${formartNum(credit / 10000, 2)}W`;
}
