// The wallet's balance asked for again, after a withdrawal has lowered it.
import { latestOnly } from '../hooks/latestOnly';
import { Request } from '../network/Request';
import { amountTextOrNull } from '../utils/money';
import { PageStore } from './PageStore';

/** The balance as the server sends it now; null when it did not come or has none. */
export async function freshBalance(): Promise<string | null> {
  const o = await Request.getMyWallet();
  return o.kind === 'ok' ? amountTextOrNull(o.data.amount) : null;
}

/** A withdrawal page's store: it holds the balance it was opened with and can ask for it again. */
export abstract class BalanceStore extends PageStore {
  blance: string | null;
  private readonly balanceLoads = latestOnly(this.alive);

  constructor(blance: string | null) {
    super();
    this.blance = blance;
  }

  /** Only the newest answer applies, and none once the page has gone. */
  async reloadBalance(): Promise<void> {
    const applies = this.balanceLoads();
    const text = await freshBalance();
    if (!applies() || text === null) return;
    this.blance = text;
    this.notify();
  }
}
