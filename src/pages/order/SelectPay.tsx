// Paying a pending order from the order page by id. Unlike the purchase page, the vendor's word is not final:
// after its success (and, on iOS, whenever the app comes back to the foreground) the page asks the server, and
// only an order the server holds as paid runs the opener's callback and shows the success page, once.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAlive } from '../../hooks/useAlive';
import { useLatest } from '../../hooks/useLatest';
import { STOPPED, useSubmit } from '../../hooks/useSubmit';
import type { RouteOrderRecord } from '../../model/RouteOrderRecord';
import { messageOf, type Outcome } from '../../network/outcome';
import { Request } from '../../network/Request';
import { platform } from '../../platform';
import { Navigator, useRoute } from '../../router/Navigator';
import { BottomBar } from '../../tool/BottomBar';
import { BottomButton } from '../../tool/BottomButton';
import { NavBar } from '../../tool/NavBar';
import { asendAliPay } from '../../utils/asendAliPay';
import { flog } from '../../utils/flog';
import { FWxPay, WX_NOT_INSTALLED_TEXT } from '../../utils/FWxPay';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { isRecord } from '../../utils/guards';
import { BAD_PARAMS_TEXT, CHOOSE_METHOD_TEXT, PAY_METHOD_NONE, PAY_WECHAT, PayAmount, PayMethods, wxPayOutcome, wxPayRequest } from './PayPage';
import { PaySuccess } from './PaySuccess';
import { useWxPayAnswer } from './useWxPayAnswer';
import './PayPage.css';

export interface SelectPayProps {
  /** Its `number` is sent as `order_sn`, its `totalPrice` shown. */
  order: RouteOrderRecord;
  /** Runs when a status check reports the order paid (once). */
  onPaid: () => void;
}

/** A top-level key of the answer (the payment endpoints answer beside `data`). */
const topLevel = (o: Outcome, key: string): unknown => (o.kind === 'ok' && isRecord(o.res) ? (o.res as Record<string, unknown>)[key] : undefined);

export function SelectPay({ order, onPaid }: SelectPayProps) {
  const { route } = useRoute();
  const alive = useAlive();
  const [paymentMethod, setPaymentMethod] = useState(PAY_METHOD_NONE);
  const method = useLatest(paymentMethod);
  const submit = useSubmit();
  /** Status checks sent and not yet answered; 支付 waits for them. */
  const checking = useRef(0);
  const settled = useRef(false);

  /** The server holds the order as paid: the opener reloads and the success page takes this page's place. */
  const settle = () => {
    if (settled.current) return;
    settled.current = true;
    onPaid();
    if (Navigator.routes.at(-1) === route) void Navigator.replace(<PaySuccess order={order} paymentMethod={method.current} />, { name: 'PaySuccess' });
  };

  const checkStatus = async () => {
    checking.current += 1;
    GlobalFuc.showLoading();
    let o: Outcome;
    try {
      o = await Request.checkPayStatus(method.current, { order_sn: order.number });
    } finally {
      checking.current -= 1;
    }
    flog(`支付查询 ${'res' in o ? JSON.stringify(o.res) : o.kind}`);
    if (!alive()) return;
    if (topLevel(o, 'paid') === true) settle();
    else if (o.kind === 'refused' || o.kind === 'invalid') GlobalFuc.showToast(messageOf(o));
  };

  const handOver = useWxPayAnswer(true, (resp) => {
    const outcome = wxPayOutcome(resp);
    if (outcome.paid) void checkStatus();
    else GlobalFuc.showToast(outcome.toast);
  });

  const onLifecycle = useEffectEvent((state: string) => {
    if (state !== 'resumed') {
      flog(`应用状态 ${state}`);
      return;
    }
    flog('应用进入前台======');
    if (platform.os === 'ios' && alive()) void checkStatus();
  });
  useEffect(() => platform.lifecycle.onStateChange((state) => onLifecycle(state)), []);

  const busy = () => submit.inFlight() || checking.current > 0;

  const pay = () => {
    if (busy()) return;
    if (paymentMethod === PAY_METHOD_NONE) {
      GlobalFuc.showToast(CHOOSE_METHOD_TEXT);
      return;
    }
    const chosen = paymentMethod;
    if (chosen === PAY_WECHAT && FWxPay.isInstalled !== true) {
      GlobalFuc.showToast(WX_NOT_INSTALLED_TEXT);
      return;
    }
    const body = { order_sn: order.number };
    void submit.run(
      async () => {
        if (chosen === PAY_WECHAT) {
          const o = await Request.wxPay(body);
          if (o.kind !== 'ok' || !alive()) return o;
          const result = topLevel(o, 'result');
          const req = wxPayRequest(isRecord(result) ? result : {});
          if (!req) {
            GlobalFuc.showToast(BAD_PARAMS_TEXT);
            return STOPPED;
          }
          // The outcome comes on the response stream.
          await handOver(req);
          return STOPPED;
        }
        const o = await Request.aliPay(body);
        if (o.kind !== 'ok' || !alive()) return o;
        const orderString = topLevel(o, 'alipay');
        await asendAliPay(alive, typeof orderString === 'string' ? orderString : '', () => void checkStatus());
        return STOPPED;
      },
      { loading: '加载中...' },
    );
  };

  const choose = (m: number) => {
    if (!busy()) setPaymentMethod(m);
  };

  return (
    <div className="pm-pay pm-selectpay">
      <NavBar title="选择支付方式" />
      <div className="pm-pay-body">
        <PayAmount amount={order.totalPrice} />
        <PayMethods paymentMethod={paymentMethod} onChoose={choose} />
      </div>
      <BottomBar child={<BottomButton text="支付" onTap={pay} />} />
    </div>
  );
}
