/*
 * Checks the pure functions behind the personal-data editor: first what a picked date yields, then
 * the texts read from a loaded record. The clock stands at noon on 15 June 2025 for the first
 * group, because the age row depends on today; star sign and zodiac come from the picked date
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { birthdayEdit, bloodTypeName, loadedAgeName, maritalNameOf, sexNameOf, xinZuoName } from './personalInfoRules';

describe('a picked birthday', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The zodiac is the year minus 4, modulo 12: 1990 gives 1986 % 12 = 6, and 2019 gives 2015 % 12
  // = 11.
  it.each<[string, number, number]>([
    // The star sign changes on the app's own day of each month; the day before keeps the earlier sign.
    ['1990-03-21', 3, 6],
    ['1990-03-20', 2, 6],
    ['1990-01-20', 0, 6],
    ['1990-01-21', 1, 6],
    ['1990-12-21', 11, 6],
    ['1990-12-22', 0, 6],
    ['1990-08-23', 7, 6],
    ['1990-08-24', 8, 6],
    // The zodiac follows the Gregorian year alone.
    ['2020-01-01', 0, 0],
    ['2021-02-01', 1, 1],
    ['2019-12-31', 0, 11],
    ['1970-06-01', 5, 10],
  ])('%s: star sign %i, zodiac %i', (picked, xinZuo, shengXiao) => {
    expect(birthdayEdit(picked)).toMatchObject({ xinZuo, shengXiao, birthday: `${picked} 00:00:00` });
  });

  it('the age row counts whole years; a date after today reads as the age check\'s text', () => {
    // A birthday falling on the fixed today already counts, so 15 June gives 35 and 16 June still
    // 34.
    expect(birthdayEdit('1990-06-15')!.ageName).toBe('35岁');
    expect(birthdayEdit('1990-06-16')!.ageName).toBe('34岁');
    // The unit is appended to whatever the age check returns, so it follows the message too.
    expect(birthdayEdit('2025-07-01')!.ageName).toBe('出生日期不正確岁');
  });

  it('a text that is no date changes nothing', () => {
    expect(birthdayEdit('1990/03/21')).toBeNull();
  });
});

describe('the texts of a loaded record', () => {
  it('gender 0, marital status null and no birthday leave 性别, 婚姻状况 and 年龄 empty', () => {
    // The age of 30 is ignored because no birthday is on file. Gender 0 has no entry in its table,
    // and a null marital status is not read as code 0, which would be 单身.
    const info = { gender: 0, maritalStatus: null, age: 30 };
    expect([sexNameOf(info), maritalNameOf(info), loadedAgeName(info)]).toEqual(['', '', '']);
  });

  it('shows the codes as their names and the server\'s age', () => {
    const info = { gender: 2, maritalStatus: 2, birthday: '1998-06-18', age: 26, xinZuo: 5, bloodType: 7 };
    expect([sexNameOf(info), maritalNameOf(info), loadedAgeName(info), xinZuoName(info), bloodTypeName(info)]).toEqual(['女', '已婚已育', '26岁', '双子座', 'AB型']);
    expect(xinZuoName({})).toBe('');
  });
});
