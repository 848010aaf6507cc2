import { createContext, memo, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type JSX, type ReactNode, type RefObject } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import './Navigator.css';

/** `dialog` and `sheet` are transparent layers: the route below stays visible under them. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly args?: unknown;
  readonly element: ReactNode;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  /** `previous` is the route now on top. */
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
  /** `previous` is the route that was directly below the removed one. */
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export type RouteFactory = (args: unknown) => ReactNode;

export interface PushOptions {
  name?: string;
  args?: unknown;
  kind?: RouteKind;
  /** false: the page appears at once, without sliding in. */
  animate?: boolean;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

interface Layer {
  readonly entry: RouteEntry;
  /** Resolves the promise its push returned. */
  readonly settle: (value: unknown) => void;
  /** Pushed while the app was running (slides in); the initial stack appears at once. */
  readonly animate: boolean;
}

const store = createStore<{ layers: readonly Layer[] }>(() => ({ layers: [] }));
const table = new Map<string, RouteFactory>();
let observers: NavigatorObserver[] = [];
let nextId = 1;
let hostAttached = false;
/** A root made by a call that came before the host; the host gives it its screen. */
let pendingRoot: Mutable<RouteEntry> | null = null;
let rootAnnounced = false;
let routesCache: { layers: readonly Layer[]; routes: readonly RouteEntry[] } = { layers: [], routes: [] };

const noop = () => {};
const layers = () => store.getState().layers;
const commit = (next: readonly Layer[]) => store.setState({ layers: next });

function notify(fn: (o: NavigatorObserver) => void): void {
  // The list is copied on change, so an observer that unsubscribes while being told makes no other miss the event.
  for (const o of observers) fn(o);
}

/** Observers learn of the root as a push, before any event that mentions it. */
function announceRoot(): void {
  const root = layers()[0];
  if (rootAnnounced || !root) return;
  rootAnnounced = true;
  notify((o) => o.didPush?.(root.entry, undefined));
}

function ensureRoot(): void {
  if (layers().length > 0) return;
  pendingRoot = { id: nextId++, kind: 'page', element: null };
  rootAnnounced = false;
  commit([{ entry: pendingRoot, settle: noop, animate: false }]);
}

function makeEntry(target: ReactNode | string, opts: PushOptions): RouteEntry {
  let element: ReactNode = target;
  let name = opts.name;
  if (typeof target === 'string') {
    const factory = table.get(target);
    if (!factory) throw new Error(`Navigator: no route named "${target}"`);
    element = factory(opts.args);
    name ??= target;
  }
  return { id: nextId++, name, kind: opts.kind ?? 'page', args: opts.args, element };
}

function makeLayer<T>(entry: RouteEntry, animate = true): { layer: Layer; promise: Promise<T | undefined> } {
  let settle: (value: unknown) => void = noop;
  const promise = new Promise<T | undefined>((resolve) => {
    settle = resolve as (value: unknown) => void;
  });
  return { layer: { entry, settle, animate: hostAttached && animate }, promise };
}

function isInStack(route: RouteEntry): boolean {
  return layers().some((l) => l.entry === route);
}

/** Removes this very route, wherever it is; the root stays. */
function removeRoute(route: RouteEntry, value: unknown): void {
  const ls = layers();
  const i = ls.findIndex((l) => l.entry === route);
  if (i <= 0) return;
  if (i === ls.length - 1) {
    Navigator.pop(value);
    return;
  }
  commit(ls.filter((_, j) => j !== i));
  notify((o) => o.didRemove?.(route, ls[i - 1].entry));
  ls[i].settle(value);
}

/** Takes the host's screen as the root unless earlier calls already chose one. */
function attachHost(initial: ReactNode, initialName: string | undefined): void {
  hostAttached = true;
  if (layers().length === 0) {
    rootAnnounced = false;
    commit([{ entry: { id: nextId++, name: initialName, kind: 'page', element: initial }, settle: noop, animate: false }]);
  } else if (pendingRoot) {
    pendingRoot.element = initial;
    pendingRoot.name = initialName;
    pendingRoot = null;
  }
}

// The browser's back button pops through a guard entry above a root marker: leaving the guard lands on
// the marker. The guard is put back after every pop, and again whenever a route is added while it is
// missing, so that back never leaves the app while a screen stands above the root.
const MARK = '__pmNav';
type MarkedState = Record<string, unknown>;
const isObject = (v: unknown): v is MarkedState => typeof v === 'object' && v !== null;
let historyArmed = false;

const hasGuard = () => {
  const state: unknown = history.state;
  return isObject(state) && state[MARK] === 'guard';
};

/** Puts the guard entry back when it has been used up. */
function rearmHistory(): void {
  if (historyArmed && !hasGuard()) history.pushState({ [MARK]: 'guard' }, '');
}

function armHistory(atRoot: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return noop;
  // Already armed (a reload, or a remount in development): another guard would need two presses.
  if (!hasGuard()) {
    const state: unknown = history.state;
    history.replaceState({ ...(isObject(state) ? state : {}), [MARK]: 'root' }, '');
    history.pushState({ [MARK]: 'guard' }, '');
  }
  historyArmed = true;
  const onPopState = (e: PopStateEvent) => {
    const s: unknown = e.state;
    if (!isObject(s) || s[MARK] !== 'root') return;
    // At the root, back does what the phone's back key does there.
    if (Navigator.handleBack()) rearmHistory();
    else atRoot();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    historyArmed = false;
    window.removeEventListener('popstate', onPopState);
  };
}

// A class of statics: screens call `Navigator.push(...)` like the rest of the app's static helpers.
export class Navigator {
  /**
   * How long after a push or pop the screens ignore taps: a page still sliding in, or one just uncovered,
   * must not take a tap meant for the one before. The length of the slide-in (Navigator.css).
   */
  static transitionMs = 250;

