// @vitest-environment node
// The order by id with snake_case keys, and the three PUT actions on the order's own path: one order store with
// the orders tab, so what either road changes the other reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_YOURS, STATE_CHANGED } from './routes/orderActions';
import { periodOf, refundAmount } from './routes/routeOrder';
import type { OrderRow } from './types';
import { authsOf, fileServer, type Answer } from '../src/testkit/server.testkit';

/**
 * Checks the order record read by id, the three PUT actions on an order's path, and the two pure
 * rules for refund amounts and service periods. Requests come from three users, so each order can
 * be seen by its buyer, its provider and an outsider. Changes made through one set of routes are
 * read back through the other, which holds only while both work on the same stored order. Some
 * cases write to the stored row directly to reach a state first.
 */
const server = fileServer();
type Who = 'lin' | 'zhou' | 'chen';
let tokens: Record<Who, Record<string, string>>;
beforeEach(async () => {
  tokens = await authsOf(server.app, { lin: 10001, zhou: 10002, chen: 10003 });
});
const ORDER = '/pmr-api/order/app/order';

/**
 * The trailing slash matters: this path reads the record by id, while the same path without it,
 * used by tabRecord, reads by order number. The query key is orderNum on both, though here it
 * carries an id such as 1.
 */
const record = async (who: Who, orderNum: string | number): Promise<Answer> =>
  (await server.app.inject({ method: 'GET', url: `${ORDER}/getOrderDetails/`, query: { orderNum: String(orderNum) }, headers: tokens[who] })).json();
/**
 * The path starts after "/pmr-api/order/", so '1/cancel/' becomes "/pmr-api/order/1/cancel/". The
 * post helper below takes the full path instead.
 */
const put = async (who: Who, path: string, payload: Record<string, unknown> = {}): Promise<Answer> =>
  (await server.app.inject({ method: 'PUT', url: `/pmr-api/order/${path}`, payload, headers: tokens[who] })).json();
const post = async (who: Who, path: string, payload: Record<string, unknown>): Promise<Answer> =>
  (await server.app.inject({ method: 'POST', url: path, payload, headers: tokens[who] })).json();
/** The same order as the orders tab's detail reads it, by its number. */
const tabRecord = async (who: Who, id: number) => {
  const orderNum = server.app.standIn.state.orderById(id)!.orderNum;
  return (await server.app.inject({ method: 'GET', url: `${ORDER}/getOrderDetails`, query: { orderNum }, headers: tokens[who] })).json().data;
};
/**
 * Writes into the stored row itself, past the routes and their checks, so a test can start from a
 * given state.
 */
const set = (id: number, fields: Partial<OrderRow>) => Object.assign(server.app.standIn.state.orderById(id)!, fields);

