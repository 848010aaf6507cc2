// @vitest-environment node
// The orders of the stand-in: both lists and the refund list, one order in full, and what each party may do
// to an order in which state.
import { beforeEach, describe, expect, it } from 'vitest';
import { CANCELLED_USER } from './fixtures/orders';
import { NOT_YOURS, REVIEW_MODIFIED, STATE_CHANGED } from './routes/orderActions';
import { authsOf, callApi, fileServer } from '../src/testkit/server.testkit';

const server = fileServer();
type Who = 'lin' | 'zhou' | 'chen';
let tokens: Record<Who, Record<string, string>>;
beforeEach(async () => {
  tokens = await authsOf(server.app, { lin: 10001, zhou: 10002, chen: 10003 });
});
const ORDER = '/order/app/order';

const post = (who: Who, path: string, payload: Record<string, unknown>) => callApi(server.app, 'POST', `${ORDER}/${path}`, { payload, headers: tokens[who] });
const get = (who: Who, path: string, query: Record<string, string | number>) => callApi(server.app, 'GET', `${ORDER}/${path}`, { query, headers: tokens[who] });
const order = (id: number) => server.app.standIn.state.orderById(id)!;
const refundIds = async (who: Who) =>
  (await post(who, 'getRefundOrder', { pageNum: 1, pageSize: 10, status: 4 })).data.records.map((r: { id: number; refundStatus: number }) => [r.id, r.refundStatus]);
const secret = (who: Who, targetId: number) => callApi(server.app, 'POST', '/user/app/secretPhone/getSecretPhone', { payload: { type: 2, targetId }, headers: tokens[who] });
const putReview = (body: Record<string, unknown>) => callApi(server.app, 'PUT', `${ORDER}/orderReview`, { payload: body, headers: tokens.lin });

describe('order lists', () => {
  it('the buyer list holds the orders the user is served in, newest first, in pages of ten', async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3, 4]) pages.push((await post('lin', 'getDemandOrder', { pageNum, pageSize: 10, status: 5 })).data);
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 5, 0]);
    expect(new Set(pages.map((p) => p.total))).toEqual(new Set([25]));
    const all = pages.flatMap((p) => p.records);
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(25);
    expect(all.every((r: { receiverId: number }) => r.receiverId === 10001)).toBe(true);
    const times = all.map((r: { orderTime: string }) => r.orderTime);
    expect(times).toEqual(times.toSorted().toReversed());
  });

  it.each([
    ['getDemandOrder', 'lin', 0, 'receiverId'],
    ['getDemandOrder', 'lin', 3, 'receiverId'],
    ['getServiceOrder', 'lin', 1, 'providerId'],
    ['getServiceOrder', 'zhou', 2, 'providerId'],
  ] as const)('%s as %s with status %s: only that status on that side', async (path, who, status, side) => {
    const { data } = await post(who, path, { pageNum: 1, pageSize: 50, status });
    expect(data.total).toBeGreaterThan(0);
    const userId = who === 'lin' ? 10001 : 10002;
    expect(data.records.every((r: Record<string, number>) => r.status === status && r[side] === userId)).toBe(true);
  });

  it('a card shows the other party; a cancelled account has no nickname', async () => {
    const { data } = await post('lin', 'getDemandOrder', { pageNum: 1, pageSize: 50, status: 5 });
    const byId = new Map(data.records.map((r: { id: number }) => [r.id, r]));
    expect(byId.get(1)).toMatchObject({ nickName: '周师傅', certFlag: 1, avatar: expect.stringContaining('10002'), orderNum: expect.stringMatching(/^\d+$/) });
    expect(byId.get(37)).toMatchObject({ providerId: CANCELLED_USER, nickName: null, avatar: '', certFlag: 0 });
    const served = await post('zhou', 'getServiceOrder', { pageNum: 1, pageSize: 50, status: 5 });
    expect(served.data.records.find((r: { id: number }) => r.id === 1)).toMatchObject({ nickName: '林小夏' });
  });

  it('the refund list holds refunds where the user is either party', async () => {
    expect(await refundIds('lin')).toEqual([[36, 1], [35, 0]]);
    expect(await refundIds('zhou')).toEqual([[35, 0]]);
    expect(await refundIds('chen')).toEqual([[36, 1]]);
  });
});

describe('one order', () => {
  it('by number or by id, for its two parties only', async () => {
    const { orderNum } = order(1);
    const byNum = await get('lin', 'getOrderDetails', { orderNum });
    expect(byNum.data).toMatchObject({ id: 1, orderNum, receiverId: 10001, providerId: 10002, providerNickName: '周师傅', receiverNickName: '林小夏', userAddress: { name: expect.any(String), region: expect.any(String), address: expect.any(String) } });
    expect((await get('lin', 'getOrderDetailById', { orderId: 2 })).data).toMatchObject({ id: 2, providerId: 10001, orderNum: order(2).orderNum });
    expect((await get('chen', 'getOrderDetails', { orderNum })).code).toBe(500);
    expect((await get('chen', 'getOrderDetailById', { orderId: 1 })).code).toBe(500);
  });

  it('keeps the picture keys as stored, an empty one and a capitalised one included; no address reads null', async () => {
    const { data } = await get('lin', 'getOrderDetailById', { orderId: 37 });
    const keys = Object.keys(data).filter((k) => /image/i.test(k));
    expect(keys).toEqual(['image1', 'image2', 'IMAGE3']);
    expect(data.image2).toBe('');
    expect(data.userAddress).toBeNull();
    expect(data.providerNickName).toBeNull();
  });

  it('a privacy number for an order reaches its other party; none for a cancelled account, nothing for strangers', async () => {
    expect((await secret('lin', 1)).data.secretNo).toMatch(/^170\d{8}$/);
    expect(await secret('lin', 37)).toMatchObject({ code: 200, data: null });
    expect((await secret('chen', 1)).code).toBe(500);
  });
});

