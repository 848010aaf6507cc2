// An order's review as the order page by id shows it. Its author may modify it during the first 48 hours after
// writing it; everybody else may turn to the platform. Loads again whenever a page opened from it closes.
import { useState } from 'react';
import { Thumbnails } from '../../components/Thumbnails';
import { useLoad } from '../../hooks/useLoad';
import { REVIEW_PICTURE_SLOTS, type ReviewRecord } from '../../model/ReviewRecord';
import { Request } from '../../network/Request';
import type { Outcome } from '../../network/outcome';
import { useRouteAware } from '../../router/AppRouteObserver';
import { Navigator } from '../../router/Navigator';
import { lazyPage } from '../../router/lazyPage';
import { BottomBar } from '../../tool/BottomBar';
import { BottomButton } from '../../tool/BottomButton';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { isRecord } from '../../utils/guards';
import { PlatformComplaint } from '../mine/PlatformComplaint';
import { ReviewHeading, ReviewStars, starRate } from './reviewStars';
import './Evaluation.css';

const EvaluationFinish = lazyPage<{ id: number; isModify: boolean; review?: ReviewRecord }>(() => import('./Evaluation'), 'EvaluationFinish');

export const NO_IMAGE = 'images/mine/noimage@2x.png';
/** How long after writing it the author may still modify a review. */
export const MODIFY_HOURS = 48;

/** The review with `images`: the non-empty image1 … image9, in that order. */
export function withImages(data: Record<string, unknown>): ReviewRecord {
  const images: string[] = [];
  for (let i = 1; i <= REVIEW_PICTURE_SLOTS; i++) {
    const path = data[`image${i}`];
    if (typeof path === 'string' && path !== '') images.push(path);
  }
  return { ...data, images };
}

/**
 * Whole hours from `createTime` ("2025/3/10 9:05", local time) until `now`, counted down; null when the text is
 * not of that form.
 */
export function hoursSince(createTime: unknown, now: Date): number | null {
  if (typeof createTime !== 'string') return null;
  const [datePart, timePart] = createTime.trim().split(' ');
  if (!datePart || !timePart) return null;
  const [y, mo, d] = datePart.split('/').map((s) => (/^\d+$/.test(s) ? Number(s) : Number.NaN));
  const [hh, mm] = timePart.split(':').map((s) => (/^\d+$/.test(s) ? Number(s) : Number.NaN));
  if (![y, mo, d, hh, mm].every(Number.isInteger) || mo < 1 || mo > 12 || d < 1 || d > 31 || hh > 23 || mm > 59) return null;
  const then = new Date(y, mo - 1, d, hh, mm);
  return Math.floor((now.getTime() - then.getTime()) / 3_600_000);
}

/** The author may still modify: fewer than 48 whole hours have passed; an unreadable time counts as long past. */
export function stillModifiable(createTime: unknown, now: Date): boolean {
  const hours = hoursSince(createTime, now);
  return hours !== null && hours < MODIFY_HOURS;
}

interface Loaded {
  review: ReviewRecord;
  /** The 48 hours were over at this load (for the author). */
  expired: boolean;
}

export function CheckEvaluation({ id, isAuthor }: { id: number; isAuthor: boolean }) {
  const load = useLoad<Loaded>(async (): Promise<Outcome<Loaded>> => {
    const o = await Request.getOrderReview({ orderId: id });
    if (o.kind !== 'ok') return o;
    // No review (yet): the page keeps what it shows.
    if (!isRecord(o.data)) return { kind: 'invalid', res: o.res };
    const review = withImages(o.data);
    return { ...o, data: { review, expired: isAuthor && !stillModifiable(review.createTime, new Date()) } };
  }, id);
  useRouteAware({ didPopNext: () => void load.reload() });

  // Once the 48 hours are over the button stays gone.
  const [expired, setExpired] = useState(false);
  if (load.data?.expired && !expired) setExpired(true);

  const review = load.data?.review;
  const images = review ? (review.images as string[]) : [];
  const content = typeof review?.content === 'string' ? review.content : '';
  const rate = starRate(review?.rate);
  // The author's button needs the review it modifies.
  const button = expired ? null : isAuthor ? (review ? '修改评价' : null) : '平台投诉';

  const press = () => {
    if (isAuthor) {
      if (review) void Navigator.push(<EvaluationFinish id={id} isModify review={review} />, { name: 'EvaluationFinish' });
      return;
    }
    void Navigator.push(<PlatformComplaint />, { name: 'PlatformComplaint' });
  };

  return (
    <div className="pm-evaluation pm-check-evaluation" data-loaded={review ? true : undefined}>
      <NavBar title="查看评价" />
      <div className="pm-evaluation-scroll" style={{ padding: `0 ${w(30)}` }}>
        {review && (
          <>
            <ReviewHeading text="服务评价" top={40} />
            <ReviewStars rate={rate} />
            <ReviewHeading text="文字评价" />
            <div className="pm-evaluation-box pm-evaluation-content" style={{ padding: w(24), borderRadius: w(16), fontSize: sp(28) }}>
              {content === '' ? <span className="pm-evaluation-none">无</span> : content}
            </div>
            <ReviewHeading text="图片评价" note="（最多上传9张）" />
            {images.length === 0 ? (
              <img className="pm-evaluation-noimage" src={NO_IMAGE} alt="暂无图片" style={{ width: w(200), height: w(200) }} />
            ) : (
              <Thumbnails images={images} size={200} radius={16} />
            )}
          </>
        )}
      </div>
      {button && <BottomBar child={<BottomButton text={button} onTap={press} />} />}
    </div>
  );
}
