/*
 * Pins the exact texts, codes and row order that pickers and listings get from the code tables.
 * The attribute functions are checked in both roles: without a code they return option rows, with
 * one they return a text or their fallback. The range tables and the date-to-sign mapping are
 * checked at their edges. The getTips cases then combine these lookups into whole requirement
 * lists, where the order of the texts matters too.
 */
import { describe, expect, it } from 'vitest';
import {
  getAges,
  getBloodType,
  getConstellation,
  getDegree,
  getHeights,
  getHunyin,
  getShengxiao,
  getTips,
  getWeights,
  getXingzuo,
} from './codeTables';

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('attribute tables', () => {
  it('list their rows in table order with the codes under type', () => {
    // Rows follow rank, not code: 5 stands in fourth place, so a row's index must not be taken for
    // its code.
    expect(getDegree()).toEqual([
      { name: '博士', type: 0 },
      { name: '硕士', type: 1 },
      { name: '本科', type: 2 },
      { name: '专科', type: 5 },
      { name: '高中', type: 3 },
      { name: '初中', type: 4 },
    ]);
    expect(getXingzuo()).toHaveLength(12);
    expect(getXingzuo()[0]).toEqual({ name: '魔羯座', type: 0 });
    expect(getXingzuo()[11]).toEqual({ name: '射手座', type: 11 });
    expect(names(getShengxiao())).toEqual(['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']);
    expect(getShengxiao()[11].type).toBe(11);
    expect(getBloodType()).toEqual([
      { name: 'O型', type: 0 },
      { name: 'A型', type: 1 },
      { name: 'B型', type: 2 },
      { name: 'AB型', type: 3 },
    ]);
    expect(getHunyin()).toEqual([
      { name: '单身', type: 0 },
      { name: '已婚未育', type: 1 },
      { name: '已婚已育', type: 2 },
    ]);
  });

  it('build fresh rows on every call', () => {
    const first = getDegree();
    // Both changes hit only this caller's copy. Were the table's own rows handed out, the next
    // call would show five rows and the changed name.
    first[0].name = 'changed';
    first.pop();
    expect(getDegree()).toHaveLength(6);
    expect(getDegree()[0].name).toBe('博士');
  });

  // Besides listed codes, the cases try codes past either end, a fraction and digits sent as text.
  // These all end in the function's fallback: '0' for a degree gives 专科, although the number 0
  // gives 博士.
  it.each([
    ['getXingzuo', getXingzuo, 0, '魔羯座'],
    ['getXingzuo', getXingzuo, 3, '白羊座'],
    ['getXingzuo', getXingzuo, 10, '天蝎座'],
    ['getXingzuo', getXingzuo, 12, '射手座'],
    ['getXingzuo', getXingzuo, -1, '射手座'],
    ['getXingzuo', getXingzuo, '3', '射手座'],
    ['getShengxiao', getShengxiao, 4, '龙'],
    ['getShengxiao', getShengxiao, 42, '猪'],
    ['getShengxiao', getShengxiao, '0', '猪'],
    ['getDegree', getDegree, 0, '博士'],
    ['getDegree', getDegree, 2, '本科'],
    ['getDegree', getDegree, 3, '高中'],
    ['getDegree', getDegree, 4, '初中'],
    ['getDegree', getDegree, 5, '专科'],
    ['getDegree', getDegree, 6, '专科'],
    ['getDegree', getDegree, -1, '专科'],
    ['getDegree', getDegree, '0', '专科'],
    ['getDegree', getDegree, 1.5, '专科'],
    ['getBloodType', getBloodType, 1, 'A型'],
    ['getBloodType', getBloodType, 2, 'B型'],
    ['getBloodType', getBloodType, 7, 'AB型'],
    ['getBloodType', getBloodType, '1', 'AB型'],
    ['getHunyin', getHunyin, 0, '单身'],
    ['getHunyin', getHunyin, 1, '已婚未育'],
    ['getHunyin', getHunyin, 2, '已婚已育'],
    ['getHunyin', getHunyin, '0', '已婚已育'],
  ] as const)('%s(%j) is %s', (_fn, fn, code, text) => {
    // The cast gives the differing overloads one signature that accepts these deliberately odd
    // codes.
    expect((fn as (c: unknown) => unknown)(code)).toBe(text);
  });

  // Callers that need a text must therefore rule out null first, as getTips does before it casts
  // the result to string.
  it('a null code gives the whole table, not a text', () => {
    expect(getXingzuo(null)).toHaveLength(12);
    expect(getDegree(null)).toHaveLength(6);
  });
});

