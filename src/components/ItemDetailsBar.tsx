/*
 * Draws the bar through which a visitor signs up for a demand or reserves a service, writes to the
 * publisher or reports them. These actions go through the login check first; the link to the
 * agreement does not. Sign-up and the checks before a chat each have their own submit guard, so
 * one running does not hold up the other. Sign-up also depends on the agreement tick held in local
 * state, and a chat on two answers fetched in sequence.
 */
import { useState } from 'react';
import { STOPPED, useSubmit } from '../hooks/useSubmit';
import type { ListingDetail } from '../model/ListingDetail';
import { idOf } from '../model/ListingDetail';
import type { PublicProfile } from '../model/PublicProfile';
import type { Outcome } from '../network/outcome';
import { Request } from '../network/Request';
import { openChat } from '../router/chatRoute';
import { lazyPage } from '../router/lazyPage';
import { Navigator, useRoute } from '../router/Navigator';
import { BRAND_RED } from '../tool/ColorTool';
import { h, sp, w } from '../tool/screen';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';

const HTML = lazyPage<{ cate: number }>(() => import('../pages/start/HTML'), 'HTML');
const Report = lazyPage<{ targetId: number }>(() => import('../pages/home/Report'), 'Report');
const Reservation = lazyPage<{ serviceId: number; userId: number }>(() => import('../pages/home/Reservation'), 'Reservation');

/**
 * A relative path used directly as the image source, so the browser resolves it against the
 * document's base address.
 */
export const REPORT_ICON = 'images/home/report-line-26px@2x.png';
const MESSAGE_BLUE = '#4879E0';
/**
 * Colours both the unticked ring and the sign-up button that still waits for the tick.
 */
const OFF_GREY = '#999999';
/** The sign-up and order-taking agreement. */
const APPLY_AGREEMENT_CATE = 8;

/** Design points, scaled by the screen height. */
export const barHeight = (isDemand: boolean): number => (isDemand ? 160 : 120);

/**
 * detail is required, so the bar can be drawn only once the listing has loaded.
 */
export interface ItemDetailsBarProps {
  isDemand: boolean;
  detail: ListingDetail;
  publisher: PublicProfile;
  demandId: number;
  serviceId: number;
  userId: number;
}

