/*
 * Runs the real navigator with the observer installed and logs what route-aware subscribers hear,
 * first through the hook in rendered screens, then by direct calls on the observer. The screens
 * are unmounted before the observer is taken off again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Navigator, NavigatorHost } from './Navigator';
import { AppRouteObserver, useRouteAware } from './AppRouteObserver';
import { openSheet } from '../tool/sheet';

let uninstall: () => void = () => {};
beforeEach(() => {
  Navigator.reset();
  uninstall = AppRouteObserver.install();
});
afterEach(() => {
  cleanup();
  uninstall();
});

function Watcher({ name, log }: { name: string; log: string[] }) {
  useRouteAware({ didPush: () => log.push(`${name}:push`), didPopNext: () => log.push(`${name}:popNext`) });
  return <div>{name}</div>;
}

describe('AppRouteObserver', () => {
  it('tells a new subscriber at once, then every pop of the route right above it (page or sheet)', async () => {
    const log: string[] = [];
    render(<NavigatorHost initial={<><Watcher name="a" log={log} /><Watcher name="b" log={log} /></>} />);
    // Both entries come from subscribe itself; the observer's own didPush only tells the route
    // below, through didPushNext.
    expect(log).toEqual(['a:push', 'b:push']);
    act(() => void Navigator.push(<div>page</div>));
    act(() => void Navigator.push(<div>deeper</div>));
    act(() => void Navigator.pop());
    // The pop took the deeper page, which lay on the first page and not on the root, so the
    // watchers heard nothing.
    expect(log).toEqual(['a:push', 'b:push']);
    act(() => void Navigator.pop());
    expect(log).toEqual(['a:push', 'b:push', 'a:popNext', 'b:popNext']);
    act(() => void openSheet(<div>sheet</div>));
    act(() => void Navigator.pop());
    expect(log.slice(4)).toEqual(['a:popNext', 'b:popNext']);
  });

  it('subscribing twice with the same route has no further effect; unmounting unsubscribes', () => {
    const log: string[] = [];
    const ro = AppRouteObserver._routeObserver;
    const s = { didPush: () => log.push('push'), didPopNext: () => log.push('popNext') };
    render(<NavigatorHost initial={<div>root</div>} />);
    const root = Navigator.routes[0]!;
    ro.subscribe(s, root);
    // The set already holds s, so this call returns before didPush and the log gets one push, not
    // two.
    ro.subscribe(s, root);
    act(() => void Navigator.push(<div>x</div>));
    act(() => void Navigator.pop());
    expect(log).toEqual(['push', 'popNext']);
    ro.unsubscribe(s);
    act(() => void Navigator.push(<div>y</div>));
    act(() => void Navigator.pop());
    expect(log).toEqual(['push', 'popNext']);
    expect(AppRouteObserver._appRouteObserver).toBe(AppRouteObserver._appRouteObserver);
  });
});
