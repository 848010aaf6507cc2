// The state of the payout-account page: the channels the server offers, which of them are bound, the chosen
// one, the texts of the Alipay dialog, and the withdrawal itself. Made for one page and disposed with it.
import { createContext } from 'react';
import { toCents } from '../utils/money';
import type { BindModel } from '../model/BindModel';
import { Request } from '../network/Request';
import { showMsg } from '../tool/showMsg';
import { PageStore, useContextStore } from './PageStore';

export const NO_CHANNEL_TEXT = '请选择帐户类型';
export const NOT_POSITIVE_TEXT = '提现金额必须大于0元';
export const OVER_BALANCE_TEXT = '余额不足';
export const EMPTY_ACCOUNT_TEXT = '绑定帐号不能为空';
export const EMPTY_NAME_TEXT = '绑定姓名不能为空';

/** Channel 0 is WeChat, 1 Alipay; -1 none chosen. Sent as `withdrawWay`. */
export type ChannelIndex = -1 | 0 | 1;

export type WithdrawCheck = { ok: true; amount: number } | { ok: false; msg: string | null };

/**
 * Amount against balance, both read as whole cents from their decimal text ("80" equals "80.00"). A text
 * that is no amount ends the tap without a word. The amount goes out as the number typed, never recomputed.
 */
export function checkWithdraw(money: string | null, blance: string | null): WithdrawCheck {
  const amount = toCents(money ?? '0');
  if (amount === null) return { ok: false, msg: null };
  if (amount <= 0) return { ok: false, msg: NOT_POSITIVE_TEXT };
  const balance = toCents(blance ?? '0.0');
  if (balance === null) return { ok: false, msg: null };
  if (amount > balance) return { ok: false, msg: OVER_BALANCE_TEXT };
  return { ok: true, amount: Number((money ?? '').trim()) };
}

/** Unbound only when the state has come and says 0 for that channel; unknown counts as bound. */
export function isBound(model: BindModel | null, channel: 0 | 1): boolean {
  if (!model) return true;
  return (channel === 0 ? model.bindWeChat : model.bindAliPay) !== 0;
}

export interface PayTipsDialogs {
  /** WeChat chosen but not bound. */
  bindWeChat(): void;
  /** Alipay chosen but not bound. */
  bindAlipay(): void;
}

export class ChoicePayTipsProvider extends PageStore {
  readonly money: string | null;
  readonly blance: string | null;
  /** 0 offered; both start at 1 so no row shows before the server said. */
  aliWithdraw = 1;
  wxWithdraw = 1;
  typeIndex: ChannelIndex = -1;
  bindModel: BindModel | null = null;
  /** The Alipay dialog's texts: kept while the page lives, so reopening shows them; never stored. */
  account = '';
  name = '';

  /** A withdrawal or binding on its way: further taps are ignored until it answers. */
  private sending = false;

  constructor(
    money: string | null,
    blance: string | null,
    private readonly dialogs: PayTipsDialogs,
  ) {
    super();
    this.money = money;
    this.blance = blance;
  }

  protected override start(): void {
    void this._getPayTypes();
  }

  setTypeIndex(i: ChannelIndex): void {
    this.typeIndex = i;
    this.notify();
  }

  setBindModel(m: BindModel | null): void {
    this.bindModel = m;
    this.notify();
  }

  setAccount(text: string): void {
    this.account = text;
    this.notify();
  }

  setName(text: string): void {
    this.name = text;
    this.notify();
  }

  async _getPayTypes(): Promise<void> {
    const o = await Request.getWithdrawTypeSwitch();
    if (this.disposed || o.kind !== 'ok') return;
    this.aliWithdraw = o.data.aliWithdraw ?? 1;
    this.wxWithdraw = o.data.wxWithdraw ?? 1;
    this.notify();
    if (this.aliWithdraw === 0 || this.wxWithdraw === 0) await this.getNetBindStatus();
  }

  async getNetBindStatus(): Promise<void> {
    const o = await Request.getBindInfo();
    if (this.disposed || o.kind !== 'ok') return;
    this.setBindModel(o.data);
  }

  /** "确定": withdraw to a bound channel, or bind the chosen one first. */
  getBindStatus(): void {
    if (this.typeIndex === -1) {
      showMsg(NO_CHANNEL_TEXT);
      return;
    }
    if (isBound(this.bindModel, this.typeIndex)) void this._withdrawMoney();
    else if (this.typeIndex === 0) this.dialogs.bindWeChat();
    else this.dialogs.bindAlipay();
  }

  async _withdrawMoney(): Promise<void> {
    if (this.sending) return;
    const check = checkWithdraw(this.money, this.blance);
    if (!check.ok) {
      if (check.msg !== null) showMsg(check.msg);
      return;
    }
    this.sending = true;
    try {
      const o = await Request.applyWithdraw({ withdrawWay: this.typeIndex, withdrawAmount: check.amount }, undefined, () => {});
      // The server's word on it, whatever its code; the new record shows on the withdrawal page.
      if (!this.disposed && (o.kind === 'ok' || o.kind === 'refused')) showMsg(o.res.msg ?? '');
    } finally {
      this.sending = false;
    }
  }

  /** The Alipay dialog's "确定". */
  async _bindAccount(): Promise<void> {
    if (this.sending) return;
    if (this.account === '') {
      showMsg(EMPTY_ACCOUNT_TEXT);
      return;
    }
    if (this.name === '') {
      showMsg(EMPTY_NAME_TEXT);
      return;
    }
    this.sending = true;
    try {
      const o = await Request.bindAliPay({ aliPayAccount: this.account, aliPayRealName: this.name });
      if (this.disposed || (o.kind !== 'ok' && o.kind !== 'refused')) return;
      if (o.kind === 'ok') void this.getNetBindStatus();
      showMsg(o.res.msg ?? '');
    } finally {
      this.sending = false;
    }
  }
}

export const ChoicePayTipsContext = createContext<ChoicePayTipsProvider | null>(null);

/** The page's provider; the caller redraws whenever it notifies. */
export const useChoicePayTipsProvider = (): ChoicePayTipsProvider =>
  useContextStore(ChoicePayTipsContext, 'useChoicePayTipsProvider() outside the payout-account page');
