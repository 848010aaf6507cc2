// What the home, search and category lists share: reading the request body, the filters and one page of cards.
import type { ServerContext } from './context';
import { ok, page } from './envelope';
import { distanceKm, listingSummary, queryPoint } from './listings';
import type { ListingRecord } from './types';
import { intOr, type Body } from './parse';


export function onShelf(ctx: ServerContext, kind: ListingRecord['kind']): ListingRecord[] {
  const all: ListingRecord[] = kind === 'demand' ? [...ctx.state.demands.values()] : [...ctx.state.services.values()];
  return all.filter((l) => l.status === 1 && l.banFlag !== 1);
}

/** Least credit value of the publisher for the credit tiers 1 公乘以上, 2 左庶长以上, 3 关内侯以上. */
export const CREDIT_TIERS = [0, 50, 100, 200];

/** The publishers' education codes (those of the education table), which the stand-in's users lack. */
export const PUBLISHER_DEGREE: Readonly<Record<number, number>> = { 10001: 2, 10002: 5, 10003: 1 };

/** Publisher gender, education and credit tier narrow the list; the distance order sorts it (0 keeps it). */
export function homeFiltered(ctx: ServerContext, listings: readonly ListingRecord[], body: Body): readonly ListingRecord[] {
  const gender = intOr(body?.gender, 0);
  const degree = intOr(body?.degree, -1);
  const least = CREDIT_TIERS[intOr(body?.credit, 0)] ?? 0;
  const from = queryPoint(body);
  const byGender = gender === 1 || gender === 2;
  const kept =
    !byGender && degree === -1 && least <= 0
      ? listings
      : listings.filter((l) => {
          const publisher = ctx.state.users.get(l.userId);
          if (byGender && publisher?.gender !== gender) return false;
          if (degree !== -1 && PUBLISHER_DEGREE[l.userId] !== degree) return false;
          return (publisher?.credit ?? 0) >= least;
        });
  const order = intOr(body?.distance, 0);
  if (order !== 1 && order !== 2) return kept;
  const sign = order === 1 ? 1 : -1;
  return kept.toSorted((a, b) => sign * (distanceKm(from, a) - distanceKm(from, b)) || a.id - b.id);
}

export function answerPage(ctx: ServerContext, listings: readonly ListingRecord[], body: Body) {
  const from = queryPoint(body);
  const { records, total } = page(listings, body);
  return ok({ records: records.map((l) => listingSummary(l, ctx.state.users.get(l.userId), from)), total });
}

