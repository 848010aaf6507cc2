import { ActionSheet } from 'antd-mobile';
import { config } from '../config';
import { flog } from '../utils/flog';
import { holdOverlay } from './overlay';

export interface SimulatedChoice<T> {
  text: string;
  value: T;
  danger?: boolean;
}

/**
 * A small bottom sheet standing in for a vendor's own screen in a browser (payment, WeChat authorisation,
 * share), so that every flow can be finished without a phone. It is not a route of the app's navigator: the
 * vendor's screen is outside the app on a phone too. A tap outside answers `dismissed`, and so does the app
 * closing it (its page has gone, or the session has ended).
 */
export function simulatedSheet<T>(title: string, choices: SimulatedChoice<T>[], dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    let chosen: { value: T } | null = null;
    let release: (() => void) | null = null;
    const done = () => {
      release?.();
      resolve(chosen ? chosen.value : dismissed);
    };
    const sheet = ActionSheet.show({
      extra: <strong className="pm-simulated-title">{title}</strong>,
      actions: choices.map((c, i) => ({ key: i, text: c.text, danger: c.danger })),
      closeOnAction: true,
      closeOnMaskClick: true,
      popupClassName: 'pm-simulated-sheet',
      onAction: (_action, index) => {
        chosen = { value: choices[index].value };
      },
      onClose: done,
      // A close before the sheet has mounted skips onClose.
      afterClose: done,
    });
    release = holdOverlay(() => void sheet.close());
  });
}

export type PayOutcome = 'success' | 'cancel' | 'fail';

/** What the vendor knows of the payment it was handed: WeChat Pay's prepay id, or Alipay's order string. */
export type PayNotice = { vendor: 'wechat'; prepayId: string } | { vendor: 'alipay'; orderString: string };

/** Where a vendor's server tells ours of a payment: beside the API of the server the app talks to, outside it. */
export function payNoticeUrl(): string {
  const api = new URL(config.apiBase, typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href);
  return `${api.origin}/__control/vendor/pay-notify`;
}

/**
 * A real vendor tells the merchant's server of a payment server to server, and the app learns the outcome
 * from its SDK. The stand-in vendor does the same: the server first, then the app.
 */
async function notifyPaid(notice: PayNotice): Promise<void> {
  try {
    const res = await fetch(payNoticeUrl(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(notice) });
    if (!res.ok) flog(`pay notice refused: ${res.status}`);
  } catch {
    // The app still hears the vendor's word; the server learns nothing, as when a real notice is lost.
    flog('pay notice not delivered');
  }
}

/** "模拟支付": 成功 / 取消 / 失败, shared by the WeChat Pay and Alipay stand-ins; 成功 notifies the server first. */
export async function simulatedPay(notice: PayNotice): Promise<PayOutcome> {
  const outcome = await simulatedSheet<PayOutcome>(
    '模拟支付',
    [
      { text: '成功', value: 'success' },
      { text: '取消', value: 'cancel' },
      { text: '失败', value: 'fail', danger: true },
    ],
    'cancel',
  );
  if (outcome === 'success') await notifyPaid(notice);
  return outcome;
}
