// Orders and their payment. A purchase request answers with the payment parameters of the chosen vendor and
// remembers the payment as pending. The vendor's server-to-server notice settles it and moves its order to 1:
// the simulated vendor sheet sends that notice to the control API (see `settleByNotice`). The route payment
// page's status check (GET /wx/pay/status/ or /zfb/pay/status/) reads the payment and, as a server that asks
// the vendor itself would, settles it too.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, OK_MSG } from '../envelope';
import type { OrderRow, PaymentRow, UserRecord } from '../types';
import { asBody, intOf, textOf, type Body } from '../parse';
import { stamp } from '../clock';
import { applyPurchase, CERTIFICATION_NAME, POINTS_NAME, purchaseFor } from './business';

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

/** The order record the order screens read. */
export function orderRecord(ctx: ServerContext, order: OrderRow): Record<string, unknown> {
  const provider = ctx.state.users.get(order.providerId);
  const receiver = ctx.state.users.get(order.receiverId);
  return {
    ...order,
    providerAvatar: provider?.avatar ?? '',
    providerNickName: provider?.nickName ?? '',
    receiverAvatar: receiver?.avatar ?? '',
    receiverNickName: receiver?.nickName ?? '',
  };
}

function createOrder(ctx: ServerContext, fields: Omit<OrderRow, 'id' | 'orderNum' | 'orderTime' | 'status' | 'completionStatus' | 'refundStatus' | 'paymentMethod'>): OrderRow {
  const id = Math.max(0, ...[...ctx.state.orders.values()].map((o) => o.id)) + 1;
  const order: OrderRow = {
    id,
    orderNum: nextNumber(ctx, ''),
    orderTime: stamp(),
    status: 0,
    completionStatus: 0,
    refundStatus: null,
    paymentMethod: null,
    ...fields,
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
    order.status = 1;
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
    const addressId = intOf(body.addressId);
    const service = serveId === null ? undefined : state.services.get(serveId);
    if (!service || service.status !== 1) return fail(500, '服务不存在或已下架');
    if (service.userId === user.userId) return fail(500, '不能预约自己发布的服务');
    if (addressId === null || addressId <= 0) return fail(500, '请选择服务地址');
    const order = createOrder(ctx, {
      demandId: null,
      serviceId: service.id,
      receiverId: user.userId,
      providerId: service.userId,
      title: service.title,
      cateName: service.cateName,
      chargeBy: service.chargeBy,
      num: service.num,
      totalPrice: service.totalPrice,
      addressId,
      remark: textOf(body.remark) ?? '',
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
    const providerId = intOf(body.userId);
    if (providerId === null || !state.users.has(providerId) || providerId === user.userId) return fail(500, '报名人不存在');
    const amount = body.totalPrice;
    if ((typeof amount !== 'string' && typeof amount !== 'number') || !(Number(amount) > 0)) return fail(500, '请输入正确的金额');
    const order = createOrder(ctx, {
      demandId: demand.id,
      serviceId: null,
      receiverId: user.userId,
      providerId,
      title: demand.title,
      cateName: demand.cateName,
      chargeBy: demand.chargeBy,
      num: demand.num,
      totalPrice: amount,
      addressId: null,
      remark: '',
    });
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

  for (const [path, method] of [['/wx/pay/status/', 0], ['/zfb/pay/status/', 1]] as const) {
    api.get(path, async (request) => {
      const user = withUser(ctx, request);
      if (!user) return needLogin();
      const sn = textOf((request.query as Body).order_sn) ?? '';
      const payment = state.payments.get(sn);
      if (payment && payment.userId === user.userId) settlePayment(ctx, sn, method);
      const order = state.orders.get(sn);
      const paid = order ? order.status !== 0 && order.status !== 4 && order.paymentMethod !== null : payment?.paid === true;
      return { code: 200, msg: OK_MSG, data: null, remark: null, paid };
    });
  }
}
