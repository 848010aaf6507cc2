// The privacy-number call of the order pages: the number the server hands out for the order, dialled.
import type { Submit } from '../../../hooks/useSubmit';
import { urlLauncher } from '../../../platform/urlLauncher';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { isDiallable } from './detailRows';

/** The privacy number's target is an order. */
export const SECRET_PHONE_ORDER = 2;

/** One request at a time through `phone`; nothing is dialled once the page is no longer shown. */
export function callOrderPhone(phone: Submit, orderId: number, isActive: () => boolean): void {
  void phone.run(
    () =>
      GlobalFuc.getPnpSecretno(orderId, SECRET_PHONE_ORDER, (secretNo) => {
        if (!isActive()) return;
        if (isDiallable(secretNo)) urlLauncher.launch(`tel://${secretNo}`);
        else GlobalFuc.showToast('获取失败');
      }),
    // "获取失败" or the server's message has been shown by then.
    { quietRefusal: true },
  );
}
