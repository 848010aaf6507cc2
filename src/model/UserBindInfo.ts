import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/** The account's own bindings, as the security page shows them. */
export interface UserBindInfo {
  /** The bound phone number, or null. */
  phone?: string | null;
  /** The bound address; "" when none is bound. */
  email?: string | null;
  weChat?: boolean;
  [key: string]: unknown;
}

/** Kept whole; a key of another type than the page reads it as is left out. */
export const decodeUserBindInfo: Decoder<UserBindInfo> = (data) => {
  if (!isRecord(data)) return null;
  const out: UserBindInfo = { ...data };
  for (const key of ['phone', 'email'] as const) if (key in out && out[key] !== null && typeof out[key] !== 'string') delete out[key];
  if ('weChat' in out && typeof out.weChat !== 'boolean') delete out.weChat;
  return out;
};
