import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { asListingDetail, billingLine, limitsOf, picturesOf, shownText, type ListingDetail } from '../model/ListingDetail';
import type { ListingSummary } from '../model/ListingSummary';
import { asPublicProfile, genderMark, hasRealNameBadge, type PublicProfile } from '../model/PublicProfile';
import type { ApiResponse } from '../model/ApiResponse';
import { Request } from '../network/Request';
import { lazyPage } from '../router/lazyPage';
import { Navigator, useRoute } from '../router/Navigator';
import { PhotoPreview } from '../pages/PhotoPreview';
import { NavBar } from '../tool/NavBar';
import { Round } from '../tool/Round';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { h, sp, w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { readSavedLocation } from '../utils/location';
import { CERT_BADGE } from '../tool/pictures';
import { ItemDetailsBar, barHeight } from './ItemDetailsBar';
import './ItemDetails.css';
import { NetImage } from '../tool/NetImage';
import { useSession } from '../utils/Global';

const Personal = lazyPage<{ userId?: number }>(() => import('../pages/mine/personal/Personal'), 'Personal');

export interface ItemDetailsProps {
  /** 0 when the listing is a service. */
  demandId: number;
  /** 0 when the listing is a demand. */
  serviceId: number;
  /** The publisher. */
  userId: number;
  /** Shows the preview count; hides the profile link and the action bar. */
  readOnly: boolean;
  showPreviewLabel: boolean;
  exposure: string;
  /** The title the opener already holds; the page shows its own once the record arrives. */
  title?: string;
}

const FALLBACK_POINT = { latitude: 22.549049, longitude: 114.066112 };
const RELATED_PAGE_SIZE = 10;

/** The publisher's other listings. Held for later use; the page does not show them yet. */
interface Related {
  pageNum: number;
  records: ListingSummary[];
  total: number;
  busy: boolean;
}

async function relatedPoint(): Promise<{ latitude: number; longitude: number }> {
  const fix = await readSavedLocation();
  const { latitude, longitude } = fix ?? {};
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
    ? { latitude, longitude }
    : FALLBACK_POINT;
}

function useRelated(isDemand: boolean, alive: () => boolean) {
  const related = useRef<Related>({ pageNum: 1, records: [], total: 0, busy: false });
  const load = async (publisherId: unknown, pageNum: number) => {
    const held = related.current;
    if (held.busy) return;
    held.busy = true;
    const point = await relatedPoint();
    const body = { pageNum, pageSize: RELATED_PAGE_SIZE, ...point, userId: publisherId };
    const onAnswer = (res: ApiResponse) => {
      const data = res.data as { records?: unknown; total?: unknown } | null | undefined;
      if (res.code !== 200 || !data || typeof data !== 'object') return;
      held.pageNum = pageNum;
      held.records = Array.isArray(data.records) ? (data.records as ListingSummary[]) : [];
      held.total = typeof data.total === 'number' ? data.total : 0;
    };
    const send = isDemand ? Request.relevantDemand : Request.relevantServe;
    await send(body, onAnswer, alive).finally(() => {
      held.busy = false;
    });
  };
  return {
    related,
    first: (publisherId: unknown) => void load(publisherId, 1),
    more: (publisherId: unknown) => {
      const held = related.current;
      if (!held.busy && held.records.length < held.total) void load(publisherId, held.pageNum + 1);
    },
  };
}

/** The page's records and their loading: the publisher's profile is asked for first, then the listing. */
function useItemDetailsState({ demandId, serviceId, userId }: ItemDetailsProps) {
  const { isActive } = useRoute();
  const isDemand = demandId !== 0;
  const [detail, setDetail] = useState<ListingDetail>({});
  const [detailLoaded, setDetailLoaded] = useState(false);
  const [publisher, setPublisher] = useState<PublicProfile>({});
  const [publisherLoaded, setPublisherLoaded] = useState(false);
  const related = useRelated(isDemand, isActive);
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also when a development build mounts it twice.
    if (started.current) return;
    started.current = true;
    void Request.homeGetUserInfo(
      { userId },
      (res) => {
        if (res.code !== 200) {
          GlobalFuc.showToast(res.msg);
          return;
        }
        const profile = asPublicProfile(res.data);
        setPublisher(profile);
        setPublisherLoaded(true);
        related.first(profile.userId ?? userId);
      },
      isActive,
    );
    const onDetail = (res: ApiResponse) => {
      if (res.code !== 200) {
        GlobalFuc.showToast(res.msg);
        return;
      }
      setDetail(asListingDetail(res.data));
      setDetailLoaded(true);
    };
    if (isDemand) void Request.demandDetail({ demandId }, onDetail, isActive);
    else void Request.serveDetail({ serviceId }, onDetail, isActive);
  }, [demandId, serviceId, userId, isDemand, isActive, related]);

  return { isDemand, detail, detailLoaded, publisher, publisherLoaded, related };
}

