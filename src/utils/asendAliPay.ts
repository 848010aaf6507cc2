import { platform } from '../platform';
import { ALIPAY_PAID } from '../platform/alipay';
import { showMsg } from '../tool/showMsg';

export const ALIPAY_EMPTY_TEXT = '支付参数不能为空';
export const ALIPAY_MISSING_TEXT = '请安装支付宝';

/**
 * Pays a server-signed Alipay order string and calls `onPaid` only for the result "9000"; any other result
 * is silent. `alive` tells whether the paying page is still open: a result arriving after it closed is dropped.
 * Resolves once the outcome is known, so that the caller can take taps again.
 */
export async function asendAliPay(alive: () => boolean, orderString: string, onPaid: () => void): Promise<void> {
  if (orderString === '') {
    showMsg(ALIPAY_EMPTY_TEXT);
    return;
  }
  const sdk = platform.alipay;
  let installed: boolean | undefined;
  try {
    installed = await sdk.isInstalled();
  } catch {
    // Not knowing is no reason to stop: the payment call tells.
  }
  if (installed === false) {
    if (alive()) showMsg(ALIPAY_MISSING_TEXT);
    return;
  }
  let status: string;
  try {
    status = await sdk.pay(orderString);
  } catch {
    return;
  }
  if (status === ALIPAY_PAID && alive()) onPaid();
}
