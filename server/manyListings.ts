// More listings than the fixtures hold, for measuring long lists against the real screens: copies of the
// seed listings (their pictures too) under new ids, demands and services alternating, with recommendation
// scores spread so that the selected list mixes both kinds.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { CONTROL_PREFIX } from './control';
import { asBody, intOf } from './parse';
import type { StandInState } from './state';
import type { ListingRecord } from './types';

/** Generated ids start here, far from the fixtures' (demands 1…, services 501…). */
export const FIRST_GENERATED_ID = 100_000;
/** More than any list measurement needs; keeps a stray request from filling the memory. */
export const MAX_LISTINGS = 50_000;

/**
 * Adds copies until the listings on shelf (both kinds) number `total`; fewer than that already there
 * changes nothing. Returns how many there are now.
 */
export function seedListings(state: StandInState, total: number): number {
  // What the public lists show: published and not banned.
  const seeds: ListingRecord[] = [...state.demands.values(), ...state.services.values()].filter((l) => l.status === 1 && l.banFlag !== 1);
  if (seeds.length === 0) return 0;
  let count = seeds.length;
  let id = Math.max(FIRST_GENERATED_ID - 1, ...state.demands.keys(), ...state.services.keys()) + 1;
  for (let n = 0; count < Math.min(total, MAX_LISTINGS); n++, count++, id++) {
    const seed = seeds[n % seeds.length];
    const copy = { ...structuredClone(seed), id, title: `${seed.title} ${Math.floor(n / seeds.length) + 2}`, recommendScore: (n * 13) % 50 };
    if (copy.kind === 'demand') state.demands.set(id, copy);
    else state.services.set(id, copy);
  }
  return count;
}

/** `POST /__control/listings {total}`: as many listings as that (the next reset brings back the fixtures). */
export function registerListingSeedControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CONTROL_PREFIX}/listings`, async (request, reply) => {
    const total = intOf(asBody(request.body).total);
    if (total === null || total < 0) return reply.code(400).send({ error: 'total must be a whole number ≥ 0' });
    return { total: seedListings(ctx.state, total) };
  });
}
