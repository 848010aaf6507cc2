import { useEffect, useRef } from 'react';
import { Navigator, useRoute, type NavigatorObserver, type RouteEntry } from './Navigator';

/** What a screen may want to know about its route. */
export interface RouteAware {
  /** Its own route was pushed; a new subscriber is told this at once. */
  didPush?(): void;
  /** The route directly above it was popped (a page, a dialog or a sheet): the user is back on it. */
  didPopNext?(popped: RouteEntry): void;
  /** A route was pushed directly above it. */
  didPushNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

/** Keeps, per route, the screens to notify; pages, dialogs and sheets all count as routes. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.each(previous, (s) => s.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.each(route, (s) => s.didPop?.());
    this.subscribers.delete(route);
    if (previous) this.each(previous, (s) => s.didPopNext?.(route));
  }

  didReplace(_newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void {
    if (oldRoute) this.subscribers.delete(oldRoute);
  }

  didRemove(route: RouteEntry): void {
    this.subscribers.delete(route);
  }

  private each(route: RouteEntry, fn: (s: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const s of Array.from(set)) fn(s);
  }
}

let observer: RouteObserver | undefined;
let instance: AppRouteObserver | undefined;
let uninstall: (() => void) | undefined;

/** The app's one route observer. */
export class AppRouteObserver {
  static get _appRouteObserver(): AppRouteObserver {
    instance ??= new AppRouteObserver();
    return instance;
  }

  static get _routeObserver(): RouteObserver {
    observer ??= new RouteObserver();
    return observer;
  }

  /** Hands the observer to the navigator (once, however often it is called). */
  static install(): () => void {
    uninstall ??= Navigator.addObserver(AppRouteObserver._routeObserver);
    return () => {
      uninstall?.();
      uninstall = undefined;
    };
  }
}

/**
 * Subscribes the calling screen with a route (its own unless another is given, e.g. the shell's)
 * for as long as it is mounted.
 */
export function useRouteAware(handlers: RouteAware, route?: RouteEntry): void {
  const own = useRoute().route;
  const target = route ?? own;
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: (popped) => latest.current.didPopNext?.(popped),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    const ro = AppRouteObserver._routeObserver;
    ro.subscribe(subscriber, target);
    return () => ro.unsubscribe(subscriber);
  }, [target]);
}
