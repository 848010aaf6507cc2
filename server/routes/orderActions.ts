// What each party may do to an order, as tables: who may act, in which state, and what the order becomes.
// Anything else is refused with a message, so that a screen showing an old state learns to reload. Reviews,
// refund applications and the completion refusal live here too, and a control call that puts an order into
// a given state for tests.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addNotice, noticeCounts, totalUnread } from '../chat';
import { currentUser, type ServerContext } from '../context';
import { CONTROL_PREFIX } from '../control';
import { fail, needLogin, ok, type Envelope } from '../envelope';
import { asBody, idOf, intOf, textOf, type Body } from '../parse';
import { pushNoticeCounts } from '../sockets';
import type { OrderRow, ReviewRow, UserRecord } from '../types';
import { NO_SUCH_ORDER, ORDER_BASE, STATE_CHANGED, isParty } from './orderList';

export { STATE_CHANGED };

export const NOT_YOURS = '无权操作该订单';
export const REVIEW_MODIFIED = '评价只能修改一次';
/** The platform's share of the fee when a refund is approved, as the server words it. */
export const COMPENSATION_RATIO = '20%';

const REASONS = 5;
const PICTURE_SLOTS = 9;

/** Who may take a step: the buyer, the provider, or either of them. */
type Role = 'receiver' | 'provider' | 'party';

export interface Transition {
  path: string;
  role: Role;
  /** Whether the order is in a state this step may leave. */
  from: (o: OrderRow) => boolean;
  /** What the request must carry; the refusal's text when it does not. */
  needs?: (body: Body) => string | null;
  apply: (o: OrderRow, body: Body, ctx: ServerContext) => void;
}

const serviceKind = (o: OrderRow) => o.serviceId !== null;

/** The five GET actions of the order lists and detail pages, all sent with {orderId}. */
export const TRANSITIONS: readonly Transition[] = [
  { path: 'cancelOrder', role: 'receiver', from: (o) => o.status === 0 || o.status === 1, apply: (o) => void (o.status = 4) },
  { path: 'cancelServeOrder', role: 'provider', from: (o) => o.status === 0, apply: (o) => void (o.status = 4) },
  { path: 'refuseReserveServe', role: 'provider', from: (o) => serviceKind(o) && o.status === 1, apply: (o) => void (o.status = 4) },
  {
    path: 'receiveOrder',
    role: 'provider',
    from: (o) => serviceKind(o) && o.status === 1,
    apply: (o) => {
      o.status = 2;
      o.completionStatus = 0;
    },
  },
  { path: 'finishServe', role: 'provider', from: (o) => o.status === 2 && o.completionStatus === 0, apply: (o) => void (o.completionStatus = 1) },
];

export const REASON_NEEDED = '请输入原因';

export const REFUSAL_NOTICE_TITLE = '完成服务被拒绝';

/**
 * The buyer turns the provider's completion request down. The reason is kept with the order and reaches the
 * provider as an order notice, which opens the order.
 */
function refuseCompletion(ctx: ServerContext, o: OrderRow, reason: string): void {
  o.completionStatus = 0;
  o.completionRefuseReason = reason;
  const { chat } = ctx.state;
  const to = o.providerId;
  addNotice(chat, { userId: to, msgType: 1, title: REFUSAL_NOTICE_TITLE, content: `对方拒绝确认完成服务，原因：${reason}`, reference: `orderId=${o.id}` });
  pushNoticeCounts(ctx.sockets, to, noticeCounts(chat, to));
  ctx.sockets.push('global', to, JSON.stringify({ totalNotReadMsg: totalUnread(chat, to) }));
}

const noRefund = (o: OrderRow) => o.refundStatus === null;
const refusalReason = (body: Body) => textOf(body.completion_refuse_reason) ?? '';

/**
 * The three actions on the order's own path (PUT /order/{id}/<path>/), as the order detail page by id sends
 * them. Either party may cancel an order not yet under way (the provider's cancel of a reservation is its
 * refusal); none of them applies while a refund is open.
 */
export const PUT_TRANSITIONS: readonly Transition[] = [
  { path: 'cancel', role: 'party', from: (o) => (o.status === 0 || o.status === 1) && noRefund(o), apply: (o) => void (o.status = 4) },
  {
    path: 'confirm',
    role: 'provider',
    from: (o) => serviceKind(o) && o.status === 1 && noRefund(o),
    apply: (o) => {
      o.status = 2;
      o.completionStatus = 0;
    },
  },
  {
    path: 'completion/refuse',
    role: 'receiver',
    from: (o) => o.status === 2 && o.completionStatus === 1 && noRefund(o),
    needs: (body) => (refusalReason(body) === '' ? REASON_NEEDED : null),
    apply: (o, body, ctx) => refuseCompletion(ctx, o, refusalReason(body)),
  },
];

const roleHolds = (o: OrderRow, role: Role, user: UserRecord) => role === 'party' || (role === 'receiver' ? o.receiverId : o.providerId) === user.userId;

/** The order the user may act on in that role and state, or the refusal. */
export function actionable(o: OrderRow | undefined, user: UserRecord, role: Role, from: (o: OrderRow) => boolean): OrderRow | Envelope<never> {
  if (!o || !isParty(o, user.userId)) return fail(500, NO_SUCH_ORDER);
  if (!roleHolds(o, role, user)) return fail(500, NOT_YOURS);
  if (!from(o)) return fail(500, STATE_CHANGED);
  return o;
}

export const refused = (x: OrderRow | Envelope<never>): x is Envelope<never> => 'code' in x;

