// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileServer } from '../src/testkit/server.testkit';

/**
 * Drives the control call that multiplies listings and reads the result through the public
 * recommendation list and a detail page. The main test changes the server's state step by step,
 * from fill to smaller request to reset, so its steps depend on their order.
 */
const server = fileServer({ fresh: true });

const seed = (payload: unknown) => server.app.inject({ method: 'POST', url: '/__control/listings', payload: payload as Record<string, unknown> });
const recommend = async (pageNum: number) =>
  (await server.app.inject({ method: 'POST', url: '/pmr-api/demandServe/app/homePage/getRecommend', payload: { pageNum, pageSize: 10 } })).json().data as {
    total: number;
    records: { demandId: number | null; serviceId: number | null }[];
  };

describe('seeding many listings', () => {
  it('fills the lists up to the total asked for, each copy its own listing with a detail page; a reset brings back the fixtures', async () => {
    // The total counts the fixtures' fifty, so 4950 copies are added.
    expect((await seed({ total: 5000 })).json()).toEqual({ total: 5000 });
    const first = await recommend(1);
    expect(first.total).toBe(5000);
    const last = await recommend(500);
    expect(last.records).toHaveLength(10);
    // 5000 listings fill exactly 500 pages of ten; a page past the end is an empty list, not an
    // error.
    expect((await recommend(501)).records).toEqual([]);

    const ids = new Set<string>();
    // Samples pages 1, 38, 75 up to 482, which makes 14 pages and 140 distinct id pairs if no
    // listing repeats.
    for (let p = 1; p <= 500; p += 37) for (const r of (await recommend(p)).records) ids.add(`${r.demandId}/${r.serviceId}`);
    expect(ids.size).toBe(Math.ceil(500 / 37) * 10);
    const kinds = new Set(first.records.map((r) => (r.demandId != null ? 'demand' : 'service')));
    expect(kinds).toEqual(new Set(['demand', 'service']));

    const demand = last.records.find((r) => r.demandId != null)!;
    const detail = (await server.app.inject({ method: 'GET', url: `/pmr-api/demandServe/app/homePage/demandDetail?demandId=${demand.demandId}` })).json();
    expect(detail.code).toBe(200);
    expect(detail.data.id).toBe(demand.demandId);

    // Asking for fewer than there are removes nothing and returns the present count.
    expect((await seed({ total: 100 })).json()).toEqual({ total: 5000 });
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await recommend(1)).total).toBe(50);
  });

  // -1 is a whole number and fails on its sign; the others are no whole number.
  it.each([{}, { total: -1 }, { total: 'many' }, { total: 1.5 }])('refuses %j', async (payload) => {
    expect((await seed(payload)).statusCode).toBe(400);
  });
});
