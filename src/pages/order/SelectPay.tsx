// Paying a pending order from the order page by id. Unlike the purchase page, the vendor's word is not final:
// after its success (and, on iOS, whenever the app comes back to the foreground) the page asks the server, and
// only an order the server holds as paid runs the opener's callback and shows the success page, once.
import { useEffect, useEffectEvent, useState } from 'react';
import { useAlive } from '../../hooks/useAlive';
import { useLatest } from '../../hooks/useLatest';
import { STOPPED, useSubmit } from '../../hooks/useSubmit';
import type { RouteOrderRecord } from '../../model/RouteOrderRecord';
import type { Outcome } from '../../network/outcome';
import { Request } from '../../network/Request';
import { platform } from '../../platform';
import { Navigator, useRoute } from '../../router/Navigator';
import { BottomBar } from '../../tool/BottomBar';
import { BottomButton } from '../../tool/BottomButton';
import { NavBar } from '../../tool/NavBar';
import { flog } from '../../utils/flog';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { isRecord } from '../../utils/guards';
import { methodToPay, PAY_METHOD_NONE, PAY_WECHAT, PayAmount, PayMethods, payWithVendor, wxPayOutcome } from './PayPage';
import { PaySuccess } from './PaySuccess';
import { useWxPayAnswer } from './useWxPayAnswer';
import './PayPage.css';

export interface SelectPayProps {
  /** Its `number` is sent as `order_sn`, its `totalPrice` shown. */
  order: RouteOrderRecord;
  /** Runs when a status check reports the order paid (once). */
  onPaid: () => void;
}

const LOADING = '加载中...';

/** A top-level key of the answer (the payment endpoints answer beside `data`). */
const topLevel = (o: Outcome, key: string): unknown => (o.kind === 'ok' && isRecord(o.res) ? (o.res as Record<string, unknown>)[key] : undefined);

export function SelectPay({ order, onPaid }: SelectPayProps) {
  const { route } = useRoute();
  const alive = useAlive();
  const [paymentMethod, setPaymentMethod] = useState(PAY_METHOD_NONE);
  const method = useLatest(paymentMethod);
  // The pay request and every status check; a check may go out beside another, and 支付 is ignored while any is out.
  const submit = useSubmit();

  /**
   * Asks the server. An order it holds as paid settles the page once: the opener reloads and the success page
   * takes this page's place. Any other answer leaves the page as it was.
   */
  const checkStatus = () =>
    void submit.run(
      async () => {
        const o = await Request.checkPayStatus(method.current, { order_sn: order.number });
        flog(`支付查询 ${'res' in o ? JSON.stringify(o.res) : o.kind}`);
        return o.kind === 'ok' && topLevel(o, 'paid') !== true ? STOPPED : o;
      },
      {
        loading: LOADING,
        alongside: true,
        settles: true,
        onOk: () => {
          onPaid();
          if (Navigator.routes.at(-1) === route) void Navigator.replace(<PaySuccess order={order} paymentMethod={method.current} />, { name: 'PaySuccess' });
        },
      },
    );

  const handOver = useWxPayAnswer(true, (resp) => {
    const outcome = wxPayOutcome(resp);
    if (outcome.paid) checkStatus();
    else GlobalFuc.showToast(outcome.toast);
  });

  const onLifecycle = useEffectEvent((state: string) => {
    if (state !== 'resumed') {
      flog(`应用状态 ${state}`);
      return;
    }
    flog('应用进入前台======');
    if (platform.os === 'ios') checkStatus();
  });
  useEffect(() => platform.lifecycle.onStateChange((state) => onLifecycle(state)), []);

  const pay = () => {
    if (submit.inFlight()) return;
    const chosen = methodToPay(paymentMethod);
    if (chosen === null) return;
    const body = { order_sn: order.number };
    void submit.run(
      async () => {
        const o = chosen === PAY_WECHAT ? await Request.wxPay(body) : await Request.aliPay(body);
        if (o.kind !== 'ok' || !alive()) return o;
        return payWithVendor(chosen, topLevel(o, 'alipay'), topLevel(o, 'result'), { alive, handOver, onAliPaid: checkStatus });
      },
      { loading: LOADING },
    );
  };

  const choose = (m: number) => {
    if (!submit.inFlight()) setPaymentMethod(m);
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
