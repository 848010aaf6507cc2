// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { authOf, fileServer } from '../src/testkit/server.testkit';

/**
 * Tests reach this server two ways: through injected HTTP requests, and by reading
 * server.app.standIn.state directly when they need an id or a stored value to compare an answer
 * with.
 */
const server = fileServer();
let buyer: Record<string, string>;
// Runs before each test, so the sign-in exists by the time a test looks for the first session or
// the buyer's address.
beforeEach(async () => {
  buyer = await authOf(server.app);
});

const ORDER = '/pmr-api/order/app/order';

/**
 * Answers the parsed body, not the HTTP response, so tests check the code field inside it. The
 * default headers are evaluated at each call and pick up the current buyer; passing {} sends the
 * request without a login.
 */
async function post(url: string, payload: unknown, headers = buyer) {
  return (await server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })).json();
}
async function get(url: string, query: Record<string, string>, headers = buyer) {
  return (await server.app.inject({ method: 'GET', url, query, headers })).json();
}

/** The simulated vendor's server-to-server notice. */
const notify = (payload: unknown) => server.app.inject({ method: 'POST', url: '/__control/vendor/pay-notify', payload: payload as Record<string, unknown> });

/** A service of someone else, on the shelf. */
function othersService() {
  // Takes the first session listed as the buyer's. The test that signs in a second user therefore
  // does so only after its reservation is made.
  const me = [...server.app.standIn.state.sessions.values()][0];
  // The non-null assertion only quiets the compiler: if no service matched, reserve would throw on
  // reading service.id.
  return [...server.app.standIn.state.services.values()].find((s) => s.status === 1 && s.userId !== me)!;
}

/** The signed-in buyer's first saved address. */
const myAddress = () => server.app.standIn.state.addresses.of(10001)[0]!;

/**
 * Sends a valid reservation and returns the service picked from state beside the answer, so a test
 * can compare the order with the stored record. A refusal is returned as well, not thrown.
 */
async function reserve(extra: Record<string, unknown> = {}) {
  const service = othersService();
  // The spread comes last so that a field in extra replaces the valid default: { addressId: 0 }
  // overrides the buyer's address and leaves the service as it was.
  const res = await post(`${ORDER}/reserveServe`, { addressId: myAddress().id, serveId: service.id, remark: '', ...extra });
  return { service, res };
}

describe('reservation', () => {
  it('creates an unpaid order of the service at its stored price, for the address chosen, and answers its number', async () => {
    const { service, res } = await reserve({ remark: '请带工具' });
    expect(res).toMatchObject({ code: 200, data: { orderNum: expect.stringMatching(/^\d+$/) } });
    const detail = await get(`${ORDER}/getOrderDetails`, { orderNum: res.data.orderNum });
    const { name, phone, region, address } = myAddress();
    // The request carried no price, so totalPrice must come from the stored service. The order
    // joins the contact as one text, name and phone with a single space between, and status 0 is
    // the unpaid state.
    expect(detail.data).toMatchObject({ status: 0, serviceId: service.id, providerId: service.userId, totalPrice: service.totalPrice, remark: '请带工具', userAddress: { name: `${name} ${phone}`, region, address } });
  });

  // Each row spoils one field and leaves the others valid, so the message shows which check
  // refused the request.
  it.each([
    { name: 'no address', body: { addressId: 0 }, msg: '请选择服务地址' },
    { name: 'another user\'s address', body: { addressId: 5013 }, msg: '服务地址不存在' },
    { name: 'an unknown service', body: { serveId: 999999 }, msg: '服务不存在或已下架' },
  ])('$name is refused with a message', async ({ body, msg }) => {
    expect((await reserve(body)).res).toMatchObject({ code: 500, msg, data: null });
  });

  it('one\'s own service is refused, and without a login nothing is created', async () => {
    // Counted before both attempts, so the comparison at the end covers the refused one and the
    // one without a login together.
    const before = server.app.standIn.state.orders.size;
    const me = [...server.app.standIn.state.sessions.values()][0];
    const own = [...server.app.standIn.state.services.values()].find((s) => s.userId === me)!;
    expect((await post(`${ORDER}/reserveServe`, { addressId: 1, serveId: own.id, remark: '' })).code).toBe(500);
    // The explicit {} replaces the default buyer headers; the 401 is read from the body's code
    // field.
    expect((await post(`${ORDER}/reserveServe`, { addressId: 1, serveId: othersService().id, remark: '' }, {})).code).toBe(401);
    expect(server.app.standIn.state.orders.size).toBe(before);
  });
});

