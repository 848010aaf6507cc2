import { pageDecoder } from './Page';
import { isRecord } from '../utils/guards';
import { amountTextOrNull } from '../utils/money';

/** The `data` of the wallet: decimal amounts as text or numbers, shown as the server sent them. */
export interface WalletSummary {
  /** The balance, what can be withdrawn. */
  amount?: unknown;
  accumulate?: unknown;
  accumulateExpenses?: unknown;
  [key: string]: unknown;
}

/** One wallet transaction. */
export interface FinancialRecord {
  type?: unknown;
  createTime?: unknown;
  money?: unknown;
  [key: string]: unknown;
}

/** The labels of a transaction's `type`. */
export const FinancialType: Readonly<Record<number, string>> = {
  0: '订单收入',
  1: '补偿金',
  2: '提现',
  3: '退款',
  4: '手续费',
};

/** The label of a record's type; "" for any other value or none. */
export function financialLabel(type: unknown): string {
  return typeof type === 'number' && Number.isInteger(type) ? (FinancialType[type] ?? '') : '';
}

/** An amount of the server as text: its digits as sent, or `absent` when there is none. */
export function amountText(v: unknown, absent: string): string {
  return amountTextOrNull(v) ?? absent;
}

export const decodeFinancialPage = pageDecoder<FinancialRecord>(isRecord);
