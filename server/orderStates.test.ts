// @vitest-environment node
// The orders of the stand-in: both lists and the refund list, one order in full, and what each party may do
// to an order in which state.
import { beforeEach, describe, expect, it } from 'vitest';
import { CANCELLED_USER } from './fixtures/orders';
import { NOT_YOURS, REFUSAL_NOTICE_TITLE, REVIEW_MODIFIED, STATE_CHANGED } from './routes/orderActions';
import { authsOf, callApi, fileServer } from '../src/testkit/server.testkit';

/**
 * Exercises the orders through the HTTP endpoints as three users and checks the outcome both in
 * the answers and in the server's state. lin is mostly the buyer, zhou and chen are providers or
 * strangers, depending on the order. The first half works on fixture orders; the second makes its
 * own by publishing a demand, hiring and confirming payment through a control call. Several tests
 * use the same fixture orders, such as 3, 4 and 5, and expect them in their starting state, so a
 * change made in one test must not reach the next.
 */
const server = fileServer();
type Who = 'lin' | 'zhou' | 'chen';
/**
 * The request headers that sign each user in, taken anew before each test; the helpers below read
 * them at call time.
 */
let tokens: Record<Who, Record<string, string>>;
beforeEach(async () => {
  tokens = await authsOf(server.app, { lin: 10001, zhou: 10002, chen: 10003 });
});
const ORDER = '/order/app/order';

const post = (who: Who, path: string, payload: Record<string, unknown>) => callApi(server.app, 'POST', `${ORDER}/${path}`, { payload, headers: tokens[who] });
const get = (who: Who, path: string, query: Record<string, string | number>) => callApi(server.app, 'GET', `${ORDER}/${path}`, { query, headers: tokens[who] });
/**
 * Reads the server's own record, past the API, so a test can see what a request really stored. The
 * id must exist, as the `!` hides a missing order.
 */
const order = (id: number) => server.app.standIn.state.orderById(id)!;
/**
 * Gives [order id, refund status] pairs in list order, so one comparison covers content, order and
 * state.
 */
const refundIds = async (who: Who) =>
  (await post(who, 'getRefundOrder', { pageNum: 1, pageSize: 10, status: 4 })).data.records.map((r: { id: number; refundStatus: number }) => [r.id, r.refundStatus]);
/**
 * With type 2 the target is an order id, not a user id.
 */
const secret = (who: Who, targetId: number) => callApi(server.app, 'POST', '/user/app/secretPhone/getSecretPhone', { payload: { type: 2, targetId }, headers: tokens[who] });
/**
 * Sent as lin, the buyer of the order reviewed below.
 */
const putReview = (body: Record<string, unknown>) => callApi(server.app, 'PUT', `${ORDER}/orderReview`, { payload: body, headers: tokens.lin });

