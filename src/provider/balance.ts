// The wallet's balance asked for again, after a withdrawal has lowered it.
import { Request } from '../network/Request';
import { amountTextOrNull } from '../utils/money';

/** The balance as the server sends it now; null when it did not come or has none. */
export async function freshBalance(): Promise<string | null> {
  const o = await Request.getMyWallet();
  return o.kind === 'ok' ? amountTextOrNull(o.data.amount) : null;
}
