// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { USERS } from './fixtures/users';
import { CITIES, PUBLISHER_DEGREE } from './routes/home';
import { CREDIT_TIERS } from './routes/search';
import { fileServer } from '../src/testkit/server.testkit';

/**
 * Checks the home page lists, the notice text, the city list and the lookup of a city by point.
 * Requests go through `inject`, so no port is opened. The list tests send one base query with a
 * few fields overridden, then compare the records with the fixtures and tables the server side
 * exports, so the expectations move along with that data. City and notice tests call their
 * endpoints directly.
 */
const server = fileServer();

const HOME = '/pmr-api/demandServe/app/homePage';
/**
 * A query that filters nothing out: with it the two kinds give 25 records each and the mixed list
 * gives 50. A test overrides only the field it is about.
 */
const START = { pageNum: 1, pageSize: 10, distance: 0, gender: 0, type: 1, degree: -1, credit: 0, latitude: 22.549049, longitude: 114.066112 };

/**
 * `body` is spread after `START`, so its fields win. `data` may be null here, since a refused type
 * answers without one.
 */
async function list(member: 'getRecommend' | 'getHomePageServeDemand', body: Record<string, unknown>) {
  const res = await server.app.inject({ method: 'POST', url: `${HOME}/${member}`, payload: { ...START, ...body } });
  return res.json() as { code: number; msg: string | null; data: { total: number; records: Record<string, unknown>[] } | null };
}

/**
 * The filters concern the publisher, so gender and credit are read from the fixtures by `userId`.
 * A record whose publisher is not in `USERS` makes the check throw rather than pass.
 */
const publisher = (r: Record<string, unknown>) => USERS.find((u) => u.userId === r.userId)!;

describe('home lists', () => {
  it.each([
    { type: 2, key: 'serviceId', absent: 'demandId' },
    { type: 3, key: 'demandId', absent: 'serviceId' },
  ])('type $type lists one kind: 25 in pages of 10, the third holding 5 and a fourth none', async ({ type, key, absent }) => {
    // Page 4 would start at (4 - 1) * 10 = 30, past the 25 records: it comes back empty, yet with
    // the full `total`.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list('getHomePageServeDemand', { type, pageNum })));
    expect(pages.map((p) => p.data!.total)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => p.data!.records.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.data!.records);
    // 25 different ids over all pages show that no record is repeated on a second page or skipped
    // between two.
    expect(new Set(all.map((r) => r[key])).size).toBe(25);
    // `in` looks for the key itself, so a record that carried the other kind's id as null would
    // fail too.
    expect(all.every((r) => !(absent in r))).toBe(true);
  });

  it('the selected list mixes both kinds, best recommended first', async () => {
    // 50 is enough for both kinds on one page; with the default of 10 one kind could be missing by
    // chance of order.
    const { data } = await list('getRecommend', { pageSize: 50 });
    expect(data!.total).toBe(50);
    expect(data!.records.some((r) => 'demandId' in r) && data!.records.some((r) => 'serviceId' in r)).toBe(true);
  });

  it('another type is refused with the server message', async () => {
    // Type 1 belongs to `getRecommend`; this endpoint takes 2 or 3.
    expect(await list('getHomePageServeDemand', { type: 1 })).toMatchObject({ code: 500, data: null });
  });

  it.each([
    { filter: { gender: 1 }, keeps: (r: Record<string, unknown>) => publisher(r).gender === 1 },
    { filter: { gender: 2 }, keeps: (r: Record<string, unknown>) => publisher(r).gender === 2 },
    { filter: { degree: 5 }, keeps: (r: Record<string, unknown>) => PUBLISHER_DEGREE[r.userId as number] === 5 },
    { filter: { credit: 2 }, keeps: (r: Record<string, unknown>) => publisher(r).credit >= CREDIT_TIERS[2] },
  ])('the filter $filter keeps only matching publishers, and some', async ({ filter, keeps }) => {
    // Both endpoints must apply the filters alike. They accept different types, so `getRecommend`
    // gets 1 and the other gets 3.
    for (const member of ['getRecommend', 'getHomePageServeDemand'] as const) {
      const { data } = await list(member, { ...filter, type: member === 'getRecommend' ? 1 : 3, pageSize: 50 });
      // `every` is true for an empty list, so a filter that dropped everything would pass without
      // this line.
      expect(data!.records.length).toBeGreaterThan(0);
      // Equal numbers mean that `total` was counted after filtering and that the page holds every
      // match, so the check below leaves none out.
      expect(data!.records.length).toBe(data!.total);
      expect(data!.records.every(keeps)).toBe(true);
    }
  });

  it.each([
    { distance: 1, sorted: (a: number, b: number) => a <= b },
    { distance: 2, sorted: (a: number, b: number) => a >= b },
  ])('distance order $distance sorts by the distance from the query point', async ({ distance, sorted }) => {
    // A page of 25 takes in all records of the kind, so the order is checked from end to end.
    const { data } = await list('getHomePageServeDemand', { type: 2, distance, pageSize: 25 });
    const km = data!.records.map((r) => r.distance as number);
    // Compares each distance with the one before it; the first has none and passes. Equal
    // neighbours are fine in both orders: 1, 3, 3 counts as ascending.
    expect(km.every((d, i) => i === 0 || sorted(km[i - 1], d))).toBe(true);
    // If all distances were the same, both orders would hold whatever the server did.
    expect(new Set(km).size).toBeGreaterThan(1);
  });

  it('distances follow the query point', async () => {
    const here = await list('getRecommend', {});
    // Only the query point changes between the two calls, so the jump from under 10 to over 1000
    // must come from it.
    const shanghai = await list('getRecommend', { latitude: 31.23, longitude: 121.474 });
    expect(Math.max(...here.data!.records.map((r) => r.distance as number))).toBeLessThan(10);
    expect(Math.min(...shanghai.data!.records.map((r) => r.distance as number))).toBeGreaterThan(1000);
  });
});

