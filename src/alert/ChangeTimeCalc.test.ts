// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { billingLine, calculatePrice, calculateTime, centsText, changeRequest, feeText, shownTime, toCents, withPeriod } from './ChangeTimeCalc';

describe('calculateTime', () => {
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
    [0, 'soon', '2025/03/01 09:00', 0],
  ])('chargeby %s from %s to %s → %s', (chargeby, start_time, end_time, units) => {
    expect(calculateTime({ chargeby, start_time, end_time })).toBe(units);
  });

  it('reads chargeby sent as text', () => {
    expect(calculateTime({ chargeby: '1', start_time: '2025/03/01', end_time: '2025/03/04' })).toBe(3);
  });
});

describe('calculatePrice and money text', () => {
  it.each([
    // price, num, cents, text
    [80, 3, 24000, '240'],
    [12.5, 3, 3750, '37.5'],
    ['12.50', 2, 2500, '25'],
    [0.1, 3, 30, '0.3'], // not 0.30000000000000004
    [19.99, 7, 13993, '139.93'],
    [80, 0, 0, '0'],
    ['abc', 3, null, null],
    [12.345, 1, null, null], // more than cents: refused, not rounded
  ])('%s × %s', (price, num, cents, text) => {
    expect(calculatePrice({ price, num })).toBe(cents);
    if (cents !== null) expect(centsText(cents)).toBe(text);
  });

  it.each([
    ['80.0', 8000],
    [' 5 ', 500],
    ['-1.5', -150],
    ['1e3', null],
    [Number.NaN, null],
  ])('toCents(%j)', (amount, cents) => expect(toCents(amount)).toBe(cents));

  it('feeText keeps a stored text as it was and writes numbers cents-exact', () => {
    expect(feeText('12.50')).toBe('12.50');
    expect(feeText(37.5)).toBe('37.5');
    expect(feeText(0.3)).toBe('0.3');
  });
});

describe('picking a time', () => {
  const hourly = { id: 7, chargeby: 0, price: 80, num: 1, total_price: 80, start_time: '2025/03/01 09:00', end_time: '2025/03/01 10:00' };

  it('recomputes the count and the fee in a new record, leaving the old one alone', () => {
    const next = withPeriod(hourly, 'end_time', '2025/03/01 12:00');
    expect(next).toMatchObject({ end_time: '2025/03/01 12:00', num: 3, total_price: 240 });
    expect(hourly).toMatchObject({ end_time: '2025/03/01 10:00', num: 1, total_price: 80 });
    expect(billingLine(next)).toBe('80元/小时 * 3小时');
  });

  it('an end before the start gives no unit and no fee', () => {
    expect(withPeriod(hourly, 'end_time', '2025/03/01 08:00')).toMatchObject({ num: 0, total_price: 0 });
  });

  it('by the day keeps only the date, and the request carries dates', () => {
    const daily = { ...hourly, chargeby: 1, start_time: '2025/03/01', end_time: '2025/03/02' };
    const next = withPeriod(daily, 'end_time', '2025/03/04 00:00');
    expect(next).toMatchObject({ end_time: '2025/03/04', num: 3, total_price: 240 });
    expect(billingLine(next)).toBe('80元/天 * 3天');
    expect(changeRequest(next)).toEqual({ order: 7, start_time: '2025-03-01', end_time: '2025-03-04', num: 3, total_price: 240 });
  });

  it('by the hour the request keeps the time; by the item it is cut to the date though shown with the time', () => {
    expect(changeRequest(withPeriod(hourly, 'end_time', '2025/03/01 12:00'))).toMatchObject({ start_time: '2025-03-01 09:00', end_time: '2025-03-01 12:00' });
    const item = withPeriod({ ...hourly, chargeby: 2, price: '99.9' }, 'end_time', '2025/03/05 16:00');
    expect(item).toMatchObject({ num: 1, total_price: 99.9 });
    expect(shownTime(item, item.end_time)).toBe('2025/03/05 16:00');
    expect(changeRequest(item)).toMatchObject({ end_time: '2025-03-05' });
    expect(billingLine(item)).toBe('99.9元/项 * 1项');
  });
});
