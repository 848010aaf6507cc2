import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';
import { antdRenderReady } from '../tool/antdRenderReady';

export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Starts loading the screen's code; once it is in, the screen draws in its first frame. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads on first use; the navigator shows nothing until it has arrived. A screen
 * whose code was preloaded draws at once: a suspended screen is shown only after a pause of its own.
 */
export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, exportName: string): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A screen may show antd's imperative components: their render hook is in before the screen is.
  const get = () =>
    (loading ??= Promise.all([load(), antdRenderReady()]).then(
      ([m]) => (loaded = m[exportName] as ComponentType<P>),
      (err: unknown) => {
        // A failed load may be tried again by the next use.
        loading = undefined;
        throw err;
      },
    ));
  const Lazy = lazy(() => get().then((c) => ({ default: c })));
  const Page = ((props: P) => {
    // Which of the two is decided once per screen, so that it never remounts.
    const [ready] = useState(() => loaded);
    return createElement((ready ?? Lazy) as ComponentType<P>, props);
  }) as LazyPage<P>;
  Page.preload = () => get().then(() => undefined);
  return Page;
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** How long an idle slot is waited for before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** A screen that never paints text or a picture still gets what comes next, this late. */
export const PAINT_WAIT_MS = 3000;

/**
 * Calls `then` once the first contentful paint has happened, where the browser reports it (a first
 * frame may well show nothing yet: text waits for its font); elsewhere after the next frame.
 */
function whenPainted(then: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set in a frame's callback fires after that frame has been painted.
  const afterNextFrame = () => {
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
    else timer = setTimeout(then, 0);
  };
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? []);
  if (!types.includes('paint')) {
    timer = setTimeout(afterNextFrame, 0);
    return () => {
      clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
    };
  }
  // Painted before this code ran (the page's own first frame): nothing left to wait for.
  if (performance.getEntriesByName('first-contentful-paint').length > 0) {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  // The entry is reported when the frame is painted, a little before it is on the screen: one frame more.
  const finish = () => {
    if (done) return;
    done = true;
    po.disconnect();
    clearTimeout(fallback);
    afterNextFrame();
  };
  const po = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
  });
  po.observe({ type: 'paint', buffered: true });
  const fallback = setTimeout(finish, PAINT_WAIT_MS);
  return () => {
    done = true;
    po.disconnect();
    clearTimeout(fallback);
    clearTimeout(timer);
    if (frame) cancelAnimationFrame(frame);
  };
}

/**
 * Runs `work` once the screen has painted and, unless `idle` is false, the main thread is idle: loading
 * the next screens' code then does not compete with the first screen for the network and the CPU. Work
 * that is due soon (the shell a second later) passes `idle: false`. Returns a cancel.
 */
export function afterFirstPaint(work: () => void, { idle = true }: { idle?: boolean } = {}): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const stop = whenPainted(() => {
    const ric = (globalThis as IdleWindow).requestIdleCallback;
    if (idle && ric) ric(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  });
  return () => {
    cancelled = true;
    stop();
  };
}
