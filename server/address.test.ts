// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, callApi, fileServer, tokenOf } from '../src/testkit/server.testkit';
import { BEIJING_CODE, SHENZHEN_CODE } from './fixtures/addresses';
import { CITIES } from './routes/home';

/**
 * Read as `server.app` at each use below and never copied into a constant, so hooks, helpers and
 * tests go through the same holder.
 */
const server = fileServer();
/**
 * Both are set again before each test. `token` belongs to user 10001, the owner in `NEW`, and
 * `other` to user 10002, who stands in for a stranger to those records.
 */
let token: string;
let other: string;
beforeEach(async () => {
  token = await tokenOf(server.app);
  other = await tokenOf(server.app, 10002);
});

const PC = '/user/app/personCenter';

/**
 * The default `as = token` is evaluated on each call, not once at definition. A test that logs in
 * again after a reset therefore only has to reassign `token`, and `post`, `list` and `detail` use
 * the new one.
 */
const post = (path: string, payload: unknown, as = token) => callApi(server.app, 'POST', `${PC}/${path}`, { payload, headers: bearer(as) });
/**
 * The page size stays at 10, so the 12 seeded addresses of user 10001 need two pages.
 */
const list = (pageNum: number, as = token) => post('getUserAddressList', { pageNum, pageSize: 10 }, as);
const detail = (id: unknown, as = token) => callApi(server.app, 'GET', `${PC}/getAddressDetail?id=${String(id)}`, { headers: bearer(as) });

/**
 * A complete record that passes the save checks; tests spread it and override the one field under
 * test. Coordinates are text here, the form in which the book keeps them.
 */
const NEW = { userId: 10001, name: '小明', phone: '13911112222', region: '广东省深圳市福田区', address: '广东省深圳市福田区中山路1号', province: '440000', city: '1016', district: '', longitude: '114.06', latitude: '22.54' };

describe('saved addresses', () => {
  it('the seed\'s city codes are those of the stand-in\'s city list', () => {
    // A name missing from `CITIES` becomes the text "undefined" here, so the comparison fails
    // instead of passing over the gap.
    expect([SHENZHEN_CODE, BEIJING_CODE]).toEqual(['深圳市', '北京市'].map((name) => String(CITIES.find((c) => c.cityName === name)?.id)));
  });

  it('a reset brings the book back to its seed', async () => {
    await post('saveUserAddress', NEW);
    // 12 seeded addresses and the one just saved make 13; without this step the 12 after the reset
    // would prove nothing.
    expect((await list(1)).data.total).toBe(13);
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    token = await tokenOf(server.app);
    expect((await list(1)).data.total).toBe(12);
  });

  it('pages one user’s addresses: 12 in pages of 10 and 2, none of another user’s', async () => {
    const pages = [await list(1), await list(2), await list(3)];
    // Page 3 lies past the end: it is still a success with the full total of 12, only without
    // records.
    expect(pages.map((p) => [p.code, p.data.total, p.data.records.length])).toEqual([[200, 12, 10], [200, 12, 2], [200, 12, 0]]);
    const all = pages.flatMap((p) => p.data.records);
    // The set of ids would be smaller than 12 if a record appeared on both pages, which the page
    // lengths alone would not show.
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(12);
    expect(all.every((r: { userId: number }) => r.userId === 10001)).toBe(true);
    expect((await list(1, other)).data.total).toBe(1);
  });

  it('a saved address comes first, with its text as sent and coordinates sent as numbers kept as text', async () => {
    // The spread comes first, so the numeric coordinates replace the text ones of `NEW`. The check
    // below expects 114.06 back as "114.06".
    expect((await post('saveUserAddress', { ...NEW, longitude: 114.06, latitude: 22.54 })).code).toBe(200);
    // `AddressBook.add` puts a new record at the front and `of` keeps that order, so the newest is
    // record 0 of page 1.
    const first = (await list(1)).data.records[0];
    expect(first).toMatchObject({ ...NEW, longitude: '114.06', latitude: '22.54' });
    expect((await detail(first.id)).data).toEqual(first);
  });

  it('edit changes only the owner’s record; delete removes it; another user can neither read nor change it', async () => {
    const id = (await list(1)).data.records[0].id;
    // `AddressBook.find` matches owner and id together, so another user's record looks the same as
    // a missing one: code 500, as for the deleted id at the end of this test.
    expect((await post('editUserAddress', { id, name: '改名' }, other)).code).toBe(500);
    expect((await detail(id, other)).code).toBe(500);
    // The id goes as text this time and must still find the record whose id is a number.
    expect((await post('editUserAddress', { id: String(id), name: '改名', region: '北京市' })).code).toBe(200);
    expect((await detail(id)).data).toMatchObject({ id, name: '改名', region: '北京市' });
    // Deleting another user's address is answered with success but removes nothing:
    // `AddressBook.remove` keeps every record whose `userId` differs from the caller's. The total
    // of 12 on the next line is the real check.
    expect((await post('delUserAddress', { ids: [id] }, other)).code).toBe(200);
    expect((await list(1)).data.total).toBe(12);
    expect((await post('delUserAddress', { ids: [id] })).code).toBe(200);
    expect((await list(1)).data.total).toBe(11);
    expect((await detail(id)).code).toBe(500);
  });

  // The phone case sends a single space, so a blank value has to count as empty too.
  it.each([
    ['no contact', { ...NEW, name: '' }],
    ['no phone', { ...NEW, phone: ' ' }],
    ['no address', { ...NEW, address: '' }],
  ])('refuses a save with %s (code 400 and a text)', async (_case, body) => {
    const res = await post('saveUserAddress', body);
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(/不能为空/);
    // A refused save must leave the book as it was, not store a partial record.
    expect((await list(1)).data.total).toBe(12);
  });

  it('needs a session, and a reset brings the seed back', async () => {
    expect((await server.app.inject({ method: 'POST', url: `/pmr-api${PC}/getUserAddressList`, payload: {} })).json().code).toBe(401);
    await post('saveUserAddress', NEW);
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    token = await tokenOf(server.app);
    expect((await list(1)).data.total).toBe(12);
  });
});

