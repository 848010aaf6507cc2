// The state of the withdrawal page, shared by the parts of its view: the typed amount, the balance and the
// first page of withdrawal requests. Made for one page and disposed with it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { toCents } from '../alert/ChangeTimeCalc';
import { WithDrawRecordsItemModel } from '../model/WithDrawRecordsItemModel';
import { messageOf } from '../network/outcome';
import { Request } from '../network/Request';
import { Navigator } from '../router/Navigator';
import { showMsg } from '../tool/showMsg';
import { GlobalFuc } from '../utils/GlobalFuc';

export const EMPTY_AMOUNT_TEXT = '请输入要提现的金额';
export const NOT_POSITIVE_TEXT = '提现的金额必须大于0元';

export type AmountCheck = { ok: true; cents: number } | { ok: false; toast: string | null };

/**
 * Whether a typed amount may go on to the payout page. Only plain decimals of at most two places are amounts
 * ("1e3", "0x10", "Infinity" are not; they end silently, as any text that is no number).
 */
export function checkAmount(text: string): AmountCheck {
  if (text === '') return { ok: false, toast: EMPTY_AMOUNT_TEXT };
  const cents = toCents(text);
  if (cents === null) return { ok: false, toast: null };
  if (cents <= 0) return { ok: false, toast: NOT_POSITIVE_TEXT };
  return { ok: true, cents };
}

export class WithdrawProvider {
  readonly pageNum = 1;
  readonly pageSize = 30;
  /** The amount field's text, as typed. */
  amount = '';
  records: WithDrawRecordsItemModel[] = [];
  readonly blance: string | null;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  private disposed = false;
  /** Only the newest load may fill the list. */
  private generation = 0;

  constructor(blance: string | null) {
    this.blance = blance;
  }

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const cb of Array.from(this.listeners)) cb();
  }

  /** The page is on screen: the records are asked for once. */
  activate(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.onRefresh();
  }

  dispose(): void {
    this.disposed = true;
  }

  setAmount(text: string): void {
    this.amount = text;
    this.notify();
  }

  async onRefresh(): Promise<void> {
    this.records = [];
    this.notify();
    await this._getWithdrawList();
  }

  async _getWithdrawList(): Promise<void> {
    const mine = ++this.generation;
    const o = await Request.getWithdrawList({ pageNum: this.pageNum, pageSize: this.pageSize });
    if (this.disposed || mine !== this.generation) return;
    if (o.kind === 'ok') {
      this.records = [...this.records, ...o.data.records.map(WithDrawRecordsItemModel.fromJson)];
      this.notify();
    } else if (o.kind === 'refused') {
      showMsg(messageOf(o) ?? '');
    }
  }

  /** "提现": the amount checked, then the payout page; back from it the records load again. */
  async withdrawPage(): Promise<void> {
    const check = checkAmount(this.amount);
    if (!check.ok) {
      if (check.toast !== null) GlobalFuc.showToast(check.toast);
      return;
    }
    await Navigator.push('/choice_pay_tips', { args: { money: this.amount, blance: this.blance } });
    if (!this.disposed) await this.onRefresh();
  }
}

export const WithdrawContext = createContext<WithdrawProvider | null>(null);

/** The page's provider; the caller redraws whenever it notifies. */
export function useWithdrawProvider(): WithdrawProvider {
  const provider = useContext(WithdrawContext);
  if (!provider) throw new Error('useWithdrawProvider() outside the withdrawal page');
  useSyncExternalStore(provider.subscribe, provider.getVersion);
  return provider;
}
