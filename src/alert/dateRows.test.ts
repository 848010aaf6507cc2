/*
 * Checks the linked-row functions behind the date wheels without rendering anything. A state is
 * opened from a fixed date, turned wheel by wheel, and read back as rows, indexes or final text.
 * Turns return a new state, so one opened state can serve several independent turns within a test.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText, daysInMonth, openBirthdayRows, openTimeRows, timeText, turnBirthdayRows, turnTimeRows, type LinkedRows } from './dateRows';

const YEAR = 0, MONTH = 1, DAY = 2, HOUR = 3, MINUTE = 4;
/**
 * Takes the month as 1 to 12, unlike Date. The 30 seconds must not show up in the results.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min, 30);
/**
 * First row, last row and count describe a run of numbers without listing it.
 */
const span = (rows: string[]) => [rows[0], rows[rows.length - 1], rows.length];
const rowOf = (s: LinkedRows, wheel: number, text: string) => {
  const i = s.rows[wheel].indexOf(text);
  // Without this, a misspelt text would give -1, which `turn` ignores, and the test would go on
  // with an unturned wheel.
  if (i < 0) throw new Error(`no row ${text} on wheel ${wheel}: ${s.rows[wheel].join(',')}`);
  return i;
};
/** Turns each wheel in order to the row with that text. */
function pick<S extends LinkedRows>(s: S, turn: (s: S, wheel: number, row: number) => S, texts: string[]): S {
  // The position in `texts` is the wheel number. Each text is looked up in the state built so far,
  // because the turn before it may have replaced that wheel's rows.
  return texts.reduce((acc, text, wheel) => turn(acc, wheel, rowOf(acc, wheel, text)), s);
}

