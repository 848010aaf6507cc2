// The order detail page of the named route: one order by its id as a record with snake_case keys, and the
// three actions it sends with PUT on the order's own path. It is the very order the orders tab lists: status,
// refund and completion live in one row, read here under the other spelling (the refund's none / asked /
// approved are null / 0 / 1 there, 0 / 1 / 2 here).
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { asBody, idOf } from '../parse';
import type { OrderRow, ServePeriod, UserRecord } from '../types';
import { actionable, COMPENSATION_RATIO, PUT_TRANSITIONS, refused, } from './orderActions';
import { isParty, NO_SUCH_ORDER, ORDER_BASE } from './orderList';

export const ROUTE_DETAIL_PATH = `${ORDER_BASE}/getOrderDetails/`;

/** The refund as the route record spells it. */
export function refundSpelling(refundStatus: number | null): number {
  if (refundStatus === null) return 0;
  return refundStatus === 0 ? 1 : 2;
}

/** A stored amount ("45", 12.5, "12.50") in whole cents; null when it is no plain decimal of at most 2 places. */
function cents(amount: number | string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(amount).trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/** What goes back to the buyer of an approved refund: the fee less the platform's share ("20%"). */
export function refundAmount(totalPrice: number | string): number | null {
  const fee = cents(totalPrice);
  const share = Number.parseInt(COMPENSATION_RATIO, 10);
  if (fee === null || !Number.isInteger(share)) return null;
  return (fee - Math.round((fee * share) / 100)) / 100;
}

const two = (n: number) => String(n).padStart(2, '0');
const slashed = (d: Date, withTime: boolean) =>
  `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}${withTime ? ` ${two(d.getHours())}:${two(d.getMinutes())}` : ''}`;

/**
 * The service period in "YYYY/MM/DD HH:mm" (the date alone when billed by the day): the one last accepted,
 * else one beginning at 9:00 on the day after the order and lasting its units.
 */
export function periodOf(order: OrderRow, accepted: ServePeriod | undefined): ServePeriod {
  if (accepted) return { start_time: accepted.start_time.replaceAll('-', '/'), end_time: accepted.end_time.replaceAll('-', '/') };
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(order.orderTime);
  const start = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1, 9, 0) : new Date(2025, 0, 1, 9, 0);
  const units = Number.isInteger(order.num) && order.num > 0 ? order.num : 1;
  const byDay = order.chargeBy === 1;
  const end = new Date(start);
  if (byDay) end.setDate(end.getDate() + units);
  else end.setHours(end.getHours() + (order.chargeBy === 0 ? units : 2));
  return { start_time: slashed(start, !byDay), end_time: slashed(end, !byDay) };
}

const party = (user: UserRecord | undefined) =>
  user ? { id: user.id, name: user.nickName, avatar: user.avatar, netease_username: user.netease_username } : undefined;

/** The order as the order detail page by id reads it, for one of its two parties. */
export function routeRecord(ctx: ServerContext, order: OrderRow, viewer: UserRecord): Record<string, unknown> {
  const { state } = ctx;
  const provider = state.users.get(order.providerId);
  const receiver = state.users.get(order.receiverId);
  const period = periodOf(order, state.servePeriods.get(order.id));
  const refund = refundSpelling(order.refundStatus);
  return {
    id: order.id,
    orderNum: order.orderNum,
    number: order.orderNum,
    orderTime: order.orderTime,
    create_time: order.orderTime,
    status: order.status,
    type: order.receiverId === viewer.userId ? 0 : 1,
    refund_status: refund,
    refund_amount: refund === 2 ? refundAmount(order.totalPrice) : null,
    payment_status: order.paymentMethod === null ? 0 : 1,
    completion_status: order.completionStatus,
    paymentMethod: order.paymentMethod,
    provider: party(provider),
    receiver: party(receiver),
    providerName: provider?.nickName,
    provider_list: [],
    demand: order.demandId === null ? undefined : { id: order.demandId, ...order.requirements },
    service: order.serviceId === null ? undefined : { id: order.serviceId, title: order.title },
    cateName: order.cateName,
    title: order.title,
    content: order.content,
    images: Object.values(order.imageFields).filter((p) => p !== ''),
    remark: order.remark,
    ...period,
    address: order.userAddress ? { ...order.userAddress } : null,
    chargeby: order.chargeBy,
    price: order.price,
    num: order.num,
    total_price: order.totalPrice,
    totalPrice: order.totalPrice,
  };
}

export function registerRouteOrderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  // The id travels under `orderNum`.
  api.get(ROUTE_DETAIL_PATH, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const order = state.orderById(idOf(asBody(request.query).orderNum));
    if (!order || !isParty(order, user.userId)) return fail(500, NO_SUCH_ORDER);
    return ok(routeRecord(ctx, order, user));
  });

  for (const t of PUT_TRANSITIONS) {
    api.put(`/order/:id/${t.path}/`, async (request) => {
      const user = currentUser(ctx, request);
      if (!user) return needLogin();
      const order = actionable(state.orderById(idOf(asBody(request.params).id)), user, t.role, t.from);
      if (refused(order)) return order;
      const body = asBody(request.body);
      const problem = t.needs?.(body) ?? null;
      if (problem !== null) return fail(500, problem);
      t.apply(order, body, ctx);
      return ok(null);
    });
  }
}
