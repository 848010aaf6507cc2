// Sign-ups seen from both sides: the lists of the user's own sign-ups and of those to the user's demands, the
// applicants of one demand, withdrawing a sign-up, and the privacy numbers to call the other party with.
// The sign-ups themselves are made by applyDemand (routes/detail.ts); a few fixtures stand beside them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { publicProfile } from '../listings';
import type { DemandRecord, SignUp } from '../types';
import { asBody, intOf } from '../parse';

export const APPLY = '/demandServe/app/applyDemand';
export const PROVIDER_LIST = '/order/app/order/getDemandProviderList/';
export const SECRET_PHONE = '/user/app/secretPhone/getSecretPhone';

/** The fixture user without a privacy number: asking for one answers without `secretNo`. */
export const NO_SECRET_NUMBER_USER = 10003;



/** Every sign-up of the current state, in the order they were made. */
export const signUpsOf = (ctx: ServerContext): SignUp[] => ctx.state.signUps;

/** 1 once an order with this applicant as provider was paid for; otherwise the sign-up's own status. */
function statusOf(ctx: ServerContext, s: SignUp): number {
  for (const order of ctx.state.orders.values()) {
    if (order.demandId === s.demandId && order.providerId === s.userId && order.status !== 0 && order.status !== 4) return 1;
  }
  return s.status;
}

/** One card of the sign-up lists. `userId` is the demand's publisher. */
function applicationRecord(ctx: ServerContext, s: SignUp, demand: DemandRecord): Record<string, unknown> {
  const cover = demand.pictures[0];
  return {
    applyId: s.applyId,
    demandId: demand.id,
    userId: demand.userId,
    applyUserId: s.userId,
    exposure: demand.exposure,
    demandImage: cover?.path ?? '',
    demandWidth: cover?.width ?? 0,
    demandHeight: cover?.height ?? 0,
    demandTitle: demand.title,
    createTime: s.createTime,
    demandTotalPrice: demand.totalPrice,
    status: statusOf(ctx, s),
  };
}

const newestFirst = (a: SignUp, b: SignUp) => (a.createTime === b.createTime ? b.applyId - a.applyId : a.createTime < b.createTime ? 1 : -1);

export function registerApplicantRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const me = (request: FastifyRequest) => currentUser(ctx, request);

  api.post(`${APPLY}/getApplyMyDemand`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const type = intOf(body.type);
    if (type !== 0 && type !== 1) return fail(500, '参数错误');
    const rows = signUpsOf(ctx)
      .filter((s) => {
        const demand = ctx.state.demands.get(s.demandId);
        return demand !== undefined && (type === 0 ? s.userId === user.userId : demand.userId === user.userId);
      })
      .toSorted(newestFirst);
    const { records, total } = page(rows, body);
    return ok({ records: records.map((s) => applicationRecord(ctx, s, ctx.state.demands.get(s.demandId)!)), total });
  });

  api.get(`${APPLY}/cancelApply`, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const applyId = intOf(asBody(request.query).applyId);
    const signUp = signUpsOf(ctx).find((s) => s.applyId === applyId);
    if (!signUp || signUp.userId !== user.userId) return fail(500, '报名不存在');
    if (statusOf(ctx, signUp) !== 0) return fail(500, '报名状态已变更，请刷新后重试');
    signUp.status = 2;
    return ok(null, '取消成功');
  });

  api.get(PROVIDER_LIST, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const demandId = intOf(asBody(request.query).demandId);
    const demand = demandId === null ? undefined : ctx.state.demands.get(demandId);
    if (!demand) return fail(500, '需求不存在');
    const applicants = signUpsOf(ctx)
      .filter((s) => s.demandId === demand.id)
      .flatMap((s) => {
        const applicant = ctx.state.users.get(s.userId);
        return applicant ? [{ ...publicProfile(applicant), status: statusOf(ctx, s) }] : [];
      });
    return ok(applicants);
  });

  api.post(SECRET_PHONE, async (request) => {
    const user = me(request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const type = intOf(body.type);
    if (type !== 2 && type !== 3) return fail(500, '参数错误');
    let targetId = intOf(body.targetId);
    // Type 2 names an order: the number reaches its other party, for its two parties only.
    if (type === 2) {
      const order = ctx.state.orderById(targetId);
      if (!order || (order.receiverId !== user.userId && order.providerId !== user.userId)) return fail(500, '订单不存在');
      targetId = order.receiverId === user.userId ? order.providerId : order.receiverId;
      if (!ctx.state.users.has(targetId)) return ok(null, '暂无可用号码');
    }
    if (targetId === null || !ctx.state.users.has(targetId)) return fail(500, '用户不存在');
    if (targetId === NO_SECRET_NUMBER_USER) return ok(null, '暂无可用号码');
    // A stable made-up number per caller and target: never the target's own phone.
    return ok({ secretNo: `170${String((user.userId * 7919 + targetId) % 100_000_000).padStart(8, '0')}` });
  });
}
