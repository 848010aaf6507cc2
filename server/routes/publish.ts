// The publish forms' endpoints: an own demand or service to edit, and saving or publishing one. A saved
// record is kept as it was sent and turned into a listing; only a published one (status 1) reaches the lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { DEFAULT_POINT, LISTING_NOT_FOUND, OWN_LISTING_BASE, listingsOf, ownListing } from '../listings';
import {
  CHARGE_NAMES,
  DEGREE_NAMES,
  GENDER_NAMES,
  MORE_OWN_LISTINGS,
  OWN_DEMAND_FORM,
  OWN_DEMAND_ID,
  OWN_LISTINGS_OWNER,
  OWN_SERVICE_FORM,
  OWN_SERVICE_ID,
  XINGZUO_NAMES,
} from '../fixtures/ownListings';
import { CREDIT_LEVELS, JOBS } from '../fixtures/pickerLists';
import { asBody, idOf, intOf, intOr, textOf, type Body } from '../parse';
import { stamp } from '../clock';
import { addressCopy } from '../addressBook';
import { limitOf } from '../requirements';
import type { ListingRecord, OrderAddress, Picture } from '../types';

type Kind = ListingRecord['kind'];

const FIXTURE_TIME = '2024-05-10 09:30:00';

/** What an edit keeps of the listing it replaces. */
type Kept = Pick<ListingRecord, 'createTime' | 'exposure' | 'recommendScore' | 'previewNum' | 'banFlag'> & Partial<Pick<ListingRecord, 'addressId' | 'address'>>;

/**
 * Gives null both for a code that is not readable as an integer and for one the table has no entry
 * for, so callers need a single check.
 */
const nameIn = <T>(table: Readonly<Record<number, T>>, code: unknown): T | null => {
  const n = intOf(code);
  return n === null ? null : (table[n] ?? null);
};

const PICTURE_KEY = /^image\d+$/i;

/** The cover first (with the size the phone decoded), then the further pictures in key order. */
function picturesOf(form: Body): Picture[] {
  const out: Picture[] = [];
  // A missing or empty `image1` adds no cover entry. `missing` refuses such a form before `save`
  // gets here.
  const cover = textOf(form.image1);
  if (cover) out.push({ path: cover, width: intOr(form.imgWidth, 0), height: intOr(form.imgHeight, 0) });
  for (const [key, value] of Object.entries(form)) {
    // `image1` is skipped because the cover is already in the list. Empty slots are dropped, so a
    // form with `image1` and `image3` filled and `image2` empty gives two pictures. No size is
    // read for these, hence the zeros.
    if (key !== 'image1' && PICTURE_KEY.test(key) && typeof value === 'string' && value !== '') out.push({ path: value, width: 0, height: 0 });
  }
  return out;
}

/**
 * Keeps a price in the type it was sent in: "12.50" stays a string and 12.5 a number. NaN,
 * infinities and other types become an empty string.
 */
const amount = (v: unknown): number | string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '');
const coordinate = (v: unknown, fallback: number): number => {
  // A blank string has to be caught before `Number`, which would turn it into 0, a valid
  // coordinate. As NaN it takes the fallback instead.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
};

/**
 * The address the form names, as a copy: the owner's saved address, or the copy kept from before when the
 * form names the same one (a seed listing's, or one deleted since).
 */
function addressOf(ctx: ServerContext, userId: number, form: Body, before?: Kept): { addressId: number | null; address: OrderAddress | null } {
  // The saved address wins, so saving a form again refreshes the copy from the owner's address
  // book. Only when the lookup fails is the earlier copy used, and only for the same id. Failing
  // both, the id is kept with a null address.
  const addressId = idOf(form.addressId);
  const saved = addressId === null ? undefined : ctx.state.addresses.find(userId, addressId);
  if (saved) return { addressId, address: addressCopy(saved) };
  return { addressId, address: addressId !== null && before?.addressId === addressId ? (before.address ?? null) : null };
}