describe('the state machine', () => {
  // order: a fixture order in the stage named; who acts; the request; what the order becomes, or the refusal.
  it.each([
    ['buyer cancels an unpaid order', 1, 'lin', 'cancelOrder', { status: 4 }],
    ['buyer cancels a paid order', 3, 'lin', 'cancelOrder', { status: 4 }],
    ['buyer cannot cancel an accepted order', 4, 'lin', 'cancelOrder', STATE_CHANGED],
    ['the provider may not use the buyer’s cancel', 1, 'zhou', 'cancelOrder', NOT_YOURS],
    ['provider cancels an unpaid order', 1, 'zhou', 'cancelServeOrder', { status: 4 }],
    ['provider cannot cancel a paid order', 3, 'zhou', 'cancelServeOrder', STATE_CHANGED],
    ['provider accepts a reservation', 3, 'zhou', 'receiveOrder', { status: 2, completionStatus: 0 }],
    ['provider refuses a reservation', 3, 'zhou', 'refuseReserveServe', { status: 4 }],
    ['a demand order is not a reservation to accept', 9, 'zhou', 'receiveOrder', STATE_CHANGED],
    ['the buyer cannot accept', 3, 'lin', 'receiveOrder', NOT_YOURS],
    ['provider declares the service done', 4, 'zhou', 'finishServe', { status: 2, completionStatus: 1 }],
    ['declared once only', 5, 'zhou', 'finishServe', STATE_CHANGED],
    ['a stranger learns nothing of the order', 3, 'chen', 'receiveOrder', '订单不存在'],
  ] as const)('%s', async (_name, id, who, path, expected) => {
    const res = await get(who, path, { orderId: id });
    if (typeof expected === 'string') {
      expect(res).toMatchObject({ code: 500, msg: expected });
    } else {
      expect(res.code).toBe(200);
      expect(order(id)).toMatchObject(expected);
    }
  });

  it('an id that is no whole number finds no order', async () => {
    expect(await get('lin', 'cancelOrder', { orderId: 'null' })).toMatchObject({ code: 500, msg: '订单不存在' });
  });

  it('the buyer refuses a declared completion with a reason, and the provider can declare it again', async () => {
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '', orderId: 5 })).code).toBe(500);
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '  ', orderId: 5 })).code).toBe(200);
    expect(order(5)).toMatchObject({ status: 2, completionStatus: 0, completionRefuseReason: '  ' });
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '没做完', orderId: 5 })).msg).toBe(STATE_CHANGED);
    expect((await get('zhou', 'finishServe', { orderId: 5 })).code).toBe(200);
  });

  it('a review confirms completion; both parties read it; it can be modified once', async () => {
    const review = { rate: 4.0, content: '很好', image1: 'upload/a.jpg', image2: '', orderId: 5 };
    expect((await post('lin', 'orderReview', { ...review, image1: '' })).msg).toBe('至少一张图片');
    expect((await post('lin', 'orderReview', review)).code).toBe(200);
    expect(order(5).status).toBe(3);
    expect((await post('lin', 'orderReview', review)).msg).toBe(STATE_CHANGED);
    const read = (await get('zhou', 'getOrderReview', { orderId: 5 })).data;
    expect(read).toMatchObject({ orderId: 5, rate: 4, content: '很好', image1: 'upload/a.jpg', image9: '', modifyCount: null, createTime: expect.stringMatching(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}$/) });

    expect((await putReview({ ...read, content: '非常好', rate: 5 })).code).toBe(200);
    expect((await get('lin', 'getOrderReview', { orderId: 5 })).data).toMatchObject({ content: '非常好', rate: 5, modifyCount: 1 });
    expect((await putReview({ ...read, content: '再改' })).msg).toBe(REVIEW_MODIFIED);
  });

  it('no review yet reads null', async () => {
    expect(await get('zhou', 'getOrderReview', { orderId: 17 })).toMatchObject({ code: 200, data: null });
  });

  it('a refund is asked once for a paid order and shows on both parties’ refund lists', async () => {
    const body = { refundRejectReasonDetail: '临时有事', image1: '', refundRejectReason: 3, orderId: 4 };
    expect((await post('lin', 'applyRefund', { ...body, refundRejectReasonDetail: '' })).msg).toBe('请输入原因');
    expect((await post('lin', 'applyRefund', { ...body, orderId: 1 })).msg).toBe(STATE_CHANGED);
    expect((await post('lin', 'applyRefund', body)).code).toBe(200);
    expect(order(4).refundStatus).toBe(0);
    expect((await post('lin', 'applyRefund', body)).msg).toBe(STATE_CHANGED);
    const refunds = (await post('zhou', 'getRefundOrder', { pageNum: 1, pageSize: 10, status: 4 })).data.records;
    expect(refunds.map((r: { id: number }) => r.id)).toContain(4);
  });

  it('the compensation ratio is text', async () => {
    expect((await get('lin', 'getCompensationRatio', {})).data).toEqual({ compensationRatio: '20%' });
  });

  it('a control call puts an order into a given state', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__control/order', payload: { orderId: 3, status: 2, completionStatus: 1, refundStatus: null } });
    expect(res.statusCode).toBe(200);
    expect(order(3)).toMatchObject({ status: 2, completionStatus: 1, refundStatus: null });
    expect((await server.app.inject({ method: 'POST', url: '/__control/order', payload: { orderId: 999, status: 1 } })).statusCode).toBe(400);
  });
});
