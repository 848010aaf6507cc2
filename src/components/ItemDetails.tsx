/*
 * Shows one listing, a demand or a service, with its publisher as two cards and, for a visitor, a
 * bar of actions at the foot. The listing and the profile are fetched independently, while a third
 * request for the publisher's other listings waits until the profile is in. A demand id other than
 * 0 makes the page a demand, and that one flag picks the request, the wording and the record
 * fields that are read. The cards do no loading themselves: they draw whatever records they are
 * handed. The page component joins those records with the session to decide whether the bar
 * appears.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useLoad } from '../hooks/useLoad';
import { billingLine, limitsOf, picturesOf, shownText, type ListingDetail } from '../model/ListingDetail';
import { genderMark, hasRealNameBadge, type PublicProfile } from '../model/PublicProfile';
import { messageOf, needsMessage, type Outcome } from '../network/outcome';
import { Request } from '../network/Request';
import { lazyPage } from '../router/lazyPage';
import { Navigator, useRoute } from '../router/Navigator';
import { PhotoPreview } from '../tool/PhotoPreview';
import { NavBar } from '../tool/NavBar';
import { Round } from '../tool/Round';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { h, sp, w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { savedPoint } from '../utils/location';
import { CERT_BADGE } from '../tool/pictures';
import { ItemDetailsBar, barHeight } from './ItemDetailsBar';
import { ListError } from './ListState';
import './ItemDetails.css';
import { NetImage } from '../tool/NetImage';
import { useSession } from '../utils/Global';

/**
 * The import sits inside a function, so loading this module does not by itself pull in the profile
 * page.
 */
const Personal = lazyPage<{ userId?: number }>(() => import('../pages/mine/personal/Personal'), 'Personal');

/**
 * The kind is decided by demandId alone. { demandId: 5, serviceId: 0 } loads demand 5 and {
 * demandId: 0, serviceId: 7 } loads service 7; with both set, the demand is loaded.
 */
export interface ItemDetailsProps {
  /** 0 when the listing is a service. */
  demandId: number;
  /** 0 when the listing is a demand. */
  serviceId: number;
  /** The publisher. */
  userId: number;
  /** Shows the preview count; hides the profile link and the action bar. */
  readOnly: boolean;
  /**
   * Matters only together with readOnly: it puts 预览数: in front of the count, and the count itself
   * is shown either way.
   */
  showPreviewLabel: boolean;
  /**
   * Text from the opener, shown as it is; neither loaded record replaces it.
   */
  exposure: string;
  /** The title the opener already holds; the page shows its own once the record arrives. */
  title?: string;
}

const RELATED_PAGE_SIZE = 10;
/**
 * The publisher until the profile is in, so the header can read fields without testing for
 * undefined each time. Being one constant, it is the same object on each render.
 */
const NO_PROFILE: PublicProfile = {};

/** A refusal nobody has shown yet is toasted, while the page is still there to show it over. */
export async function toldRefusal<T>(sent: Promise<Outcome<T>>, alive: () => boolean): Promise<Outcome<T>> {
  // The outcome is handed on unchanged, toast or no toast, so the caller still sees the failure. A
  // promise that rejects skips the toast, and the rejection reaches the caller.
  const o = await sent;
  // alive is asked after the wait. A page left while the request was running stays silent,
  // although it was active when the request went out.
  if (needsMessage(o) && alive()) GlobalFuc.showToast(messageOf(o));
  return o;
}

/**
 * The publisher's other listings are asked for once the profile is in, at the stored point. The page has
 * no block for them, so their answer is not kept.
 */
function useRelated(isDemand: boolean, publisher: PublicProfile | undefined, fallbackId: number) {
  // undefined means the profile is not in yet and keeps the request off. Afterwards the record's
  // own userId wins: a profile without one, opened with 10001, gives 10001. With ?? an id of 0
  // would be kept, where || would replace it.
  const publisherId = publisher === undefined ? undefined : (publisher.userId ?? fallbackId);
  useLoad(
    async () => {
      // The point has to be awaited first because its fields go into the query below.
      const point = await savedPoint();
      // The method is called detached from Request, so neither of the two may rely on this.
      const send = isDemand ? Request.relevantDemand : Request.relevantServe;
      // userId comes after the spread, so no field of the point can replace it; pageNum and
      // pageSize come before it and could be replaced.
      const o = await send({ pageNum: 1, pageSize: RELATED_PAGE_SIZE, ...point, userId: publisherId });
      // A successful outcome is copied with its data emptied, which keeps kind and the other
      // fields intact; a failure passes through as it came.
      return o.kind === 'ok' ? { ...o, data: null } : o;
    },
    publisherId,
    { enabled: publisherId !== undefined },
  );
}

