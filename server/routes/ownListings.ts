// The signed-in user's own demands and services by status, taking them down or putting them up again, and
// deleting drafts and taken-down ones. A listing the platform banned is listed but cannot be changed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { LISTING_NOT_FOUND, OWN_LISTING_BASE, listingsOf, ownListing } from '../listings';
import { asBody, intOf } from '../parse';
import type { ListingRecord } from '../types';

type Kind = ListingRecord['kind'];

const { demand: DEMANDS, service: SERVICES } = OWN_LISTING_BASE;
/**
 * Spelled out per kind because the endpoint names differ by more than the base: a service is
 * "Serve" in its paths. The `Record<Kind, …>` type makes the compiler demand an entry for each
 * kind.
 */
const PATHS: Record<Kind, { list: string; status: string; del: string }> = {
  demand: { list: `${DEMANDS}/getDemandList`, status: `${DEMANDS}/editDemandStatus`, del: `${DEMANDS}/delDemand` },
  service: { list: `${SERVICES}/getServeList`, status: `${SERVICES}/editServeStatus`, del: `${SERVICES}/delServe` },
};

/**
 * These codes are compared with `listing.status`. `editStatus` accepts 1 and 2 from a client but
 * never 0, so a listing cannot be turned back into a draft there.
 */
export const DRAFT = 0;
export const PUBLISHED = 1;
export const TAKEN_DOWN = 2;

/** A card of the owner's lists, keys by kind as the server spells them. */
export function myListing(listing: ListingRecord): Record<string, unknown> {
  // The key prefix for a service is `serve`, not the kind's own name, so its title goes out as
  // `serveTitle`.
  const p = listing.kind === 'demand' ? 'demand' : 'serve';
  // Undefined for a listing without pictures; the card then carries an empty path and a size of 0
  // by 0.
  const cover = listing.pictures[0];
  return {
    id: listing.id,
    userId: listing.userId,
    status: listing.status,
    banFlag: listing.banFlag ?? 0,
    createTime: listing.createTime,
    exposure: listing.exposure,
    [`${p}Image`]: cover?.path ?? '',
    [`${p}Title`]: listing.title,
    [`${p}TotalPrice`]: listing.totalPrice,
    [`${p}PreviewNum`]: listing.previewNum,
    [`${p}Height`]: cover?.height ?? 0,
    [`${p}Width`]: cover?.width ?? 0,
  };
}

function list(ctx: ServerContext, kind: Kind, request: FastifyRequest) {
  const user = currentUser(ctx, request);
  if (!user) return needLogin();
  const body = asBody(request.body);
  // `??` replaces only a status that could not be read. An explicit 0 survives, which is how the
  // drafts are asked for.
  const status = intOf(body.status) ?? PUBLISHED;
  // Newest first, with the higher id winning when two times are equal, so the order stays the same
  // from one page request to the next.
  const mine = [...listingsOf(ctx.state, kind).values()]
    .filter((l) => l.userId === user.userId && l.status === status)
    .toSorted((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
  // Paging comes after filtering and sorting, and only the records of the requested page are
  // turned into cards.
  const { records, total } = page(mine, body);
  return ok({ records: records.map(myListing), total });
}

function editStatus(ctx: ServerContext, kind: Kind, request: FastifyRequest) {
  const user = currentUser(ctx, request);
  if (!user) return needLogin();
  const body = asBody(request.body);
  const listing = ownListing(ctx.state, kind, user.userId, body.id);
  if (!listing) return fail(400, LISTING_NOT_FOUND[kind]);
  // Tested before the requested status is read, so a banned listing gets this message even when
  // the status is invalid too.
  if (listing.banFlag === 1) return fail(400, '已被平台封禁，无法操作');
  const status = intOf(body.status);
  if (status !== PUBLISHED && status !== TAKEN_DOWN) return fail(400, '参数错误');
  // A draft goes up through its publish form, which checks it first.
  if (listing.status === DRAFT) return fail(400, '草稿请编辑后发布');
  listing.status = status;
  ctx.state.listingEdited();
  return ok(null, status === PUBLISHED ? '上架成功' : '下架成功');
}

function remove(ctx: ServerContext, kind: Kind, request: FastifyRequest) {
  const user = currentUser(ctx, request);
  if (!user) return needLogin();
  const ids = asBody(request.body).ids;
  if (!Array.isArray(ids) || ids.length === 0) return fail(400, '参数错误');
  // All ids are resolved and checked before the first delete, so the request is all or nothing:
  // with ids 5 and 6, where 6 is still published, 5 stays as well.
  const listings = ids.map((id) => ownListing(ctx.state, kind, user.userId, id));
  if (listings.some((l) => !l)) return fail(400, LISTING_NOT_FOUND[kind]);
  if (listings.some((l) => l!.status === PUBLISHED)) return fail(400, '请先下架再删除');
  for (const l of listings) listingsOf(ctx.state, kind).delete(l!.id);
  return ok(null, '删除成功');
}

export function registerOwnListingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // `as const` keeps the two kinds as literals, which `PATHS` and the handlers need. Each closure
  // holds the kind of its own pass.
  for (const kind of ['demand', 'service'] as const) {
    api.post(PATHS[kind].list, async (request) => list(ctx, kind, request));
    api.post(PATHS[kind].status, async (request) => editStatus(ctx, kind, request));
    api.post(PATHS[kind].del, async (request) => remove(ctx, kind, request));
  }
}
