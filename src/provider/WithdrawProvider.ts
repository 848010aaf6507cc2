// The state of the withdrawal page, shared by the parts of its view: the typed amount, the balance and the
// first page of withdrawal requests. Made for one page and disposed with it.
import { createContext } from 'react';
import { latestOnly } from '../hooks/latestOnly';
import { fitsCents, toCents } from '../utils/money';
import { WithDrawRecordsItemModel } from '../model/WithDrawRecordsItemModel';
import { messageOf } from '../network/outcome';
import { Request } from '../network/Request';
import { Navigator } from '../router/Navigator';
import { showMsg } from '../tool/showMsg';
import { GlobalFuc } from '../utils/GlobalFuc';
import { BalanceStore } from './balance';
import { useContextStore } from './PageStore';

export const EMPTY_AMOUNT_TEXT = '请输入要提现的金额';
export const NOT_POSITIVE_TEXT = '提现的金额必须大于0元';

export type AmountCheck = { ok: true; cents: number } | { ok: false; toast: string | null };

/**
 * Whether a typed amount may go on to the payout page. Only plain decimals of at most two places are amounts
 * (".5" is 0.50; "1e3", "0x10", "Infinity" are not and end silently, as any text that is no number).
 */
export function checkAmount(text: string): AmountCheck {
  if (text === '') return { ok: false, toast: EMPTY_AMOUNT_TEXT };
  const cents = toCents(text);
  if (cents === null) return { ok: false, toast: null };
  if (cents <= 0) return { ok: false, toast: NOT_POSITIVE_TEXT };
  return { ok: true, cents };
}

/** Opened with the wallet's balance, asked for again after each visit to the payout page, which may have lowered it. */
export class WithdrawProvider extends BalanceStore {
  readonly pageNum = 1;
  readonly pageSize = 30;
  /** The amount field's text, as typed. */
  amount = '';
  records: WithDrawRecordsItemModel[] = [];
  private readonly listLoads = latestOnly(this.alive);


  /** The page is on screen: the records are asked for once. */
  protected override start(): void {
    void this.onRefresh();
  }

  /** The field's new text; a third decimal is not taken. */
  setAmount(text: string): void {
    if (!fitsCents(text)) return;
    this.amount = text;
    this.notify();
  }

  async onRefresh(): Promise<void> {
    this.records = [];
    this.notify();
    await this._getWithdrawList();
  }

  async _getWithdrawList(): Promise<void> {
    const applies = this.listLoads();
    const o = await Request.getWithdrawList({ pageNum: this.pageNum, pageSize: this.pageSize });
    if (!applies()) return;
    if (o.kind === 'ok') {
      this.records = [...this.records, ...o.data.records.map(WithDrawRecordsItemModel.fromJson)];
      this.notify();
    } else if (o.kind === 'refused') {
      showMsg(messageOf(o) ?? '');
    }
  }

  /** "提现": the amount checked, then the payout page; back from it the records and the balance load again. */
  async withdrawPage(): Promise<void> {
    const check = checkAmount(this.amount);
    if (!check.ok) {
      if (check.toast !== null) GlobalFuc.showToast(check.toast);
      return;
    }
    await Navigator.push('/choice_pay_tips', { args: { money: this.amount, blance: this.blance } });
    if (!this.disposed) await Promise.all([this.onRefresh(), this.reloadBalance()]);
  }
}

export const WithdrawContext = createContext<WithdrawProvider | null>(null);

/** The page's provider; the caller redraws whenever it notifies. */
export const useWithdrawProvider = (): WithdrawProvider => useContextStore(WithdrawContext, 'useWithdrawProvider() outside the withdrawal page');