/** The listing the lists and the detail page show for a saved form. */
function listingFrom(ctx: ServerContext, kind: Kind, id: number, userId: number, form: Body, before?: Kept): ListingRecord {
  const cateId = intOr(form.cateId, 0);
  // The part both kinds share. Creation time, exposure, score, view count and ban flag come from
  // `before`, so an edit neither resets the counters nor lifts a ban; a new listing gets the
  // current time and zeros. The form is cloned in whole because `detail` later returns it instead
  // of rebuilding it from the listing.
  const base = {
    id,
    userId,
    title: textOf(form.title) ?? '',
    price: amount(form.price),
    chargeBy: intOr(form.chargeBy, 2),
    num: intOr(form.num, 0),
    totalPrice: amount(form.totalPrice),
    cateId,
    cateName: ctx.state.categories.find((c) => c.id === cateId)?.name ?? '',
    limit: limitOf(kind, form),
    content: textOf(form.content) ?? '',
    pictures: picturesOf(form),
    createTime: before?.createTime ?? stamp(),
    remark: textOf(form.remark) ?? '',
    exposure: before?.exposure ?? '0',
    recommendScore: before?.recommendScore ?? 0,
    previewNum: before?.previewNum ?? 0,
    latitude: coordinate(form.latitude, DEFAULT_POINT.latitude),
    longitude: coordinate(form.longitude, DEFAULT_POINT.longitude),
    ...addressOf(ctx, userId, form, before),
    status: intOr(form.status, 0),
    ...(before?.banFlag === undefined ? {} : { banFlag: before.banFlag }),
    form: structuredClone(form),
  };
  if (kind === 'demand') return { kind, ...base };
  // Only a service has `advantage` and `contact`, and the `contact` key is left out altogether
  // when the form has none.
  const contact = textOf(form.contact);
  return { kind, ...base, advantage: textOf(form.advantage) ?? '', ...(contact ? { contact } : {}) };
}

/** A listing that no form of this stand-in saved (the seed listings): what an edit form would load of it. */
function formOfSeed(listing: ListingRecord): Body {
  // The form has five fixed slots while `pictures` is a dense list. Two pictures fill `image1` and
  // `image2`, and the other three slots become empty strings.
  const images = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`image${n}`, listing.pictures[n - 1]?.path ?? '']));
  const shared = {
    id: listing.id,
    title: listing.title,
    cateId: listing.cateId,
    content: listing.content,
    ...images,
    latitude: listing.latitude,
    longitude: listing.longitude,
    status: listing.status,
    price: listing.price,
    num: listing.num,
    totalPrice: listing.totalPrice,
    chargeBy: listing.chargeBy,
    addressId: listing.addressId,
  };
  // The two kinds mark an unset credit level differently: 0 for a service, null for a demand.
  if (listing.kind === 'service') {
    return { ...shared, phone: '', contact: listing.contact ?? '', advantage: listing.advantage, creditLevelId: 0, degree: null };
  }
  return {
    ...shared,
    enableContact: 0,
    gender: 0,
    height: null,
    heightMax: null,
    weight: null,
    weightMax: null,
    nationality: null,
    location: null,
    ageMin: null,
    ageMax: null,
    remark: listing.remark ?? '',
    jobId: null,
    degree: null,
    creditLevelId: null,
    xingZuo: null,
  };
}

/** The names the edit form shows for the record's codes; null where the record sets none. */
function displayNames(ctx: ServerContext, kind: Kind, form: Body): Body {
  // A code that cannot be read is null here and matches no category or credit level, so its name
  // comes out as null rather than failing the request.
  const cateId = intOf(form.cateId);
  const creditLevelId = intOf(form.creditLevelId);
  const names: Body = {
    chargeName: nameIn(CHARGE_NAMES, form.chargeBy),
    cateName: ctx.state.categories.find((c) => c.id === cateId)?.name ?? null,
    creditLevelName: CREDIT_LEVELS.find((l) => l.id === creditLevelId)?.creditLevelName ?? null,
    degreeName: nameIn(DEGREE_NAMES, form.degree),
  };
  // Star sign, gender and job names are added for demands only.
  if (kind === 'service') return names;
  const jobId = intOf(form.jobId);
  return {
    ...names,
    xingZuoName: nameIn(XINGZUO_NAMES, form.xingZuo),
    genderName: nameIn(GENDER_NAMES, form.gender),
    jobName: JOBS.find((j) => j.id === jobId)?.name ?? null,
  };
}

/** What a real server would refuse to store. */
function missing(form: Body): string | null {
  // The first failing check decides the message, and null means the form can be stored. The status
  // is not consulted, so a draft has to pass the same four checks as a published listing. A title
  // of spaces counts as empty.
  if (!textOf(form.title)?.trim()) return '标题不能为空';
  if (idOf(form.cateId) === null) return '请选择类型';
  if (!textOf(form.image1)) return '请上传封面图';
  if (idOf(form.addressId) === null) return '请选择地址';
  return null;
}

