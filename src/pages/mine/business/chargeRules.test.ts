// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { timesCents } from '../../../utils/money';
import { certificationPayProps, durationFrom, leastCount, leastText, planTotal, unitText } from './chargeRules';

// Prices are turned into whole cents, multiplied, and only then written back as text. The text
// drops a trailing zero but keeps at least one decimal, so 3000 cents × 3 = 9000 reads "90.0" and
// 999 × 7 = 6993 reads "69.93".
describe('plan totals in exact cents', () => {
  it.each<[string, unknown, number[], string | null]>([
    ['certification 30.00 × 3', '30.00', [3], '90.0'],
    ['one step up from the least', '30.00', [4], '120.0'],
    ['9.99 × 7', '9.99', [7], '69.93'],
    // A float product floored to cents would give 1989 cents and 59.67.
    ['19.90 × 3', '19.90', [3], '59.7'],
    ['19.9 sent as a number', 19.9, [3], '59.7'],
    // Cut to a whole unit price this would be 2 × 3 × 10 = 60.
    ['points 2.50 × quantity 3 × duration 10', '2.50', [3, 10], '75.0'],
    ['points 9.99 × 1 × 1', '9.99', [1, 1], '9.99'],
    ['money that is no decimal', '¥30', [3], null],
    ['more than two places', '2.505', [1], null],
    ['no money at all', undefined, [1], null],
  ])('%s', (_name, money, counts, total) => {
    expect(planTotal(money, ...counts)).toBe(total);
  });

  it('refuses counts that are no whole numbers or a product too large to be exact', () => {
    // The factor 1.5 is refused even though 250 × 3 × 1.5 would come out as a whole 1125 cents.
    expect(timesCents(250, 3, 1.5)).toBeNull();
    expect(timesCents(250, Number.MAX_SAFE_INTEGER)).toBeNull();
    expect(timesCents(250, 3, 10)).toBe(7500);
  });
});

describe('plan texts', () => {
  it.each<[unknown, string]>([
    [0, '天'],
    [1, '月'],
    [2, '年'],
    [3, '时'],
    [7, ''],
    ['1', ''],
    [undefined, ''],
  ])('settleType %s reads "%s"', (settleType, unit) => {
    // The text '1' has no unit although the number 1 is 月, because the lookup accepts numbers
    // only.
    expect(unitText(settleType)).toBe(unit);
  });

  it('the card reads the least amount as stored with its unit, none for an unknown unit', () => {
    expect(leastText({ money: '30.00', minValue: 3, settleType: 1 })).toBe('最低3月');
    expect(leastText({ money: '5.00', minValue: 2, settleType: 7 })).toBe('最低2');
  });

  it.each<[unknown, number]>([
    [3, 3],
    [1, 1],
    [0, 1],
    [-2, 1],
    [2.5, 1],
    ['3', 1],
    [undefined, 1],
  ])('a least of %s starts the stepper at %s', (minValue, count) => {
    // Fractions, texts and values below 1 fall back to 1, so the stepper's minimum is a whole
    // number from 1.
    expect(leastCount({ minValue })).toBe(count);
  });
});

describe('the duration typed in', () => {
  it.each<[string, number, number]>([
    ['10', 1, 10],
    ['0', 5, 1],
    ['00', 5, 1],
    ['-1', 5, 1],
    ['', 7, 7],
    ['abc', 7, 7],
    ['1.5', 7, 7],
    [' 12 ', 1, 12],
  ])('"%s" after %s gives %s', (text, previous, duration) => {
    // The previous duration shows the difference between clamping and ignoring: "0" after 5 gives
    // 1, while "1.5" after 7 keeps 7.
    expect(durationFrom(text, previous)).toBe(duration);
  });
});

it('a certification goes to the payment page with the sheet\'s total text, the duration and the plan', () => {
  // The total is handed on as the same text, not recalculated from the plan's 19.90.
  expect(certificationPayProps({ id: 3, money: '19.90' }, { price: '59.7', time: 3 })).toEqual({ type: 1, totalPrice: '59.7', buyNum: 3, chargeId: 3 });
});
