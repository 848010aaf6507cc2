// Orders and their payment. A purchase request answers with the payment parameters of the chosen vendor and
// remembers the payment as pending. Only the vendor's server-to-server notice settles it (the simulated vendor
// sheet sends that notice to the control API, see `settleByNotice`): a reservation's order moves to 1 and
// waits for its provider; a hire's order moves straight to 2, as the provider agreed when signing up. The
// status checks of the route payment page (GET /wx/pay/status/, /zfb/pay/status/) read the payment they name
// and settle nothing themselves: a payment the vendor never confirmed stays unpaid.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, OK_MSG } from '../envelope';
import type { ListingRecord, OrderRow, PaymentRow, UserRecord } from '../types';
import { asBody, idOf, intOf, textOf, type Body } from '../parse';
import { stamp } from '../clock';
import { addressCopy } from '../addressBook';
import { demandRequirements } from '../requirements';
import { applyPurchase, CERTIFICATION_NAME, POINTS_NAME, purchaseFor } from './business';
import { STATE_CHANGED } from './orderList';

const ORDER = '/order/app/order';

export const WX_PAY_APPID = 'wx-pmr-stand-in';
export const WX_PARTNER_ID = '1900000109';



/** Digits only: the number goes into queries and is shown to users. */
function nextNumber(ctx: ServerContext, prefix: string): string {
  const d = new Date();
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const seq = ctx.state.orders.size + ctx.state.payments.size + 1;
  return `${prefix}${day}${String(seq).padStart(6, '0')}${randomBytes(2).readUInt16BE() % 100}`;
}

type Agreed = Omit<OrderRow, 'id' | 'orderNum' | 'orderTime' | 'status' | 'completionStatus' | 'refundStatus' | 'paymentMethod'>;

/** What an order copies of its listing when it is made: the listing's later edits change no order. */
function listingTerms(listing: ListingRecord) {
  return {
    title: listing.title,
    cateName: listing.cateName,
    chargeBy: listing.chargeBy,
    num: listing.num,
    price: listing.price,
    content: listing.content,
    imageFields: Object.fromEntries(listing.pictures.map((p, i) => [`image${i + 1}`, p.path])),
  };
}

function createOrder(ctx: ServerContext, fields: Agreed): OrderRow {
  const id = Math.max(0, ...[...ctx.state.orders.values()].map((o) => o.id)) + 1;
  const order: OrderRow = {
    id,
    orderNum: nextNumber(ctx, ''),
    orderTime: stamp(),
    status: 0,
    completionStatus: 0,
    refundStatus: null,
    paymentMethod: null,
    ...structuredClone(fields),
  };
  ctx.state.orders.set(order.orderNum, order);
  return order;
}