/** A picture behind the image base, with a skeleton while it loads, when it fails and while there is no path. */
function Picture({ path, size, circle = false }: { path: string; size: number; circle?: boolean }) {
  return (
    <span className="pm-detail-picture" style={{ width: w(size), height: w(size), borderRadius: circle ? '50%' : w(8) }}>
      <NetImage path={path} placeholder={<SkeletonWidget width={size} height={size} shape={circle ? 'circle' : 'rectangle'} />} />
    </span>
  );
}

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

export interface ItemDetailsCardsProps {
  isDemand: boolean;
  detail: ListingDetail;
  publisher: PublicProfile;
  /** The title line as shown. */
  title: string;
  userId: number;
  readOnly: boolean;
  showPreviewLabel: boolean;
  exposure: string;
  /** Appended as the body's last part. */
  children?: ReactNode;
}

/** The header card (title, price, publisher, counts) and the body card of a listing. */
export function ItemDetailsCards({ isDemand, detail, publisher, title, userId, readOnly, showPreviewLabel, exposure, children }: ItemDetailsCardsProps) {
  const images = picturesOf(detail);
  const limits = limitsOf(detail);
  const mark = genderMark(publisher);
  const certified = hasRealNameBadge(publisher);
  const previewNum = shownText(isDemand ? detail.demandPreviewNum : detail.servePreviewNum);
  const score = shownText(isDemand ? detail.demandRecommendScore : detail.serveRecommendScore);

  const openProfile = () => GlobalFuc.checkLogin(() => void Navigator.push(<Personal userId={userId} />));
  const openPicture = (index: number) => void Navigator.push(<PhotoPreview images={images} index={index} direction="horizontal" />);

  return (
    <>
      <div className="pm-detail-card pm-detail-header" style={{ padding: w(30), borderRadius: w(16) }}>
        <div className="pm-detail-row">
          <span className="pm-detail-title" style={{ fontSize: sp(34) }}>
            {title}
          </span>
          <span className="pm-detail-price" style={{ fontSize: sp(34), marginLeft: w(20) }}>
            ¥{shownText(detail.price)}
          </span>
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
        {children}
      </div>
    </>
  );
}

/** One listing in full with its publisher, and the visitor's actions at the bottom. */
export function ItemDetails(props: ItemDetailsProps) {
  const { demandId, serviceId, userId, readOnly, showPreviewLabel, exposure, title = '' } = props;
  const { isDemand, detail, detailLoaded, publisher, publisherLoaded, related } = useItemDetailsState(props);
  const ownId = useSession((s) => s.userInfo.userId);

  const showBar = publisherLoaded && !readOnly && (ownId === undefined || ownId === null || publisher.userId !== ownId);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) related.more(publisher.userId ?? userId);
  };

  return (
    <div className="pm-detail pm-item-details" data-kind={isDemand ? 'demand' : 'service'} data-demand-id={demandId} data-service-id={serviceId}>
      <NavBar title={isDemand ? '需求详情' : '服务详情'} />
      <div
        className="pm-detail-scroll"
        onScroll={onScroll}
        style={{ padding: w(24), paddingBottom: showBar ? `calc(${h(barHeight(isDemand))} + ${w(24)})` : w(24) }}
      >
        <ItemDetailsCards
          isDemand={isDemand}
          detail={detail}
          publisher={publisher}
          title={detailLoaded ? shownText(detail.title) : title}
          userId={userId}
          readOnly={readOnly}
          showPreviewLabel={showPreviewLabel}
          exposure={exposure}
        />
      </div>
      {showBar && <ItemDetailsBar {...props} isDemand={isDemand} detail={detail} publisher={publisher} />}
    </div>
  );
}
