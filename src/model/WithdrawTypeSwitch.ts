import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/** The payout channels the server offers: 0 offered, any other value not offered. */
export interface WithdrawTypeSwitch {
  aliWithdraw: number | null;
  wxWithdraw: number | null;
  /** Not offered by the app. */
  manualTransfer: number | null;
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export const decodeWithdrawTypeSwitch: Decoder<WithdrawTypeSwitch> = (data) =>
  isRecord(data) ? { aliWithdraw: int(data.aliWithdraw), wxWithdraw: int(data.wxWithdraw), manualTransfer: int(data.manualTransfer) } : null;
