import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { CheckShieldFill, EnvironmentOutline, FireFill } from 'antd-mobile-icons';
import { shownText } from '../model/ListingDetail';
import { isDemand, type ListingSummary } from '../model/ListingSummary';
import { lazyPage } from '../router/lazyPage';
import { Navigator } from '../router/Navigator';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { frameSize, w, type FrameSize } from '../tool/screen';
import type { ItemDetailsProps } from './ItemDetails';
import { CARD_INFO_HEIGHT, CELL_PADDING, DEFAULT_MIN_HEIGHT, MasonryPlacer, cellHeight, pictureBoxHeight } from './masonry';
import './ItemList.css';
import { CERT_BADGE } from '../tool/pictures';
import { NetImage } from '../tool/NetImage';
import { idOf } from '../utils/ids';

// The detail page's code comes with the first press on a card, not with the list.
const ItemDetails = lazyPage<ItemDetailsProps>(() => import('./ItemDetails'), 'ItemDetails');
const preloadDetails = () => void ItemDetails.preload().catch(() => {});

const DEMAND_BLUE = '#4879E0';
const SERVICE_TEAL = '#5FC3D7';
const CREDIT_GOLD = '#CB8B26';
/** Skeleton cards shown while a list reloads. */
const SKELETON_CARDS = 10;

// ---- reading a record ---------------------------------------------------------------------------

const orZero = (v: unknown): string => shownText(v) || '0';

/** What a tap opens the detail page with. */
export function detailsArgs(record: ListingSummary) {
  return {
    demandId: idOf(record.demandId),
    serviceId: idOf(record.serviceId),
    userId: idOf(record.userId),
    readOnly: false,
    showPreviewLabel: true,
    exposure: orZero(record.exposure),
  };
}

function openDetails(record: ListingSummary): void {
  const args = detailsArgs(record);
  const title = shownText(isDemand(record) ? record.demandTitle : record.serveTitle);
  // The card neither waits for the page nor reads what it pops with.
  void Navigator.push(<ItemDetails {...args} title={title} />, { args });
}


function CertBadge() {
  // Without the picture a shield stands in, so a certified publisher never loses the mark.
  const [failed, setFailed] = useState(false);
  if (failed) return <CheckShieldFill className="pm-card-cert" aria-label="认证" style={{ fontSize: w(28), color: CREDIT_GOLD }} />;
  return <img className="pm-card-cert" src={CERT_BADGE} alt="认证" draggable={false} onError={() => setFailed(true)} style={{ height: w(28) }} />;
}

// Eight short rays around the centre of a 24-unit box, as one path.
const SUN_RAYS = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const at = (r: number) => `${(12 + Math.cos(a) * r).toFixed(2)} ${(12 + Math.sin(a) * r).toFixed(2)}`;
  return `M${at(8.5)} L${at(11)}`;
}).join(' ');