const search = (body: Record<string, unknown>) => callApi(server.app, 'POST', '/resource/gaoDe/searchAround', { payload: body, headers: bearer(token) });

describe('nearby search', () => {
  // Coordinates win when present; the tests below set them to null to reach the other cases.
  const AT = { keywords: '', longitude: 114.066112, latitude: 22.549049, pageNum: 1, pageSize: 40, locationCity: null };

  it('answers status "1" and one page of 40 places near the point, every value text, nearest first', async () => {
    const res = await search(AT);
    expect(res.code).toBe(200);
    expect(res.data.status).toBe('1');
    expect(res.data.pois).toHaveLength(40);
    for (const poi of res.data.pois) {
      // Distances and coordinates arrive as text as well, which is why the checks below convert
      // them with `Number` first.
      expect(Object.values(poi).every((v) => typeof v === 'string')).toBe(true);
      expect(poi).toMatchObject({ pname: '广东省', cityname: '深圳市', pcode: '440000' });
      // 0.01 degrees of latitude is roughly 1.1 km, which sets what "near" means here.
      expect(Math.abs(Number(poi.latitude) - AT.latitude)).toBeLessThan(0.01);
    }
    const distances = res.data.pois.map((p: { distance: string }) => Number(p.distance));
    // `toSorted` returns a copy. With `sort`, the array would be reordered in place and compared
    // with itself, so the check could not fail.
    expect(distances).toEqual(distances.toSorted((a: number, b: number) => a - b));
    // The same request must give the same places, distances included, so nothing in the answer may
    // depend on chance or on the time.
    expect(await search(AT)).toEqual(res);
  });

  it('keywords name the places; without coordinates the city is the centre; with neither the status is not "1"', async () => {
    const named = await search({ ...AT, keywords: '万达' });
    expect(named.data.pois.every((p: { name: string }) => p.name.startsWith('万达'))).toBe(true);
    const byCity = await search({ ...AT, longitude: null, latitude: null, locationCity: '北京市' });
    expect(byCity.data.pois[0].cityname).toBe('北京市');
    // `AT` has no city, so nothing is left to centre the search on.
    expect((await search({ ...AT, longitude: null, latitude: null })).data.status).toBe('0');
  });
});
