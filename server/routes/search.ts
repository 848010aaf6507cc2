// /demandServe/app/homePage/…: the hot search words, the keyword searches and the category lists, read
// without a login like the rest of the home page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { answerPage, homeFiltered, onShelf } from '../listFilters';
import { asBody, intOr } from '../parse';
export { CREDIT_TIERS } from '../listFilters';
import type { ListingRecord } from '../types';

const BASE = '/demandServe/app/homePage';

export const HOT_WORDS = ['保洁', '家教', '做饭', '陪护', '传单', '钢琴'];

/** Listings whose title holds the word as it was typed (spaces included); an empty word matches all. */
function search(ctx: ServerContext, kind: ListingRecord['kind'], raw: unknown) {
  const body = asBody(raw);
  const word = typeof body?.keyWord === 'string' ? body.keyWord : '';
  // `type` is not read: each search endpoint already is for one kind.
  return answerPage(ctx, onShelf(ctx, kind).filter((l) => l.title.includes(word)), body);
}

export function registerSearchRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${BASE}/getHotSearch`, async () => ok(HOT_WORDS.map((keyword) => ({ keyword }))));

  api.post(`${BASE}/searchServe`, async (request) => search(ctx, 'service', request.body));
  api.post(`${BASE}/searchDemand`, async (request) => search(ctx, 'demand', request.body));

  api.post(`${BASE}/getServeDemandByCate`, async (request) => {
    const body = asBody(request.body);
    const cateId = intOr(body?.cateId, 0);
    if (cateId <= 0) return fail(500, 'cateId 不能为空');
    const type = intOr(body?.type, 0);
    if (type !== 2 && type !== 3) return fail(500, 'type 只能是 2 或 3');
    // A top category lists the listings of its sub-categories too.
    const cates = new Set([cateId, ...ctx.state.categories.filter((c) => c.parentId === cateId).map((c) => c.id)]);
    const listings = onShelf(ctx, type === 2 ? 'service' : 'demand').filter((l) => cates.has(l.cateId));
    return answerPage(ctx, homeFiltered(ctx, listings, body), body);
  });
}
