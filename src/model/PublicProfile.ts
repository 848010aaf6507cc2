import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/** What others see of a user: the publisher of a listing, an applicant. Keys may be missing. */
export interface PublicProfile {
  userId?: number;
  nickName?: string;
  /** Path relative to the image base. */
  avatar?: string;
  /** 0 not set, 1 male, anything else female. */
  gender?: number;
  /** The server's own values; present and not "" shows the badge. */
  realNameCert?: unknown;
  credit?: number;
  creditName?: string;
  [key: string]: unknown;
}

export function asPublicProfile(data: unknown): PublicProfile {
  return isRecord(data) ? (data as PublicProfile) : {};
}

/** The public profile endpoint's answer: a record, or nothing readable. */
export const decodePublicProfile: Decoder<PublicProfile> = (data) => (isRecord(data) ? (data as PublicProfile) : null);

export const hasRealNameBadge = (p: PublicProfile): boolean =>
  p.realNameCert !== undefined && p.realNameCert !== null && p.realNameCert !== '';

/** The gender mark's picture, or null for none. */
export function genderMark(p: PublicProfile): string | null {
  if (p.gender === undefined || p.gender === null || p.gender === 0) return null;
  return p.gender === 1 ? 'images/mine/boy-icon-16px@2x.png' : 'images/mine/girl-icon-16px@2x.png';
}
