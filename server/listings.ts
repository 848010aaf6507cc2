// Listings as the endpoints hand them out: the card record and the detail record, with the
// demand*/serve* key spellings the app reads.
import { idOf } from './parse';
import type { StandInState } from './state';
import type { ListingRecord, PublicUser, UserRecord } from './types';

type Kind = ListingRecord['kind'];

/** Where the owner's demand and service endpoints live. */
export const OWN_LISTING_BASE: Record<Kind, string> = { demand: '/demandServe/app/browseHistory', service: '/demandServe/app/serve' };
export const LISTING_NOT_FOUND: Record<Kind, string> = { demand: '需求不存在', service: '服务不存在' };

// Each map holds only its own kind: every listing put in one is made for that kind.
export const listingsOf = (state: StandInState, kind: Kind): Map<number, ListingRecord> =>
  (kind === 'demand' ? state.demands : state.services) as unknown as Map<number, ListingRecord>;

/** The user's own listing of that kind under the id sent, if there is one. */
export function ownListing(state: StandInState, kind: Kind, userId: number, rawId: unknown): ListingRecord | undefined {
  const id = idOf(rawId);
  const listing = id === null ? undefined : listingsOf(state, kind).get(id);
  return listing?.userId === userId ? listing : undefined;
}

export const DEFAULT_POINT = { latitude: 22.549049, longitude: 114.066112 };

const EARTH_KM = 6371;

/** Great-circle distance in km, rounded to 0.1 km as the cards show it. */
export function distanceKm(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLon = (to.longitude - from.longitude) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return Math.round(EARTH_KM * 2 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/** The query's point, or the default one when the app sent none. */
export function queryPoint(params: { latitude?: unknown; longitude?: unknown } | null | undefined) {
  const latitude = Number(params?.latitude);
  const longitude = Number(params?.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && (latitude !== 0 || longitude !== 0) ? { latitude, longitude } : DEFAULT_POINT;
}

/** One card of a listing list (`records` of the home, search, category and related lists). */
export function listingSummary(listing: ListingRecord, publisher: UserRecord | PublicUser | undefined, from = DEFAULT_POINT): Record<string, unknown> {
  const p = listing.kind === 'demand' ? 'demand' : 'serve';
  const cover = listing.pictures[0];
  return {
    ...(listing.kind === 'demand' ? { demandId: listing.id } : { serviceId: listing.id }),
    userId: listing.userId,
    [`${p}Title`]: listing.title,
    [`${p}Image`]: cover?.path ?? '',
    [`${p}Height`]: cover?.height ?? 0,
    [`${p}Width`]: cover?.width ?? 0,
    [`${p}TotalPrice`]: listing.totalPrice,
    avatar: publisher?.avatar ?? '',
    nickName: publisher?.nickName ?? '',
    officialCert: publisher?.officialCert ?? 0,
    merchantFlag: publisher?.merchantFlag ?? 0,
    credit: publisher?.credit ?? 0,
    creditName: publisher?.creditName ?? '',
    distance: distanceKm(from, listing),
    exposure: listing.exposure,
  };
}

/** The detail page's record of a demand or a service. */
export function listingDetail(listing: ListingRecord): Record<string, unknown> {
  const p = listing.kind === 'demand' ? 'demand' : 'serve';
  const images = Object.fromEntries(listing.pictures.slice(0, 5).map((pic, i) => [`image${i + 1}`, pic.path]));
  return {
    id: listing.id,
    userId: listing.userId,
    title: listing.title,
    price: listing.price,
    chargeBy: listing.chargeBy,
    num: listing.num,
    totalPrice: listing.totalPrice,
    cateId: listing.cateId,
    cateName: listing.cateName,
    limit: [...listing.limit],
    content: listing.content,
    ...(listing.kind === 'service' ? { advantage: listing.advantage } : {}),
    ...images,
    createTime: listing.createTime,
    ...(listing.contact !== undefined ? { contact: listing.contact } : {}),
    remark: listing.remark ?? '',
    [`${p}PreviewNum`]: listing.previewNum,
    [`${p}RecommendScore`]: listing.recommendScore,
    exposure: listing.exposure,
    status: listing.status,
  };
}

/** What others see of a user: the publisher and applicant profile. */
export function publicProfile(user: UserRecord | PublicUser): Record<string, unknown> {
  const { userId, nickName, avatar, gender, realNameCert, credit, creditName } = user;
  return { userId, nickName, avatar, gender, realNameCert, credit, creditName };
}
