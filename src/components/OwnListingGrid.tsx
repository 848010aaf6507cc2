// What the grids of the user's own listings share: the keys of each kind, the cover with its title band and
// the two columns the cards are laid into.
import type { ReactNode } from 'react';
import type { ListingSummary } from '../model/ListingSummary';
import type { MyListing } from '../model/MyListing';
import { NetImage } from '../tool/NetImage';
import { frameSize, h, sp, w, type FrameSize } from '../tool/screen';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { pictureBoxHeight, placeCells } from './masonry';
import './OwnListingGrid.css';

/** The least cover height of both grids, in design points scaled by height. */
export const OWN_MIN_HEIGHT = 240;

/** A listing's own keys: a demand's begin with `demand`, a service's with `serve`. */
export function ownKeys(isDemand: boolean) {
  const p = isDemand ? 'demand' : 'serve';
  return { image: `${p}Image`, title: `${p}Title`, price: `${p}TotalPrice`, views: `${p}PreviewNum`, height: `${p}Height`, width: `${p}Width` } as const;
}

/** The cover's height in pixels: the stored picture's proportion (500 × 400 when unknown) at the card's width, at least `minHeight`. */
export function ownCoverHeight(record: MyListing, isDemand: boolean, minHeight: number, frame: FrameSize = frameSize): number {
  const k = ownKeys(isDemand);
  // The listing grids' own rule, read through the keys of a listing card.
  const card: ListingSummary = isDemand
    ? { demandId: 0, demandHeight: record[k.height] as number, demandWidth: record[k.width] as number }
    : { serviceId: 0, serveHeight: record[k.height] as number, serveWidth: record[k.width] as number };
  return pictureBoxHeight(card, minHeight, frame);
}

export interface OwnCoverProps {
  record: MyListing;
  isDemand: boolean;
  height: number;
  onTap?: () => void;
  /** Laid over the picture and the title (the banned cover). */
  children?: ReactNode;
}

/** The cover picture with the title on a band that fades to black at its foot. */
export function OwnCover({ record, isDemand, height, onTap, children }: OwnCoverProps) {
  const k = ownKeys(isDemand);
  const title = record[k.title];
  return (
    <div className="pm-own-cover" role={onTap ? 'button' : undefined} onClick={onTap} style={{ height }}>
      <NetImage className="pm-own-cover-picture" path={record[k.image]} width="100%" height="100%" placeholder={<SkeletonWidget width="100%" height="100%" />} />
      <div className="pm-own-cover-band" style={{ height: h(70), padding: `0 ${w(16)}` }}>
        <span className="pm-own-cover-title" style={{ fontSize: sp(26), maxWidth: w(200) }}>
          {typeof title === 'string' || typeof title === 'number' ? String(title) : ''}
        </span>
      </div>
      {children}
    </div>
  );
}

export interface OwnListingGridProps {
  records: readonly MyListing[];
  /** Each card's height apart from its cover, in pixels, for laying the cards into the columns. */
  infoHeight: number;
  coverHeight: (record: MyListing) => number;
  card: (record: MyListing, index: number) => ReactNode;
}

/** Two columns; each card goes under the shorter one, in the order of the list. */
export function OwnListingGrid({ records, infoHeight, coverHeight, card }: OwnListingGridProps) {
  const { cells } = placeCells(records.map((r) => coverHeight(r) + infoHeight));
  const columns: ReactNode[][] = [[], []];
  records.forEach((record, i) => {
    columns[cells[i].column].push(
      <div key={`${i}-${String(record.id)}`} className="pm-own-cell" data-index={i}>
        {card(record, i)}
      </div>,
    );
  });
  return (
    <div className="pm-own-grid">
      <div className="pm-own-column">{columns[0]}</div>
      <div className="pm-own-column">{columns[1]}</div>
    </div>
  );
}
