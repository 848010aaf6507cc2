// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_SECRET_NUMBER_USER } from './routes/applicants';
import { bearer, callApi, fileServer, tokenOf } from '../src/testkit/server.testkit';

/**
 * One server serves every test here, and the expected rows count on the fixture sign-ups at each
 * test's start: several tests sign 10003 up to demand 5, yet each expects to find just its own
 * sign-ups there.
 */
const server = fileServer();

/**
 * A publishes demands 5 and 10; B and C sign up. On demand 10 the fixtures already hold C with
 * status 1 and B with status 2.
 */
const A = 10001;
const B = 10003;
const C = 10002;
/** A demand of 10001 without fixture sign-ups. */
const A_DEMAND = 5;

/**
 * A null token sends no authorization header, which is how the no-login case reaches code 401.
 */
const call = (method: 'GET' | 'POST', url: string, token: string | null, payload?: Record<string, unknown>) =>
  callApi(server.app, method, url, { headers: token ? bearer(token) : {}, payload });
const login = (userId: number) => tokenOf(server.app, userId);
/**
 * A GET that changes state. The query names only the demand, so the applicant is whoever the token
 * belongs to.
 */
const apply = (token: string, demandId: number) => call('GET', `/order/app/order/applyDemand?demandId=${demandId}`, token);
const providers = (token: string, demandId: number | string) => call('GET', `/order/app/order/getDemandProviderList/?demandId=${demandId}`, token);
/**
 * extra is spread last, so a test can replace the default page number or size.
 */
const signUps = (token: string, type: number, extra: Record<string, unknown> = {}) =>
  call('POST', '/demandServe/app/applyDemand/getApplyMyDemand', token, { pageNum: 1, pageSize: 10, type, ...extra });

describe('applicants of a demand', () => {
  it('the fixtures hold one applicant per status, with the public keys', async () => {
    const res = await providers(await login(A), 10);
    expect(res.code).toBe(200);
    expect(res.data.map((a: { userId: number; status: number }) => [a.userId, a.status])).toEqual([
      [10002, 1],
      [10003, 2],
    ]);
    // The exact key set, sorted so that property order does not matter: a further field in the
    // answer, private data for instance, fails here.
    expect(Object.keys(res.data[0]).toSorted()).toEqual(['avatar', 'credit', 'creditName', 'gender', 'nickName', 'realNameCert', 'status', 'userId']);
  });

  it('a sign-up made on the detail page shows as waiting, and as accepted once its cooperation order is paid', async () => {
    const a = await login(A);
    expect((await apply(await login(B), A_DEMAND)).code).toBe(200);
    expect((await providers(a, A_DEMAND)).data).toEqual([expect.objectContaining({ userId: 10003, nickName: '陈同学', status: 0 })]);

    // The publisher pays and names the chosen applicant in userId. The answer's prepayid is needed
    // below to report the payment.
    const pay = await call('POST', '/order/app/order/confirmCooperation', a, { demandId: A_DEMAND, userId: 10003, totalPrice: '280.5', paymentMethod: 0 });
    expect(pay.code).toBe(200);
    // Unpaid, the applicant still waits.
    expect((await providers(a, A_DEMAND)).data[0].status).toBe(0);
    // The vendor's notice is what makes the order paid. It must carry the prepayid of the answer
    // above, here under the key prepayId.
    await server.app.inject({ method: 'POST', url: '/__control/vendor/pay-notify', payload: { vendor: 'wechat', prepayId: pay.data.prepayid } });
    expect((await providers(a, A_DEMAND)).data[0].status).toBe(1);
    const order = [...server.app.standIn.state.orders.values()].find((o) => o.demandId === A_DEMAND);
    // The sign-up was the provider's acceptance: paid, the order is due.
    expect(order).toMatchObject({ providerId: 10003, receiverId: 10001, totalPrice: '280.5', status: 2, completionStatus: 0 });
  });

  it('a reset forgets the sign-ups made since', async () => {
    await apply(await login(B), A_DEMAND);
    // The sign-up comes first, so the empty list proves the reset removed it. A logs in after the
    // reset, so the check needs no token from before it.
    server.app.standIn.state.reset();
    expect((await providers(await login(A), A_DEMAND)).data).toEqual([]);
  });

  it.each([
    ['no login', null, 10, 401],
    ['unknown demand', 'A', 9999, 500],
    ['no number', 'A', 'x', 500],
  ] as const)('%s: refused', async (_name, who, demandId, code) => {
    // who only says whether to log in: any non-null value means user A.
    const token = who ? await login(A) : null;
    const res = await call('GET', `/order/app/order/getDemandProviderList/?demandId=${demandId}`, token);
    expect(res).toMatchObject({ code, data: null });
  });
});