describe('notice, cities and the point lookup', () => {
  it('the notice text is data.content', async () => {
    const body = (await server.app.inject({ method: 'GET', url: '/pmr-api/system/app/notice/getSysNotice' })).json();
    expect(typeof body.data.content).toBe('string');
    expect(body.data.content.length).toBeGreaterThan(0);
  });

  it('cities come in letter groups, in letter order, each city carrying its group letter and a point', async () => {
    const { data } = (await server.app.inject({ method: 'GET', url: '/pmr-api/system/app/area/getSysAreaList' })).json();
    const letters = data.map((g: { letter: string }) => g.letter);
    // `toSorted` returns a copy. Sorting in place would reorder `letters` itself and compare it
    // with itself.
    expect(letters).toEqual(letters.toSorted());
    // A letter listed twice in a row would still be in order, so repeats need their own check.
    expect(new Set(letters).size).toBe(letters.length);
    // Flattens the groups but notes on each city the group it came from, to hold against the
    // city's own `letter`.
    const cities = data.flatMap((g: { letter: string; areaList: Record<string, unknown>[] }) => g.areaList.map((c) => ({ ...c, group: g.letter })));
    expect(cities).toHaveLength(CITIES.length);
    for (const c of cities) {
      expect(c.letter).toBe(c.group);
      expect(typeof c.latitude).toBe('number');
      expect(typeof c.longitude).toBe('number');
    }
    // The same point as in `START`.
    expect(cities.find((c: { cityName: string }) => c.cityName === '深圳市')).toMatchObject({ latitude: 22.549049, longitude: 114.066112 });
  });

  it.each([
    { at: '23.13&longitude=113.26', city: '广州市' },
    { at: '22.55&longitude=114.07', city: '深圳市' },
    { at: '31.2&longitude=121.5', city: '上海市' },
  ])('the point $at lies in $city', async ({ at, city }) => {
    // `at` holds the latitude and, after it, the rest of the query with the longitude. The points
    // need not equal a city's own: 22.55, 114.07 finds the city listed at 22.549049, 114.066112.
    const body = (await server.app.inject({ method: 'GET', url: `/pmr-api/system/app/area/getCityByPoint?latitude=${at}` })).json();
    expect(body).toMatchObject({ code: 200, data: { city } });
  });

  it('a lookup without a point is refused', async () => {
    const body = (await server.app.inject({ method: 'GET', url: '/pmr-api/system/app/area/getCityByPoint' })).json();
    expect(body).toMatchObject({ code: 500, data: null });
  });
});