describe('payment', () => {
  it('WeChat: the parameters are text; a payment the vendor never confirmed (the sheet cancelled) checks unpaid', async () => {
    const { res } = await reserve();
    const orderNum = res.data.orderNum as string;
    const pay = await post(`${ORDER}/payReserveServe`, { orderNum, paymentMethod: 0 });
    // Comparing the key list with toEqual fixes the order of the keys as well as their names.
    expect(Object.keys(pay.data)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign', 'orderNum']);
    expect(Object.values(pay.data).every((v) => typeof v === 'string')).toBe(true);
    // Ten digits is a Unix time in seconds, such as 1700000000; milliseconds would give thirteen.
    expect(pay.data.timestamp).toMatch(/^\d{10}$/);

    // Asking for a status must not settle anything: both vendors' status routes report unpaid
    // until the notice arrives.
    for (const path of ['/pmr-api/wx/pay/status/', '/pmr-api/zfb/pay/status/']) expect(await get(path, { order_sn: orderNum })).toMatchObject({ code: 200, paid: false });
    // paymentMethod is still null although the payment was started with method 0; the choice shows
    // on the order only once the vendor has confirmed.
    expect((await get(`${ORDER}/getOrderDetails`, { orderNum })).data).toMatchObject({ status: 0, paymentMethod: null });

    // The notice names the payment by its prepay id and carries no order number, so the server has
    // to find the order from that id.
    await notify({ vendor: 'wechat', prepayId: pay.data.prepayid });
    expect(await get('/pmr-api/wx/pay/status/', { order_sn: orderNum })).toMatchObject({ code: 200, paid: true });
    // Not the buyer's order: nothing to tell.
    expect((await get('/pmr-api/wx/pay/status/', { order_sn: orderNum }, await authOf(server.app, 10003))).paid).toBe(false);
    // A paid order cannot be paid again.
    expect(await post(`${ORDER}/payReserveServe`, { orderNum, paymentMethod: 1 })).toMatchObject({ code: 500 });
  });

  it('Alipay answers an order string in body, whose notice settles it', async () => {
    const { res } = await reserve();
    const orderNum = res.data.orderNum as string;
    const pay = await post(`${ORDER}/payReserveServe`, { orderNum, paymentMethod: 1 });
    // The order number sits in percent-encoded JSON inside the order string: %22 is a quote and
    // %3A a colon, so the text searched for reads out_trade_no":" followed by the number.
    expect(pay.data.body).toContain(`out_trade_no%22%3A%22${orderNum}`);
    expect((await get('/pmr-api/zfb/pay/status/', { order_sn: orderNum })).paid).toBe(false);
    // The whole order string goes back unchanged as the notice's reference to the payment.
    await notify({ vendor: 'alipay', orderString: pay.data.body });
    expect((await get('/pmr-api/zfb/pay/status/', { order_sn: orderNum })).paid).toBe(true);
    expect((await get(`${ORDER}/getOrderDetails`, { orderNum })).data).toMatchObject({ status: 1, paymentMethod: 1 });
  });

  // Walks one order through the notices in a fixed order: the wrong ones while it is unpaid, then
  // the right one, then the right one again.
  it.each([0, 1])('method %i: the vendor\'s notice settles the payment it names, once, and nothing else', async (paymentMethod) => {
    const { res } = await reserve();
    const orderNum = res.data.orderNum as string;
    const { data } = await post(`${ORDER}/payReserveServe`, { orderNum, paymentMethod });
    const notice = paymentMethod === 0 ? { vendor: 'wechat', prepayId: data.prepayid } : { vendor: 'alipay', orderString: data.body };
    // The wrong notice always comes from the other vendor. For an Alipay order it even contains
    // the right order number behind wx, which must still not be enough to settle it.
    const wrong = paymentMethod === 0 ? { vendor: 'alipay', orderString: 'app_id=x' } : { vendor: 'wechat', prepayId: `wx${orderNum}` };

    // The other vendor's word, or a notice naming nothing pending, settles nothing.
    expect((await notify(wrong)).statusCode).toBe(404);
    expect((await notify({ vendor: 'wechat', prepayId: 'wx000' })).statusCode).toBe(404);
    // Checked before the right notice is sent, so the change to status 1 below can only come from
    // that notice.
    expect((await get(`${ORDER}/getOrderDetails`, { orderNum })).data.status).toBe(0);

    expect((await notify(notice)).json()).toEqual({ ok: true });
    expect((await get(`${ORDER}/getOrderDetails`, { orderNum })).data).toMatchObject({ status: 1, paymentMethod });
    // The first notice used up the pending payment, so an identical second one finds nothing and
    // gets 404 like an unknown one.
    expect((await notify(notice)).statusCode).toBe(404);
    // Without a pending payment the order's own page cannot pay it again.
    expect(await post(`${ORDER}/payReserveServe`, { orderNum, paymentMethod })).toMatchObject({ code: 500 });
  });

  // The first two rows use the same nonexistent order x. With method -1 the answer is about the
  // method, with method 0 about the order, so the method is checked before the order is looked up.
  it.each([
    { path: 'payReserveServe', body: { orderNum: 'x', paymentMethod: -1 }, msg: '请选择支付方式' },
    { path: 'payReserveServe', body: { orderNum: 'x', paymentMethod: 0 }, msg: '订单不存在' },
    { path: 'waitPay', body: { orderId: 77, paymentMethod: 1 }, msg: '订单不存在' },
    { path: 'merchantSettleOrder', body: { buyNum: 1, paymentMethod: 0 }, msg: '参数错误' },
  ])('$path refuses $body', async ({ path, body, msg }) => {
    expect(await post(`${ORDER}/${path}`, body)).toMatchObject({ code: 500, msg, data: null });
  });

  // These routes take no paymentMethod, since the path itself selects the vendor, and their
  // answers lie beside code instead of under data.
  it('the route payment page pays by order number with top-level result and alipay', async () => {
    const { res } = await reserve();
    const wx = await post('/pmr-api/wx/pay/', { order_sn: res.data.orderNum });
    // Seven keys here: payReserveServe adds orderNum to the same set, this route does not.
    expect(Object.keys(wx.result)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    // The same order is sent to the second vendor while the first payment is still unconfirmed,
    // and it still gets an order string.
    const ali = await post('/pmr-api/zfb/pay/', { order_sn: res.data.orderNum });
    expect(typeof ali.alipay).toBe('string');
  });
});
