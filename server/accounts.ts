// The account side of the stand-in's users: payout accounts, phone changes under way, cancelled accounts
// and the payout channels on offer. Kept in the state and back to the start on a reset.

export interface AliPayAccount {
  account: string;
  realName: string;
}

/** 0: the channel is offered; any other value: not offered. */
export interface WithdrawSwitch {
  aliWithdraw: number;
  wxWithdraw: number;
  manualTransfer: number;
}

export const DEFAULT_SWITCH: Readonly<WithdrawSwitch> = { aliWithdraw: 0, wxWithdraw: 0, manualTransfer: 1 };

export class AccountBook {
  /** Alipay payout accounts by userId. */
  aliPay = new Map<number, AliPayAccount>();
  /** Users who proved their current phone number and may now bind a new one. */
  phoneConfirmed = new Set<number>();
  /** Cancelled accounts: they can no longer log in. */
  cancelled = new Set<number>();
  withdrawSwitch: WithdrawSwitch = { ...DEFAULT_SWITCH };
  private nextWithdrawId = 5001;

  reset(): void {
    this.aliPay.clear();
    this.phoneConfirmed.clear();
    this.cancelled.clear();
    this.withdrawSwitch = { ...DEFAULT_SWITCH };
    this.nextWithdrawId = 5001;
  }

  newWithdrawId(): number {
    return this.nextWithdrawId++;
  }
}