describe('order lists', () => {
  it('the buyer list holds the orders the user is served in, newest first, in pages of ten', async () => {
    const pages = [];
    // Status 5 does not narrow the list to one status. The fourth page lies past the 25 orders and
    // must be empty while still reporting the total.
    for (const pageNum of [1, 2, 3, 4]) pages.push((await post('lin', 'getDemandOrder', { pageNum, pageSize: 10, status: 5 })).data);
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 5, 0]);
    expect(new Set(pages.map((p) => p.total))).toEqual(new Set([25]));
    const all = pages.flatMap((p) => p.records);
    // 25 different ids over the pages show that no order is repeated at a page border and none is
    // skipped.
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(25);
    expect(all.every((r: { receiverId: number }) => r.receiverId === 10001)).toBe(true);
    const times = all.map((r: { orderTime: string }) => r.orderTime);
    // The times are sorted as text, so this check relies on their text order being their time
    // order.
    expect(times).toEqual(times.toSorted().toReversed());
  });

  it.each([
    ['getDemandOrder', 'lin', 0, 'receiverId'],
    ['getDemandOrder', 'lin', 3, 'receiverId'],
    ['getServiceOrder', 'lin', 1, 'providerId'],
    ['getServiceOrder', 'zhou', 2, 'providerId'],
  ] as const)('%s as %s with status %s: only that status on that side', async (path, who, status, side) => {
    const { data } = await post(who, path, { pageNum: 1, pageSize: 50, status });
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(data.total).toBeGreaterThan(0);
    const userId = who === 'lin' ? 10001 : 10002;
    expect(data.records.every((r: Record<string, number>) => r.status === status && r[side] === userId)).toBe(true);
  });

  it('a card shows the other party; a cancelled account has no nickname', async () => {
    const { data } = await post('lin', 'getDemandOrder', { pageNum: 1, pageSize: 50, status: 5 });
    const byId = new Map(data.records.map((r: { id: number }) => [r.id, r]));
    expect(byId.get(1)).toMatchObject({ nickName: '周师傅', certFlag: 1, avatar: expect.stringContaining('10002'), orderNum: expect.stringMatching(/^\d+$/) });
    expect(byId.get(37)).toMatchObject({ providerId: CANCELLED_USER, nickName: null, avatar: '', certFlag: 0 });
    // The same order 1 from the provider's side: now the buyer is the other party.
    const served = await post('zhou', 'getServiceOrder', { pageNum: 1, pageSize: 50, status: 5 });
    expect(served.data.records.find((r: { id: number }) => r.id === 1)).toMatchObject({ nickName: '林小夏' });
  });

  it('the refund list holds refunds where the user is either party', async () => {
    // lin is a party to both refunds, while zhou and chen each share only one of them with her.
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
    // In order 2 lin is the provider, so the two reads cover both sides of an order.
    expect((await get('lin', 'getOrderDetailById', { orderId: 2 })).data).toMatchObject({ id: 2, providerId: 10001, orderNum: order(2).orderNum });
    expect((await get('chen', 'getOrderDetails', { orderNum })).code).toBe(500);
    expect((await get('chen', 'getOrderDetailById', { orderId: 1 })).code).toBe(500);
  });

  it('keeps the picture keys as stored, an empty one and a capitalised one included; no address reads null', async () => {
    const { data } = await get('lin', 'getOrderDetailById', { orderId: 37 });
    // The pattern ignores case, or IMAGE3 would be missed. Comparing the array also fixes the
    // order of the keys.
    const keys = Object.keys(data).filter((k) => /image/i.test(k));
    expect(keys).toEqual(['image1', 'image2', 'IMAGE3']);
    expect(data.image2).toBe('');
    expect(data.userAddress).toBeNull();
    expect(data.providerNickName).toBeNull();
  });

  it('a privacy number for an order reaches its other party; none for a cancelled account, nothing for strangers', async () => {
    expect((await secret('lin', 1)).data.secretNo).toMatch(/^170\d{8}$/);
    // A cancelled account is a success without a number, unlike the stranger below, who is
    // refused.
    expect(await secret('lin', 37)).toMatchObject({ code: 200, data: null });
    expect((await secret('chen', 1)).code).toBe(500);
  });
});