  /** Resolves with the value the pushed route pops with (undefined when it is replaced or removed). */
  static push<T = unknown>(target: ReactNode | string, opts: PushOptions = {}): Promise<T | undefined> {
    const entry = makeEntry(target, opts);
    ensureRoot();
    announceRoot();
    const ls = layers();
    const { layer, promise } = makeLayer<T>(entry, opts.animate);
    commit([...ls, layer]);
    rearmHistory();
    notify((o) => o.didPush?.(entry, ls[ls.length - 1].entry));
    return promise;
  }

  static pop(value?: unknown): boolean {
    const ls = layers();
    if (ls.length <= 1) return false;
    const gone = ls[ls.length - 1];
    const next = ls.slice(0, -1);
    commit(next);
    notify((o) => o.didPop?.(gone.entry, next[next.length - 1].entry));
    gone.settle(value);
    return true;
  }

  static replace<T = unknown>(target: ReactNode | string, opts: PushOptions = {}): Promise<T | undefined> {
    const entry = makeEntry(target, opts);
    const { layer, promise } = makeLayer<T>(entry);
    const ls = layers();
    if (ls.length === 0) {
      Navigator.setRoot(layer);
      return promise;
    }
    announceRoot();
    const old = ls[ls.length - 1];
    if (old.entry === pendingRoot) pendingRoot = null;
    commit([...ls.slice(0, -1), layer]);
    notify((o) => o.didReplace?.(entry, old.entry));
    old.settle(undefined);
    return promise;
  }

  static replaceAll<T = unknown>(target: ReactNode | string, opts: PushOptions = {}): Promise<T | undefined> {
    const entry = makeEntry(target, opts);
    const { layer, promise } = makeLayer<T>(entry);
    const ls = layers();
    if (ls.length === 0) {
      Navigator.setRoot(layer);
      return promise;
    }
    announceRoot();
    pendingRoot = null;
    commit([layer]);
    notify((o) => o.didPush?.(entry, ls[ls.length - 1].entry));
    for (let i = ls.length - 1; i >= 0; i--) {
      const below = i > 0 ? ls[i - 1].entry : undefined;
      notify((o) => o.didRemove?.(ls[i].entry, below));
    }
    for (const l of ls) l.settle(undefined);
    return promise;
  }

  /** Pops until the top route matches (by name or predicate); never pops the root. */
  static popUntil(test: string | ((r: RouteEntry) => boolean)): void {
    const matches = typeof test === 'string' ? (r: RouteEntry) => r.name === test : test;
    const ls = layers();
    let keep = ls.length;
    while (keep > 1 && !matches(ls[keep - 1].entry)) keep--;
    if (keep === ls.length) return;
    commit(ls.slice(0, keep));
    for (let i = ls.length - 1; i >= keep; i--) {
      notify((o) => o.didPop?.(ls[i].entry, ls[i - 1].entry));
    }
    for (let i = ls.length - 1; i >= keep; i--) ls[i].settle(undefined);
  }

  /** Merges into the named-route table. */
  static registerRoutes(routes: Record<string, RouteFactory>): void {
    for (const [name, factory] of Object.entries(routes)) table.set(name, factory);
  }

  static addObserver(o: NavigatorObserver): () => void {
    observers = [...observers, o];
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const i = observers.indexOf(o);
      if (i >= 0) observers = observers.filter((_, j) => j !== i);
    };
  }

  static get routes(): readonly RouteEntry[] {
    const ls = layers();
    if (routesCache.layers !== ls) routesCache = { layers: ls, routes: Object.freeze(ls.map((l) => l.entry)) };
    return routesCache.routes;
  }

  /** Android back key and browser back: pops the top route if it can; false at the root. */
  static handleBack(): boolean {
    return Navigator.pop();
  }

