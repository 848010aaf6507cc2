// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BAD_PERIOD, NO_SUCH_ORDER, servePeriodOf } from './routes/serveTime';
import { STATE_CHANGED } from './routes/orderActions';
import type { OrderRow } from './types';
import { authOf, callApi, fileServer } from '../src/testkit/server.testkit';

/**
 * Posts new service periods for one reserved order and checks both the answer and what the server
 * then holds: the period beside the order, the count and fee in the order row. Refusals are
 * checked the same way, so a handler that wrote before it had finished checking would be caught.
 */
const server = fileServer();
let me: Record<string, string>;

// 周师傅 reserved a service of 林小夏 (the session of these tests), who provides it.
const ORDER: OrderRow = {
  id: 41, orderNum: '20250301000041', orderTime: '2025-03-01 08:00:00', status: 1, completionStatus: 0, refundStatus: null,
  demandId: null, serviceId: 2, receiverId: 10002, providerId: 10001, title: '上门保洁', cateName: '保洁', chargeBy: 0, num: 2,
  price: 80, totalPrice: 160, remark: '', content: '', imageFields: {}, userAddress: null, requirements: null, paymentMethod: 0,
};

// The handler writes num and totalPrice straight into the stored row, and one test sets its
// status, so each test gets a new copy and ORDER stays as written. Only the row is put back here;
// the tests that expect no stored period also need servePeriods to start empty.
beforeEach(async () => {
  server.app.standIn.state.orders.set(ORDER.orderNum, { ...ORDER });
  me = await authOf(server.app);
});

/**
 * The default headers are read at each call, so they follow the session made by the latest
 * beforeEach. Passing {} sends no session.
 */
const change = (payload: Record<string, unknown>, headers: Record<string, string> = me) => callApi(server.app, 'POST', '/order/app/order/changeServeTime', { payload, headers });

/**
 * Hands out the live row, not a copy: assigning to it changes what the server sees.
 */
const row = () => server.app.standIn.state.orders.get(ORDER.orderNum)!;

describe('POST changeServeTime', () => {
  it('accepts a new period for a known order and keeps it with the sent count and fee', async () => {
    const answer = await change({ order: 41, start_time: '2025-03-01 09:00', end_time: '2025-03-01 12:00', num: 3, total_price: 240 });
    expect(answer.code).toBe(200);
    expect(servePeriodOf(server.app.standIn, 41)).toEqual({ start_time: '2025-03-01 09:00', end_time: '2025-03-01 12:00' });
    expect(row()).toMatchObject({ num: 3, totalPrice: 240 });
  });

  it('takes dates alone (by the day or item) and an id sent as text', async () => {
    expect((await change({ order: '41', start_time: '2025-03-01', end_time: '2025-03-04' })).code).toBe(200);
    // Neither num nor total_price was sent, so the count and fee stay as they were.
    expect(row()).toMatchObject({ num: 2, totalPrice: 160 });
  });

  // February 30 fits the pattern, but Date rolls it over to March 2; the month no longer matches
  // the one sent, so the start is refused. A missing id ends in the same message as an unknown
  // one.
  it.each([
    ['an unknown order', { order: 999, start_time: '2025-03-01', end_time: '2025-03-02' }, NO_SUCH_ORDER],
    ['no order id', { start_time: '2025-03-01', end_time: '2025-03-02' }, NO_SUCH_ORDER],
    ['an end before the start', { order: 41, start_time: '2025-03-02', end_time: '2025-03-01' }, BAD_PERIOD],
    ['slashes instead of dashes', { order: 41, start_time: '2025/03/01', end_time: '2025/03/02' }, BAD_PERIOD],
    ['a date that does not exist', { order: 41, start_time: '2025-02-30', end_time: '2025-03-02' }, BAD_PERIOD],
  ])('refuses %s and changes nothing', async (_, payload, msg) => {
    expect(await change(payload)).toMatchObject({ code: 500, msg });
    expect(servePeriodOf(server.app.standIn, 41)).toBeUndefined();
    expect(row()).toMatchObject({ num: 2, totalPrice: 160 });
  });

  it('is for the order’s two parties only, while the service is still to come', async () => {
    const period = { order: 41, start_time: '2025-03-01 09:00', end_time: '2025-03-01 12:00', num: 3, total_price: 240 };
    // An outsider gets the answer for an unknown order and so does not learn that order 41 exists.
    expect(await change(period, await authOf(server.app, 10003))).toMatchObject({ code: 500, msg: NO_SUCH_ORDER });
    expect(row()).toMatchObject({ num: 2, totalPrice: 160 });
    // Of the statuses tried here only 1 and 2 allow a move. The loop leaves the row at 4, which is
    // why it is set to 2 before the accepted call.
    for (const status of [0, 3, 4]) {
      row().status = status;
      expect(await change(period)).toMatchObject({ code: 500, msg: STATE_CHANGED });
    }
    expect(servePeriodOf(server.app.standIn, 41)).toBeUndefined();
    row().status = 2;
    // User 10002 is the receiver; the default session belongs to the provider, so both parties are
    // covered.
    expect((await change(period, await authOf(server.app, 10002))).code).toBe(200);
  });

  it('needs a session', async () => {
    expect((await change({ order: 41, start_time: '2025-03-01', end_time: '2025-03-02' }, {})).code).toBe(401);
  });
});
