// The listing detail page: a demand's or a service's record, its publisher's public profile, the
// publisher's other listings, and the sign-up for a demand. Reads need no login; the sign-up does.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { listingDetail, listingSummary, publicProfile, queryPoint } from '../listings';
import type { ListingRecord } from '../types';
import { asBody, intOf } from '../parse';

const HOME = '/demandServe/app/homePage';

export const ALREADY_APPLIED = '已报名';
export const OWN_DEMAND = '不能报名自己发布的需求';

/** The users who signed up for a demand (withdrawn sign-ups too), in sign-up order. */
export function applicantsOf(ctx: ServerContext, demandId: number): number[] {
  return ctx.state.signUps.filter((s) => s.demandId === demandId).map((s) => s.userId);
}


function related(ctx: ServerContext, kind: ListingRecord['kind'], raw: unknown) {
  const body = asBody(raw);
  const userId = intOf(body.userId);
  if (userId === null) return fail(500, 'userId 不能为空');
  const all: ListingRecord[] = kind === 'demand' ? [...ctx.state.demands.values()] : [...ctx.state.services.values()];
  const mine = all.filter((l) => l.userId === userId && l.status === 1).toSorted((a, b) => a.id - b.id);
  const from = queryPoint(body);
  const { records, total } = page(mine, body);
  return ok({ records: records.map((l) => listingSummary(l, ctx.state.users.get(l.userId), from)), total });
}

export function registerDetailRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${HOME}/demandDetail`, async (request) => {
    const id = intOf(asBody(request.query).demandId);
    const demand = id === null ? undefined : ctx.state.demands.get(id);
    return demand ? ok(listingDetail(demand)) : fail(500, '需求不存在');
  });

  api.get(`${HOME}/serveDetail`, async (request) => {
    const id = intOf(asBody(request.query).serviceId);
    const service = id === null ? undefined : ctx.state.services.get(id);
    return service ? ok(listingDetail(service)) : fail(500, '服务不存在');
  });

  api.get(`${HOME}/getUserInfo`, async (request) => {
    const id = intOf(asBody(request.query).userId);
    const user = id === null ? undefined : ctx.state.users.get(id);
    if (!user) return fail(500, '用户不存在');
    // The page shows the real-name mark for any value but "": only a verified user carries one, so the
    // mark and the real-name check always agree.
    return ok({ ...publicProfile(user), realNameCert: user.realNameCert === 1 ? 1 : '' });
  });

  api.post(`${HOME}/relevantDemand`, async (request) => related(ctx, 'demand', request.body));
  api.post(`${HOME}/relevantServe`, async (request) => related(ctx, 'service', request.body));

  api.get('/order/app/order/applyDemand', async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const id = intOf(asBody(request.query).demandId);
    const demand = id === null ? undefined : ctx.state.demands.get(id);
    if (!demand || demand.status !== 1) return fail(400, '需求不存在或已下架');
    if (demand.userId === user.userId) return fail(400, OWN_DEMAND);
    if (applicantsOf(ctx, demand.id).includes(user.userId)) return fail(400, ALREADY_APPLIED);
    ctx.state.addSignUp(demand.id, user.userId);
    return ok(null, '报名成功');
  });
}
