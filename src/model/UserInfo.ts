import type { Decoder } from '../network/outcome';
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

/** A user record is any JSON object; every key is read with a guard. */
export const decodeUserInfo: Decoder<UserInfo> = (data) => (isRecord(data) ? (data as UserInfo) : null);
