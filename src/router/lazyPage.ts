import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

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
  const get = () =>
    (loading ??= load().then(
      (m) => (loaded = m[exportName] as ComponentType<P>),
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
  const next = () => {
    const ric = (globalThis as IdleWindow).requestIdleCallback;
    if (idle && ric) ric(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  };
  // A timer set in a frame's callback fires after that frame has been painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(next, 0));
  else setTimeout(next, 0);
  return () => {
    cancelled = true;
  };
}
