import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused';

/** The app's foreground/background changes, the Android back key, process exit and the start route. */
export interface AppLifecycle {
  onStateChange(cb: (state: LifecycleState) => void): () => void;
  onBackButton(cb: () => void): () => void;
  /** Ends the process; a browser cannot, so it shows the closed screen instead. */
  exitApp(code: number): void;
  /** The route the host opened the app at; "/" for a normal start. */
  startRoute(): string;
}

type ExitListener = (code: number) => void;
const exitListeners = new Set<ExitListener>();
/** The root listens here to replace everything by the closed screen in a browser. */
export function onWebExit(cb: ExitListener): () => void {
  exitListeners.add(cb);
  return () => exitListeners.delete(cb);
}

/** Start route from the location hash: "#/personal" opens at "/personal". */
export function webStartRoute(hash: string): string {
  const h = hash.replace(/^#/, '');
  return h.startsWith('/') ? h : '/';
}

/** A start route's name and the arguments of its query: "/order_detail_page?orderId=7" → that name, {orderId: "7"}. */
export function splitStartRoute(route: string): { name: string; args: Record<string, string> } {
  const q = route.indexOf('?');
  if (q < 0) return { name: route, args: {} };
  return { name: route.slice(0, q), args: Object.fromEntries(new URLSearchParams(route.slice(q + 1))) };
}

export const capacitorLifecycle: AppLifecycle = {
  onStateChange(cb) {
    const handle = CapApp.addListener('appStateChange', ({ isActive }) => cb(isActive ? 'resumed' : 'paused'));
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(cb) {
    const handle = CapApp.addListener('backButton', () => cb());
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void CapApp.exitApp();
  },
  startRoute() {
    // The host passes a named start route in the hash of the start URL.
    return webStartRoute(location.hash);
  },
};

export const webLifecycle: AppLifecycle = {
  onStateChange(cb) {
    const listener = () => cb(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  onBackButton() {
    // Browsers have no back key of their own; the navigator follows history instead.
    return () => {};
  },
  exitApp(code) {
    for (const l of Array.from(exitListeners)) l(code);
  },
  startRoute() {
    return webStartRoute(location.hash);
  },
};

export function defaultLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? capacitorLifecycle : webLifecycle;
}
