import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  initialFlexibleHeaderState,
  layoutFlexibleHeader,
  withRestingHeight,
  type FlexibleHeaderState,
  type ScrollDirection,
} from './flexibleHeaderLayout';
import './SliverFlexibleHeader.css';

export type { ScrollDirection } from './flexibleHeaderLayout';

/** Share of the finger's travel that a pull beyond the top turns into over-scroll. */
export const PULL_FRICTION = 0.5;
/** How long the header takes to settle back after the finger lets go. */
export const BOUNCE_BACK_MS = 300;

export interface SliverFlexibleHeaderProps {
  /** Height at rest, in CSS pixels (write it through `wpx`). */
  visibleExtent: number;
  /** Builds the header for its current height (CSS pixels); called on every layout while it shows. */
  builder: (height: number, direction: ScrollDirection) => ReactNode;
}

interface Frame {
  /** Height of the header's own box in the list: the resting height plus the pull. */
  boxHeight: number;
  /** Where the built header stands inside that box. */
  childTop: number;
  height: number;
  direction: ScrollDirection;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return p;
  }
  return el.parentElement;
}

/**
 * The first item of a scrolling box: at rest `visibleExtent` high, it grows by the pull when the list is
 * dragged down past its top and shrinks to nothing as the list scrolls up. The pull is ours (the browser
 * has none at the top), taken from touch and mouse drags on the scrolling box.
 */
export function SliverFlexibleHeader({ visibleExtent, builder }: SliverFlexibleHeaderProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const layout = useRef<FlexibleHeaderState>(initialFlexibleHeaderState(visibleExtent));
  const pull = useRef(0);
  const dragging = useRef(false);
  const [frame, setFrame] = useState<Frame>({ boxHeight: visibleExtent, childTop: 0, height: visibleExtent, direction: 'idle' });

  const relayout = useCallback(() => {
    const s = scroller.current;
    const read = () => {
      const top = s?.scrollTop ?? 0;
      // A native rubber band (iOS) counts as pull too; it already moves the box down.
      const native = Math.max(0, -top);
      const total = pull.current + native;
      const viewport = s && s.clientHeight > 0 ? s.clientHeight : Number.POSITIVE_INFINITY;
      return {
        top,
        input: {
          scrollOffset: Math.max(0, top),
          pull: total,
          dragging: dragging.current,
          remainingPaintExtent: Math.max(0, viewport - total),
        },
      };
    };
    let { top, input } = read();
    let r = layoutFlexibleHeader(layout.current, input);
    layout.current = r.state;
    if (r.scrollOffsetCorrection !== undefined) {
      if (s) s.scrollTop += r.scrollOffsetCorrection;
      ({ top, input } = read());
      r = layoutFlexibleHeader(layout.current, input);
      layout.current = r.state;
    }
    const boxHeight = r.scrollExtent + pull.current;
    const childMaxHeight = r.childMaxHeight;
    setFrame((f) => {
      if (childMaxHeight === null) return f.boxHeight === boxHeight ? f : { ...f, boxHeight };
      const next = { boxHeight, childTop: Math.min(top, r.scrollExtent), height: childMaxHeight, direction: r.direction };
      const same =
        f.boxHeight === next.boxHeight && f.childTop === next.childTop && f.height === next.height && f.direction === next.direction;
      return same ? f : next;
    });
  }, []);

  useLayoutEffect(() => {
    layout.current = withRestingHeight(layout.current, visibleExtent);
    relayout();
  }, [visibleExtent, relayout]);

  useEffect(() => {
    const el = box.current;
    const s = el ? scrollParent(el) : null;
    scroller.current = s;
    if (!s) return;
    relayout();

    let lastY = 0;
    let bounce = 0;
    const stopBounce = () => {
      if (bounce) cancelAnimationFrame(bounce);
      bounce = 0;
    };
    const begin = (y: number) => {
      stopBounce();
      lastY = y;
      dragging.current = true;
    };
    /** True when the move went into the pull, so the page must not scroll with it. */
    const move = (y: number): boolean => {
      if (!dragging.current) return false;
      const dy = y - lastY;
      lastY = y;
      if (s.scrollTop > 0 || (pull.current === 0 && dy <= 0)) return false;
      pull.current = Math.max(0, pull.current + dy * PULL_FRICTION);
      relayout();
      return true;
    };
    const end = () => {
      if (!dragging.current) return;
      dragging.current = false;
      relayout();
      const from = pull.current;
      if (from <= 0) return;
      let start = -1;
      const step = (t: number) => {
        if (start < 0) start = t;
        const k = Math.min(1, (t - start) / BOUNCE_BACK_MS);
        pull.current = from * (1 - k) ** 3;
        if (k >= 1) pull.current = 0;
        relayout();
        bounce = pull.current > 0 ? requestAnimationFrame(step) : 0;
      };
      bounce = requestAnimationFrame(step);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) end();
    };
    // Mouse drags pull too (desktop browsers); touch pointers come through the touch events.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const onScroll = () => relayout();

    s.addEventListener('scroll', onScroll, { passive: true });
    s.addEventListener('touchstart', onTouchStart, { passive: true });
    s.addEventListener('touchmove', onTouchMove, { passive: false });
    s.addEventListener('touchend', onTouchEnd);
    s.addEventListener('touchcancel', onTouchEnd);
    s.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      stopBounce();
      s.removeEventListener('scroll', onScroll);
      s.removeEventListener('touchstart', onTouchStart);
      s.removeEventListener('touchmove', onTouchMove);
      s.removeEventListener('touchend', onTouchEnd);
      s.removeEventListener('touchcancel', onTouchEnd);
      s.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [relayout]);

  // React may run this function for an update it then drops; the builder runs only for a new layout or builder.
  const built = useMemo(() => builder(frame.height, frame.direction), [builder, frame.height, frame.direction]);

  return (
    <div ref={box} className="pm-flexheader" style={{ height: frame.boxHeight }}>
      <div className="pm-flexheader-child" style={{ top: frame.childTop, height: frame.height }}>
        {built}
      </div>
    </div>
  );
}
