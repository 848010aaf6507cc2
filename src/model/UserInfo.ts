import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/** The signed-in user's record, kept whole as the server sent it. */
export interface UserInfo {
  userId?: number;
  id?: number;
  netease_username?: string;
  name?: string;
  nickName?: string;
  avatar?: string;
  gender?: number;
  inviteCode?: string;
  officialCert?: number;
  merchantFlag?: number;
  credit?: number;
  creditName?: string;
  receivedOrderNum?: number;
  /** Another user's record only: 1 not friends, 0 friends, anything else a request is pending. */
  friendFlag?: number;
  [key: string]: unknown;
}

const ID_KEYS = ['userId', 'id'] as const;
const TEXT_KEYS = ['netease_username', 'name', 'nickName', 'avatar', 'inviteCode'] as const;

/** A whole number above 0, also from its digits; undefined otherwise. */
function idOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * The record with the keys the app reads in the types it reads them as: ids as whole numbers, texts as
 * text, `gender` as a number; a key of another type is left out. Every other key is kept as it came.
 * Null when the value is no record at all.
 */
export function asUserInfo(value: unknown): UserInfo | null {
  if (!isRecord(value)) return null;
  const out: UserInfo = { ...value };
  for (const key of ID_KEYS) {
    if (!(key in out)) continue;
    const id = idOf(out[key]);
    if (id === undefined) delete out[key];
    else out[key] = id;
  }
  for (const key of TEXT_KEYS) if (key in out && typeof out[key] !== 'string') delete out[key];
  if ('gender' in out && !(typeof out.gender === 'number' && Number.isFinite(out.gender))) delete out.gender;
  return out;
}

/** Reads a user record answer: as `asUserInfo` keeps it. */
export const decodeUserInfo: Decoder<UserInfo> = asUserInfo;
