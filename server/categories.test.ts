// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CategoryFixture } from './fixtures/categories';
import { fileServer } from '../src/testkit/server.testkit';

const server = fileServer({ fresh: true });

const get = async (url: string) => (await server.app.inject({ method: 'GET', url })).json();
const TOP = '/pmr-api/demandServe/app/cate/getTopCate';
const SUB = '/pmr-api/demandServe/app/cate/getSubCate';

describe('category endpoints', () => {
  it('lists the top categories without a login, each {id, name, icon} with an icon the image server serves', async () => {
    const res = await get(TOP);
    expect(res.code).toBe(200);
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(['家政保洁', '兼职零工', '教育培训']);
    // toStrictEqual also rejects extra keys, even those whose value is undefined.
    for (const c of res.data) expect(c).toStrictEqual({ id: expect.any(Number), name: expect.any(String), icon: expect.any(String) });
    // The icon is a path relative to /oss/, not a full address.
    const icon = await server.app.inject({ method: 'GET', url: `/oss/${res.data[0].icon}` });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toMatch(/svg/);
  });

  // A well-formed id without sub-categories, 0 and 999 included, is no error: it gives code 200
  // and an empty list.
  it.each([
    ['1', ['日常保洁', '深度清洁', '做饭阿姨', '照看老人', '育儿陪护', '家电清洗']],
    ['3', ['作业辅导', '乐器陪练']],
    ['101', []],
    ['999', []],
    ['0', []],
  ])('parentId %s lists its sub-categories', async (parentId, names) => {
    const res = await get(`${SUB}?parentId=${parentId}`);
    expect(res.code).toBe(200);
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(names);
  });

  // Missing, empty, non-numeric and negative ids are refused, whereas 0 above is accepted.
  it.each(['', '?parentId=', '?parentId=abc', '?parentId=-1'])('refuses %j with code 500', async (query) => {
    const res = await get(`${SUB}${query}`);
    expect(res).toMatchObject({ code: 500, data: null });
  });

  it('answers one parent late when its delay knob is set, so a later request overtakes it; reset clears the knob', async () => {
    const parent = server.app.standIn.state.categories.find((c) => c.id === 1) as CategoryFixture;
    // This changes the server's live state, so the delay lasts until the reset below.
    parent.subDelayMs = 300;
    const order: string[] = [];
    const ask = (id: number) => get(`${SUB}?parentId=${id}`).then((res) => order.push(`${id}:${res.data.length}`));
    // Parent 1 is asked first but waits 300 ms, so parent 2 finishes before it. Each entry is the
    // parent id and its number of sub-categories: '2:3', then '1:6'.
    await Promise.all([ask(1), ask(2)]);
    expect(order).toEqual(['2:3', '1:6']);

    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    order.length = 0;
    const started = Date.now();
    await ask(1);
    // The limit of 200 ms lies below the 300 ms delay, so a knob that survived the reset would
    // fail here.
    expect(Date.now() - started).toBeLessThan(200);
  });
});
