/*
 * Shows a demand with its publisher's profile and the users who signed up, and lets one of them be
 * called, messaged or hired. One hook loads the data: the demand waits for the profile, while the
 * applicant list is requested on its own. The page component turns the answers into cards and rows
 * and builds the handlers that the rows share. Confirming an applicant runs from the row through
 * an amount dialog to the payment page and needs the loaded demand. Steps that finish late ask the
 * route whether the page is still active before they act.
 */
import { useEffect } from 'react';
import { ShowDialogContentAlert } from '../alert/ShowDialogContentAlert';
import { useLoad } from '../hooks/useLoad';
import { applicantGenderMark, applicantStatus, asApplicants, type ApplyUserBean } from '../model/ApplyUserBean';
import { idOf, shownText, type ListingDetail } from '../model/ListingDetail';
import type { PublicProfile } from '../model/PublicProfile';
import { Request } from '../network/Request';
import { urlLauncher } from '../platform/urlLauncher';
import { openChat } from '../router/chatRoute';
import { lazyPage } from '../router/lazyPage';
import { Navigator, useRoute } from '../router/Navigator';
import { BusEvents, bus } from '../tool/EventBus';
import { NavBar } from '../tool/NavBar';
import { Round } from '../tool/Round';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { sp, w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { CERT_BADGE, CHAT_ICON, PHONE_ICON } from '../tool/pictures';
import { ItemDetailsCards, toldRefusal } from './ItemDetails';
import './ItemDetailsSingUp.css';
import { NetImage } from '../tool/NetImage';


/** Privacy numbers asked for on behalf of an applicant. */
const SECRET_PHONE_APPLICANT = 3;
/**
 * The type argument lists the props the payment page accepts; totalPrice may be a string because
 * the dialog hands back text.
 */
const PayPage = lazyPage<{ type: number; totalPrice: number | string; chargeId?: number; id?: number | string }>(() => import('../pages/order/PayPage'), 'PayPage');
const CREDIT_GOLD = '#CB8B26';
/**
 * One shared object, so the publisher prop keeps the same identity across renders while no profile
 * is there.
 */
const NO_PROFILE: PublicProfile = {};

/** The demand's own id as the record holds it; nothing when it has none. */
const demandIdOf = (d: ListingDetail): number | string | undefined => {
  // Read as unknown so that the type is tested at run time. Null or any other type gives
  // undefined, which lets the caller fall back with ??; an id of 0 is a number and is kept.
  const id: unknown = d.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
};

export interface ItemDetailsSingUpProps {
  /**
   * Key of the demand and applicant loads, and the fallback id for payment when the record carries
   * none.
   */
  demandId?: number;
  /** The publisher, whose profile heads the page. */
  userId: number;
  exposure: string;
  /** The applicant's own view: no phone, chat or status on the rows. */
  hideActions: boolean;
}

/** Profile first, then the demand; the applicant list alongside. Each answer fills only its own part. */
function useSingUpState(demandId: number | undefined, userId: number) {
  const { isActive } = useRoute();
  const profile = useLoad(() => Request.homeGetUserInfo({ userId }), userId);
  const detail = useLoad(() => Request.demandDetail({ demandId }), demandId, { enabled: profile.data !== undefined });
  // Not gated on the profile, so rows can arrive before the demand does. Its failure does not
  // enter failedStep below; the body's failure view and retry concern the other two loads.
  const applicants = useLoad(() => toldRefusal(Request.getDemandProviderList({ demandId }), isActive), demandId);
  // Without the profile the demand is never asked for: its failure is the body's to show and to retry.
  const failedStep = profile.failed ? profile : detail.failed ? detail : undefined;
  // The page maps over applicants without a check, so asApplicants has to give an array even while
  // the data is still undefined.
  return {
    detail: detail.data,
    detailFailure: failedStep?.outcome,
    // Reloads just the step that failed. After a failed profile that is the profile alone; once it
    // has data, the demand's load becomes enabled by itself. With no failure this does nothing.
    retry: () => void failedStep?.reload(),
    publisher: profile.data ?? NO_PROFILE,
    applicants: asApplicants(applicants.data),
  };
}

function ApplicantAvatar({ applicant }: { applicant: ApplyUserBean }) {
  // Anything but a string counts as no picture, and an empty path draws a plain placeholder
  // instead of asking for an image.
  const path = typeof applicant.avatar === 'string' ? applicant.avatar : '';
  return (
    <span className="pm-applicant-avatar" style={{ width: w(90), height: w(90) }}>
      {path === '' ? (
        <span className="pm-applicant-avatar-none" data-testid="avatar-none" />
      ) : (
        <NetImage path={path} placeholder={<SkeletonWidget width={90} height={90} shape="circle" />} className="pm-applicant-photo" />
      )}
      <img className="pm-applicant-gender" src={applicantGenderMark(applicant)} alt="" style={{ width: w(28), height: w(28) }} />
    </span>
  );
}

/**
 * What a row can trigger. Each handler receives the applicant, so the rows need no knowledge of
 * the demand or the dialog.
 */
interface RowActions {
  phone: (a: ApplyUserBean) => void;
  chat: (a: ApplyUserBean) => void;
  confirm: (a: ApplyUserBean) => void;
}

/**
 * The status decides between the confirm button and a closing label, and hideActions removes the
 * whole strip, label included. Every status other than 'waiting' and 'accepted' reads as 已取消.
 */
function ApplicantRow({ applicant, hideActions, canConfirm, actions }: { applicant: ApplyUserBean; hideActions: boolean; canConfirm: boolean; actions: RowActions }) {
  const status = applicantStatus(applicant);
  // Only a finite number passes: NaN, a missing value or a text such as '95' is shown as the
  // credit for 0.
  const credit = typeof applicant.credit === 'number' && Number.isFinite(applicant.credit) ? applicant.credit : 0;
  return (
    <div className="pm-applicant" data-status={status} style={{ paddingTop: w(30) }}>
      <div className="pm-applicant-who">
        <ApplicantAvatar applicant={applicant} />
        <div className="pm-applicant-lines" style={{ marginLeft: w(20) }}>
          <div className="pm-applicant-name-line">
            <span className="pm-applicant-name" style={{ fontSize: sp(28) }}>
              {shownText(applicant.nickName)}
            </span>
            {applicant.realNameCert === 1 && (
              <img className="pm-applicant-cert" src={CERT_BADGE} alt="实名认证" style={{ width: w(30), height: w(30), marginLeft: w(8) }} />
            )}
          </div>
          <div className="pm-applicant-credit" style={{ fontSize: sp(24), marginTop: w(10) }}>
            征信值：
            <b style={{ color: CREDIT_GOLD }}>{GlobalFuc.getCredit(credit)}</b>
            <span style={{ color: CREDIT_GOLD }}>({shownText(applicant.creditName)})</span>
          </div>
        </div>
      </div>
      {!hideActions && (
        <div className="pm-applicant-actions" style={{ gap: w(30), marginTop: w(16) }}>
          <button type="button" className="pm-applicant-icon" aria-label="电话" onClick={() => actions.phone(applicant)}>
            <img src={PHONE_ICON} alt="" style={{ width: w(44), height: w(44) }} />
          </button>
          <button type="button" className="pm-applicant-icon" aria-label="聊天" onClick={() => actions.chat(applicant)}>
            <img src={CHAT_ICON} alt="" style={{ width: w(44), height: w(44) }} />
          </button>
          {status === 'waiting' ? (
            <button
              type="button"
              className="pm-applicant-confirm"
              aria-disabled={!canConfirm || undefined}
              onClick={() => {
                // aria-disabled merely announces the state; the button still receives clicks, so
                // the check has to be made here too.
                if (canConfirm) actions.confirm(applicant);
              }}
              style={{ fontSize: sp(24), height: w(52), padding: `0 ${w(24)}`, borderRadius: w(26) }}
            >
              确认合作
            </button>
          ) : (
            <span className="pm-applicant-state" style={{ fontSize: sp(24) }}>
              {status === 'accepted' ? '已通过' : '已取消'}
            </span>
          )}
        </div>
      )}
      <div className="pm-applicant-divider" style={{ marginTop: w(30) }} />
    </div>
  );
}

/** A demand with the users who signed up for it; its publisher calls, messages or hires one of them. */
export function ItemDetailsSingUp({ demandId, userId, exposure, hideActions }: ItemDetailsSingUpProps) {
  const { isActive } = useRoute();
  const { detail, detailFailure, retry, publisher, applicants } = useSingUpState(demandId, userId);

  // Nothing happens on mount. The cleanup sends the event when the page goes away, whichever way
  // it is left.
  useEffect(() => () => bus.emit(BusEvents.showTabbar), []);

  const actions: RowActions = {
    phone: (a) =>
      GlobalFuc.getPnpSecretno(idOf(a.userId), SECRET_PHONE_APPLICANT, (secretNo) => {
        // The number arrives through a callback, possibly after the user has moved on; without
        // this check the dialler would open over another page.
        if (isActive()) urlLauncher.launch(`tel://${secretNo}`);
      }),
    // The chat is addressed by the applicant's user id; no id of this demand is passed along.
    chat: (a) => openChat({ isDemand: false, title: shownText(a.nickName), listingId: 0, toUserId: idOf(a.userId) }),
    confirm: (a) => {
      // The amount and the demand come with its record; until then there is nothing to confirm.
      if (!detail) return;
      // Fixed when the dialog opens: the record's own id wins, and the page's demandId fills in
      // when there is none.
      const id = demandIdOf(detail) ?? demandId;
      // One payment page per opening, however often 确定 is pressed before the dialog is gone.
      let taken = false;
      // The dialog starts with the demand's total price as text, and whatever text it hands back
      // becomes the amount on the payment page.
      ShowDialogContentAlert.show({
        title: '确认金额',
        content: shownText(detail.totalPrice),
        callback: (text, dialog) => {
          if (taken) return;
          taken = true;
          dialog.close();
          // The payment page is pushed only once the dialog reports itself closed, so the two do
          // not overlap.
          void dialog.closed.then(() => {
            // The page may have been left while the dialog was closing; then no payment page may
            // appear.
            if (!isActive()) return;
            void Navigator.push(<PayPage type={5} totalPrice={text} chargeId={idOf(a.userId)} id={id} />, { name: 'PayPage' });
          });
        },
      });
    },
  };

  // Row keys join position and user id, so two rows with the same or a missing user id stay
  // distinct, for instance 0-7 and 1-7.
  return (
    <div className="pm-detail pm-signup-details" data-demand-id={demandId ?? ''}>
      <NavBar title="需求详情" />
      <div className="pm-detail-scroll" style={{ padding: w(24) }}>
        <ItemDetailsCards
          isDemand
          detail={detail}
          detailFailure={detailFailure}
          onRetry={retry}
          publisher={publisher}
          title={shownText(detail?.title)}
          userId={userId}
          readOnly={false}
          showPreviewLabel={false}
          exposure={exposure}
        >
          <section className="pm-applicants" style={{ marginTop: w(36) }}>
            <div className="pm-detail-section-head">
              <Round />
              <span className="pm-detail-section-title" style={{ fontSize: sp(30), marginLeft: w(14) }}>
                报名服务方
              </span>
            </div>
            {applicants.map((a, i) => (
              <ApplicantRow key={`${i}-${shownText(a.userId)}`} applicant={a} hideActions={hideActions} canConfirm={detail !== undefined} actions={actions} />
            ))}
          </section>
        </ItemDetailsCards>
      </div>
    </div>
  );
}
