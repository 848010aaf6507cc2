import { useEffect, useRef, type ReactNode } from 'react';
import { SoundOutline } from 'antd-mobile-icons';
import { BRAND_RED } from './ColorTool';
import { sp, w } from './screen';
import './MarqueeView.css';

/** The pause before each pass. */
export const MARQUEE_INTERVAL_MS = 100;
/** Logical pixels per second. */
export const MARQUEE_SPEED = 40;

export interface MarqueeDriver {
  /** The view's width and the child's width; a view width of 0 means not laid out yet. */
  measure(): { view: number; child: number };
  /** Offset 0: only the leading space shows, the child waits just beyond the right edge. */
  jumpTo(offset: number): void;
  /** Eases in to `offset` over `ms`. */
  animateTo(offset: number, ms: number): void;
}

/**
 * Runs passes until stopped: wait, jump to the start, ease in across the view's width plus the child's width
 * in whole seconds at `speed`; a range under one second's travel jumps to the end instead.
 */
export function startMarqueeLoop(driver: MarqueeDriver, interval = MARQUEE_INTERVAL_MS, speed = MARQUEE_SPEED): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const wait = () => {
    timer = setTimeout(pass, interval);
  };
  const pass = () => {
    if (stopped) return;
    const { view, child } = driver.measure();
    if (!(view > 0)) {
      wait();
      return;
    }
    const range = view + child;
    const ms = Math.floor(range / speed) * 1000;
    driver.jumpTo(0);
    if (ms === 0) {
      driver.jumpTo(range);
      wait();
      return;
    }
    driver.animateTo(range, ms);
    timer = setTimeout(wait, ms);
  };
  wait();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export interface MarqueeViewProps {
  children: ReactNode;
  /** Pause between two passes, in ms. */
  interval?: number;
  /** Logical pixels per second. */
  speed?: number;
}

/** The child runs from the right edge to the left without end; the user cannot scroll it. */
export function MarqueeView({ children, interval = MARQUEE_INTERVAL_MS, speed = MARQUEE_SPEED }: MarqueeViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const v = view.current;
    const t = track.current;
    if (!v || !t) return;
    // A scroll offset o of the spaced-out row puts the child at view width − o.
    let width = 0;
    const place = (offset: number) => {
      t.style.transform = `translateX(${width - offset}px)`;
    };
    return startMarqueeLoop(
      {
        measure: () => {
          width = v.clientWidth;
          return { view: width, child: t.offsetWidth };
        },
        jumpTo: (offset) => {
          t.style.transition = 'none';
          place(offset);
        },
        animateTo: (offset, ms) => {
          void t.offsetWidth; // commit the jump first, or the browser merges it into the transition
          t.style.transition = `transform ${ms}ms ease-in`;
          place(offset);
        },
      },
      interval,
      speed,
    );
  }, [interval, speed]);

  return (
    <div ref={view} className="pm-marquee">
      <div ref={track} className="pm-marquee-track" style={{ transform: 'translateX(100vw)' }}>
        {children}
      </div>
    </div>
  );
}

export interface FlowTextProps {
  text: string;
}

/** The one-line notice bar: a speaker icon, then the notice running across the rest of the bar. */
export function FlowText({ text }: FlowTextProps) {
  return (
    <div className="pm-flowtext" style={{ height: w(64), padding: `0 ${w(24)}` }}>
      <SoundOutline className="pm-flowtext-icon" style={{ fontSize: w(32), marginRight: w(12), color: BRAND_RED.css }} />
      <div
        className="pm-flowtext-line"
        style={{
          fontSize: sp(26),
          maskImage: `linear-gradient(to right, transparent, #000 ${w(16)}, #000 calc(100% - ${w(16)}), transparent)`,
        }}
      >
        <MarqueeView>
          <span className="pm-flowtext-text">{text}</span>
        </MarqueeView>
      </div>
    </div>
  );
}