const two = (n: number) => String(n).padStart(2, '0');
/** "2025/3/1 9:05": the review's time as the review pages read it. */
export const reviewTime = (d = new Date()) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${two(d.getMinutes())}`;

function pictures(body: Body): string[] {
  return Array.from({ length: PICTURE_SLOTS }, (_, i) => textOf(body[`image${i + 1}`]) ?? '');
}

/** The review as the app reads and sends it back. */
export function reviewRecord(r: ReviewRow): Record<string, unknown> {
  const out: Record<string, unknown> = { id: r.id, orderId: r.orderId, rate: r.rate, content: r.content };
  r.images.forEach((p, i) => {
    out[`image${i + 1}`] = p;
  });
  out.modifyCount = r.modifyCount;
  out.createTime = r.createTime;
  return out;
}

/** Stars sent as a whole number (4 or 4.0), 1 to 5. */
function rateOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/** The review's own checks: the page asks for a text and at least one picture. */
function reviewProblem(body: Body): string | null {
  if (rateOf(body.rate) === null) return '请选择评分';
  if (!textOf(body.content)) return '请输入文字评价';
  if (!textOf(body.image1)) return '至少一张图片';
  return null;
}

export function registerOrderActionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  const me = (request: FastifyRequest) => currentUser(ctx, request);

  for (const t of TRANSITIONS) {
    api.get(`${ORDER_BASE}/${t.path}`, async (request) => {
      const user = me(request);
      if (!user) return needLogin();
      const order = actionable(state.orderById(idOf(asBody(request.query).orderId)), user, t.role, t.from);
      if (refused(order)) return order;
      t.apply(order, {}, ctx);
      return ok(null);
    });
  }

  api.post(`${ORDER_BASE}/refuseFinishConfirm`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const order = actionable(state.orderById(idOf(body.orderId)), user, 'receiver', (o) => o.status === 2 && o.completionStatus === 1);
    if (refused(order)) return order;
    const reason = textOf(body.completionRefuseReason) ?? '';
    if (reason === '') return fail(500, REASON_NEEDED);
    refuseCompletion(ctx, order, reason);
    return ok(null);
  });

  api.get(`${ORDER_BASE}/getOrderReview`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const order = state.orderById(idOf(asBody(request.query).orderId));
    if (!order || !isParty(order, user.userId)) return fail(500, NO_SUCH_ORDER);
    const review = state.reviews.get(order.id);
    return ok(review ? reviewRecord(review) : null);
  });

  // Writing the review confirms the provider's completion.
  api.post(`${ORDER_BASE}/orderReview`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const order = actionable(state.orderById(idOf(body.orderId)), user, 'receiver', (o) => o.status === 2 && o.completionStatus === 1 && !state.reviews.has(o.id));
    if (refused(order)) return order;
    const problem = reviewProblem(body);
    if (problem) return fail(500, problem);
    const id = Math.max(0, ...[...state.reviews.values()].map((r) => r.id)) + 1;
    state.reviews.set(order.id, { id, orderId: order.id, rate: rateOf(body.rate)!, content: textOf(body.content)!, images: pictures(body), modifyCount: null, createTime: reviewTime() });
    order.status = 3;
    return ok(null, '评价成功');
  });

  // A review is modified once.
  api.put(`${ORDER_BASE}/orderReview`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const order = actionable(state.orderById(idOf(body.orderId)), user, 'receiver', (o) => state.reviews.has(o.id));
    if (refused(order)) return order;
    const review = state.reviews.get(order.id)!;
    if (review.modifyCount !== null) return fail(500, REVIEW_MODIFIED);
    const problem = reviewProblem(body);
    if (problem) return fail(500, problem);
    Object.assign(review, { rate: rateOf(body.rate)!, content: textOf(body.content)!, images: pictures(body), modifyCount: 1 });
    return ok(null, '修改成功');
  });

  api.get(`${ORDER_BASE}/getCompensationRatio`, async (request) => {
    if (!me(request)) return needLogin();
    return ok({ compensationRatio: COMPENSATION_RATIO });
  });

  // A paid order not yet completed, once.
  api.post(`${ORDER_BASE}/applyRefund`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const order = actionable(state.orderById(idOf(body.orderId)), user, 'receiver', (o) => (o.status === 1 || o.status === 2) && o.refundStatus === null);
    if (refused(order)) return order;
    const reason = intOf(body.refundRejectReason);
    if (reason === null || reason < 0 || reason >= REASONS) return fail(500, '请选择退款原因');
    const detail = textOf(body.refundRejectReasonDetail) ?? '';
    if (detail === '') return fail(500, '请输入原因');
    state.refunds.set(order.id, { orderId: order.id, reason, detail, images: pictures(body), createTime: reviewTime() });
    order.refundStatus = 0;
    return ok(null, '申请成功');
  });
}

const ORDER_FIELDS = ['status', 'completionStatus', 'refundStatus', 'paymentMethod'] as const;

/** `POST /__control/order` {orderId, status?, completionStatus?, refundStatus?, paymentMethod?}: sets the fields given (null clears the last two). */
export function registerOrderControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CONTROL_PREFIX}/order`, async (request, reply) => {
    const body = asBody(request.body);
    const order = ctx.state.orderById(idOf(body.orderId));
    if (!order) return reply.code(400).send({ error: 'no order with that orderId' });
    for (const key of ORDER_FIELDS) {
      if (!(key in body)) continue;
      const v = body[key];
      const n = intOf(v);
      if (n === null && !(v === null && (key === 'refundStatus' || key === 'paymentMethod'))) return reply.code(400).send({ error: `${key} must be a whole number` });
      (order as unknown as Record<string, number | null>)[key] = n;
    }
    return { ok: true, order: { ...order } };
  });
}