describe('range tables', () => {
  it('ages: seven ranges with their bounds and no 不限 row', () => {
    const ages = getAges();
    expect(names(ages)).toEqual(['18~25岁', '26~33岁', '34~41岁', '42~48岁', '49~55岁', '56~62岁', '63~69岁']);
    expect(ages[3]).toEqual({ name: '42~48岁', age_min: 42, age_max: 48 });
  });

  it('heights and weights: 不限 at 0, then steps of 5 with the unit', () => {
    const heights = getHeights();
    // 160 to 200 in steps of 5 makes nine rows, and the 不限 row makes ten; for weights, 40 to 100
    // makes thirteen plus one.
    expect(heights).toHaveLength(10);
    expect(heights[0]).toEqual({ name: '不限', value: 0 });
    expect(heights[1]).toEqual({ name: '160cm', value: 160 });
    expect(heights[9]).toEqual({ name: '200cm', value: 200 });
    const weights = getWeights();
    expect(weights).toHaveLength(14);
    expect(weights[0]).toEqual({ name: '不限', value: 0 });
    expect(names(weights).slice(1, 3)).toEqual(['40kg', '45kg']);
    expect(weights[13]).toEqual({ name: '100kg', value: 100 });
  });
});

describe('getConstellation', () => {
  // The dates sit on both sides of a change day. January changes on 21, so 01-20 stays 0 and 01-21
  // becomes 1; in December 22 is not below 22, so (11 + 1) % 12 wraps to 0.
  it.each([
    ['01-20', 0],
    ['01-21', 1],
    ['02-19', 1],
    ['02-20', 2],
    ['03-20', 2],
    ['03-21', 3],
    ['04-20', 3],
    ['04-21', 4],
    ['05-22', 5],
    ['06-21', 5],
    ['07-23', 7],
    ['08-23', 7],
    ['08-24', 8],
    ['09-24', 9],
    ['10-23', 9],
    ['10-24', 10],
    ['11-23', 11],
    ['12-21', 11],
    ['12-22', 0],
    ['12-31', 0],
  ])('%s gives %i', (monthDay, code) => {
    // Date counts months from 0, hence m - 1; the year has no influence on the code.
    const [m, d] = monthDay.split('-').map(Number);
    expect(getConstellation(new Date(1995, m - 1, d))).toBe(code);
  });
});

describe('getTips', () => {
  // Only type 1 reads the personal requirements, while degree and creditlevel also count for other
  // types. The any-age pair is skipped only when both bounds match, so 0 with 999 is silent but 0
  // with 30 gives 0~30岁.
  it.each<[string, Record<string, unknown> | null | undefined, string[]]>([
    ['no record', undefined, []],
    ['null record', null, []],
    [
      'any age, height without upper bound, 不限 native place',
      { type: 1, gender: 2, age_min: 0, age_max: 999, height: 160, native: '不限' },
      ['女性', '160cm以上'],
    ],
    ['gender 1 and 0', { type: 1, gender: 1 }, ['男性']],
    ['gender 0 asks nothing', { type: 1, gender: 0 }, []],
    ['an age from 0 that is not the any-age pair', { type: 1, gender: 0, age_min: 0, age_max: 30 }, ['0~30岁']],
    ['only one age bound', { type: 1, gender: 0, age_min: 18 }, []],
    ['other types read only the degree', { type: 2, gender: 1, degree: 2, height: 170, native: '广东' }, ['本科']],
    [
      'every requirement, in order',
      {
        type: 1,
        gender: 1,
        age_min: 18,
        age_max: 25,
        job: { id: 3, name: '教师' },
        degree: 5,
        height: 160.5,
        height_max: 180,
        weight_max: 60,
        xingzuo: 3,
        native: '湖南长沙',
        location: '深圳市',
        creditlevel: 12345,
      },
      ['男性', '18~25岁', '教师', '专科', '160.5~180cm', '60kg以下', '白羊座', '籍贯:湖南长沙', '所在地:深圳市', '1.23W'],
    ],
    ['a height of 0 counts as present', { type: 1, gender: 0, height: 0, weight: 50 }, ['0cm以上', '50kg以上']],
    ['null values count as absent', { type: 1, gender: 0, height: null, degree: null, xingzuo: null, location: null }, []],
    ['location 不限 yields nothing', { type: 1, gender: 0, location: '不限' }, []],
    ['credit level as a record', { type: 2, creditlevel: { id: 4, name: '公乘以上' } }, ['公乘以上']],
    ['credit level below ten thousand', { type: 3, degree: 0, creditlevel: 9999 }, ['博士', '9999']],
  ])('%s', (_case, record, tips) => {
    // Length and order both count here, so the undefined that bounds returns for a missing height
    // or weight has to be filtered out.
    expect(getTips(record)).toEqual(tips);
  });
});

describe('GlobalFuc exposes the code tables', () => {
  it('under their own names', async () => {
    const { GlobalFuc } = await import('./GlobalFuc');
    // The results are plain strings, so toBe compares their value; for getTips below it demands
    // the very same function.
    expect(GlobalFuc.getBloodType(1)).toBe(getBloodType(1));
    expect(GlobalFuc.getTips).toBe(getTips);
  });
});
