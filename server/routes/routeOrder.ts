// The order detail page of the named route: one order by its id as a record with snake_case keys, and the
// three actions it sends with PUT on the order's own path. It is the very order the orders tab lists: status,
// refund and completion live in one row, read here under the other spelling (the refund's none / asked /
// approved are null / 0 / 1 there, 0 / 1 / 2 here).
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { CREDIT_LEVELS, JOBS } from '../fixtures/pickerLists';
import { DEMAND_REQUIREMENTS } from '../fixtures/routeOrders';
import { asBody, idOf, intOf, type Body } from '../parse';
import type { DemandRecord, OrderRow, ServePeriod, UserRecord } from '../types';
import { actionable, COMPENSATION_RATIO, PUT_TRANSITIONS, refused } from './orderActions';
import { imageFieldsOf, isParty, listingContent, NO_SUCH_ORDER, ORDER_BASE } from './orderList';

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

/** A value of the publish form, or null when it was left open. */
const given = (v: unknown) => (v === undefined || v === '' ? null : v);

/** The person requirements of the demand, with the route record's keys. */
function requirementsOf(demand: DemandRecord | undefined, demandId: number): Record<string, unknown> {
  const seeded = DEMAND_REQUIREMENTS[demandId];
  if (seeded) return { id: demandId, ...seeded };
  const form: Body = demand?.form ?? {};
  const jobId = intOf(form.jobId);
  const levelId = intOf(form.creditLevelId);
  const job = JOBS.find((j) => j.id === jobId);
  const level = CREDIT_LEVELS.find((l) => l.id === levelId);
  return {
    id: demandId,
    type: 1,
    gender: given(form.gender),
    age_min: given(form.ageMin),
    age_max: given(form.ageMax),
    job: job ? { id: job.id, name: job.name } : null,
    degree: given(form.degree),
    height: given(form.height),
    height_max: given(form.heightMax),
    weight: given(form.weight),
    weight_max: given(form.weightMax),
    xingzuo: given(form.xingZuo),
    native: given(form.nationality),
    location: given(form.location),
    creditlevel: level ? { id: level.id, name: level.creditLevelName } : null,
  };
}

/** The service address: the one kept with the order, else the buyer's saved address it was reserved to. */
function addressOf(ctx: ServerContext, order: OrderRow): Record<string, string> | null {
  if (order.userAddress) return { ...order.userAddress };
  const saved = order.addressId === null ? undefined : ctx.state.addresses.find(order.receiverId, order.addressId);
  return saved ? { name: `${saved.name} ${saved.phone}`.trim(), region: saved.region, address: saved.address } : null;
}

/** The order as the order detail page by id reads it, for one of its two parties. */
export function routeRecord(ctx: ServerContext, order: OrderRow, viewer: UserRecord): Record<string, unknown> {
  const { state } = ctx;
  const provider = state.users.get(order.providerId);
  const receiver = state.users.get(order.receiverId);
  const demand = order.demandId === null ? undefined : state.demands.get(order.demandId);
  const service = order.serviceId === null ? undefined : state.services.get(order.serviceId);
  const listing = demand ?? service;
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
    demand: order.demandId === null ? undefined : requirementsOf(demand, order.demandId),
    service: order.serviceId === null ? undefined : { id: order.serviceId, title: service?.title ?? order.title },
    cateName: order.cateName,
    title: order.title,
    content: listingContent(ctx, order),
    images: Object.values(imageFieldsOf(ctx, order)).filter((p) => p !== ''),
    remark: order.remark,
    ...period,
    address: addressOf(ctx, order),
    chargeby: order.chargeBy,
    price: listing?.price ?? '',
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
      t.apply(order, body);
      return ok(null);
    });
  }
}
