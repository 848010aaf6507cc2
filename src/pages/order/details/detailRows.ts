// What the order detail pages read from the record, apart from the status rules.
import { shownText } from '../../../model/ListingDetail';
import { isRecord } from '../../../utils/guards';
import type { OrderAddress, OrderRecord } from '../../../model/OrderRecord';
import type { OrderSide } from '../methons/refundTab';

export function paymentText(method: unknown): string {
  return method === 0 ? '微信' : method === 1 ? '支付宝' : '未支付';
}

export function chargeText(chargeBy: unknown): string {
  return chargeBy === 0 ? '按小时' : chargeBy === 1 ? '按天' : '按项';
}

/** Every key naming a picture ("image" in any letter case), in the answer's order, empty values left out. */
export function imageList(record: OrderRecord): string[] {
  const out: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (!/image/i.test(key)) continue;
    if (typeof value === 'string' && value !== '') out.push(value);
  }
  return out;
}

/** The service address; a record without one shows an empty card. */
export function addressOf(record: OrderRecord): OrderAddress {
  return isRecord(record.userAddress) ? (record.userAddress as OrderAddress) : {};
}

export interface Counterpart {
  label: string;
  avatar: unknown;
  nickName: string;
  /** The chat's peer, when the record names one by a whole-number id. */
  peerId: number | null;
}

/** The other party of the side's page: the provider for the buyer, the buyer for the provider. */
export function counterpartOf(side: OrderSide, record: OrderRecord): Counterpart {
  const buyerPage = side === 'demand';
  const id = buyerPage ? record.providerId : record.receiverId;
  return {
    label: buyerPage ? '服务人' : '需求人',
    avatar: buyerPage ? record.providerAvatar : record.receiverAvatar,
    nickName: shownText(buyerPage ? record.providerNickName : record.receiverNickName),
    peerId: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null,
  };
}

/** A privacy number the dialler may be given: digits, "+", "-" and blanks only. */
export const isDiallable = (n: string): boolean => /^[\d+\- ]+$/.test(n) && /\d/.test(n);
