import type { Region } from '../model/Region';
import { isRecord } from '../utils/guards';

/** The region tree ships with the app, so the picker works without a network. */
export const ADDRESS_ASSET = 'images/address.json';

const isRegion = (v: unknown): v is Region => isRecord(v);

/** The province list, read afresh; an unreadable or undecodable asset gives no provinces. */
export async function loadRegions(): Promise<Region[]> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL ?? './'}${ADDRESS_ASSET}`);
    if (!res.ok) return [];
    const data: unknown = JSON.parse(await res.text());
    return Array.isArray(data) ? data.filter(isRegion) : [];
  } catch {
    return [];
  }
}

/** The 不限 chain a requirement form puts in front: province, city and district all "不限", code 0. */
export function noLimitRegion(): Region {
  return { code: 0, name: '不限', cityList: [{ code: 0, name: '不限', areaList: [{ code: 0, name: '不限' }] }] };
}

/** A node's children, ignoring anything that is not a list of records. */
export function childrenOf(region: Region | undefined, key: 'cityList' | 'areaList'): Region[] {
  const list = region?.[key];
  return Array.isArray(list) ? list.filter(isRegion) : [];
}