/** The page's records, loaded side by side: the publisher's profile and the listing. */
function useItemDetailsState({ demandId, serviceId, userId }: ItemDetailsProps) {
  const { isActive } = useRoute();
  const isDemand = demandId !== 0;
  // Only the profile goes through toldRefusal. The header has no place for a failure, whereas a
  // failed listing is shown in the body card with a retry.
  const profile = useLoad(() => toldRefusal(Request.homeGetUserInfo({ userId }), isActive), userId);
  // Both ids go into the string, so demand 5 ("5/0") and service 5 ("0/5") stay distinct.
  const detail = useLoad(() => (isDemand ? Request.demandDetail({ demandId }) : Request.serveDetail({ serviceId })), `${demandId}/${serviceId}`);
  useRelated(isDemand, profile.data, userId);
  return { isDemand, detail, profile };
}

/** A picture behind the image base, with a skeleton while it loads, when it fails and while there is no path. */
function Picture({ path, size, circle = false }: { path: string; size: number; circle?: boolean }) {
  // The skeleton gets the picture's size and outline, so the swap between them keeps the shape.
  // size goes on unscaled, while the corner radius is scaled here.
  return (
    <NetImage
      path={path}
      width={size}
      height={size}
      style={{ borderRadius: circle ? '50%' : w(8) }}
      placeholder={<SkeletonWidget width={size} height={size} shape={circle ? 'circle' : 'rectangle'} />}
    />
  );
}

/**
 * value stands on the title's line and children below it. Only undefined leaves the value out: an
 * empty string still draws its span with the margin.
 */
