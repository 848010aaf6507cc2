// What the mine tab shows of its two records, as plain rules.
import { shownText } from '../../../model/ListingDetail';
import type { UserInfo } from '../../../model/UserInfo';

export const BOY_MARK = 'images/mine/boy-icon-16px@2x.png';
export const GIRL_MARK = 'images/mine/girl-icon-16px@2x.png';

/** The values of the wallet row (钱包, 征信值/等级, 成交数), as the server sent them, with the defaults for missing keys. */
export function walletValues(isLogin: boolean, user: UserInfo, wallet: Record<string, unknown>): [string, string, string] {
  if (!isLogin) return ['0.00', '-/-', '0'];
  const amount = wallet.amount == null ? '0.00' : shownText(wallet.amount);
  const credit = user.credit == null ? '' : shownText(user.credit);
  const level = user.creditName == null ? '-/-' : shownText(user.creditName);
  const deals = user.receivedOrderNum == null ? '0' : shownText(user.receivedOrderNum);
  return [amount, `${credit} ${level}`, deals];
}

/** The gender mark of a loaded record: none for 0, the boy's for 1, the girl's for anything else (a missing key too). */
export function genderMarkOf(user: UserInfo): string | null {
  if (user.gender === 0) return null;
  return user.gender === 1 ? BOY_MARK : GIRL_MARK;
}
