import { useState } from 'react';
import { useAlive } from '../../hooks/useAlive';
import { STOPPED, useSubmit } from '../../hooks/useSubmit';
import { Request } from '../../network/Request';
import type { Params } from '../../network/HttpManager';
import type { Outcome } from '../../network/outcome';
import type { WxPayRequest } from '../../platform';
import { Navigator, useRoute, type RouteEntry } from '../../router/Navigator';
import { BRAND_RED, BRAND_RED_DISABLED } from '../../tool/ColorTool';
import { NavBar } from '../../tool/NavBar';
import { h, sp, w } from '../../tool/screen';
import { FWxPay, WX_NOT_INSTALLED_TEXT } from '../../utils/FWxPay';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { isRecord } from '../../utils/guards';
import { asendAliPay } from '../../utils/asendAliPay';
import { PayResultPage } from './PayResultPage';
import { useWxPayAnswer } from './useWxPayAnswer';
import './PayPage.css';

/** The payment parameters of one payment, every value text: Alipay's `body`, or WeChat Pay's seven keys. */
export interface PayParams {
  body?: string;
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  timestamp?: string;
  sign?: string;
  [key: string]: unknown;
}

/** 1 certification plan, 2 recommendation points, 3 service reservation, 5 hiring an applicant, 6 a pending order. */
export type PurchaseKind = number;

export interface PayPageProps {
  type: PurchaseKind;
  /** Shown after "¥" exactly as given; sent by kind 5 only. */
  totalPrice: number | string;
  buyNum?: number;
  chargeId?: number;
  num?: number;
  /** The target: `businessId` (2), `orderNum` (3), `demandId` (5) or `orderId` (6). */
  id?: number | string;
  /** Kind 2: 1 a demand, 0 a service. */
  businessType?: number;
}

export const PAY_METHOD_NONE = -1;
export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;

export const CHOOSE_METHOD_TEXT = '请选择支付方式';
export const PAID_TEXT = '支付成功';
export const CANCELLED_TEXT = '取消支付';
export const FAILED_PREFIX = '支付失败：';
export const BAD_PARAMS_TEXT = '支付参数有误，请稍后重试';
export { WX_ANSWER_TIMEOUT_MS, WX_RESUME_GRACE_MS } from './useWxPayAnswer';

export const PAY_PICTURES = {
  wechat: 'images/home/pay-wechat-30px@2x.png',
  alipay: 'images/home/pay-alipay-30px@2x.png',
  checked: 'images/home/pay-checked-20px@2x.png',
  unchecked: 'images/home/pay-unchecked-20px@2x.png',
};

type Sender = (params: Params) => Promise<Outcome>;
type Purchase = { send: Sender; body: Record<string, unknown> };

/** The request and body of each purchase kind, keys in the order they are sent. */
export function purchaseRequest(props: PayPageProps, paymentMethod: number): Purchase | null {
  const { buyNum, chargeId, num, id, businessType, totalPrice } = props;
  switch (props.type) {
    case 1:
      return { send: Request.goSyPayInfo, body: { buyNum, chargeId, paymentMethod } };
    case 2:
      return { send: Request.buyRecommendScore, body: { buyNum, paymentMethod, businessId: id, chargeId, businessType, num } };
    case 3:
      return { send: Request.payReserveServe, body: { orderNum: id, paymentMethod } };
    case 5:
      return { send: Request.confirmCooperation, body: { demandId: id, userId: chargeId, totalPrice, paymentMethod } };
    case 6:
      return { send: Request.waitPay, body: { orderId: id, paymentMethod } };
    default:
      return null;
  }
}

