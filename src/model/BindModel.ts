import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/** Which payout accounts are bound: 0 none; any other value bound; absent not said. */
export interface BindModel {
  bindWeChat?: number;
  bindAliPay?: number;
}

const optionalInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

export const BindModel = {
  /** null when `data` is no record at all. */
  fromJson(data: unknown): BindModel | null {
    if (!isRecord(data)) return null;
    return { bindWeChat: optionalInt(data.bindWeChat), bindAliPay: optionalInt(data.bindAliPay) };
  },
  toJson(m: BindModel): Record<string, unknown> {
    return { bindWeChat: m.bindWeChat, bindAliPay: m.bindAliPay };
  },
};

export const decodeBindModel: Decoder<BindModel> = BindModel.fromJson;