/** The visitor's actions on a listing: sign up or reserve, message the publisher, report them. */
export function ItemDetailsBar({ isDemand, detail, publisher, demandId, serviceId, userId }: ItemDetailsBarProps) {
  // Asked again after each wait, since the visitor may have left the page by then.
  const { isActive } = useRoute();
  // Lives as long as the bar is mounted and starts unticked. It plays no part for a service.
  const [agreed, setAgreed] = useState(false);
  // One sign-up in flight; whatever its outcome, the button works again afterwards.
  const applying = useSubmit();
  // The two real-name checks run one after the other; a tap meanwhile does nothing.
  const checking = useSubmit();
  // Feeds only aria-disabled. The colour follows the tick alone, and a second tap is left to
  // applying.run.
  const canApply = !applying.busy;

  const apply = () =>
    GlobalFuc.checkLogin(() => {
      // aria-disabled does not stop clicks as disabled would, so the tick is tested here too.
      if (!agreed) return;
      // With || an id of 0 also falls back: 0 in the record and 5 from the opener sends 5.
      void applying.run(() => Request.applyDemand({ demandId: idOf(detail.id) || demandId }), { successToast: '报名成功' });
    });

  const reserve = () => GlobalFuc.checkLogin(() => void Navigator.push(<Reservation serviceId={serviceId} userId={userId} />));

  /** Whether a real-name check let the visitor through; otherwise its text has been shown. */
  const passed = (o: Outcome, refusal: string) => {
    // No toast for a failed request; message returns that outcome to checking.run instead.
    if (o.kind !== 'ok') return false;
    // Only the boolean true passes; 1 or "true" would count as a refusal.
    if (o.data === true) return true;
    if (isActive()) GlobalFuc.showToast(refusal);
    return false;
  };

  const message = () =>
    GlobalFuc.checkLogin(() => {
      // One value for both the check and the chat, so the person checked is the person written to.
      const peerId = idOf(publisher.userId);
      void checking.run(
        async () => {
          // The visitor's own check comes first, so a refusal here spares the second request.
          const own = await Request.checkRealNameCert({ userId: Global.userInfo.userId });
          // A refusal arrives as an ok outcome with data other than true. Returned as it is, it
          // would count as success and open the chat, hence STOPPED; a failed request is returned
          // unchanged.
          if (!passed(own, '请先进行实名')) return own.kind === 'ok' ? STOPPED : own;
          if (!isActive()) return STOPPED;
          const peer = await Request.checkRealNameCert({ userId: peerId });
          if (!passed(peer, '当前用户未进行实名')) return peer.kind === 'ok' ? STOPPED : peer;
          // An ok outcome leads to onOk, so this must be reached only after both checks have
          // passed.
          return peer;
        },
        {
          onOk: () =>
            openChat({
              isDemand,
              title: typeof publisher.nickName === 'string' ? publisher.nickName : '',
              listingId: isDemand ? demandId : serviceId,
              toUserId: peerId,
            }),
        },
      );
    });

  // Takes the id from the loaded profile, whereas a reservation uses the one the page was opened
  // with.
  const report = () => GlobalFuc.checkLogin(() => void Navigator.push(<Report targetId={idOf(publisher.userId)} />));

  const mainOn = !isDemand || agreed;
  // For a demand the agreement row (50) and the action row (110) add up to the 160 of barHeight,
  // so these numbers have to change together. The || undefined removes aria-disabled altogether
  // instead of writing "false".
  return (
    <div className="pm-detail-bar" style={{ height: h(barHeight(isDemand)), boxShadow: `0 0 ${w(12)} #E3E3E3` }}>
      {isDemand && (
        <div className="pm-detail-agree" style={{ fontSize: sp(24), paddingLeft: w(30), height: h(50) }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意报名接单协议"
            className="pm-detail-radio"
            onClick={() => setAgreed((v) => !v)}
            style={{
              width: w(30),
              height: w(30),
              border: `${w(2)} solid ${agreed ? BRAND_RED.css : OFF_GREY}`,
              background: agreed ? BRAND_RED.css : 'transparent',
              boxShadow: agreed ? `inset 0 0 0 ${w(5)} #FFFFFF` : 'none',
              marginRight: w(10),
            }}
          />
          <span>我已阅读并同意</span>
          <span role="link" className="pm-detail-agree-link" onClick={() => void Navigator.push(<HTML cate={APPLY_AGREEMENT_CATE} />)}>
            《PelmoraAPP报名接单协议》
          </span>
        </div>
      )}
      <div className="pm-detail-actions" style={{ padding: `0 ${w(30)}`, height: h(110) }}>
        <button type="button" className="pm-detail-report" onClick={report} style={{ fontSize: sp(22) }}>
          <img src={REPORT_ICON} alt="" style={{ width: w(44), height: w(44) }} />
          举报
        </button>
        <span className="pm-detail-pills" style={{ gap: w(20) }}>
          <button
            type="button"
            className="pm-detail-pill"
            onClick={message}
            style={{ background: MESSAGE_BLUE, fontSize: sp(28), height: w(76), width: w(220), borderRadius: w(38) }}
          >
            发送消息
          </button>
          <button
            type="button"
            className="pm-detail-pill"
            aria-disabled={(isDemand && (!agreed || !canApply)) || undefined}
            onClick={isDemand ? apply : reserve}
            style={{ background: mainOn ? BRAND_RED.css : OFF_GREY, fontSize: sp(28), height: w(76), width: w(220), borderRadius: w(38) }}
          >
            {isDemand ? '报名接单' : '预约服务'}
          </button>
        </span>
      </div>
    </div>
  );
}