function detail(ctx: ServerContext, kind: Kind, request: FastifyRequest) {
  const user = currentUser(ctx, request);
  if (!user) return needLogin();
  const listing = ownListing(ctx.state, kind, user.userId, asBody(request.query).id);
  if (!listing) return fail(400, LISTING_NOT_FOUND[kind]);
  // The clone keeps the stored form apart from the reply being built.
  const form = listing.form ? structuredClone(listing.form) : formOfSeed(listing);
  // The names are spread last, so a name the client once sent along with its form gives way to the
  // one looked up now.
  return ok({ ...form, ...displayNames(ctx, kind, form) });
}

function save(ctx: ServerContext, kind: Kind, request: FastifyRequest, editing: boolean) {
  const user = currentUser(ctx, request);
  if (!user) return needLogin();
  const body = asBody(request.body);
  // Stays undefined for a new listing, whatever id the body carries. Below, that selects a fresh
  // id, the default counters and a mandatory address lookup.
  const before = editing ? ownListing(ctx.state, kind, user.userId, body.id) : undefined;
  if (editing && !before) return fail(400, LISTING_NOT_FOUND[kind]);
  const problem = missing(body);
  if (problem) return fail(400, problem);
  const addressId = idOf(body.addressId);
  // The address is looked up only when it differs from the listing's present one. An edit that
  // keeps its address therefore passes even after the owner deleted it, and `addressOf` falls back
  // to the earlier copy. `missing` has already ruled out a null id, which is why the `!` holds.
  if (addressId !== before?.addressId && !ctx.state.addresses.find(user.userId, addressId!)) return fail(400, '请选择地址');
  const listings = listingsOf(ctx.state, kind);
  // An edit keeps its id; a new listing gets the highest id of its kind plus one, so keys 3 and 7
  // give 8. The 0 covers an empty map, where `Math.max` without arguments would be -Infinity, and
  // makes the first id 1.
  const id = before?.id ?? Math.max(0, ...listings.keys()) + 1;
  // The record is replaced, not merged: a field absent from the body falls back to its default
  // instead of keeping its old value. Placing `id` after the body makes the stored form carry the
  // listing's real id.
  listings.set(id, listingFrom(ctx, kind, id, user.userId, { ...body, id }, before));
  return ok(null);
}

export function registerPublishRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The test account's own listings join the seed listings, and come back with them on a reset.
  ctx.state.seedAfterReset(() => {
    // Passed as `before` so that the seeded listings get a fixed creation time instead of the
    // moment of the reset.
    const kept: Kept = { createTime: FIXTURE_TIME, exposure: '0', recommendScore: 0, previewNum: 0 };
    listingsOf(ctx.state, 'demand').set(OWN_DEMAND_ID, listingFrom(ctx, 'demand', OWN_DEMAND_ID, OWN_LISTINGS_OWNER, { ...OWN_DEMAND_FORM }, kept));
    listingsOf(ctx.state, 'service').set(OWN_SERVICE_ID, listingFrom(ctx, 'service', OWN_SERVICE_ID, OWN_LISTINGS_OWNER, { ...OWN_SERVICE_FORM }, kept));
    for (const { kind, form, banned } of MORE_OWN_LISTINGS) {
      // The id comes from the fixture's own form, and it is also the map key, so an entry reusing
      // an id of the same kind would replace the earlier listing.
      const id = Number(form.id);
      listingsOf(ctx.state, kind).set(id, listingFrom(ctx, kind, id, OWN_LISTINGS_OWNER, { ...form }, { ...kept, ...(banned ? { banFlag: 1 } : {}) }));
    }
  });

  for (const kind of ['demand', 'service'] as const) {
    const base = OWN_LISTING_BASE[kind];
    // Only the last path segments differ between the kinds. Saving and editing share one handler,
    // told apart by its last argument.
    const [detailPath, savePath, editPath] = kind === 'demand' ? ['getDemandDetail', 'saveDemand', 'editDemand'] : ['getServeDetail', 'saveServe', 'editServe'];
    api.get(`${base}/${detailPath}`, async (request) => detail(ctx, kind, request));
    api.post(`${base}/${savePath}`, async (request) => save(ctx, kind, request, false));
    api.post(`${base}/${editPath}`, async (request) => save(ctx, kind, request, true));
  }
}