describe('the order by id', () => {
  it('answers either party with its own role, the parties by their user record ids, and the order in snake_case', async () => {
    // 1: 林小夏 reserved 周师傅's cleaning service and has not paid yet.
    const buyer = (await record('lin', 1)).data;
    // The parties carry record ids (1 and 2), while the user ids 10001 and 10002 appear only in
    // netease_username. Several values come twice under different names, such as number and
    // orderNum, and both spellings have to stay.
    expect(buyer).toMatchObject({
      id: 1,
      orderNum: '202500000001',
      number: '202500000001',
      status: 0,
      type: 0,
      refund_status: 0,
      payment_status: 0,
      completion_status: 0,
      provider: { id: 2, name: '周师傅', netease_username: 'pmr_10002' },
      receiver: { id: 1, name: '林小夏', netease_username: 'pmr_10001' },
      providerName: '周师傅',
      provider_list: [],
      service: { id: 501 },
      title: '专业家庭保洁服务',
      chargeby: 0,
      price: 45,
      total_price: 45,
      totalPrice: 45,
      address: { name: '林小夏 13800000001', region: '广东省深圳市南山区', address: '科技园1栋101室' },
    });
    expect(buyer.create_time).toBe(buyer.orderTime);
    expect(buyer).not.toHaveProperty('demand');
    // The length is checked first because every() is true for an empty list, which would make the
    // next check meaningless.
    expect(buyer.images.length).toBeGreaterThan(0);
    expect(buyer.images.every((p: string) => !p.startsWith('http') && p !== '')).toBe(true);
    expect(buyer.start_time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    // The type depends on who reads: the same order gave 0 to its buyer above and gives 1 to its
    // provider.
    expect((await record('zhou', 1)).data.type).toBe(1);
  });

  it('a demand order carries the demand with its requirement keys', async () => {
    // 8: 周师傅 works on 林小夏's tutoring demand.
    const { data } = await record('zhou', 8);
    // These are the snake_case keys of the requirement record, with the job as an object and the
    // degree still as its number.
    expect(data.demand).toMatchObject({ id: 10, type: 1, gender: 2, age_min: 18, age_max: 30, job: { name: '教师' }, degree: 2, height: 160 });
    expect(data).not.toHaveProperty('service');
  });

  it.each([
    ['no party of the order', 'chen', 1],
    ['no such order', 'lin', 999],
    ['an id that is no number', 'lin', '1x'],
  ] as const)('refuses %s', async (_case, who, id) => {
    // '1x' has to be refused as a whole; a lenient parse would read it as 1 and answer with an
    // order lin is a party to.
    expect(await record(who, id)).toMatchObject({ code: 500, data: null });
  });

  it('keeps one refund with the orders tab: asked for there reads 1 here, approved reads 2 with the amount returned', async () => {
    // 4: paid and accepted, due.
    expect((await post('lin', `${ORDER}/applyRefund`, { orderId: 4, refundRejectReason: 0, refundRejectReasonDetail: '改期', image1: '' })).code).toBe(200);
    // The record counts one higher than the stored refundStatus: a stored 0 is an open request and
    // reads 1, a stored 1 is approved and reads 2, and 0 here means no refund. The amount stays
    // null until approval.
    expect((await record('lin', 4)).data).toMatchObject({ refund_status: 1, refund_amount: null });
    // An odd total makes the rounding visible: 80% of 12.35 is 9.88. The approval is set on the
    // row directly, not through a route.
    set(4, { refundStatus: 1, totalPrice: '12.35' });
    expect((await record('zhou', 4)).data).toMatchObject({ refund_status: 2, refund_amount: 9.88 });
  });

  it('a reservation made today shows the saved address it was made for', async () => {
    const { data } = await server.app.inject({ method: 'POST', url: '/pmr-api/user/app/personCenter/getUserAddressList', payload: { pageNum: 1, pageSize: 10 }, headers: tokens.lin }).then((r) => r.json());
    const saved = data.records[0];
    const made = await post('lin', `${ORDER}/reserveServe`, { serveId: 502, addressId: saved.id, remark: '' });
    // The reservation answers with the order number, which is the key of the orders map, but the
    // record is read by id.
    const id = server.app.standIn.state.orders.get(made.data.orderNum)!.id;
    // The name line joins name and phone with a blank, and toEqual allows no further keys.
    expect((await record('lin', id)).data.address).toEqual({ name: `${saved.name} ${saved.phone}`, region: saved.region, address: saved.address });
  });

  it('pays through the route payment endpoints by its number', async () => {
    const { data } = await record('lin', 1);
    const pay = await post('lin', '/pmr-api/zfb/pay/', { order_sn: data.number });
    // The alipay string sits beside code and data in the answer, not inside data, hence the cast.
    expect(typeof (pay as unknown as { alipay: unknown }).alipay).toBe('string');
    // The payment notification is sent with that same order string before the status is asked, and
    // the order then reads status 1 where it began at 0.
    await server.app.inject({ method: 'POST', url: '/__control/vendor/pay-notify', payload: { vendor: 'alipay', orderString: (pay as unknown as { alipay: string }).alipay } });
    const check = await server.app.inject({ method: 'GET', url: '/pmr-api/zfb/pay/status/', query: { order_sn: data.number }, headers: tokens.lin }).then((r) => r.json());
    expect(check).toMatchObject({ code: 200, paid: true });
    expect((await record('lin', 1)).data).toMatchObject({ status: 1, paymentMethod: 1, payment_status: 1 });
  });
});

describe('the three PUT actions', () => {
  // Orders: 1 unpaid service, 2 paid reservation of 林小夏's service by 周师傅, 9 paid demand order (周师傅 provides),
  // 4 due (service), 5 done and awaiting the buyer's confirmation (service).
  it.each([
    { who: 'lin', path: '1/cancel/', ok: true, status: 4 },
    { who: 'zhou', path: '1/cancel/', ok: true, status: 4 },
    { who: 'zhou', path: '9/cancel/', ok: true, status: 4 },
    { who: 'lin', path: '2/cancel/', ok: true, status: 4 },
    { who: 'chen', path: '1/cancel/', ok: false, msg: '订单不存在' },
    { who: 'lin', path: '4/cancel/', ok: false, msg: STATE_CHANGED },
    { who: 'lin', path: '2/confirm/', ok: true, status: 2 },
    { who: 'zhou', path: '2/confirm/', ok: false, msg: NOT_YOURS },
    { who: 'zhou', path: '9/confirm/', ok: false, msg: STATE_CHANGED },
    { who: 'lin', path: '1/confirm/', ok: false, msg: NOT_YOURS },
  ] as const)('$who PUT $path', async ({ who, path, ok, ...expected }) => {
    // The order id is the first segment of the path, so '9/cancel/' gives 9.
    const id = Number(path.split('/')[0]);
    const before = server.app.standIn.state.orderById(id)!.status;
    const answer = await put(who, path);
    if (ok) {
      expect(answer.code).toBe(200);
      // The success is read through the orders tab's route, not the one that was called, to show
      // that both see the change.
      expect((await tabRecord(who, id)).status).toBe((expected as { status: number }).status);
    } else {
      expect(answer).toMatchObject({ code: 500, msg: (expected as { msg: string }).msg });
      // A refused action must leave the stored status as it was.
      expect(server.app.standIn.state.orderById(id)!.status).toBe(before);
    }
  });

  it('the completion refusal needs its reason, keeps it, and sends the order back to awaiting completion', async () => {
    // The blank reason is tried by the buyer, who may refuse, and the next line sends a proper
    // reason as the provider, so each refusal has a single cause.
    expect(await put('lin', '5/completion/refuse/', { completion_refuse_reason: '' })).toMatchObject({ code: 500, msg: '请输入原因' });
    expect(await put('zhou', '5/completion/refuse/', { completion_refuse_reason: '还没打扫阳台' })).toMatchObject({ code: 500, msg: NOT_YOURS });
    expect((await put('lin', '5/completion/refuse/', { completion_refuse_reason: '还没打扫阳台' })).code).toBe(200);
    expect(server.app.standIn.state.orderById(5)!.completionRefuseReason).toBe('还没打扫阳台');
    expect((await tabRecord('lin', 5)).completionStatus).toBe(0);
    expect((await record('lin', 5)).data.completion_status).toBe(0);
    // Asked again by the provider on the orders tab's road, refused again here.
    expect((await server.app.inject({ method: 'GET', url: `${ORDER}/finishServe`, query: { orderId: '5' }, headers: tokens.zhou })).json().code).toBe(200);
    // The provider's new request brings completion_status from 0 back to 1, so a refusal does not
    // end the exchange.
    expect((await record('lin', 5)).data.completion_status).toBe(1);
  });

  it('none applies while a refund is open', async () => {
    // A stored 0 is an open refund. Without it lin's confirmation of order 2 succeeds, as the
    // table above shows.
    set(2, { refundStatus: 0 });
    expect((await put('lin', '2/confirm/')).msg).toBe(STATE_CHANGED);
    expect((await put('zhou', '2/cancel/')).msg).toBe(STATE_CHANGED);
  });

  it('without a session: 401', async () => {
    const res = await server.app.inject({ method: 'PUT', url: '/pmr-api/order/1/cancel/', payload: {} });
    expect(res.json().code).toBe(401);
  });
});

/**
 * Holds just the fields these period cases need, hence the cast. The order time is the last day of
 * January, so a start on the next day has to roll over into February.
 */
const row = (fields: Partial<OrderRow>) => ({ orderTime: '2025-01-31 08:00:00', num: 3, chargeBy: 0, ...fields }) as OrderRow;

describe('record rules', () => {
  it.each([
    ['45', 36],
    [12.5, 10],
    ['12.35', 9.88],
    ['0.05', 0.04],
    ['abc', null],
  ] as const)('an approved refund of %s returns %s', (total, back) => {
    // The return is 80%: 45 gives 36 and '0.05' gives 0.04. toBe is exact, so a floating-point
    // remainder would fail, and a total that is no number gives null instead of NaN.
    expect(refundAmount(total)).toBe(back);
  });

  it.each([
    ['by the hour', row({}), undefined, { start_time: '2025/02/01 09:00', end_time: '2025/02/01 12:00' }],
    ['by the day, dates alone', row({ chargeBy: 1 }), undefined, { start_time: '2025/02/01', end_time: '2025/02/04' }],
    ['by the item', row({ chargeBy: 2 }), undefined, { start_time: '2025/02/01 09:00', end_time: '2025/02/01 11:00' }],
    ['the period last accepted', row({}), { start_time: '2025-03-01 10:00', end_time: '2025-03-01 12:00' }, { start_time: '2025/03/01 10:00', end_time: '2025/03/01 12:00' }],
  ])('the service period %s', (_case, order, accepted, expected) => {
    // Without an accepted period it is worked out from the order: with num 3, the hourly one runs
    // from 09:00 to 12:00 on the day after ordering and the daily one from 02/01 to 02/04, while
    // the one by the item lasts two hours whatever num is. An accepted period takes precedence and
    // only has its dashes turned into slashes.
    expect(periodOf(order, accepted)).toEqual(expected);
  });
});