describe('sign-up lists', () => {
  it('type 1 lists the sign-ups to the own demands, type 0 the own sign-ups; the publisher is the record userId', async () => {
    const b = await login(B);
    await apply(b, A_DEMAND);
    const toMine = await signUps(await login(A), 1);
    // One sign-up made here on demand 5 plus the two fixture ones on demand 10 make 3. The new one
    // leads, and those of demand 10 come in the reverse of the order getDemandProviderList gives.
    expect(toMine.data.total).toBe(3);
    expect(toMine.data.records.map((r: { demandId: number; status: number }) => [r.demandId, r.status])).toEqual([
      [A_DEMAND, 0],
      [10, 2],
      [10, 1],
    ]);
    expect(toMine.data.records[0]).toMatchObject({ userId: 10001, demandTitle: '寒假幼儿看护', demandTotalPrice: 1800, exposure: expect.any(String) });
    expect(toMine.data.records[0].demandImage).not.toBe('');

    // Both rows carry 10001, the publisher, although 10003 signed up. C's sign-up to demand 10 is
    // not B's own and stays out.
    const own = await signUps(b, 0);
    expect(own.data.records.map((r: { demandId: number; userId: number }) => [r.demandId, r.userId])).toEqual([
      [A_DEMAND, 10001],
      [10, 10001],
    ]);
  });

  it('pages the records without repeating any', async () => {
    await apply(await login(B), A_DEMAND);
    await apply(await login(C), A_DEMAND);
    const a = await login(A);
    // Two fixture sign-ups and two new ones make 4, so a page size of 3 splits them 3 and 1, while
    // total stays 4.
    const first = await signUps(a, 1, { pageSize: 3 });
    const second = await signUps(a, 1, { pageNum: 2, pageSize: 3 });
    expect([first.data.records.length, second.data.records.length, first.data.total]).toEqual([3, 1, 4]);
    // Page lengths of 3 and 1 would also fit a second page that repeats a record; four distinct
    // apply ids rule that out.
    const ids = [...first.data.records, ...second.data.records].map((r: { applyId: number }) => r.applyId);
    expect(new Set(ids).size).toBe(4);
  });

  it('a withdrawn sign-up is status 2 and cannot be withdrawn again; another user cannot withdraw it', async () => {
    const b = await login(B);
    await apply(b, A_DEMAND);
    // The newest sign-up leads the list, so record 0 is the one just made and not B's fixture
    // sign-up to demand 10.
    const applyId = (await signUps(b, 0)).data.records[0].applyId;
    // C tries while the sign-up can still be withdrawn, so this refusal comes from ownership and
    // not from an earlier withdrawal.
    expect((await call('GET', `/demandServe/app/applyDemand/cancelApply?applyId=${applyId}`, await login(C))).code).toBe(500);
    expect((await call('GET', `/demandServe/app/applyDemand/cancelApply?applyId=${applyId}`, b)).code).toBe(200);
    // Withdrawing keeps the record in the list and only changes its status.
    expect((await signUps(b, 0)).data.records[0].status).toBe(2);
    expect((await call('GET', `/demandServe/app/applyDemand/cancelApply?applyId=${applyId}`, b)).code).toBe(500);
  });

  it('an unknown type is refused', async () => {
    expect((await signUps(await login(A), 5)).code).toBe(500);
  });
});

describe('privacy numbers', () => {
  it('a stable number that is not the target phone', async () => {
    const a = await login(A);
    const first = await call('POST', '/user/app/secretPhone/getSecretPhone', a, { type: 3, targetId: 10002 });
    const again = await call('POST', '/user/app/secretPhone/getSecretPhone', a, { type: 3, targetId: 10002 });
    expect(first.data.secretNo).toMatch(/^170\d{8}$/);
    expect(again.data.secretNo).toBe(first.data.secretNo);
    expect(first.data.secretNo).not.toBe('13800000002');
  });

  // Having no number is no failure: the code is 200 and data is null, so a caller must check data
  // as well as the code. An unknown target or type gives 500.
  it.each([
    ['a user without one: no number', { type: 3, targetId: NO_SECRET_NUMBER_USER }, { code: 200, data: null }],
    ['unknown target', { type: 3, targetId: 1 }, { code: 500 }],
    ['unknown type', { type: 9, targetId: 10002 }, { code: 500 }],
  ])('%s', async (_name, body, expected) => {
    expect(await call('POST', '/user/app/secretPhone/getSecretPhone', await login(A), body)).toMatchObject(expected);
  });
});
