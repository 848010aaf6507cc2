// /demandServe/app/homePage/…: the hot search words, the keyword searches and the category lists, read
// without a login like the rest of the home page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok, page } from '../envelope';
import { distanceKm, listingSummary, queryPoint } from '../listings';
import type { ListingRecord } from '../types';

const BASE = '/demandServe/app/homePage';

export const HOT_WORDS = ['保洁', '家教', '做饭', '陪护', '传单', '钢琴'];

/** Least credit value of the publisher for the credit tiers 1 公乘以上, 2 左庶长以上, 3 关内侯以上. */
export const CREDIT_TIERS = [0, 50, 100, 200];

type Body = Record<string, unknown> | null | undefined;

const asBody = (raw: unknown): Body => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null);

function intOf(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback;
}

function onShelf(ctx: ServerContext, kind: ListingRecord['kind']): ListingRecord[] {
  const all: ListingRecord[] = kind === 'demand' ? [...ctx.state.demands.values()] : [...ctx.state.services.values()];
  return all.filter((l) => l.status === 1);
}

/** The filters of the home and category lists: publisher gender and credit tier, then the distance order. */
function filtered(ctx: ServerContext, listings: ListingRecord[], body: Body): ListingRecord[] {
  const gender = intOf(body?.gender, 0);
  const tier = intOf(body?.credit, 0);
  const least = CREDIT_TIERS[tier] ?? 0;
  const from = queryPoint(body);
  const kept = listings.filter((l) => {
    const publisher = ctx.state.users.get(l.userId);
    if ((gender === 1 || gender === 2) && publisher?.gender !== gender) return false;
    return (publisher?.credit ?? 0) >= least;
  });
  // `degree` is logged but not filtered by: the stand-in's users carry no education.
  const order = intOf(body?.distance, 0);
  if (order === 1 || order === 2) {
    const sign = order === 1 ? 1 : -1;
    kept.sort((a, b) => sign * (distanceKm(from, a) - distanceKm(from, b)) || a.id - b.id);
  }
  return kept;
}

function answerPage(ctx: ServerContext, listings: ListingRecord[], body: Body) {
  const from = queryPoint(body);
  const { records, total } = page(listings, body);
  return ok({ records: records.map((l) => listingSummary(l, ctx.state.users.get(l.userId), from)), total });
}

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
    const cateId = intOf(body?.cateId, 0);
    if (cateId <= 0) return fail(500, 'cateId 不能为空');
    const type = intOf(body?.type, 0);
    if (type !== 2 && type !== 3) return fail(500, 'type 只能是 2 或 3');
    // A top category lists the listings of its sub-categories too.
    const cates = new Set([cateId, ...ctx.state.categories.filter((c) => c.parentId === cateId).map((c) => c.id)]);
    const listings = onShelf(ctx, type === 2 ? 'service' : 'demand').filter((l) => cates.has(l.cateId));
    return answerPage(ctx, filtered(ctx, listings, body), body);
  });
}