/** The WeChat pay request from the parameters, or null when a field is missing or the time stamp is no whole number. */
export function wxPayRequest(p: PayParams): WxPayRequest | null {
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = p;
  const pkg = p.package;
  const texts = [appid, partnerid, prepayid, pkg, noncestr, timestamp, sign];
  if (!texts.every((t): t is string => typeof t === 'string' && t !== '')) return null;
  if (!/^\d+$/.test(timestamp!)) return null;
  const timeStamp = Number(timestamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return { appId: appid!, partnerId: partnerid!, prepayId: prepayid!, packageValue: pkg!, nonceStr: noncestr!, timeStamp, sign: sign! };
}

/** What a WeChat payment response means for the page. */
export function wxPayOutcome(resp: { errCode?: number; errStr?: string }): { paid: true } | { paid: false; toast: string } {
  if (resp.errCode === 0) return { paid: true };
  if (resp.errCode === -2) return { paid: false, toast: CANCELLED_TEXT };
  return { paid: false, toast: FAILED_PREFIX + (resp.errStr ?? '') };
}

/** The method 支付 may go ahead with, or null once the user has been told why not (none chosen, no WeChat). */
export function methodToPay(paymentMethod: number): number | null {
  if (paymentMethod === PAY_METHOD_NONE) {
    GlobalFuc.showToast(CHOOSE_METHOD_TEXT);
    return null;
  }
  if (paymentMethod === PAY_WECHAT && FWxPay.isInstalled !== true) {
    GlobalFuc.showToast(WX_NOT_INSTALLED_TEXT);
    return null;
  }
  return paymentMethod;
}

export interface VendorHandOver {
  /** Whether the paying page is still open. */
  alive: () => boolean;
  /** WeChat's answer comes on the response stream: the page's hand-over waits for it. */
  handOver: (req: WxPayRequest) => Promise<void>;
  /** Alipay's "9000". */
  onAliPaid: () => void;
}

/**
 * Hands the server's parameters to the chosen vendor: Alipay's order string, or WeChat's seven keys (a broken
 * set is said and goes nowhere). Resolves once the vendor's outcome is known; the flow stops there.
 */
export async function payWithVendor(method: number, orderString: unknown, wechat: unknown, to: VendorHandOver): Promise<typeof STOPPED> {
  if (method !== PAY_WECHAT) {
    await asendAliPay(to.alive, typeof orderString === 'string' ? orderString : '', to.onAliPaid);
    return STOPPED;
  }
  const req = wxPayRequest(isRecord(wechat) ? wechat : {});
  if (!req) {
    GlobalFuc.showToast(BAD_PARAMS_TEXT);
    return STOPPED;
  }
  await to.handOver(req);
  return STOPPED;
}

const SHELL_ROUTES = new Set(['CustomTabBar', '/home', '/mine', '/message', '/order']);

/**
 * Closes the payment page and shows the result in its opener's place; an opener that is the app's root or the
 * tab shell stays, and the result goes over it.
 */
function showResult(self: RouteEntry): void {
  const routes = Navigator.routes;
  const i = routes.indexOf(self);
  if (i < 0) return;
  const opener = i > 0 ? routes[i - 1] : undefined;
  const keepOpener = !opener || i - 1 === 0 || (opener.name !== undefined && SHELL_ROUTES.has(opener.name));
  Navigator.pop();
  if (keepOpener || Navigator.routes.at(-1) !== opener) void Navigator.push(<PayResultPage />, { name: 'PayResultPage' });
  else void Navigator.replace(<PayResultPage />, { name: 'PayResultPage' });
}

/** Choice of WeChat Pay or Alipay for one purchase, and the payment. The SDK's success is taken as final. */
export function PayPage(props: PayPageProps) {
  const { route } = useRoute();
  const alive = useAlive();
  const [paymentMethod, setPaymentMethod] = useState(PAY_METHOD_NONE);
  // From the press of 支付 until the payment's outcome is known (or given up waiting for).
  const submit = useSubmit();
  const [installedAtOpening] = useState(() => FWxPay.isInstalled === true);

  const paidSteps = () => {
    GlobalFuc.showToast(PAID_TEXT);
    showResult(route);
  };

  const handOver = useWxPayAnswer(installedAtOpening, (resp) => {
    const outcome = wxPayOutcome(resp);
    if (outcome.paid) paidSteps();
    else GlobalFuc.showToast(outcome.toast);
  });

  /** The purchase request, then the vendor; resolves once the outcome is known. */
  const pay = async (method: number, purchase: Purchase): Promise<Outcome | null> => {
    const o = await purchase.send(purchase.body);
    if (o.kind !== 'ok' || !alive()) return o;
    const params: PayParams = isRecord(o.data) ? o.data : {};
    return payWithVendor(method, params.body, params, { alive, handOver, onAliPaid: paidSteps });
  };

  const getPayInfo = () => {
    if (submit.inFlight()) return;
    const method = methodToPay(paymentMethod);
    if (method === null) return;
    const purchase = purchaseRequest(props, method);
    if (!purchase) return;
    void submit.run(() => pay(method, purchase));
  };

  const choose = (method: number) => {
    if (!submit.inFlight()) setPaymentMethod(method);
  };
  const chosen = paymentMethod !== PAY_METHOD_NONE;

  return (
    <div className="pm-pay">
      <NavBar title="选择支付方式" />
      <div className="pm-pay-body">
        <PayAmount amount={props.totalPrice} />
        <PayMethods paymentMethod={paymentMethod} onChoose={choose} />
      </div>
      <button
        type="button"
        className="pm-pay-button"
        aria-busy={submit.busy || undefined}
        onClick={() => void getPayInfo()}
        style={{
          background: (chosen ? BRAND_RED : BRAND_RED_DISABLED).css,
          width: w(690),
          height: w(90),
          left: w(30),
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(60)})`,
          borderRadius: w(45),
          fontSize: sp(32),
        }}
      >
        支付
      </button>
    </div>
  );
}

/** "¥" and the amount as its plain text, centred, over "支付金额". */
export function PayAmount({ amount }: { amount: unknown }) {
  return (
    <div className="pm-pay-amount" style={{ padding: `${w(80)} 0 ${w(60)}` }}>
      <div className="pm-pay-price">
        <span style={{ fontSize: sp(36) }}>¥</span>
        <span className="pm-pay-price-value" style={{ fontSize: sp(72), marginLeft: w(6) }}>
          {String(amount ?? '')}
        </span>
      </div>
      <div className="pm-pay-amount-label" style={{ fontSize: sp(26), marginTop: w(16) }}>
        支付金额
      </div>
    </div>
  );
}

/** The section "支付方式": 微信 (0) and 支付宝 (1), each a row tappable over its whole width. */
export function PayMethods({ paymentMethod, onChoose }: { paymentMethod: number; onChoose: (method: number) => void }) {
  return (
    <div className="pm-pay-methods" style={{ margin: `0 ${w(30)}`, padding: `0 ${w(30)}`, borderRadius: w(16) }}>
      <div className="pm-pay-section" style={{ fontSize: sp(30), padding: `${w(30)} 0 ${w(10)}` }}>
        支付方式
      </div>
      <MethodRow label="微信" picture={PAY_PICTURES.wechat} selected={paymentMethod === PAY_WECHAT} onTap={() => onChoose(PAY_WECHAT)} />
      <div className="pm-pay-divider" />
      <MethodRow label="支付宝" picture={PAY_PICTURES.alipay} selected={paymentMethod === PAY_ALIPAY} onTap={() => onChoose(PAY_ALIPAY)} />
    </div>
  );
}

function MethodRow({ label, picture, selected, onTap }: { label: string; picture: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="pm-pay-method" role="radio" aria-checked={selected} onClick={onTap} style={{ height: w(110) }}>
      <img src={picture} alt="" style={{ width: w(60), height: w(60) }} />
      <span className="pm-pay-method-label" style={{ fontSize: sp(30), marginLeft: w(20) }}>
        {label}
      </span>
      <img src={selected ? PAY_PICTURES.checked : PAY_PICTURES.unchecked} alt="" style={{ width: w(40), height: w(40) }} />
    </button>
  );
}
