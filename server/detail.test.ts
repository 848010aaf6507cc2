// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMANDS, SERVICES } from './fixtures/listings';
import { USERS } from './fixtures/users';
import { hasRealNameBadge } from '../src/model/PublicProfile';
import { ALREADY_APPLIED, OWN_DEMAND, applicantsOf } from './routes/detail';
import { authOf, bearer, fileServer, tokenOf } from '../src/testkit/server.testkit';

const server = fileServer();

const HOME = '/pmr-api/demandServe/app/homePage';

/**
 * Returns the parsed body only. The API reports refusals as `code` in that body, so the tests
 * compare this code and not the HTTP status.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return (await server.app.inject({ method: 'GET', url, headers })).json() as { code: number; msg: string | null; data: any };
}
/**
 * Sends no token, so whatever is read through it must be open to visitors.
 */
async function post(url: string, payload: Record<string, unknown>) {
  return (await server.app.inject({ method: 'POST', url, payload })).json() as { code: number; msg: string | null; data: any };
}

describe('detail records', () => {
  it('a demand: every key the page reads, its pictures as image1.., no advantage', async () => {
    const demand = DEMANDS[0];
    const { code, data } = await get(`${HOME}/demandDetail?demandId=${demand.id}`);
    expect(code).toBe(200);
    expect(data).toMatchObject({ id: demand.id, userId: demand.userId, title: demand.title, price: demand.price, chargeBy: demand.chargeBy, num: demand.num, limit: demand.limit, demandPreviewNum: demand.previewNum, demandRecommendScore: demand.recommendScore, exposure: demand.exposure });
    // A demand with three pictures must give exactly image1, image2 and image3, in that order. An
    // extra key for an empty picture slot would fail too.
    expect(Object.keys(data).filter((k) => k.startsWith('image'))).toEqual(demand.pictures.map((_, i) => `image${i + 1}`));
    expect(data).not.toHaveProperty('advantage');
  });

  it('a service: the serve* keys and its advantage', async () => {
    const service = SERVICES[1];
    const { data } = await get(`${HOME}/serveDetail?serviceId=${service.id}`);
    expect(data).toMatchObject({ id: service.id, advantage: service.advantage, servePreviewNum: service.previewNum, serveRecommendScore: service.recommendScore });
  });

  it('a price is handed out as stored', async () => {
    // Changes the server's own record, not the imported fixture. The price must come back as the
    // number 12.5, neither rounded nor turned into text.
    server.app.standIn.state.demands.get(1)!.price = 12.5;
    expect((await get(`${HOME}/demandDetail?demandId=1`)).data.price).toBe(12.5);
  });

  // An id that is not there, one that is no number, and ids that belong to no service or user all
  // get the same kind of answer: code 500 and null data.
  it.each([
    `${HOME}/demandDetail?demandId=9999`,
    `${HOME}/demandDetail?demandId=abc`,
    `${HOME}/serveDetail?serviceId=1`,
    `${HOME}/getUserInfo?userId=1`,
  ])('%s: unknown, a server message', async (url) => {
    expect(await get(url)).toMatchObject({ code: 500, data: null });
  });

  it('the public profile carries only the public keys', async () => {
    const { data } = await get(`${HOME}/getUserInfo?userId=10002`);
    // Compares the whole key list, so a private field that slips into the profile fails the test.
    // Sorting makes the order of the keys irrelevant.
    expect(Object.keys(data).toSorted()).toEqual(['avatar', 'credit', 'creditName', 'gender', 'nickName', 'realNameCert', 'userId']);
  });

  // Runs once for each fixture user, so a user added to the fixtures is covered without a change
  // here.
  it.each(USERS.map((u) => [u.nickName, u.userId] as const))('%s: the real-name mark on the profile agrees with the real-name check', async (_name, userId) => {
    const { data: profile } = await get(`${HOME}/getUserInfo?userId=${userId}`);
    const check = await get(`/pmr-api/certification/app/cert/checkRealNameCert?userId=${userId}`, await authOf(server.app));
    // Checked first because a refused check has no true in its data and would otherwise agree with
    // any profile that lacks the mark.
    expect(check.code).toBe(200);
    expect(hasRealNameBadge(profile)).toBe(check.data === true);
  });

  it('related listings are the publisher’s own, of one kind, paged', async () => {
    // The expected rows come from the fixtures in their own order. Two pages of ten are read
    // below, so the comparison holds for up to twenty demands of this user.
    const mine = DEMANDS.filter((d) => d.userId === 10002);
    const first = await post(`${HOME}/relevantDemand`, { pageNum: 1, pageSize: 10, latitude: 22.5, longitude: 114, userId: 10002 });
    const second = await post(`${HOME}/relevantDemand`, { pageNum: 2, pageSize: 10, latitude: 22.5, longitude: 114, userId: 10002 });
    // `total` counts all the matching listings, not just those on the page.
    expect(first.data.total).toBe(mine.length);
    // Joining both pages and comparing the ids in order catches a row that is repeated or lost at
    // the page border.
    expect([...first.data.records, ...second.data.records].map((r: { demandId: number }) => r.demandId)).toEqual(mine.map((d) => d.id));
    const services = await post(`${HOME}/relevantServe`, { pageNum: 1, pageSize: 50, userId: 10003 });
    // A `serviceId` is what marks a row as a service here; demand rows carry `demandId`.
    expect(services.data.records.every((r: { serviceId?: number; userId: number }) => r.serviceId && r.userId === 10003)).toBe(true);
  });
});

