/*
 * Shows a service and its provider, collects an address, a remark and a tick on the agreement, and
 * turns them into an order that the payment page takes over. What will be sent lives in one
 * mutable ref, while React state holds what is drawn, so handlers write the ref first and then
 * refresh the state. A choice of address or a change of the tick runs the check that decides
 * whether the submit button works. An accepted answer leads on to payment only when it carries a
 * usable order number; otherwise its message is shown as a toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import { CheckCircleFill, RightOutline } from 'antd-mobile-icons';
import { HTML } from '../start/HTML';
import { useLoad } from '../../hooks/useLoad';
import { useSubmit } from '../../hooks/useSubmit';
import { asListingDetail, idOf, shownText, type ListingDetail } from '../../model/ListingDetail';
import { asPublicProfile } from '../../model/PublicProfile';
import { isUserAddress, type UserAddress } from '../../model/UserAddress';
import { Request } from '../../network/Request';
import { lazyPage } from '../../router/lazyPage';
import { Navigator, useRoute } from '../../router/Navigator';
import { BRAND_RED } from '../../tool/ColorTool';
import { NavBar } from '../../tool/NavBar';
import { NetImage } from '../../tool/NetImage';
import { h, sp, w } from '../../tool/screen';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { isRecord } from '../../utils/guards';
import './Reservation.css';

/**
 * The dynamic import sits inside a function, so the address list module is not requested merely by
 * evaluating this constant. With select set, the page is opened to hand a chosen address back
 * through Navigator.push.
 */
const AddressList = lazyPage<{ select?: boolean }>(() => import('../mine/address/AddressList'), 'AddressList');
const PayPage = lazyPage<{ type: number; totalPrice: number | string; id?: number | string }>(() => import('../order/PayPage'), 'PayPage');

export const RESERVATION_AGREEMENT_CATE = 7;
/**
 * Background of the submit button while verify is false. A request in flight does not bring the
 * grey back; it only sets aria-disabled.
 */
export const SUBMIT_GREY = '#999999';

/** The body of the reservation request, every key present from the start. */
export interface ReservationRequest {
  /**
   * 0 stands for "no address chosen", and verify refuses it.
   */
  addressId: number;
  /**
   * Stays 0 for the first render; the effect in Reservation fills it from the serviceId prop.
   */
  serveId: number;
  /**
   * Optional for the user: an untouched field is sent as an empty string, and verify does not look
   * at it.
   */
  remark: string;
}

export interface ReservationProps {
  /**
   * Used twice: to load the detail shown on the page and, as serveId, in the reservation request.
   */
  serviceId: number;
  /** The provider, whose public profile the page shows. */
  userId: number;
}

/** Whether 预约服务 may be pressed: an address is chosen and the agreement is ticked. */
export const verify = (request: ReservationRequest, agreed: boolean): boolean => request.addressId !== 0 && agreed;

/** "按小时 * 3", "按天 * 3", "按项 * 3". */
export function billingText(detail: ListingDetail): string {
  // Only 0 and 1 have a unit of their own. Every other chargeBy, undefined included, falls through
  // to 按项, so a new charging mode needs its own branch here.
  const unit = detail.chargeBy === 0 ? '按小时 * ' : detail.chargeBy === 1 ? '按天 * ' : '按项 * ';
  return unit + shownText(detail.num);
}

/** The order number in the `data` of an accepted reservation; null when it carries none. */
export function reservedOrderNum(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const n = data.orderNum;
  // Both forms end up as a string: 1024 and "1024" give "1024". The number 0 is accepted and gives
  // "0", while an empty string, NaN and Infinity give null, which makes the caller show the
  // server's message instead of opening the payment page.
  return (typeof n === 'string' && n !== '') || (typeof n === 'number' && Number.isFinite(n)) ? String(n) : null;
}

function SectionTitle({ title }: { title: string }) {
  return (
    <div className="pm-reserve-title" style={{ height: w(90), fontSize: sp(30) }}>
      <span className="pm-reserve-title-bar" style={{ width: w(6), height: w(28), marginRight: w(14), background: BRAND_RED.css }} />
      {title}
    </div>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="pm-reserve-card" style={{ margin: `${w(20)} ${w(30)} 0`, padding: `0 ${w(30)} ${w(20)}`, borderRadius: w(16) }}>
      <SectionTitle title={title} />
      {children}
    </section>
  );
}

