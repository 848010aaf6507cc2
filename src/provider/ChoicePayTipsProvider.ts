// The state of the payout-account page: the channels the server offers, which of them are bound, the chosen
// one, the texts of the Alipay dialog, and the withdrawal itself. Made for one page and disposed with it.
import { createContext } from 'react';
import { latestOnly } from '../hooks/latestOnly';
import type { Submit } from '../hooks/useSubmit';
import type { ApiResponse } from '../model/ApiResponse';
import type { BindModel } from '../model/BindModel';
import { Request } from '../network/Request';
import { showMsg } from '../tool/showMsg';
import { toCents } from '../utils/money';
import { BalanceStore } from './balance';
import { useContextStore } from './PageStore';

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

/** What the page lends its store: its dialogs, and its submit machinery (one request at a time, 200 or `msg`). */
export interface PayTipsHost {
  /** WeChat chosen but not bound. */
  bindWeChat(): void;
  /** Alipay chosen but not bound. */
  bindAlipay(): void;
  submit(): Submit;
}

/** The server's word on a withdrawal or a binding, whatever its code, in the snack bar. */
const say = (res: ApiResponse) => showMsg(res.msg ?? '');

export class ChoicePayTipsProvider extends BalanceStore {
  readonly money: string | null;
  /** 0 offered; both start at 1 so no row shows before the server said. */
  aliWithdraw = 1;
  wxWithdraw = 1;
  typeIndex: ChannelIndex = -1;
  bindModel: BindModel | null = null;
  /** The Alipay dialog's texts: kept while the page lives, so reopening shows them; never stored. */
  account = '';
  name = '';

  /**
   * This amount went out to this account: the same confirmation may not send again, so "确定" stays off until
   * the account changes (the amount is the page's own).
   */
  withdrawn = false;

  private readonly bindLoads = latestOnly(this.alive);

  constructor(
    money: string | null,
    blance: string | null,
    private readonly host: PayTipsHost,
  ) {
    // `blance` from the withdrawal page; asked for again once a withdrawal has lowered it.
    super(blance);
    this.money = money;
  }

  protected override start(): void {
    void this._getPayTypes();
  }

  setTypeIndex(i: ChannelIndex): void {
    if (i !== this.typeIndex) this.withdrawn = false;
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
    if (!this.alive() || o.kind !== 'ok') return;
    this.aliWithdraw = o.data.aliWithdraw ?? 1;
    this.wxWithdraw = o.data.wxWithdraw ?? 1;
    this.notify();
    if (this.aliWithdraw === 0 || this.wxWithdraw === 0) await this.getNetBindStatus();
  }

  async getNetBindStatus(): Promise<void> {
    const applies = this.bindLoads();
    const o = await Request.getBindInfo();
    if (!applies() || o.kind !== 'ok') return;
    this.setBindModel(o.data);
  }

  /** "确定": withdraw to a bound channel, or bind the chosen one first. */
  getBindStatus(): void {
    if (this.typeIndex === -1) {
      showMsg(NO_CHANNEL_TEXT);
      return;
    }
    if (isBound(this.bindModel, this.typeIndex)) void this._withdrawMoney();
    else if (this.typeIndex === 0) this.host.bindWeChat();
    else this.host.bindAlipay();
  }

  async _withdrawMoney(): Promise<void> {
    const submit = this.host.submit();
    if (this.withdrawn || submit.inFlight()) return;
    const check = checkWithdraw(this.money, this.blance);
    if (!check.ok) {
      if (check.msg !== null) showMsg(check.msg);
      return;
    }
    const withdrawWay = this.typeIndex;
    await submit.run(() => Request.applyWithdraw({ withdrawWay, withdrawAmount: check.amount }, undefined, () => {}), {
      quietRefusal: true,
      onOk: (_, res) => {
        say(res);
        // The new record shows on the withdrawal page; here the lowered balance guards the next account.
        // An account chosen while this one was on its way is another intent.
        this.withdrawn = this.typeIndex === withdrawWay;
        this.notify();
        void this.reloadBalance();
      },
      onRefused: (o) => say(o.res),
    });
  }

  /** The Alipay dialog's "确定". */
  async _bindAccount(): Promise<void> {
    const submit = this.host.submit();
    if (submit.inFlight()) return;
    if (this.account === '') {
      showMsg(EMPTY_ACCOUNT_TEXT);
      return;
    }
    if (this.name === '') {
      showMsg(EMPTY_NAME_TEXT);
      return;
    }
    const aliPay = { aliPayAccount: this.account, aliPayRealName: this.name };
    await submit.run(() => Request.bindAliPay(aliPay), {
      quietRefusal: true,
      onOk: (_, res) => {
        void this.getNetBindStatus();
        say(res);
      },
      onRefused: (o) => say(o.res),
    });
  }
}

export const ChoicePayTipsContext = createContext<ChoicePayTipsProvider | null>(null);

/** The page's provider; the caller redraws whenever it notifies. */
export const useChoicePayTipsProvider = (): ChoicePayTipsProvider =>
  useContextStore(ChoicePayTipsContext, 'useChoicePayTipsProvider() outside the payout-account page');
