import { pageDecoder } from './Page';
import { isRecord } from '../utils/guards';

/** One withdrawal request. `withdrawWay`: 0 WeChat, 1 Alipay. `status`: 0 under review, any other paid out. */
export interface WithDrawRecordsItemModel {
  id: number | null;
  money: number | string | null;
  createTime: string | null;
  userId: number | null;
  status: number | null;
  withdrawWay: number | null;
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export const WithDrawRecordsItemModel = {
  fromJson(json: Record<string, unknown>): WithDrawRecordsItemModel {
    const money = json.money;
    return {
      id: int(json.id),
      // The amount as sent: digits are never recomputed.
      money: (typeof money === 'number' && Number.isFinite(money)) || typeof money === 'string' ? money : null,
      createTime: typeof json.createTime === 'string' ? json.createTime : null,
      userId: int(json.userId),
      status: int(json.status),
      withdrawWay: int(json.withdrawWay),
    };
  },
  toJson(m: WithDrawRecordsItemModel): Record<string, unknown> {
    return { id: m.id, money: m.money, createTime: m.createTime, userId: m.userId, status: m.status, withdrawWay: m.withdrawWay };
  },
};

export const UNDER_REVIEW = { text: '审核中', color: '#357BE7' } as const;
export const PAID_OUT = { text: '已到帐', color: '#232323' } as const;

/** Status 0 is under review; anything else (or none) is paid out. */
export const withdrawStatus = (status: number | null) => (status === 0 ? UNDER_REVIEW : PAID_OUT);

export const decodeWithdrawPage = pageDecoder<Record<string, unknown>>(isRecord);