/**
 * `demandId` is unknown so that a test can pass text such as 'x'. Without a token no
 * `authorization` header is sent at all.
 */
const apply = async (demandId: unknown, token?: string) => get(`/pmr-api/order/app/order/applyDemand?demandId=${demandId}`, token ? bearer(token) : {});

describe('sign-up', () => {
  it('needs a login', async () => {
    expect((await apply(1)).code).toBe(401);
  });

  it('signs up once; a second sign-up by the same user is refused with its message', async () => {
    const token = await tokenOf(server.app);
    // Reads the sign-ups from the server's state, to be sure that nobody has signed up for demand
    // 3 before the first call.
    expect(applicantsOf(server.app.standIn, 3)).toEqual([]);
    expect(await apply(3, token)).toMatchObject({ code: 200 });
    expect(await apply(3, token)).toMatchObject({ code: 400, msg: ALREADY_APPLIED });
    // Still a single entry, so the refused second call did not add the user again.
    expect(applicantsOf(server.app.standIn, 3)).toEqual([10001]);
    // Another user may still sign up.
    const other = await tokenOf(server.app, 10003);
    expect((await apply(3, other)).code).toBe(200);
    // The list keeps the order of signing up.
    expect(applicantsOf(server.app.standIn, 3)).toEqual([10001, 10003]);
  });

  it('a fixture sign-up counts as signed up', async () => {
    // The user `tokenOf` logs in by default is already among the applicants of demand 2 in the
    // fixtures, so even the first call is refused.
    expect(await apply(2, await tokenOf(server.app))).toMatchObject({ code: 400, msg: ALREADY_APPLIED });
  });

  it('refuses the publisher’s own demand and unknown ones', async () => {
    const token = await tokenOf(server.app);
    // Looked up by publisher, not by a fixed id; the fixtures must keep at least one demand of
    // user 10001.
    const own = DEMANDS.find((d) => d.userId === 10001)!;
    expect(await apply(own.id, token)).toMatchObject({ code: 400, msg: OWN_DEMAND });
    // An unknown demand gives 400 here, unlike the detail pages above, which answer 500.
    expect((await apply(9999, token)).code).toBe(400);
    expect((await apply('x', token)).code).toBe(400);
  });

  it('a reset forgets the sign-ups', async () => {
    const token = await tokenOf(server.app);
    await apply(3, token);
    server.app.standIn.state.reset();
    // The reset ends the sessions as well, so the old token would only get 401 and a new login is
    // needed.
    const again = await tokenOf(server.app);
    expect((await apply(3, again)).code).toBe(200);
  });
});
