// The observable state object of one page: its views subscribe and redraw on each change, and once the page
// is gone (disposed) nothing notifies any more. Made with the page and thrown away with it.
import { useContext, useEffect, useState, useSyncExternalStore, type Context } from 'react';

export abstract class PageStore {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  /** The page is gone (until it mounts again). */
  protected disposed = false;
  /** Whether the page is still there, for answers that come back later. */
  protected readonly alive = (): boolean => !this.disposed;

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getVersion = (): number => this.version;

  protected notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const cb of Array.from(this.listeners)) cb();
  }

  /** What the page asks for once it is first on screen. */
  protected start(): void {}

  /** The page is on screen: `start` runs on the first activation only. */
  activate(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Redraws the caller whenever the store notifies. */
export function usePageStore<S extends PageStore>(store: S): S {
  useSyncExternalStore(store.subscribe, store.getVersion);
  return store;
}

/** The page's own store: made once, active while the page is mounted, disposed when it goes. */
export function useOwnPageStore<S extends PageStore>(make: () => S): S {
  const [store] = useState(make);
  useEffect(() => {
    store.activate();
    return () => store.dispose();
  }, [store]);
  return store;
}

/** The store a page hands its parts through `context`; the caller redraws whenever it notifies. */
export function useContextStore<S extends PageStore>(context: Context<S | null>, missing: string): S {
  const store = useContext(context);
  if (!store) throw new Error(missing);
  useSyncExternalStore(store.subscribe, store.getVersion);
  return store;
}
