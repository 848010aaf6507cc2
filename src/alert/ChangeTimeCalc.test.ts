// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { billingLine, calculatePrice, calculateTime, changeRequest, shownTime, withPeriod } from './ChangeTimeCalc';

describe('calculateTime', () => {
  // Rows with 0 or 1 go through both times; any other type returns 1 before a time is parsed,
  // which is why 7 with two empty strings still gives 1. An unreadable date such as "soon" counts
  // 0 units. A reversed period stays negative here (12:00 to 09:00 is -3), because the floor at 0
  // belongs to withPeriod.
  it.each([
    // chargeby, start, end, units
    [0, '2025/03/01 09:00', '2025/03/01 12:00', 3],
    [0, '2025/03/01 09:59', '2025/03/01 12:00', 3], // minutes are not billed
    [0, '2025/03/01 23:00', '2025/03/02 01:00', 2],
    [0, '2025/03/01', '2025/03/01 05:30', 5], // no time part reads as hour 0
    [0, '2025/03/01 12:00', '2025/03/01 09:00', -3],
    [0, '2025/03/01 09:00', '2025/03/01 09:00', 0],
    [1, '2025/03/01', '2025/03/04', 3],
    [1, '2025/02/27', '2025/03/01', 2],
    [1, '2024/02/28', '2024/03/01', 2], // leap day
    [1, '2025/03/29', '2025/03/31', 2], // across a daylight-saving change where there is one
    [1, '2025/03/04 18:00', '2025/03/01 08:00', -3],
    [2, '2025/03/01 09:00', '2025/03/01 08:00', 1],
    [7, '', '', 1],
    // No billing type at all is billing by the item, not by the hour.
    [null, '2025/03/01 09:00', '2025/03/01 12:00', 1],
    ['', '2025/03/01 09:00', '2025/03/01 12:00', 1],
    [undefined, '2025/03/01', '2025/03/04', 1],
    [0, 'soon', '2025/03/01 09:00', 0],
  ])('chargeby %s from %s to %s → %s', (chargeby, start_time, end_time, units) => {
    expect(calculateTime({ chargeby, start_time, end_time })).toBe(units);
  });

  // The text is turned into a number before the strict comparison with BY_DAY. Without that step
  // "1" would match neither constant and the answer would be 1 instead of 3.
  it('reads chargeby sent as text', () => {
    expect(calculateTime({ chargeby: '1', start_time: '2025/03/01', end_time: '2025/03/04' })).toBe(3);
  });
});

describe('calculatePrice', () => {
  // The fee is compared as text because the product is computed on whole digits plus a scale,
  // never in floating point. Null stands for an unreadable price ("abc") or a count that is not a
  // whole number (1.5), and differs from the fee "0" of a zero count.
  it.each([
    // price, num, exact fee
    [80, 3, '240'],
    [12.5, 3, '37.5'],
    ['12.50', 2, '25'],
    [0.1, 3, '0.3'], // not 0.30000000000000004
    [19.99, 7, '139.93'],
    [80, 0, '0'],
    // More places than cents are kept exactly, neither refused nor rounded.
    [12.345, 1, '12.345'],
    [12.345, 3, '37.035'],
    ['1.005', 3, '3.015'],
    ['0.125', 8, '1'],
    ['abc', 3, null],
    [80, 1.5, null],
  ])('%s × %s', (price, num, fee) => {
    expect(calculatePrice({ price, num })).toBe(fee);
  });

});

describe('picking a time', () => {
  // Shared by the tests below, which either spread it or pass it to functions that leave it
  // unchanged.
  const hourly = { id: 7, chargeby: 0, price: 80, num: 1, total_price: 80, start_time: '2025/03/01 09:00', end_time: '2025/03/01 10:00' };

  it('recomputes the count and the fee in a new record, leaving the old one alone', () => {
    const next = withPeriod(hourly, 'end_time', '2025/03/01 12:00');
    expect(next).toMatchObject({ end_time: '2025/03/01 12:00', num: 3, total_price: 240 });
    // withPeriod copies the record before writing. Writing into its argument would fail here and
    // also carry the changed period into the later tests.
    expect(hourly).toMatchObject({ end_time: '2025/03/01 10:00', num: 1, total_price: 80 });
    expect(billingLine(next)).toBe('80元/小时 * 3小时');
  });

  // Only a final ".0" is dropped, so "10.0" becomes "10" and not "1", while "1.05" keeps its zero
  // because it does not end in ".0".
  it.each([
    [3, '3'],
    ['3.0', '3'],
    ['1.05', '1.05'],
    ['10.0', '10'],
    ['2.05', '2.05'],
  ])('the billing line shows num %j as %s', (num, shown) => {
    expect(billingLine({ ...hourly, num })).toBe(`80元/小时 * ${shown}小时`);
  });

  it('a billing type of null or "" bills one item at the unit price, with the item word', () => {
    // Number('') is 0, the code for hourly billing, so blank text has to be ruled out before
    // conversion. Otherwise 09:00 to 18:00 would bill 9 hours instead of one item.
    for (const chargeby of [null, '']) {
      const next = withPeriod({ ...hourly, chargeby, price: '12.345' }, 'end_time', '2025/03/01 18:00');
      expect(next).toMatchObject({ num: 1, total_price: 12.345 });
      expect(billingLine(next)).toBe('12.345元/项 * 1项');
      expect(changeRequest(next)).toMatchObject({ end_time: '2025-03-01' });
    }
  });

  it('an end before the start gives no unit and no fee', () => {
    // The raw count is -1. It is raised to 0 before the fee is computed, so the fee is 80 × 0 and
    // cannot turn negative.
    expect(withPeriod(hourly, 'end_time', '2025/03/01 08:00')).toMatchObject({ num: 0, total_price: 0 });
  });

  it('by the day keeps only the date, and the request carries dates', () => {
    const daily = { ...hourly, chargeby: 1, start_time: '2025/03/01', end_time: '2025/03/02' };
    // The picked text is cut to its first 10 characters before it is stored, then 1 to 4 March
    // counts 3 days and 3 × 80 gives 240.
    const next = withPeriod(daily, 'end_time', '2025/03/04 00:00');
    expect(next).toMatchObject({ end_time: '2025/03/04', num: 3, total_price: 240 });
    expect(billingLine(next)).toBe('80元/天 * 3天');
    // toEqual fixes the whole body: the id travels as `order`, and the price and billing type are
    // not sent.
    expect(changeRequest(next)).toEqual({ order: 7, start_time: '2025-03-01', end_time: '2025-03-04', num: 3, total_price: 240 });
  });

  it('by the hour the request keeps the time; by the item it is cut to the date though shown with the time', () => {
    expect(changeRequest(withPeriod(hourly, 'end_time', '2025/03/01 12:00'))).toMatchObject({ start_time: '2025-03-01 09:00', end_time: '2025-03-01 12:00' });
    const item = withPeriod({ ...hourly, chargeby: 2, price: '99.9' }, 'end_time', '2025/03/05 16:00');
    expect(item).toMatchObject({ num: 1, total_price: 99.9 });
    // The two cuts follow different rules. Display drops the time only for daily billing, while
    // the request keeps it only for hourly billing, so an item shows 16:00 but sends the bare
    // date.
    expect(shownTime(item, item.end_time)).toBe('2025/03/05 16:00');
    expect(changeRequest(item)).toMatchObject({ end_time: '2025-03-05' });
    expect(billingLine(item)).toBe('99.9元/项 * 1项');
  });
});
