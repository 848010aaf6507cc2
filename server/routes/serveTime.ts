// Moving the service period of an order. The change is kept beside the order rows, so the order detail can
// show the period the server accepted.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import type { ServePeriod } from '../types';
import { isParty, STATE_CHANGED } from './orderList';

export const CHANGE_SERVE_TIME = '/order/app/order/changeServeTime';
export const NO_SUCH_ORDER = '订单不存在';
export const BAD_PERIOD = '服务时间有误';

export type { ServePeriod };

/** The period last accepted for an order, if any (kept in the state: a reset forgets it). */
export function servePeriodOf(ctx: ServerContext, orderId: number): ServePeriod | undefined {
  return ctx.state.servePeriods.get(orderId);
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm" as a moment, when it names a real date and time. */
function momentOf(value: unknown): number | null {
  const m = typeof value === 'string' ? TIME.exec(value) : null;
  if (!m) return null;
  const [y, mo, d, hh, mm] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number);
  const t = new Date(y, mo - 1, d, hh, mm);
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d || hh > 23 || mm > 59) return null;
  return t.getTime();
}

function orderIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

export function registerServeTimeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post(CHANGE_SERVE_TIME, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const id = orderIdOf(body.order);
    const order = id === null ? undefined : ctx.state.orderById(id);
    // Someone else's order is no order to them.
    if (!order || !isParty(order, user.userId)) return fail(500, NO_SUCH_ORDER);
    // The period is the one of a service still to come: paid, and not yet completed or cancelled.
    if (order.status !== 1 && order.status !== 2) return fail(500, STATE_CHANGED);
    const start = momentOf(body.start_time);
    const end = momentOf(body.end_time);
    if (start === null || end === null || end <= start) return fail(500, BAD_PERIOD);
    ctx.state.servePeriods.set(order.id, { start_time: body.start_time as string, end_time: body.end_time as string });
    if (typeof body.num === 'number' && Number.isInteger(body.num) && body.num > 0) order.num = body.num;
    // As the client sent it: the stand-in never recomputes an amount.
    if ((typeof body.total_price === 'number' && body.total_price > 0) || (typeof body.total_price === 'string' && Number(body.total_price) > 0)) {
      order.totalPrice = body.total_price;
    }
    return ok(null);
  });
}
