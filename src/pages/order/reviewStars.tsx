// The headings, the stars and the rating label of the review pages of the order page by id.
import { sp, w } from '../../tool/screen';

export const STAR_PICTURES = {
  unlit: 'images/order/normal-star-22px@2x.png',
  /** Lit, for a rate of 4 or 5. */
  yellow: 'images/order/star-yellow-22px@2x.png',
  /** Lit, for a rate of 1 to 3. */
  plain: 'images/order/star-plane-22px@2x.png',
};

const RED = '#CB3826';
const GREY = '#666666';

/** A stored rate the stars can show: a whole number 1 to 5 (7 shows 5, 0 shows 1); anything unreadable shows 1. */
export function starRate(rate: unknown): number {
  const n = typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : rate;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 1;
  return Math.min(5, Math.max(1, Math.trunc(n)));
}

export function rateLabel(rate: number): { label: string; color: string } {
  if (rate >= 5) return { label: '强力推荐', color: RED };
  if (rate === 4) return { label: '好评', color: RED };
  if (rate === 3) return { label: '一般', color: GREY };
  return { label: '差评', color: GREY };
}

/** Star n (1 to 5) at a rate. */
export function starPicture(n: number, rate: number): string {
  if (n > rate) return STAR_PICTURES.unlit;
  return rate >= 4 ? STAR_PICTURES.yellow : STAR_PICTURES.plain;
}

/** Five stars and the label; with `onTap` each star sets the rate to its number. */
export function ReviewStars({ rate, onTap }: { rate: number; onTap?: (n: number) => void }) {
  const { label, color } = rateLabel(rate);
  return (
    <div className="pm-stars" role={onTap ? 'radiogroup' : 'img'} aria-label={onTap ? '服务评价' : `${rate}星 ${label}`} style={{ gap: w(12) }}>
      {[1, 2, 3, 4, 5].map((n) => {
        const picture = <img src={starPicture(n, rate)} alt="" data-lit={n <= rate || undefined} style={{ width: w(44), height: w(44) }} />;
        return onTap ? (
          <button key={n} type="button" className="pm-star" role="radio" aria-checked={n === rate} aria-label={`${n}星`} onClick={() => onTap(n)}>
            {picture}
          </button>
        ) : (
          <span key={n} className="pm-star">
            {picture}
          </span>
        );
      })}
      <span className="pm-stars-label" style={{ color, fontSize: sp(26), marginLeft: w(12) }}>
        {label}
      </span>
    </div>
  );
}

/** A heading of the review pages, `top` design points under what comes before it, with an optional grey note. */
export function ReviewHeading({ text, top = 48, note }: { text: string; top?: number; note?: string }) {
  return (
    <div className="pm-evaluation-heading" style={{ fontSize: sp(30), margin: `${w(top)} 0 ${w(24)}` }}>
      {text}
      {note && (
        <span className="pm-evaluation-note" style={{ fontSize: sp(24) }}>
          {note}
        </span>
      )}
    </div>
  );
}
