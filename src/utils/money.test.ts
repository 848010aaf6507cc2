// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsText, feeText, fitsCents, toCents } from './money';

describe('money text', () => {
  it('centsText writes cents as the shortest exact text', () => {
    // 3750 leaves "50", cut to "5" for "37.5"; 5 is padded to "05" for "0.05"; 24000 leaves only
    // zeros, so the point goes too.
    expect([24000, 3750, 30, 5, -150].map(centsText)).toEqual(['240', '37.5', '0.3', '0.05', '-1.5']);
  });

  // "." matches the pattern but has no digit, so a second check refuses it. The seventeen nines
  // are refused because their cents pass the safe integer range.
  it.each([
    ['80.0', 8000],
    [' 5 ', 500],
    ['-1.5', -150],
    ['.5', 50],
    ['-.5', -50],
    ['12.', 1200],
    ['0.10', 10],
    ['.', null],
    ['', null],
    ['-', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['12.345', null],
    ['99999999999999999', null],
    [Number.NaN, null],
  ])('toCents(%j)', (amount, cents) => expect(toCents(amount)).toBe(cents));

  // Only a point followed by three digits fails, so "abc" passes here though toCents refuses it.
  it.each([
    ['', true],
    ['.5', true],
    ['12.', true],
    ['12.34', true],
    ['abc', true],
    ['12.345', false],
    ['.123', false],
    ['1.2.345', false],
  ])('fitsCents(%j) is %s: a third decimal is not taken as typed', (text, fits) => expect(fitsCents(text)).toBe(fits));

  it('feeText keeps a stored text as it was and writes numbers exactly', () => {
    expect(feeText('12.50')).toBe('12.50');
    expect(feeText(37.5)).toBe('37.5');
    expect(feeText(0.3)).toBe('0.3');
    expect(feeText(37.035)).toBe('37.035');
  });
});