// As the tests show, status is 0 before payment, 2 while the work is due, 3 after the review and 4
// once cancelled. Within status 2, completionStatus goes from 0 to 1 when the provider declares
// the work done, and back to 0 when the buyer refuses that.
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
    // A text in the table is the refusal expected; an object holds the fields the order must have
    // afterwards. For example, order 4 must read status 2 and completionStatus 1 after
    // finishServe.
    if (typeof expected === 'string') {
      expect(res).toMatchObject({ code: 500, msg: expected });
    } else {
      expect(res.code).toBe(200);
      expect(order(id)).toMatchObject(expected);
    }
  });

  it('an id that is no whole number finds no order', async () => {
    // The id arrives as the text "null" and gets the same message as a stranger's request.
    expect(await get('lin', 'cancelOrder', { orderId: 'null' })).toMatchObject({ code: 500, msg: '订单不存在' });
  });

  it('the buyer refuses a declared completion with a reason, and the provider can declare it again', async () => {
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '', orderId: 5 })).code).toBe(500);
    // Two blanks pass where the empty text did not: the reason is not trimmed, and it is stored as
    // sent.
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '  ', orderId: 5 })).code).toBe(200);
    expect(order(5)).toMatchObject({ status: 2, completionStatus: 0, completionRefuseReason: '  ' });
    // The first refusal put completionStatus back to 0, so there is no declared completion left to
    // refuse.
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '没做完', orderId: 5 })).msg).toBe(STATE_CHANGED);
    expect((await get('zhou', 'finishServe', { orderId: 5 })).code).toBe(200);
  });

  it('a review confirms completion; both parties read it; it can be modified once', async () => {
    const review = { rate: 4.0, content: '很好', image1: 'upload/a.jpg', image2: '', orderId: 5 };
    // Both images are empty here. The refusal leaves the order as it was, which lets the next line
    // post the same review with a picture.
    expect((await post('lin', 'orderReview', { ...review, image1: '' })).msg).toBe('至少一张图片');
    expect((await post('lin', 'orderReview', review)).code).toBe(200);
    expect(order(5).status).toBe(3);
    // The review itself moved the order to status 3, so a second one comes too late.
    expect((await post('lin', 'orderReview', review)).msg).toBe(STATE_CHANGED);
    const read = (await get('zhou', 'getOrderReview', { orderId: 5 })).data;
    // image9 was never sent and still reads as empty text, and modifyCount is null until the first
    // change. The time has no padding except in the minutes.
    expect(read).toMatchObject({ orderId: 5, rate: 4, content: '很好', image1: 'upload/a.jpg', image9: '', modifyCount: null, createTime: expect.stringMatching(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}$/) });

    expect((await putReview({ ...read, content: '非常好', rate: 5 })).code).toBe(200);
    expect((await get('lin', 'getOrderReview', { orderId: 5 })).data).toMatchObject({ content: '非常好', rate: 5, modifyCount: 1 });
    // Spreads the copy read before the first change, whose modifyCount is still null. The refusal
    // therefore shows that the server counts by its own record and not by what the client sends.
    expect((await putReview({ ...read, content: '再改' })).msg).toBe(REVIEW_MODIFIED);
  });

  it('no review yet reads null', async () => {
    expect(await get('zhou', 'getOrderReview', { orderId: 17 })).toMatchObject({ code: 200, data: null });
  });

  it('a refund is asked once for a paid order and shows on both parties’ refund lists', async () => {
    // Order 4 is the accepted one; the two variants below each spoil one thing, first the reason
    // and then the order.
    const body = { refundRejectReasonDetail: '临时有事', image1: '', refundRejectReason: 3, orderId: 4 };
    expect((await post('lin', 'applyRefund', { ...body, refundRejectReasonDetail: '' })).msg).toBe('请输入原因');
    expect((await post('lin', 'applyRefund', { ...body, orderId: 1 })).msg).toBe(STATE_CHANGED);
    expect((await post('lin', 'applyRefund', body)).code).toBe(200);
    // 0 means a refund has been asked for, so it must not be taken for "no refund", which is null.
    expect(order(4).refundStatus).toBe(0);
    expect((await post('lin', 'applyRefund', body)).msg).toBe(STATE_CHANGED);
    const refunds = (await post('zhou', 'getRefundOrder', { pageNum: 1, pageSize: 10, status: 4 })).data.records;
    expect(refunds.map((r: { id: number }) => r.id)).toContain(4);
  });

  it('the compensation ratio is text', async () => {
    // The percent sign is part of the value, so it cannot be used as a number directly.
    expect((await get('lin', 'getCompensationRatio', {})).data).toEqual({ compensationRatio: '20%' });
  });

  it('a control call puts an order into a given state', async () => {
    // Goes straight to a declared completion, past the provider's acceptance that the app's own
    // endpoints would need.
    const res = await server.app.inject({ method: 'POST', url: '/__control/order', payload: { orderId: 3, status: 2, completionStatus: 1, refundStatus: null } });
    expect(res.statusCode).toBe(200);
    expect(order(3)).toMatchObject({ status: 2, completionStatus: 1, refundStatus: null });
    expect((await server.app.inject({ method: 'POST', url: '/__control/order', payload: { orderId: 999, status: 1 } })).statusCode).toBe(400);
  });
});

const PUB = '/demandServe/app/browseHistory';
/**
 * Plays the payment vendor's message that a payment went through. It needs no user's headers, and
 * the payment is named by what the hire returned.
 */