/** A label at the left and its value at the right. */
function row(label: string, value: ReactNode, red = false) {
  return (
    <div className="pm-reserve-row" style={{ minHeight: w(70), fontSize: sp(28) }}>
      <span className="pm-reserve-row-label">{label}</span>
      <span className={red ? 'pm-reserve-row-value pm-reserve-red' : 'pm-reserve-row-value'}>{value}</span>
    </div>
  );
}

function Avatar({ path }: { path: string | undefined }) {
  // While loading and when it fails, a skeleton circle stands in its place.
  return <NetImage path={path} width={56} height={56} shape="circle" className="pm-reserve-avatar" style={{ marginRight: w(12) }} />;
}

/** Booking a service someone offers: address, remark and agreement, then an unpaid order handed to the payment page. */
export function Reservation({ serviceId, userId }: ReservationProps) {
  // Needed after the wait in chooseAddress, where this page may no longer be the active route when
  // the address list answers.
  const { isActive } = useRoute();
  const detail = asListingDetail(useLoad(() => Request.serveDetail({ serviceId }), serviceId).data);
  const provider = asPublicProfile(useLoad(() => Request.homeGetUserInfo({ userId }), userId).data);
  // An empty object means nothing is chosen yet; the address card tells the two cases apart by
  // counting keys.
  const [address, setAddress] = useState<UserAddress>({});
  // A ref rather than state, because runVerify reads it in the same handler that has just written
  // it. State would still show the old value there.
  const request = useRef<ReservationRequest>({ addressId: 0, serveId: 0, remark: '' });
  const [remark, setRemark] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Derived from the ref and the tick, but not recomputed by rendering. Code that changes
  // addressId or agreed must call runVerify afterwards, or the button keeps its former condition.
  const [canSubmit, setCanSubmit] = useState(false);
  // The reservation request in flight: a second tap sends nothing.
  const submit = useSubmit();
  // Extra height for the spacer at the end of the scroll area: 350 while the remark has focus and
  // 0 otherwise, passed through h().
  const [extraSpace, setExtraSpace] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Writing the ref causes no render, and none is needed, since serveId is read only when the
    // request is sent. The cleanup stops a pending scroll when the page goes away or serviceId
    // changes.
    request.current.serveId = serviceId;
    return () => clearTimeout(scrollTimer.current);
  }, [serviceId]);

  // The default is the tick of the render this closure belongs to. A handler that has just called
  // setAgreed must therefore pass the new value itself.
  const runVerify = (agreedNow = agreed) => setCanSubmit(verify(request.current, agreedNow));

  const onFocusChange = (focused: boolean) => {
    setExtraSpace(focused ? 350 : 0);
    // Focus and blur in quick succession leave one pending scroll, the later one.
    clearTimeout(scrollTimer.current);
    // The delay lets the render with the new spacer height happen first, so that scrollHeight
    // already includes it. The same scroll to the end runs after blur too.
    scrollTimer.current = setTimeout(() => {
      const el = scroller.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'auto' });
    }, 100);
  };

  const chooseAddress = async () => {
    const chosen = await Navigator.push<unknown>(<AddressList select />, { name: 'AddressList' });
    // Closing the list without a valid address, or coming back when this page is not active,
    // leaves the earlier address and button condition as they were.
    if (!isActive() || !isUserAddress(chosen)) return;
    setAddress(chosen);
    // Must come before runVerify, which reads addressId from the ref.
    request.current.addressId = idOf(chosen.id);
    runVerify();
  };

  const reserveServe = () => {
    // The button is marked with aria-disabled, not disabled, so clicks still arrive here and have
    // to be turned away in code. inFlight() is asked at the moment of the tap.
    if (!canSubmit || submit.inFlight()) return;
    // After any outcome (no answer and refusals included) the button takes taps again.
    void submit.run(() => Request.reserveServe({ ...request.current }), {
      onOk: (data, res) => {
        const orderNum = reservedOrderNum(data);
        if (orderNum === null) GlobalFuc.showToast(res.msg);
        else void Navigator.push(<PayPage type={3} totalPrice={detail.totalPrice ?? ''} id={orderNum} />, { name: 'PayPage' });
      },
    });
  };

  // Text for the two places that display the fee. PayPage gets the unformatted detail.totalPrice
  // instead, or an empty string when there is none.
  const totalPrice = shownText(detail.totalPrice);
  const chosen = Object.keys(address).length > 0;

  return (
    <div className="pm-reserve">
      <NavBar title="预约服务" />
      <div
        className="pm-reserve-scroll"
        ref={scroller}
        onPointerDown={(e) => {
          // Presses on the remark field itself are left out, otherwise putting the caret somewhere
          // else in the text would call cancelFocus as well.
          if (!(e.target instanceof HTMLTextAreaElement)) GlobalFuc.cancelFocus();
        }}
      >
        <Card title="服务信息">
          {row(
            '服务人',
            <span className="pm-reserve-provider">
              <Avatar key={provider.avatar} path={provider.avatar} />
              {provider.nickName ?? ''}
            </span>,
          )}
          {row('服务类型', detail.cateName ?? '')}
          {row('服务项目', detail.title ?? '')}
        </Card>
        <Card title="费用信息">
          {row('计费方式', billingText(detail))}
          {row('服务费用', totalPrice, true)}
        </Card>
        <Card title="服务地址">
          <button type="button" className="pm-reserve-address" onClick={() => void chooseAddress()} style={{ minHeight: w(80), fontSize: sp(28) }}>
            {chosen ? (
              <span className="pm-reserve-address-chosen">
                <span className="pm-reserve-address-who" style={{ gap: w(24) }}>
                  <span>{address.name ?? ''}</span>
                  <span>{address.phone ?? ''}</span>
                </span>
                <span className="pm-reserve-address-text" style={{ marginTop: w(10), fontSize: sp(26) }}>
                  {address.address ?? ''}
                </span>
              </span>
            ) : (
              <>
                <span className="pm-reserve-address-hint">选择需求地址</span>
                <RightOutline style={{ fontSize: sp(28), color: '#999999' }} />
              </>
            )}
          </button>
        </Card>
        <Card title="备注信息">
          <div className="pm-reserve-remark" style={{ padding: w(20), borderRadius: w(8) }}>
            <TextArea
              value={remark}
              placeholder="选填"
              rows={4}
              onChange={(text) => {
                // The ref is what gets sent and the state is what the controlled field shows;
                // writing only one would make the two differ.
                request.current.remark = text;
                setRemark(text);
              }}
              onFocus={() => onFocusChange(true)}
              onBlur={() => onFocusChange(false)}
              style={{ '--font-size': sp(28) }}
            />
          </div>
        </Card>
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${h(30)} + ${h(extraSpace)} + ${h(160)})` }} />
      </div>
      <div className="pm-reserve-bar" style={{ height: h(160), padding: `0 ${w(30)}` }}>
        <div className="pm-reserve-agree" style={{ fontSize: sp(24) }}>
          <button
            type="button"
            className="pm-reserve-tick"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意服务预约协议"
            onClick={() => {
              setAgreed(!agreed);
              // agreed still has its old value in this closure. With address 12 chosen and the box
              // unticked, runVerify() would check verify(request, false) and keep the button grey;
              // passing !agreed checks true and enables it.
              runVerify(!agreed);
            }}
            style={{ width: w(34), height: w(34), marginRight: w(10) }}
          >
            {agreed ? (
              <CheckCircleFill style={{ fontSize: w(34), color: BRAND_RED.css }} />
            ) : (
              <span className="pm-reserve-ring" style={{ width: w(30), height: w(30) }} />
            )}
          </button>
          我已阅读并同意
          <button
            type="button"
            className="pm-reserve-link"
            style={{ color: BRAND_RED.css, fontSize: sp(24) }}
            onClick={() => void Navigator.push(<HTML cate={RESERVATION_AGREEMENT_CATE} />, { name: 'HTML' })}
          >
            《PelmoraAPP服务预约协议》
          </button>
        </div>
        <div className="pm-reserve-actions">
          <span className="pm-reserve-fee" style={{ fontSize: sp(28) }}>
            服务费用：<span className="pm-reserve-red pm-reserve-bold">{totalPrice}</span>
          </span>
          <button
            type="button"
            className="pm-reserve-submit"
            aria-disabled={!canSubmit || submit.busy || undefined}
            onClick={reserveServe}
            style={{
              background: canSubmit ? BRAND_RED.css : SUBMIT_GREY,
              height: w(76),
              padding: `0 ${w(50)}`,
              borderRadius: w(38),
              fontSize: sp(30),
            }}
          >
            预约服务
          </button>
        </div>
      </div>
    </div>
  );
}