function wechatParams(tradeNo: string): Record<string, string> {
  const fields = {
    appid: WX_PAY_APPID,
    partnerid: WX_PARTNER_ID,
    prepayid: `wx${tradeNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const sign = createHash('md5')
    .update(Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&'))
    .digest('hex')
    .toUpperCase();
  return { ...fields, sign };
}

function alipayOrderString(tradeNo: string, amount: number | string, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: String(amount), subject, product_code: 'QUICK_MSECURITY_PAY' });
  const q = `app_id=pmr-stand-in&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(stamp())}&version=1.0`;
  return `${q}&sign=${randomBytes(32).toString('base64url')}`;
}

/** Remembers a pending payment and returns the vendor parameters for it (`PayParams`). */
function startPayment(ctx: ServerContext, user: UserRecord, method: number, orderNum: string | null, amount: number | string, subject: string, purchase?: PaymentRow['purchase']) {
  const tradeNo = orderNum ?? nextNumber(ctx, '9');
  const payment: PaymentRow = { tradeNo, method, orderNum, userId: user.userId, paid: false, ...(purchase ? { purchase } : {}) };
  ctx.state.payments.set(tradeNo, payment);
  const vendor: Record<string, string> = method === 0 ? wechatParams(tradeNo) : { body: alipayOrderString(tradeNo, amount, subject) };
  return { ...vendor, orderNum: tradeNo };
}

/** Marks a pending payment paid and moves its unpaid order on; false when there is no such pending payment. */
export function settlePayment(ctx: ServerContext, tradeNo: string, method: number): boolean {
  const payment = ctx.state.payments.get(tradeNo);
  if (!payment || payment.method !== method || payment.paid) return false;
  payment.paid = true;
  applyPurchase(ctx.state, payment);
  const order = payment.orderNum === null ? undefined : ctx.state.orders.get(payment.orderNum);
  if (order && order.status === 0) {
    // The provider of a hire accepted by signing up for the demand.
    order.status = order.demandId !== null ? 2 : 1;
    order.completionStatus = 0;
    order.paymentMethod = method;
  }
  return true;
}

/** The trade number in an Alipay order string (`out_trade_no` of its `biz_content`). */
function alipayTradeNo(orderString: string): string | null {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
    const no = biz && typeof biz === 'object' ? (biz as { out_trade_no?: unknown }).out_trade_no : undefined;
    return typeof no === 'string' && no !== '' ? no : null;
  } catch {
    return null;
  }
}

/**
 * A vendor's notice of a payment, as the simulated vendor sends it: WeChat Pay names its prepay id, Alipay
 * the order string it was handed. Settles the payment it names; false when it names none that is pending.
 */
export function settleByNotice(ctx: ServerContext, notice: Body): boolean {
  if (notice.vendor === 'wechat' && typeof notice.prepayId === 'string' && notice.prepayId.startsWith('wx')) {
    return settlePayment(ctx, notice.prepayId.slice(2), 0);
  }
  if (notice.vendor === 'alipay' && typeof notice.orderString === 'string') {
    const tradeNo = alipayTradeNo(notice.orderString);
    return tradeNo !== null && settlePayment(ctx, tradeNo, 1);
  }
  return false;
}

function methodOf(body: Body): number | null {
  const m = intOf(body.paymentMethod);
  return m === 0 || m === 1 ? m : null;
}

/** The signed-in buyer's unpaid order, or the answer that refuses it. */
function payableOrder(user: UserRecord, order: OrderRow | undefined) {
  if (!order || order.receiverId !== user.userId) return fail(500, '订单不存在');
  if (order.status !== 0) return fail(500, '订单状态已变更，请刷新后重试');
  return order;
}

function withUser(ctx: ServerContext, request: FastifyRequest): UserRecord | null {
  return currentUser(ctx, request) ?? null;
}

export function registerOrderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.post(`${ORDER}/reserveServe`, async (request) => {
    const user = withUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const serveId = intOf(body.serveId);
    const service = serveId === null ? undefined : state.services.get(serveId);
    if (!service || service.status !== 1) return fail(500, '服务不存在或已下架');
    if (service.userId === user.userId) return fail(500, '不能预约自己发布的服务');
    const addressId = idOf(body.addressId);
    if (addressId === null) return fail(500, '请选择服务地址');
    const address = state.addresses.find(user.userId, addressId);
    if (!address) return fail(500, '服务地址不存在');
    const order = createOrder(ctx, {
      ...listingTerms(service),
      demandId: null,
      serviceId: service.id,
      receiverId: user.userId,
      providerId: service.userId,
      totalPrice: service.totalPrice,
      remark: textOf(body.remark) ?? '',
      userAddress: addressCopy(address),
      requirements: null,
    });
    return ok({ orderNum: order.orderNum });
  });

  api.post(`${ORDER}/payReserveServe`, async (request) => {
    const user = withUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const method = methodOf(body);
    if (method === null) return fail(500, '请选择支付方式');
    const order = payableOrder(user, state.orders.get(textOf(body.orderNum) ?? ''));
    if ('code' in order) return order;
    return ok(startPayment(ctx, user, method, order.orderNum, order.totalPrice, order.title));
  });

  api.post(`${ORDER}/waitPay`, async (request) => {
    const user = withUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const method = methodOf(body);
    if (method === null) return fail(500, '请选择支付方式');
    const id = intOf(body.orderId);
    const order = payableOrder(user, [...state.orders.values()].find((o) => o.id === id));
    if ('code' in order) return order;
    return ok(startPayment(ctx, user, method, order.orderNum, order.totalPrice, order.title));
  });

  api.post(`${ORDER}/confirmCooperation`, async (request) => {
    const user = withUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const method = methodOf(body);
    if (method === null) return fail(500, '请选择支付方式');
    const demandId = intOf(body.demandId);
    const demand = demandId === null ? undefined : state.demands.get(demandId);
    if (!demand || demand.userId !== user.userId) return fail(500, '需求不存在');
    // Only someone who signed up for the demand, and has not withdrawn, can be hired for it.
    const providerId = intOf(body.userId);
    const signedUp = state.signUps.some((s) => s.demandId === demand.id && s.userId === providerId && s.status !== 2);
    if (providerId === null || providerId === user.userId || !signedUp || !state.users.has(providerId)) return fail(500, '报名人不存在');
    const amount = body.totalPrice;
    if ((typeof amount !== 'string' && typeof amount !== 'number') || !(Number(amount) > 0)) return fail(500, '请输入正确的金额');
    const hires = [...state.orders.values()].filter((o) => o.demandId === demand.id && o.providerId === providerId && o.status !== 4);
    // Each 支付 sends the hire again: while its order is unpaid it is that order, at the amount now confirmed.
    const unpaid = hires.find((o) => o.status === 0);
    if (!unpaid && hires.length > 0) return fail(500, STATE_CHANGED);
    const order =
      unpaid ??
      createOrder(ctx, {
        ...listingTerms(demand),
        demandId: demand.id,
        serviceId: null,
        receiverId: user.userId,
        providerId,
        totalPrice: amount,
        remark: demand.remark ?? '',
        userAddress: demand.address,
        requirements: demandRequirements(demand),
      });
    order.totalPrice = amount;
    return ok(startPayment(ctx, user, method, order.orderNum, order.totalPrice, order.title));
  });

  // Purchases without an order: a business certification plan and recommendation points, priced from the plan.
  for (const [path, kind, subject] of [[`${ORDER}/merchantSettleOrder`, 1, CERTIFICATION_NAME], [`${ORDER}/buyRecommendScore`, 2, POINTS_NAME]] as const) {
    api.post(path, async (request) => {
      const user = withUser(ctx, request);
      if (!user) return needLogin();
      const body = asBody(request.body);
      const method = methodOf(body);
      if (method === null) return fail(500, '请选择支付方式');
      const purchase = purchaseFor(state, user, body, kind);
      if ('code' in purchase) return purchase;
      return ok(startPayment(ctx, user, method, null, purchase.amount, subject, purchase));
    });
  }

  // The route payment page pays an order by its number; its answers carry the parameters at the top level.
  for (const [path, method] of [['/wx/pay/', 0], ['/zfb/pay/', 1]] as const) {
    api.post(path, async (request) => {
      const user = withUser(ctx, request);
      if (!user) return needLogin();
      const order = payableOrder(user, state.orders.get(textOf(asBody(request.body).order_sn) ?? ''));
      if ('code' in order) return order;
      const { orderNum: _n, ...vendor } = startPayment(ctx, user, method, order.orderNum, order.totalPrice, order.title);
      return method === 0 ? { ...ok(null), result: vendor } : { ...ok(null), alipay: (vendor as { body?: string }).body };
    });
  }

  for (const path of ['/wx/pay/status/', '/zfb/pay/status/']) {
    api.get(path, async (request) => {
      const user = withUser(ctx, request);
      if (!user) return needLogin();
      const sn = textOf((request.query as Body).order_sn) ?? '';
      const payment = state.payments.get(sn);
      const order = state.orders.get(sn);
      const mine = order ? order.receiverId === user.userId : payment?.userId === user.userId;
      const paid = order ? order.status !== 0 && order.status !== 4 && order.paymentMethod !== null : payment?.paid === true;
      return { code: 200, msg: OK_MSG, data: null, remark: null, paid: mine && paid };
    });
  }
}
