// jsdom has no IntersectionObserver: this one lets a test say when an observed element comes into view.

type Entry = { target: Element; observer: FakeIntersectionObserver };

const live = new Set<Entry>();

class FakeIntersectionObserver {
  readonly root: Element | null;
  readonly rootMargin: string;
  readonly thresholds: number[] = [0];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    init: IntersectionObserverInit = {},
  ) {
    this.root = (init.root as Element | null | undefined) ?? null;
    this.rootMargin = init.rootMargin ?? '0px';
  }
  observe(target: Element): void {
    live.add({ target, observer: this });
  }
  unobserve(target: Element): void {
    for (const e of live) if (e.observer === this && e.target === target) live.delete(e);
  }
  disconnect(): void {
    for (const e of live) if (e.observer === this) live.delete(e);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /** Tells the callback that `target` came into view. */
  fire(target: Element): void {
    const entry = { target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Installs the fake as the window's IntersectionObserver (the test setup does this once). */
export function installIntersectionObserver(): void {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
}

/** Every observed element (matching `selector`, if given) comes into view once. */
export function reachObserved(selector?: string): number {
  let n = 0;
  for (const e of Array.from(live)) {
    if (selector && !e.target.matches(selector)) continue;
    n++;
    e.observer.fire(e.target);
  }
  return n;
}

/** How many elements are observed now. */
export const observedCount = (selector?: string) => Array.from(live).filter((e) => !selector || e.target.matches(selector)).length;

/** The observer watching the first element matching `selector` (its `root` and `rootMargin`), if any. */
export function observerOf(selector: string): { root: Element | null; rootMargin: string } | undefined {
  for (const e of live) if (e.target.matches(selector)) return e.observer;
  return undefined;
}