function Section({ title, value, children }: { title: string; value?: ReactNode; children?: ReactNode }) {
  return (
    <section className="pm-detail-section" style={{ marginTop: w(36) }}>
      <div className="pm-detail-section-head">
        <Round />
        <span className="pm-detail-section-title" style={{ fontSize: sp(30), marginLeft: w(14) }}>
          {title}
        </span>
        {value !== undefined && (
          <span className="pm-detail-section-value" style={{ fontSize: sp(28), marginLeft: w(20) }}>
            {value}
          </span>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * detail and detailFailure together choose the body. A record wins over a failure, and with
 * neither the placeholders are drawn.
 */
export interface ItemDetailsCardsProps {
  /**
   * Must match the kind of detail. A demand passed with false would be read through
   * servePreviewNum and serveRecommendScore.
   */
  isDemand: boolean;
  /** Until it has loaded, the body shows placeholders, or the failure with its retry. */
  detail: ListingDetail | undefined;
  /**
   * Has no effect once detail is present.
   */
  detailFailure?: Outcome;
  /**
   * When left out, the retry button is still drawn but does nothing.
   */
  onRetry?: () => void;
  /**
   * Required even before the profile has loaded; the page then passes an empty one.
   */
  publisher: PublicProfile;
  /** The title line as shown. */
  title: string;
  /**
   * Separate from publisher, so the profile link has its target while publisher is still empty.
   */
  userId: number;
  readOnly: boolean;
  showPreviewLabel: boolean;
  exposure: string;
  /** Appended as the body's last part. */
  children?: ReactNode;
}

/** The header card (title, price, publisher, counts) and the body card of a listing. */
export function ItemDetailsCards({ isDemand, detail, detailFailure, onRetry, publisher, title, userId, readOnly, showPreviewLabel, exposure, children }: ItemDetailsCardsProps) {
  const mark = genderMark(publisher);
  const certified = hasRealNameBadge(publisher);
  // A record keeps demand and service figures in different fields. Until it has loaded, the
  // optional chaining hands undefined to shownText instead of throwing.
  const previewNum = shownText(isDemand ? detail?.demandPreviewNum : detail?.servePreviewNum);
  const score = shownText(isDemand ? detail?.demandRecommendScore : detail?.serveRecommendScore);

  // The push happens only inside the login check's callback, and nothing here waits for the
  // profile page to close.
  const openProfile = () => GlobalFuc.checkLogin(() => void Navigator.push(<Personal userId={userId} />));

  // The price is left out until there is a record, so no bare ¥ appears. The avatar is keyed by
  // its path: when the profile brings one, React mounts a new picture instead of reusing the one
  // started without it. A credit with no text falls back to 0, while a recommend score with no
  // text stays blank.
  return (
    <>
      <div className="pm-detail-card pm-detail-header" style={{ padding: w(30), borderRadius: w(16) }}>
        <div className="pm-detail-row">
          <span className="pm-detail-title" style={{ fontSize: sp(34) }}>
            {title}
          </span>
          {detail && (
            <span className="pm-detail-price" style={{ fontSize: sp(34), marginLeft: w(20) }}>
              ¥{shownText(detail.price)}
            </span>
          )}
        </div>
        <div className="pm-detail-row pm-detail-publisher" style={{ marginTop: w(30) }}>
          <span className="pm-detail-avatar" style={{ width: w(100), height: w(100) }}>
            <Picture key={shownText(publisher.avatar)} path={shownText(publisher.avatar)} size={100} circle />
            {mark && <img className="pm-detail-gender" src={mark} alt="" style={{ width: w(32), height: w(32) }} />}
          </span>
          <span className="pm-detail-who" style={{ marginLeft: w(20) }}>
            <span className="pm-detail-name-line">
              <span className="pm-detail-name" style={{ fontSize: sp(30) }}>
                {shownText(publisher.nickName)}
              </span>
              {certified && <img src={CERT_BADGE} alt="" style={{ width: w(32), height: w(32), marginLeft: w(8) }} />}
            </span>
            {certified && (
              <span className="pm-detail-cert" style={{ fontSize: sp(22), marginTop: w(8) }}>
                实名认证
              </span>
            )}
          </span>
          {!readOnly && (
            <button
              type="button"
              className="pm-detail-profile"
              onClick={openProfile}
              style={{ fontSize: sp(24), height: w(52), padding: `0 ${w(12)} 0 ${w(20)}`, borderRadius: `${w(26)} 0 0 ${w(26)}`, marginRight: w(-30) }}
            >
              个人主页
              <RightOutline style={{ fontSize: sp(22), marginLeft: w(4) }} />
            </button>
          )}
        </div>
        <div className="pm-detail-row pm-detail-stats" style={{ marginTop: w(30), fontSize: sp(24) }}>
          <span className="pm-detail-credit">
            征信值:{shownText(publisher.credit) || '0'}
            {shownText(publisher.creditName)}
          </span>
          <span className="pm-detail-counts">
            {readOnly && (
              <span style={{ marginLeft: w(16) }}>
                {showPreviewLabel && '预览数:'}
                {previewNum}
              </span>
            )}
            <span style={{ marginLeft: w(16) }}>推荐值:{score}</span>
            <span style={{ marginLeft: w(16) }}>曝光值:{exposure}</span>
          </span>
        </div>
      </div>

      <div className="pm-detail-card pm-detail-body" style={{ padding: `${w(0)} ${w(30)} ${w(36)}`, borderRadius: w(16), marginTop: w(24) }}>
        {detail ? (
          <DetailBody isDemand={isDemand} detail={detail} />
        ) : detailFailure ? (
          <ListError message={messageOf(detailFailure)} onRetry={() => onRetry?.()} />
        ) : (
          <BodyPlaceholder />
        )}
        {children}
      </div>
    </>
  );
}

/** Grey lines where the listing's sections come once it has loaded. */
function BodyPlaceholder() {
  // The list of widths is constant, so the index is enough as a key.
  return (
    <div className="pm-detail-placeholder" data-testid="detail-placeholder" style={{ gap: w(28), paddingTop: w(36) }}>
      {[240, 600, 600, 420, 300].map((width, i) => (
        <SkeletonWidget key={i} width={width} height={32} />
      ))}
    </div>
  );
}

/** The listing's sections, in the order the body shows them. */
function DetailBody({ isDemand, detail }: { isDemand: boolean; detail: ListingDetail }) {
  // Worked out once and used for both the tiles and the preview, so a tile's index points at the
  // same picture in each.
  const images = picturesOf(detail);
  // An empty list drops the whole section, title included.
  const limits = limitsOf(detail);
  // The full list travels with the index. Indexes start at 0 and the spoken labels at 1, so the
  // tile labelled 图片3 opens index 2.
  const openPicture = (index: number) => void Navigator.push(<PhotoPreview images={images} index={index} direction="horizontal" />);
  // The advantage section is for services only. A contact is shown for any string, even an empty
  // one, but a remark must have text, or an empty box would be drawn. A total with no text reads
  // ¥0. Tile keys join position and path, so a picture listed twice still gets two different keys.
  return (
    <>
      <Section title={isDemand ? '需求类型' : '服务类型'} value={shownText(detail.cateName)} />
      {limits.length > 0 && (
        <Section title="下单限制">
          <div className="pm-detail-chips" style={{ gap: w(16), marginTop: w(20) }}>
            {limits.map((text, i) => (
              <span key={i} className="pm-detail-chip" style={{ fontSize: sp(24), padding: `${w(8)} ${w(20)}`, borderRadius: w(8) }}>
                {text}
              </span>
            ))}
          </div>
        </Section>
      )}
      <Section title={isDemand ? '需求描述' : '服务描述'}>
        <p className="pm-detail-text" style={{ fontSize: sp(28), marginTop: w(20) }}>
          {shownText(detail.content)}
        </p>
      </Section>
      {!isDemand && (
        <Section title="服务优势、优点">
          <p className="pm-detail-text" style={{ fontSize: sp(28), marginTop: w(20) }}>
            {shownText(detail.advantage)}
          </p>
        </Section>
      )}
      {images.length > 0 && (
        <div className="pm-detail-pictures" style={{ gap: w(16), marginTop: w(36) }}>
          {images.map((path, i) => (
            <button key={`${i}-${path}`} type="button" className="pm-detail-tile" aria-label={`图片${i + 1}`} onClick={() => openPicture(i)}>
              <Picture path={path} size={206} />
            </button>
          ))}
        </div>
      )}
      <Section title="发布时间" value={shownText(detail.createTime)} />
      <Section title="计费方式" value={billingLine(detail)} />
      <Section title="服务费用" value={<span className="pm-detail-fee">¥{shownText(detail.totalPrice) || '0'}</span>} />
      {typeof detail.contact === 'string' && <Section title="联系人" value={detail.contact} />}
      {typeof detail.remark === 'string' && detail.remark !== '' && (
        <Section title="备注">
          <p className="pm-detail-remark" style={{ fontSize: sp(26), marginTop: w(20), padding: w(20), borderRadius: w(8) }}>
            {detail.remark}
          </p>
        </Section>
      )}
    </>
  );
}

/** One listing in full with its publisher, and the visitor's actions at the bottom. */
export function ItemDetails(props: ItemDetailsProps) {
  // The title defaults to an empty string because the cards require one.
  const { demandId, serviceId, userId, readOnly, showPreviewLabel, exposure, title = '' } = props;
  const { isDemand, detail, profile } = useItemDetailsState(props);
  // With no id in the session the bar is still shown, since its actions run the login check
  // themselves. With an id, the bar is hidden when the loaded profile carries the same one: 10001
  // on both sides means the visitor's own listing.
  const ownId = useSession((s) => s.userInfo.userId);
  // publisher is never undefined, so whether the profile has loaded must be asked of profile.data,
  // as the bar's condition does.
  const publisher = profile.data ?? NO_PROFILE;
  const record = detail.data;

  // Only for a listing and a publisher that have both loaded: nothing to act on before.
  const showBar = profile.data !== undefined && record !== undefined && !readOnly && (ownId === undefined || ownId === null || publisher.userId !== ownId);

  // While the bar is shown, the scroll area's bottom padding grows by barHeight, the same function
  // the bar takes its height from, so the last section can be scrolled clear of it. The opener's
  // title gives way as soon as a record exists, even if the record's title is empty. The retry
  // reloads the listing alone.
  return (
    <div className="pm-detail pm-item-details" data-kind={isDemand ? 'demand' : 'service'} data-demand-id={demandId} data-service-id={serviceId}>
      <NavBar title={isDemand ? '需求详情' : '服务详情'} />
      <div className="pm-detail-scroll" style={{ padding: w(24), paddingBottom: showBar ? `calc(${h(barHeight(isDemand))} + ${w(24)})` : w(24) }}>
        <ItemDetailsCards
          isDemand={isDemand}
          detail={record}
          detailFailure={detail.failed ? detail.outcome : undefined}
          onRetry={() => void detail.reload()}
          publisher={publisher}
          title={record ? shownText(record.title) : title}
          userId={userId}
          readOnly={readOnly}
          showPreviewLabel={showPreviewLabel}
          exposure={exposure}
        />
      </div>
      {showBar && <ItemDetailsBar {...props} isDemand={isDemand} detail={record} publisher={publisher} />}
    </div>
  );
}
