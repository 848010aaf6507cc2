// The services and demands the signed-in user looked at, newest first, as listing cards.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { needLogin, ok, page } from '../envelope';
import { listingSummary, queryPoint } from '../listings';
import { asBody } from '../parse';
import type { ListingRecord } from '../types';

/**
 * Registers one handler under two paths; `kind` selects both the history rows and the table their
 * ids are looked up in. Cards are built from the current listing, so later edits show. Nothing is
 * sorted here: the order is that of `state.browsed`.
 */
const BH = '/demandServe/app/browseHistory';

export function registerBrowseHistoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  for (const [path, kind] of [[`${BH}/getServeBrowseHistoryList`, 'service'], [`${BH}/getDemandBrowseList`, 'demand']] as const) {
    api.post(path, async (request) => {
      const user = currentUser(ctx, request);
      if (!user) return needLogin();
      const body = asBody(request.body);
      const listings = kind === 'demand' ? state.demands : state.services;
      // A listing deleted since it was viewed drops out of the history.
      const seen = state.browsed
        .filter((r) => r.userId === user.userId && r.kind === kind)
        .map((r) => listings.get(r.listingId) as ListingRecord | undefined)
        .filter((l): l is ListingRecord => l !== undefined);
      // Paging follows the filtering, so deleted listings leave no gaps in a page, and cards are
      // built for the paged records alone.
      const { records, total } = page(seen, body);
      const from = queryPoint(body);
      return ok({ records: records.map((l) => listingSummary(l, state.users.get(l.userId), from)), total });
    });
  }
}