const notify = (payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__control/vendor/pay-notify', payload });
/**
 * The hire is made by lin. userId is the person hired, and paymentMethod is 0 for WeChat and 1 for
 * Alipay.
 */
const hire = (demandId: number, userId: number, totalPrice: string, paymentMethod: number) => post('lin', 'confirmCooperation', { demandId, userId, totalPrice, paymentMethod });
/** The order as the order page by id reads it. */
const route = async (who: Who, id: number) => (await callApi(server.app, 'GET', `${ORDER}/getOrderDetails/`, { query: { orderNum: id }, headers: tokens[who] })).data;
/** What the two parties agreed, as each of the two order records tells it. */
const agreed = (tab: Record<string, unknown>, byId: Record<string, unknown>) => ({
  tab: { title: tab.title, remark: tab.remark, content: tab.content, chargeBy: tab.chargeBy, num: tab.num, totalPrice: tab.totalPrice, userAddress: tab.userAddress, image1: tab.image1 },
  byId: { price: byId.price, remark: byId.remark, address: byId.address, demand: byId.demand, images: byId.images },
});

/** 林小夏 publishes a demand with a remark, an address and requirements; 陈同学 signs up for it. */
async function published(): Promise<number> {
  // The amounts fit together: 150 a unit times 2 gives 300. Address 5002 is one of lin's own, and
  // the empty image2 must not turn up as a picture in the order.
  const form = {
    title: '周末搬家', cateId: 203, content: '两室一厅打包。', image1: 'upload/20260101/move.png', image2: '', addressId: 5002, remark: '请自带纸箱',
    gender: 2, ageMin: 18, ageMax: 40, degree: null, price: '150', num: 2, totalPrice: 300, chargeBy: 1, status: 1,
  };
  expect((await callApi(server.app, 'POST', `${PUB}/saveDemand`, { payload: form, headers: tokens.lin })).code).toBe(200);
  // The id is looked up by title, so no other demand may have the same one.
  const id = [...server.app.standIn.state.demands.values()].find((d) => d.title === '周末搬家')!.id;
  // The sign-up is what makes chen eligible: a hire of someone who has not signed up is refused.
  expect((await get('chen', 'applyDemand', { demandId: id })).code).toBe(200);
  return id;
}

describe('a demand order, from the hire to the review', () => {
  it.each([
    ['someone who never signed up', 5, 10002, '报名人不存在'],
    ['a withdrawn sign-up', 10, 10003, '报名人不存在'],
    ['oneself', 5, 10001, '报名人不存在'],
    ['someone else’s demand', 1, 10001, '需求不存在'],
  ] as const)('hiring %s is refused and makes no order', async (_name, demandId, userId, msg) => {
    // The count is compared because a refusal message alone would not show that no order was left
    // behind.
    const before = server.app.standIn.state.orders.size;
    expect(await hire(demandId, userId, '100', 0)).toMatchObject({ code: 500, msg });
    expect(server.app.standIn.state.orders.size).toBe(before);
  });

  it('each 支付 of one hire pays the one order; once paid it is due at once, and a further hire is refused', async () => {
    const demandId = await published();
    const first = await hire(demandId, 10003, '300', 0);
    // The WeChat sheet cancelled; Alipay at an amount confirmed anew.
    const again = await hire(demandId, 10003, '280.50', 1);
    // The second hire reuses the unpaid order instead of opening another.
    expect(again.data.orderNum).toBe(first.data.orderNum);
    const orders = [...server.app.standIn.state.orders.values()].filter((o) => o.demandId === demandId);
    expect(orders).toHaveLength(1);
    // The amount is that of the latest hire, 280.50 instead of 300.
    expect(orders[0]).toMatchObject({ status: 0, totalPrice: '280.50', receiverId: 10001, providerId: 10003 });
    // The cancelled WeChat payment is no payment.
    expect(await notify({ vendor: 'wechat', prepayId: first.data.prepayid })).toMatchObject({ statusCode: 404 });
    expect((await notify({ vendor: 'alipay', orderString: again.data.body })).statusCode).toBe(200);
    // Reads the same object as above, now changed in place by the notification. A demand order
    // skips the acceptance step: it goes from status 0 directly to 2.
    expect(orders[0]).toMatchObject({ status: 2, completionStatus: 0, paymentMethod: 1 });
    expect(await hire(demandId, 10003, '280.50', 1)).toMatchObject({ code: 500, msg: STATE_CHANGED });
  });

  it('walks to a review: done, refused once with a reason the provider is told of, done again, confirmed', async () => {
    const demandId = await published();
    const pay = await hire(demandId, 10003, '300', 0);
    await notify({ vendor: 'wechat', prepayId: pay.data.prepayid });
    // The orders map is keyed by order number, while the actions below take the id.
    const { id } = server.app.standIn.state.orders.get(pay.data.orderNum)!;
    // The provider has nothing to accept; both roads see the order due.
    expect((await get('chen', 'receiveOrder', { orderId: id })).msg).toBe(STATE_CHANGED);
    // This record spells the field completion_status, unlike the completionStatus of the stored
    // order.
    expect(await route('chen', id)).toMatchObject({ status: 2, type: 1, completion_status: 0 });

    expect((await get('chen', 'finishServe', { orderId: id })).code).toBe(200);
    expect((await post('lin', 'refuseFinishConfirm', { completionRefuseReason: '纸箱没封好', orderId: id })).code).toBe(200);
    expect(order(id)).toMatchObject({ status: 2, completionStatus: 0 });
    const notices = await callApi(server.app, 'POST', '/system/app/msg/getSysNotice', { payload: { pageNum: 1, pageSize: 10, msgType: 1 }, headers: tokens.chen });
    // The notice carries the buyer's own words and a reference to the order it is about.
    expect(notices.data.records[0]).toMatchObject({ title: REFUSAL_NOTICE_TITLE, content: expect.stringContaining('纸箱没封好'), reference: `orderId=${id}` });
    // Unread notices are counted per user and then per message type; type 1 is the one queried
    // above.
    expect(server.app.standIn.state.chat.noticeUnread.get(10003)?.[1]).toBe(1);

    expect((await get('chen', 'finishServe', { orderId: id })).code).toBe(200);
    const review = { rate: 5, content: '很细心', image1: 'upload/a.jpg', image2: 'upload/b.jpg', orderId: id };
    // The same body is sent twice, so the refusal can only be due to who sends it.
    expect((await post('chen', 'orderReview', review)).msg).toBe(NOT_YOURS);
    expect((await post('lin', 'orderReview', review)).code).toBe(200);
    expect(order(id).status).toBe(3);
    expect((await get('chen', 'getOrderReview', { orderId: id })).data).toMatchObject({ rate: 5, image1: 'upload/a.jpg', image2: 'upload/b.jpg' });
  });

  it('keeps what was agreed: a later edit of the demand changes neither party’s record of the order', async () => {
    const demandId = await published();
    const pay = await hire(demandId, 10003, '300', 0);
    const { id, orderNum } = server.app.standIn.state.orders.get(pay.data.orderNum)!;
    // Reads the order by number and by id and cuts both down to the agreed terms, so that fields
    // outside the agreement cannot upset the comparison.
    const both = async (who: Who) => agreed((await get(who, 'getOrderDetails', { orderNum })).data, await route(who, id));
    const before = await both('chen');
    // The address in byId is compared with the one in tab, which only proves that the two records
    // agree; the next check ties it to the address chosen. price is for one unit, totalPrice for
    // both.
    expect(before).toEqual({
      tab: { title: '周末搬家', remark: '请自带纸箱', content: '两室一厅打包。', chargeBy: 1, num: 2, totalPrice: '300', userAddress: { name: expect.any(String), region: expect.any(String), address: expect.any(String) }, image1: 'upload/20260101/move.png' },
      byId: { price: '150', remark: '请自带纸箱', address: before.tab.userAddress, demand: expect.objectContaining({ id: demandId, type: 1, gender: 2, age_min: 18, age_max: 40 }), images: ['upload/20260101/move.png'] },
    });
    expect(before.tab.userAddress).toEqual({ name: expect.stringContaining(server.app.standIn.state.addresses.find(10001, 5002)!.phone), region: expect.any(String), address: server.app.standIn.state.addresses.find(10001, 5002)!.address });
    expect(await both('lin')).toEqual(before);

    const form = (await callApi(server.app, 'GET', `${PUB}/getDemandDetail`, { query: { id: demandId }, headers: tokens.lin })).data;
    // Starts from the form as read, so the demand's id goes along, and then changes the terms that
    // the order shows. An order that looked its terms up in the demand would now differ.
    const edit = { ...form, title: '改了', content: '改了', remark: '改了', image1: 'upload/x.png', addressId: 5003, gender: 1, price: '999', num: 9, chargeBy: 0 };
    expect((await callApi(server.app, 'POST', `${PUB}/editDemand`, { payload: edit, headers: tokens.lin })).code).toBe(200);
    expect(await both('chen')).toEqual(before);
  });

  it('a reservation keeps its service’s terms through an edit of the service too', async () => {
    // 周师傅 reserved 林小夏's service 504 (order 2); she edits it.
    const orderNum = order(2).orderNum;
    // The whole record is kept for comparison here, not just the agreed terms.
    const before = (await get('zhou', 'getOrderDetails', { orderNum })).data;
    const form = (await callApi(server.app, 'GET', '/demandServe/app/serve/getServeDetail', { query: { id: 504 }, headers: tokens.lin })).data;
    const edit = { ...form, title: '改了', content: '改了', price: '1', totalPrice: 1, image1: 'upload/x.png' };
    expect((await callApi(server.app, 'POST', '/demandServe/app/serve/editServe', { payload: edit, headers: tokens.lin })).code).toBe(200);
    expect((await get('zhou', 'getOrderDetails', { orderNum })).data).toEqual(before);
    // The edit set the price to 1, so 220 can only come from what the order itself kept.
    expect((await route('zhou', 2)).price).toBe(220);
  });
});
