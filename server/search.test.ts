// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_POINT } from './listings';
import { fileServer } from '../src/testkit/server.testkit';

/**
 * Drives the home page's search and category routes in process through Fastify's inject, with no
 * token on any request because these routes answer without a login. The helpers build a complete
 * payload, post it and reduce the answer to titles or distances, which the tests compare with the
 * seeded listings. Counts and titles are written out, so a change to that seed data has to be
 * followed here. No test sends a change, so their order does not matter.
 */
const server = fileServer({ fresh: true });

/**
 * inject gets the whole path, so the /pmr-api prefix that the route definitions leave out is
 * spelled here.
 */
const BASE = '/pmr-api/demandServe/app/homePage';
const post = async (path: string, payload: Record<string, unknown>) => (await server.app.inject({ method: 'POST', url: `${BASE}/${path}`, payload })).json();

/**
 * Overrides are spread last and win over every default, the point included. Type 2 means services
 * to the category list; the keyword searches ignore it.
 */
const query = (over: Record<string, unknown> = {}) => ({
  pageNum: 1,
  pageSize: 10,
  distance: 0,
  gender: 0,
  type: 2,
  credit: 0,
  ...DEFAULT_POINT,
  keyWord: '',
  ...over,
});
/**
 * Takes the search word out of the payload. Category 1 goes in ahead of the overrides, so {
 * cateId: 106 } still replaces it.
 */
const cateQuery = (over: Record<string, unknown> = {}) => {
  const { keyWord: _, ...rest } = query({ cateId: 1, ...over });
  return rest;
};

type Card = { serviceId?: number; demandId?: number; serveTitle?: string; demandTitle?: string; userId: number; distance: number };
const titles = (records: Card[]) => records.map((r) => r.serveTitle ?? r.demandTitle);

describe('hot words', () => {
  it('answers a list of {keyword} without a login', async () => {
    const res = (await server.app.inject({ method: 'GET', url: `${BASE}/getHotSearch` })).json();
    expect(res.code).toBe(200);
    expect(res.data.length).toBeGreaterThan(0);
    // Strict equality also fails on an extra key, even one whose value is undefined.
    for (const w of res.data) expect(w).toStrictEqual({ keyword: expect.any(String) });
  });
});

describe('keyword search', () => {
  it.each([
    ['searchServe', '保洁', ['专业家庭保洁服务', '开荒保洁团队上门', '退租保洁押金无忧'], 'serviceId'],
    ['searchDemand', '保洁', ['周末两室一厅日常保洁', '退租房屋保洁', '办公室每周保洁'], 'demandId'],
    ['searchServe', '不存在的词', [], 'serviceId'],
    // A word of spaces is matched as it is, not trimmed to "everything".
    ['searchDemand', '  ', [], 'demandId'],
  ])('%s "%s" lists the matching titles of its own kind', async (path, keyWord, expected, idKey) => {
    // `type` is whatever the client sends; the endpoint alone decides the kind.
    for (const type of [1, 2]) {
      // With type 2 searchDemand must still answer demands, though the category list reads 2 as
      // services.
      const res = await post(path, query({ keyWord, type }));
      expect(res.code).toBe(200);
      expect(titles(res.data.records)).toEqual(expected);
      expect(res.data.total).toBe(expected.length);
      for (const r of res.data.records) expect(r[idKey]).toEqual(expect.any(Number));
    }
  });

  // Page 4 starts past the last listing: it must come back empty, not as an error, and still
  // report the total of 25.
  it('pages the whole kind for an empty word: 25 in pages of 10, 10 and 5, then an empty page', async () => {
    const sizes = [];
    for (const pageNum of [1, 2, 3, 4]) {
      const res = await post('searchServe', query({ pageNum }));
      expect(res.data.total).toBe(25);
      sizes.push(res.data.records.length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });
});

describe('category lists', () => {
  it('a top category lists its sub-categories’ listings of the asked kind; a sub-category only its own', async () => {
    // A page of 50 holds all 13 matches; with the default 10 the checks on every record would miss
    // the last three.
    const services = await post('getServeDemandByCate', cateQuery({ cateId: 1, type: 2, pageSize: 50 }));
    const demands = await post('getServeDemandByCate', cateQuery({ cateId: 1, type: 3, pageSize: 50 }));
    expect(services.data.total).toBe(13);
    expect(services.data.records.every((r: Card) => r.serviceId && !r.demandId)).toBe(true);
    expect(demands.data.total).toBe(13);
    expect(demands.data.records.every((r: Card) => r.demandId)).toBe(true);
    const sub = await post('getServeDemandByCate', cateQuery({ cateId: 106, type: 2 }));
    expect(titles(sub.data.records)).toEqual(['空调拆洗一条龙', '油烟机深度清洗', '洗衣机拆洗消毒']);
  });

  it.each([
    [{ gender: 1 }, (u: number) => u === 10002],
    [{ gender: 2 }, (u: number) => u === 10001],
    // Tier 2 (左庶长以上) keeps publishers with a credit of 100 or more: 10001 (120) and 10002 (260).
    [{ credit: 2 }, (u: number) => u !== 10003],
    [{ credit: 3 }, (u: number) => u === 10002],
  ])('filter %j keeps only the matching publishers', async (filter, keeps) => {
    // The expected list is the unfiltered answer narrowed by publisher id, so the comparison also
    // proves that a filter leaves the order of the remaining cards alone.
    const all = await post('getServeDemandByCate', cateQuery({ pageSize: 50 }));
    const res = await post('getServeDemandByCate', cateQuery({ ...filter, pageSize: 50 }));
    const expected = all.data.records.filter((r: Card) => keeps(r.userId));
    expect(res.data.records).toEqual(expected);
    expect(res.data.total).toBe(expected.length);
    // Without this, a filter that drops everything would pass wherever the seed has no matching
    // publisher.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('orders by distance near to far (1) and far to near (2); a degree keeps only publishers with that education', async () => {
    const near = (await post('getServeDemandByCate', cateQuery({ distance: 1, pageSize: 50 }))).data.records.map((r: Card) => r.distance);
    const far = (await post('getServeDemandByCate', cateQuery({ distance: 2, pageSize: 50 }))).data.records.map((r: Card) => r.distance);
    // toSorted returns a copy. An in-place sort would reorder near itself, and the comparison
    // could then never fail.
    expect(near).toEqual(near.toSorted((a: number, b: number) => a - b));
    expect(far).toEqual(near.toSorted((a: number, b: number) => b - a));
    // If all distances were equal, any order would pass both checks above.
    expect(new Set(near).size).toBeGreaterThan(1);
    const plain = (await post('getServeDemandByCate', cateQuery({ pageSize: 50 }))).data.records as Card[];
    const bachelors = (await post('getServeDemandByCate', cateQuery({ degree: 2, pageSize: 50 }))).data.records as Card[];
    expect(bachelors.length).toBeGreaterThan(0);
    expect(bachelors.length).toBeLessThan(plain.length);
    expect(new Set(bachelors.map((r) => r.userId))).toEqual(new Set([10001]));
  });

  // Each row breaks one field and keeps the other valid, since the route checks cateId before type
  // and stops at the first fault.
  it.each([
    [{ cateId: 0 }, 'cateId'],
    [{ type: 1 }, 'type'],
  ])('refuses %j with code 500', async (over, word) => {
    const res = await post('getServeDemandByCate', cateQuery(over));
    expect(res).toMatchObject({ code: 500, data: null });
    expect(res.msg).toContain(word);
  });
});