  /** Tests only: empties the stack, the table and the observers. */
  static reset(): void {
    commit([]);
    table.clear();
    observers = [];
    pendingRoot = null;
    rootAnnounced = false;
    hostAttached = false;
  }

  private static setRoot(layer: Layer): void {
    pendingRoot = null;
    rootAnnounced = true;
    commit([layer]);
    notify((o) => o.didPush?.(layer.entry, undefined));
  }
}

interface RouteContextValue {
  route: RouteEntry;
  isTop: boolean;
  isActive: () => boolean;
  pop: (value?: unknown) => void;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the caller is shown in, or null outside the navigator (a component rendered on its own). */
export function useRouteIfAny(): RouteContextValue | null {
  return useContext(RouteContext);
}

/** The route the calling screen is shown in. `pop` removes that route only, and only while it is in the stack. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() must be called inside a screen shown by NavigatorHost');
  return value;
}

const HIDDEN: CSSProperties = { visibility: 'hidden' };

interface RouteLayerProps {
  layer: Layer;
  isTop: boolean;
  /** Under the topmost page: out of sight, out of the accessibility tree. */
  hidden: boolean;
}

const RouteLayer = memo(function RouteLayer({ layer, isTop, hidden }: RouteLayerProps) {
  const { entry } = layer;
  const actions = useMemo(
    () => ({ isActive: () => isInStack(entry), pop: (value?: unknown) => removeRoute(entry, value) }),
    [entry],
  );
  const value = useMemo(() => ({ route: entry, isTop, ...actions }), [entry, isTop, actions]);
  const enter = layer.animate && entry.kind === 'page';
  return (
    <div
      className={enter ? 'pm-route pm-route-enter' : 'pm-route'}
      data-route-name={entry.name ?? ''}
      data-route-kind={entry.kind}
      aria-hidden={hidden || undefined}
      // A route still visible under a dialog or sheet takes no focus either.
      inert={!isTop}
      style={hidden ? HIDDEN : undefined}
    >
      <RouteContext value={value}>
        {/* Screens may be split into chunks of their own; nothing shows until one has loaded. */}
        <Suspense fallback={null}>{entry.element}</Suspense>
      </RouteContext>
    </div>
  );
});

/** The app's one navigation stack; the static `Navigator` API acts on it. */
export function NavigatorHost({
  initial,
  initialName,
  onBackAtRoot = noop,
}: {
  initial: ReactNode;
  initialName?: string;
  /** The browser's back button at the root, where there is nothing left to pop. */
  onBackAtRoot?: () => void;
}): JSX.Element {
  useState(() => attachHost(initial, initialName));
  const stack = useStore(store, (s) => s.layers);
  const atRoot = useRef(onBackAtRoot);
  useEffect(() => {
    atRoot.current = onBackAtRoot;
  });
  useEffect(() => {
    announceRoot();
    return armHistory(() => atRoot.current());
  }, []);
  const busy = useTransitionLock(stack);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage].entry.kind !== 'page') topPage--;
  return (
    <div
      ref={busy.frame}
      className="pm-nav"
      data-depth={stack.length}
      onClickCapture={(e) => {
        if (!busy.now()) return;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {stack.map((layer, i) => (
        <RouteLayer key={layer.entry.id} layer={layer} isTop={i === stack.length - 1} hidden={i < topPage} />
      ))}
    </div>
  );
}

/**
 * Busy for `Navigator.transitionMs` while a page slides in and after a pop has uncovered a route: the frame is
 * marked `data-busy` (taps pass through the screens) and clicks that still arrive are dropped. Dialogs,
 * sheets and pages shown without the slide come in at once, so their pushes lock nothing.
 */
function useTransitionLock(stack: readonly Layer[]): { frame: RefObject<HTMLDivElement | null>; now: () => boolean } {
  const frame = useRef<HTMLDivElement>(null);
  const until = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const previous = useRef(stack);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = stack;
    const el = frame.current;
    const top = stack.at(-1);
    const ms = Navigator.transitionMs;
    if (before === stack || !el || !top || ms <= 0) return;
    // A page may opt out of the slide in its own style (a gallery appears in place), as reduced motion does.
    const slidIn = !before.includes(top) && top.animate && top.entry.kind === 'page' && el.lastElementChild !== null && getComputedStyle(el.lastElementChild).animationName !== 'none';
    const uncovered = before.includes(top) && before.at(-1) !== top;
    if (!slidIn && !uncovered) return;
    until.current = performance.now() + ms;
    el.dataset.busy = '';
    clearTimeout(timer.current);
    timer.current = setTimeout(() => delete el.dataset.busy, ms);
  }, [stack]);
  useEffect(() => () => clearTimeout(timer.current), []);
  const now = useCallback(() => performance.now() < until.current, []);
  return { frame, now };
}