describe('calendar', () => {
  // 2000 divides by 400 and is a leap year; 2100 divides by 100 but not by 400 and is not.
  it.each([
    [2028, 2, 29], [2027, 2, 28], [2000, 2, 29], [2100, 2, 28], [2025, 4, 30], [2025, 12, 31], [1970, 1, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));
});

describe('date and time rows', () => {
  it('at 23:59 on 31 December only the present minute is left this year; 确定 gives it', () => {
    const s = openTimeRows(at(2025, 12, 31, 23, 59), 0);
    expect(s.rows).toEqual([['2025', '2026', '2027'], ['12'], ['31'], ['23'], ['59']]);
    expect(timeText(s)).toBe('2025/12/31 23:59');
  });

  it('moving to a later year opens the whole calendar on its first rows, and moving back brings the cut back', () => {
    const s = openTimeRows(at(2025, 12, 31, 23, 59), 0);
    const next = turnTimeRows(s, YEAR, 1);
    expect(next.rows.slice(1).map(span)).toEqual([['01', '12', 12], ['01', '31', 31], ['00', '23', 24], ['00', '59', 60]]);
    expect(next.index).toEqual([1, 0, 0, 0, 0]);
    expect(timeText(next)).toBe('2026/01/01 00:00');
    // The present moment travels with the state, so returning to 2025 cuts the rows at the same
    // minute again.
    const back = turnTimeRows(next, YEAR, 0);
    expect(back.rows).toEqual(s.rows);
    expect(timeText(back)).toBe('2025/12/31 23:59');
  });

  it('cuts off past hours today, past minutes in the present hour, and nothing on other days', () => {
    const s = openTimeRows(at(2025, 6, 15, 10, 37), 0);
    // Counts include both ends: months 6 to 12 give 7, days 15 to 30 give 16, hours 10 to 23 give
    // 14, minutes 37 to 59 give 23.
    expect(s.rows.slice(1).map(span)).toEqual([['06', '12', 7], ['15', '30', 16], ['10', '23', 14], ['37', '59', 23]]);
    const laterHour = turnTimeRows(s, HOUR, 1);
    expect(span(laterHour.rows[MINUTE])).toEqual(['00', '59', 60]);
    expect(timeText(laterHour)).toBe('2025/06/15 11:00');
    // Row 1 of the day wheel is the 16th, as the rows begin at 15. Hours and minutes then start
    // from 00.
    const tomorrow = turnTimeRows(s, DAY, 1);
    expect(span(tomorrow.rows[HOUR])).toEqual(['00', '23', 24]);
    expect(tomorrow.index).toEqual([0, 0, 1, 0, 0]);
    const nextMonth = turnTimeRows(s, MONTH, 1);
    expect(span(nextMonth.rows[DAY])).toEqual(['01', '31', 31]);
  });

  it.each([
    ['2028', '02', '29'],
    ['2027', '02', '28'],
    ['2026', '04', '30'],
  ])('year %s month %s ends at day %s', (y, m, last) => {
    // Two texts turn the year and month alone. For 2026 the year is already on its row, so that
    // turn returns the state unchanged.
    const s = pick(openTimeRows(at(2026, 1, 10, 8, 0), 0), turnTimeRows, [y, m]);
    expect(s.rows[DAY].at(-1)).toBe(last);
  });

  it('a turn resets every wheel to the right, whichever wheel moved', () => {
    let s = pick(openTimeRows(at(2025, 6, 15, 10, 37), 0), turnTimeRows, ['2026', '03', '09', '18', '45']);
    expect(timeText(s)).toBe('2026/03/09 18:45');
    s = turnTimeRows(s, MONTH, rowOf(s, MONTH, '05'));
    expect(timeText(s)).toBe('2026/05/01 00:00');
  });

  it('mode 2 offers whole hours only', () => {
    const s = openTimeRows(at(2025, 6, 15, 10, 37), 2);
    expect(s.rows[MINUTE]).toEqual(['00']);
    expect(timeText(s)).toBe('2025/06/15 10:00');
    // Row 3 is the 18th, where minutes would otherwise run from 00 to 59; the mode is kept through
    // a turn.
    expect(turnTimeRows(s, DAY, 3).rows[MINUTE]).toEqual(['00']);
  });

  it('mode 1 still ends in the hidden first rows: the present time today, 00:00 on another day', () => {
    const s = openTimeRows(at(2025, 6, 15, 10, 37), 1);
    expect(timeText(s)).toBe('2025/06/15 10:37');
    // On the 16th the hidden hour and minute rows begin at 00, so the text no longer carries
    // 10:37.
    expect(timeText(turnTimeRows(s, DAY, 1))).toBe('2025/06/16 00:00');
  });

  it('ignores rows that do not exist', () => {
    const s = openTimeRows(at(2025, 12, 31, 23, 59), 0);
    // The month wheel has the single row 12, so row 3 is out of range. `toBe` asks for the very
    // same object, not an equal copy.
    expect(turnTimeRows(s, MONTH, 3)).toBe(s);
    expect(turnTimeRows(s, 7, 0)).toBe(s);
  });
});

describe('birthday rows', () => {
  it('runs from this year down to 1970 and opens on 1 January of this year', () => {
    const s = openBirthdayRows(at(2025, 8, 20, 9, 0));
    // 2025 down to 1970 with both ends included is 56 rows.
    expect(span(s.rows[0])).toEqual(['2025', '1970', 56]);
    expect(span(s.rows[1])).toEqual(['01', '12', 12]);
    expect(s.rows[2]).toHaveLength(31);
    expect(birthdayText(s)).toBe('2025-01-01');
  });

  it.each([
    ['2000', '02', 29],
    ['1999', '02', 28],
    ['1970', '11', 30],
  ])('%s-%s has %i day rows', (y, m, n) => {
    const s = pick(openBirthdayRows(at(2025, 8, 20, 9, 0)), turnBirthdayRows, [y, m]);
    expect(s.rows[2]).toHaveLength(n);
  });

  it('a new year or month goes back to the first day and month; the day count follows the chosen year', () => {
    let s = pick(openBirthdayRows(at(2025, 8, 20, 9, 0)), turnBirthdayRows, ['2000', '02', '29']);
    expect(birthdayText(s)).toBe('2000-02-29');
    // Going back to 1 January means 29 February cannot be carried into 2001, which has no such
    // day.
    s = turnBirthdayRows(s, 0, rowOf(s, 0, '2001'));
    expect(birthdayText(s)).toBe('2001-01-01');
    s = turnBirthdayRows(s, 1, rowOf(s, 1, '02'));
    expect(s.rows[2]).toHaveLength(28);
  });
});
