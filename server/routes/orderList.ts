// The order lists of both sides, the refund list, and one order in full: by its number for the order pages, by
// its id for the order notices. Every answer is for one of the order's two parties only.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { asBody, idOf, intOf, textOf } from '../parse';
import type { OrderRow, UserRecord } from '../types';

export const ORDER_BASE = '/order/app/order';

/** The list query's status meaning "every status". */
export const ALL_STATUSES = 5;

export const NO_SUCH_ORDER = '订单不存在';
/** The answer to an action the order's state no longer allows: the screen showed an old state. */
export const STATE_CHANGED = '订单状态已变更，请刷新后重试';

export const isParty = (order: OrderRow, userId: number): boolean => order.receiverId === userId || order.providerId === userId;

/** Whether the record shows the user as certified (the card's badge). */
const certFlag = (user: UserRecord | undefined): number => (user?.realNameCert === 1 ? 1 : 0);

/** One card of the order lists: the order and the other party as the viewer sees it. */
export function listRecord(ctx: ServerContext, order: OrderRow, viewerId: number): Record<string, unknown> {
  const otherId = order.receiverId === viewerId ? order.providerId : order.receiverId;
  const other = ctx.state.users.get(otherId);
  return {
    id: order.id,
    orderNum: order.orderNum,
    orderTime: order.orderTime,
    status: order.status,
    completionStatus: order.completionStatus,
    refundStatus: order.refundStatus,
    demandId: order.demandId,
    serviceId: order.serviceId,
    receiverId: order.receiverId,
    providerId: order.providerId,
    title: order.title,
    totalPrice: order.totalPrice,
    cateName: order.cateName,
    avatar: other?.avatar ?? '',
    // A cancelled account has no nickname any more.
    nickName: other ? other.nickName : null,
    certFlag: certFlag(other),
  };
}

/** The order in full, as both detail pages and the notices read it: what was agreed, as the order keeps it. */
export function detailRecord(ctx: ServerContext, order: OrderRow): Record<string, unknown> {
  const provider = ctx.state.users.get(order.providerId);
  const receiver = ctx.state.users.get(order.receiverId);
  const { imageFields, userAddress, requirements: _q, completionRefuseReason: _r, ...kept } = order;
  return {
    ...kept,
    providerAvatar: provider?.avatar ?? '',
    providerNickName: provider ? provider.nickName : null,
    receiverAvatar: receiver?.avatar ?? '',
    receiverNickName: receiver ? receiver.nickName : null,
    userAddress: userAddress ? { ...userAddress } : null,
    ...imageFields,
  };
}

const newestFirst = (a: OrderRow, b: OrderRow) => (a.orderTime === b.orderTime ? b.id - a.id : a.orderTime < b.orderTime ? 1 : -1);

export function registerOrderListRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  /** One page of the user's orders on one side, or the answer that refuses the query. */
  const listOf = (userId: number, body: Record<string, unknown>, mine: (o: OrderRow) => boolean) => {
    const status = intOf(body.status) ?? ALL_STATUSES;
    if (status < 0 || status > ALL_STATUSES) return fail(500, '参数错误');
    const rows = [...state.orders.values()].filter((o) => mine(o) && (status === ALL_STATUSES || o.status === status)).toSorted(newestFirst);
    const { records, total } = page(rows, body);
    return ok({ records: records.map((o) => listRecord(ctx, o, userId)), total });
  };

  // The buyer's side: orders in which the user is served.
  api.post(`${ORDER_BASE}/getDemandOrder`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    return listOf(user.userId, asBody(request.body), (o) => o.receiverId === user.userId);
  });

  // The provider's side: orders in which the user serves.
  api.post(`${ORDER_BASE}/getServiceOrder`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    return listOf(user.userId, asBody(request.body), (o) => o.providerId === user.userId);
  });

  // Refunds carry no side: those where the user is either party, whatever the status sent.
  api.post(`${ORDER_BASE}/getRefundOrder`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const rows = [...state.orders.values()].filter((o) => o.refundStatus !== null && isParty(o, user.userId)).toSorted(newestFirst);
    const { records, total } = page(rows, body);
    return ok({ records: records.map((o) => listRecord(ctx, o, user.userId)), total });
  });

  api.get(`${ORDER_BASE}/getOrderDetails`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const order = state.orders.get(textOf(asBody(request.query).orderNum) ?? '');
    if (!order || !isParty(order, user.userId)) return fail(500, NO_SUCH_ORDER);
    return ok(detailRecord(ctx, order));
  });

  api.get(`${ORDER_BASE}/getOrderDetailById`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const order = state.orderById(idOf(asBody(request.query).orderId));
    if (!order || !isParty(order, user.userId)) return fail(500, NO_SUCH_ORDER);
    return ok(detailRecord(ctx, order));
  });
}