/** The business mark: a sun holding the letter A. */
function MerchantMark() {
  return (
    <svg className="pm-card-merchant" role="img" aria-label="商家" viewBox="0 0 24 24" style={{ width: w(30), height: w(30) }}>
      <path d={SUN_RAYS} stroke={DEMAND_BLUE} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="12" r="7" fill={DEMAND_BLUE} />
      <path d="M9 16 L12 8 L15 16 M10.1 13.2 H13.9" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

// ---- one card -----------------------------------------------------------------------------------

// A card's lengths and colours stand in ItemList.css, shared by every card rather than written into each
// (a fling builds or refills several a second); the information block's height is the placement's too.
const INFO_STYLE = { height: w(CARD_INFO_HEIGHT) };

interface ListingCardProps {
  record: ListingSummary;
  /** Picture box height in pixels. */
  boxHeight: number;
}

const ListingCard = memo(function ListingCard({ record, boxHeight }: ListingCardProps) {
  const demand = isDemand(record);
  const title = shownText(demand ? record.demandTitle : record.serveTitle);
  const price = shownText(demand ? record.demandTotalPrice : record.serveTotalPrice);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    openDetails(record);
  };
  return (
    <div
      className="pm-card"
      role="button"
      tabIndex={0}
      data-card={demand ? 'demand' : 'service'}
      onPointerDown={preloadDetails}
      onClick={() => openDetails(record)}
      onKeyDown={onKeyDown}
    >
      <div className="pm-card-picture" style={{ height: boxHeight }}>
        <NetImage className="pm-card-cover" path={demand ? record.demandImage : record.serveImage} width="100%" height={`${boxHeight}px`} />
        <span className="pm-card-kind" style={{ background: demand ? DEMAND_BLUE : SERVICE_TEAL }}>
          {demand ? '需求' : '服务'}
        </span>
        <div className="pm-card-titlebar">
          <span className="pm-card-title">{title}</span>
        </div>
      </div>
      <div className="pm-card-info" style={INFO_STYLE}>
        <div className="pm-card-row pm-card-row-user">
          <span className="pm-card-user">
            <NetImage className="pm-card-avatar" path={record.avatar} width={40} height={40} shape="circle" />
            <span className="pm-card-nick">{shownText(record.nickName)}</span>
            {record.officialCert === 1 && <CertBadge />}
            {record.merchantFlag === 1 && <MerchantMark />}
          </span>
          <span className="pm-card-exposure">
            <FireFill className="pm-card-fire" />
            <span>{orZero(record.exposure)}</span>
          </span>
        </div>
        <div className="pm-card-credit">
          {'征信值 : '}
          <b>{`${orZero(record.credit)} (${shownText(record.creditName)})`}</b>
        </div>
        <div className="pm-card-row pm-card-row-price">
          <span className="pm-card-price">
            {'¥'}
            <b>{price}</b>
          </span>
          <span className="pm-card-distance">
            <EnvironmentOutline className="pm-card-pin" />
            <span>{`${orZero(record.distance)} km`}</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** One listing card, with the picture-box rule applied for the current frame. */
export function listItem(record: ListingSummary, minHeight: number = DEFAULT_MIN_HEIGHT): ReactNode {
  return <ListingCard record={record} boxHeight={pictureBoxHeight(record, minHeight, frameSize)} />;
}

// ---- skeleton cards -----------------------------------------------------------------------------

/** One card of grey placeholder blocks; it fills its cell. */
export function ItemListNone() {
  return (
    <div className="pm-card pm-card-none" aria-hidden="true">
      <div className="pm-card-none-picture">
        <SkeletonWidget width="100%" height="100%" />
      </div>
      <div className="pm-card-none-info" style={{ padding: `${w(14)} ${w(16)}`, gap: w(12) }}>
        <div className="pm-card-row" style={{ justifyContent: 'flex-start', gap: w(10) }}>
          <SkeletonWidget width={40} height={40} shape="circle" />
          <SkeletonWidget width={120} height={24} />
        </div>
        <SkeletonWidget width="100%" height={w(24)} />
        <div className="pm-card-row">
          <SkeletonWidget width={90} height={24} />
          <SkeletonWidget width={90} height={24} />
        </div>
      </div>
    </div>
  );
}

/** Ten skeleton cards in two columns, each cell `ratio` (width ÷ height). */
export function ItemListNoneGrid({ ratio = 0.8 }: { ratio?: number }) {
  return (
    <div className="pm-itemlist-none" data-testid="itemlist-skeleton">
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <div key={i} className="pm-itemlist-none-cell" style={{ aspectRatio: String(ratio), padding: w(CELL_PADDING) }}>
          <ItemListNone />
        </div>
      ))}
    </div>
  );
}

// ---- the grid -----------------------------------------------------------------------------------

export interface ItemListProps {
  records: readonly ListingSummary[];
  /** Least picture-box height, design points scaled by height. */
  minHeight?: number;
  /** The scrolling ancestor that holds the grid. */
  scrollElement: () => HTMLElement | null;
  /** Shows skeleton cards in place of the grid. */
  loading?: boolean;
}

/** Tells appends (paging) from replacements (a reload): a replacement starts a new grid. */
function useGeneration(records: readonly ListingSummary[]): number {
  const [seen, setSeen] = useState({ records, generation: 0 });
  if (seen.records === records) return seen.generation;
  const prev = seen.records;
  const appended = prev.length > 0 && records.length >= prev.length && records[0] === prev[0] && records[prev.length - 1] === prev[prev.length - 1];
  const generation = appended ? seen.generation : seen.generation + 1;
  setSeen({ records, generation });
  return generation;
}

/** The frame size, followed when the grid's width changes. */
function useFrame(grid: RefObject<HTMLDivElement | null>): FrameSize {
  const [frame, setFrame] = useState<FrameSize>(frameSize);
  useEffect(() => {
    const el = grid.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      setFrame((f) => (f.width === frameSize.width && f.height === frameSize.height ? f : frameSize));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [grid]);
  return frame;
}

/**
 * The grid's offset inside the scrolling element, kept up when content above it changes size;
 * undefined until the scrolling element is there.
 */
function useScrollMargin(grid: RefObject<HTMLDivElement | null>, scrollElement: () => HTMLElement | null): number | undefined {
  const [margin, setMargin] = useState<number | undefined>(undefined);
  const held = useRef<number | undefined>(undefined);
  const attached = useRef<{ to: () => HTMLElement | null; detach: () => void } | null>(null);
  const retried = useRef(false);
  const [, retry] = useReducer((n: number) => n + 1, 0);
  // Before the first paint, so the cards show in the frame their records arrive in. Again for a caller's
  // new function (it only sets a changed offset). A scrolling element mounted in the same commit gets its
  // ref only after our layout effects: then once more right after this commit, still before the paint.
  useLayoutEffect(() => {
    if (attached.current?.to === scrollElement) return;
    attached.current?.detach();
    attached.current = null;
    const el = grid.current;
    const scroller = scrollElement();
    if (!el || !scroller) {
      if (!retried.current) {
        retried.current = true;
        retry();
      }
      return;
    }
    const measure = () => {
      const m = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
      if (held.current !== undefined && Math.abs(held.current - m) < 0.5) return;
      held.current = m;
      setMargin(m);
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (ro) {
      for (let node: Element | null = el; node && node !== scroller; node = node.parentElement) {
        for (let sib = node.previousElementSibling; sib; sib = sib.previousElementSibling) ro.observe(sib);
      }
    }
    attached.current = { to: scrollElement, detach: () => ro?.disconnect() };
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
  return margin;
}

interface GridProps {
  records: readonly ListingSummary[];
  minHeight: number;
  frame: FrameSize;
  scrollElement: () => HTMLElement | null;
  /** Undefined until measured: the grid already has its height, the cards come with the offset. */
  scrollMargin: number | undefined;
}

/**
 * The windowing library follows the scroll position over the grid cut into equal horizontal bands;
 * the cells that reach into the bands it keeps mounted come from the placement. Bands, not cards, so
 * that a page appended at 5,000 cards adds a few bands instead of re-measuring every card.
 */
const BAND = 200;
const bandSize = () => BAND;
/** Bands kept mounted beyond the viewport, each way. */
const OVERSCAN_BANDS = 2;
/**
 * New cells beyond the screen built in one frame, nearest first; the rest come in the frames after. Cells
 * on screen are always built at once: a fling or an appended page then adds little work to any one frame.
 */
const NEW_OFFSCREEN_CELLS_PER_FRAME = 2;

interface CellProps {
  record: ListingSummary;
  column: number;
  top: number;
  height: number;
  boxHeight: number;
  index: number;
  padding: string;
}

/**
 * The scroll position for the windowing, read at most once a frame (and once when it starts): the scroll
 * events themselves read nothing. The library's own handler reads the scroll range at every event.
 */
function observeOffsetPerFrame(instance: Virtualizer<HTMLElement, Element>, cb: (offset: number, isScrolling: boolean) => void): () => void {
  const el = instance.scrollElement;
  if (!el) return () => {};
  let frame = 0;
  const read = () => {
    frame = 0;
    cb(el.scrollTop, false);
  };
  const onScroll = () => {
    if (frame === 0) frame = requestAnimationFrame(read);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  cb(el.scrollTop, false);
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

const Cell = memo(function Cell({ record, column, top, height, boxHeight, index, padding }: CellProps) {
  return (
    <div className="pm-itemlist-cell" data-index={index} style={{ left: column === 0 ? 0 : '50%', height, transform: `translateY(${top}px)`, padding }}>
      <ListingCard record={record} boxHeight={boxHeight} />
    </div>
  );
});

/**
 * The mounted cells of one grid. A cell's element is made once while it is shown (its record, place and
 * frame never change within a grid), so neither an appended page nor a scroll builds again the cells that
 * stay: React passes them over whole. A cell that leaves hands its slot, the key of its mounted card, to
 * one that comes: the card is filled anew rather than built and thrown away, which a fling does many
 * times a second.
 */
class CellCache {
  readonly made = new Map<number, ReactElement>();
  private readonly slots = new Map<number, number>();
  private readonly free: number[] = [];
  private next = 0;

  /** Forgets the cells not in `shown` and frees their slots. */
  keepOnly(shown: readonly number[]): void {
    const keep = new Set(shown);
    for (const i of this.made.keys()) if (!keep.has(i)) this.made.delete(i);
    for (const [i, slot] of this.slots) {
      if (keep.has(i)) continue;
      this.slots.delete(i);
      this.free.push(slot);
    }
  }

  /** The slot cell `i` keeps while it is shown. */
  slotOf(i: number): number {
    let slot = this.slots.get(i);
    if (slot === undefined) {
      slot = this.free.pop() ?? this.next++;
      this.slots.set(i, slot);
    }
    return slot;
  }
}

/** The placement of `records`; an append places only the new cards. */
function usePlacement(records: readonly ListingSummary[], minHeight: number, frame: FrameSize): MasonryPlacer {
  const [placer] = useState(() => new MasonryPlacer(2));
  // Placing during render is safe to repeat: a render that sees the cards placed adds nothing.
  if (records.length > placer.count) {
    placer.append(records.slice(placer.count).map((r) => cellHeight(r, minHeight, frame)));
  }
  return placer;
}

function MasonryGrid({ records, minHeight, frame, scrollElement, scrollMargin }: GridProps) {
  const placer = usePlacement(records, minHeight, frame);
  const height = placer.height;
  // The first frame holds the cells on screen only; those beyond it come in the frames after.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frameId = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frameId);
  }, []);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.max(1, Math.ceil(height / BAND)),
    getScrollElement: scrollElement,
    estimateSize: bandSize,
    overscan: painted ? OVERSCAN_BANDS : 0,
    scrollMargin: scrollMargin ?? 0,
    enabled: scrollMargin !== undefined,
    observeElementOffset: observeOffsetPerFrame,
    useFlushSync: false,
  });
  const bands = virtualizer.getVirtualItems();
  // Before the grid's offset is known the list is at its top: the first screen's cells come in the first
  // frame, without waiting for a layout to measure it (the measure that follows corrects anything else
  // before the paint).
  const [bandTop, bandBottom] = scrollMargin === undefined ? [0, frame.height] : bands.length ? [bands[0].index * BAND, (bands[bands.length - 1].index + 1) * BAND] : [0, 0];
  const range = virtualizer.range;
  const [viewTop, viewBottom] = scrollMargin !== undefined && range ? [range.startIndex * BAND, (range.endIndex + 1) * BAND] : [bandTop, bandBottom];
  // Until the first frame is painted the cells built before the offset was known stay: the measure would
  // otherwise take down cells just built, and the overscan bring them back a frame later.
  const [top, bottom] = painted ? [bandTop, bandBottom] : [Math.min(bandTop, 0), Math.max(bandBottom, frame.height)];
  const cellPadding = w(CELL_PADDING);
  const [cache] = useState(() => new CellCache());
  const [tick, nextFrame] = useReducer((n: number) => n + 1, 0);
  const deferred = useRef(false);
  useEffect(() => {
    if (!deferred.current) return;
    const frameId = requestAnimationFrame(nextFrame);
    return () => cancelAnimationFrame(frameId);
  });
  // The scroll position changes far more often than the set of cells in these bands.
  const cells = useMemo(() => {
    const onScreen = new Set(placer.inRange(viewTop, viewBottom));
    const distance = (i: number) => {
      const c = placer.cells[i];
      return c.top >= viewBottom ? c.top - viewBottom : viewTop - (c.top + c.height);
    };
    const wanted = placer.inRange(top, bottom);
    const waiting = wanted.filter((i) => !onScreen.has(i) && !cache.made.has(i)).toSorted((a, b) => distance(a) - distance(b));
    const later = new Set(waiting.slice(NEW_OFFSCREEN_CELLS_PER_FRAME));
    deferred.current = later.size > 0;
    const shown = wanted.filter((i) => !later.has(i));
    cache.keepOnly(shown);
    return shown.map((i) => {
      let cell = cache.made.get(i);
      if (!cell) {
        const place = placer.cells[i];
        const record = records[i];
        cell = (
          <Cell
            key={cache.slotOf(i)}
            index={i}
            record={record}
            column={place.column}
            top={place.top}
            height={place.height}
            boxHeight={pictureBoxHeight(record, minHeight, frame)}
            padding={cellPadding}
          />
        );
        cache.made.set(i, cell);
      }
      return cell;
    });
    // `records`: an appended page may reach into the bands shown. `tick` asks for the next frame's share of
    // the cells held back, which nothing else here shows (the cache is the memo's own).
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [placer, cache, records, top, bottom, viewTop, viewBottom, tick, minHeight, frame, cellPadding]);
  return (
    <div className="pm-itemlist-cells" style={{ height }}>
      {cells}
    </div>
  );
}

/** The two-column masonry grid of listing cards; only the cards near the viewport are mounted. */
export function ItemList({ records, minHeight = DEFAULT_MIN_HEIGHT, scrollElement, loading = false }: ItemListProps) {
  const grid = useRef<HTMLDivElement>(null);
  const generation = useGeneration(records);
  const frame = useFrame(grid);
  const scrollMargin = useScrollMargin(grid, scrollElement);
  return (
    <div ref={grid} className="pm-itemlist">
      {loading ? (
        <ItemListNoneGrid />
      ) : (
        <MasonryGrid
          key={`${generation}:${frame.width}x${frame.height}:${minHeight}`}
          records={records}
          minHeight={minHeight}
          frame={frame}
          scrollElement={scrollElement}
          scrollMargin={scrollMargin}
        />
      )}
    </div>
  );
}
