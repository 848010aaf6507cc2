import { useEffect, useRef } from 'react';

/** CSS `ease` (cubic-bezier 0.25, 0.1, 0.25, 1) at progress x. */
const bezier = (t: number, p1: number, p2: number) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;

export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}

/** Animates the element's scroll position along `ease`; returns a cancel. */
export function animateScroll(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || from === to || ms <= 0) {
    el.scrollTop = to;
    return () => {};
  }
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * ease(p);
    if (p < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** `animateScroll` for a component: a newer call takes over, unmounting stops it. */
export function useScrollAnimation(ms: number): (el: HTMLElement, to: number) => void {
  const cancel = useRef<() => void>(() => {});
  useEffect(() => () => cancel.current(), []);
  return (el, to) => {
    cancel.current();
    cancel.current = animateScroll(el, to, ms);
  };
}
