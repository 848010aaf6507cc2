// Dialogs and sheets never outlive the page they were opened over, nor the session they were opened in: a
// dialog left open over a page that has gone, or after the session ended, would act for a screen or a user
// that is no longer there.
import { Navigator, type NavigatorObserver, type RouteEntry } from '../router/Navigator';
import { sessionStore } from '../utils/Global';
import { setOverlayHolder } from '../platform/overlay';

export interface HoldOptions {
  /** Stays open when the session ends: the alert that tells the user of that end. */
  outlivesSession?: boolean;
}

interface Held {
  readonly close: () => void;
  /** The page under the dialog or sheet when it opened; none outside the navigator. */
  readonly opener: RouteEntry | undefined;
  readonly outlivesSession: boolean;
}

const held = new Set<Held>();
let unwatch: (() => void) | null = null;

/** Dialogs and sheets are layers over a page: the topmost page is the one they were opened from. */
function topPage(): RouteEntry | undefined {
  const routes = Navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return routes[i];
  return undefined;
}

function closeWhere(test: (h: Held) => boolean): void {
  for (const h of Array.from(held)) {
    if (!test(h)) continue;
    held.delete(h);
    h.close();
  }
  settle();
}

const left = (route: RouteEntry) => closeWhere((h) => h.opener === route);

const observer: NavigatorObserver = {
  didPop: left,
  didRemove: left,
  didReplace: (_route, old) => {
    if (old) left(old);
  },
};

// Watched only while something is held: the navigator's observers are few and told of every move.
function watch(): void {
  if (unwatch) return;
  const offNavigator = Navigator.addObserver(observer);
  const offSession = sessionStore.subscribe((now, before) => {
    if (before.isLogin && !now.isLogin) closeWhere((h) => !h.outlivesSession);
  });
  unwatch = () => {
    offNavigator();
    offSession();
  };
}

function settle(): void {
  if (held.size > 0 || !unwatch) return;
  unwatch();
  unwatch = null;
}

/**
 * Keeps a dialog or sheet that has just opened in scope: `close` is called when the page under it leaves the
 * stack (popped, removed or replaced) or when the session ends. Returns the release, to call once it is gone.
 */
export function holdModal(close: () => void, opts: HoldOptions = {}): () => void {
  const h: Held = { close, opener: topPage(), outlivesSession: opts.outlivesSession === true };
  held.add(h);
  watch();
  return () => {
    held.delete(h);
    settle();
  };
}

// The platform's stand-in vendor sheets follow the same rule.
setOverlayHolder((close) => holdModal(close));
