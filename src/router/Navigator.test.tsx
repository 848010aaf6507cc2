/*
 * Exercises the navigator together with its host: the tests change the stack through Navigator,
 * then compare the route list, the rendered layers and the promises that the pushes returned.
 * Small helpers read the list and the DOM separately, so a test can see that the two agree.
 * Navigator is shared by all tests, so it is reset before and after each one. Later groups cover
 * route-bound pops, observers, browser back and taps that arrive while a page slides in.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, useRoute, type NavigatorObserver, type RouteEntry } from './Navigator';

function Screen({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * Holds local state that would fall back to 0 on a remount, which is how a test can tell that a
 * covered screen stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

/** Hands out the route-bound API of the screen it is rendered in. */
function Grab({ label, into }: { label: string; into: Map<string, ReturnType<typeof useRoute>> }) {
  // Each render overwrites the entry, so a test that needs the current isTop reads the map again
  // instead of keeping an earlier result.
  into.set(label, useRoute());
  return <p>{label}</p>;
}

function Outside() {
  useRoute();
  return null;
}

function renderHost(initial = <Screen label="root" />) {
  return render(<NavigatorHost initial={initial} initialName="root" />);
}

const names = () => Navigator.routes.map((r) => r.name);
/**
 * Document order lists the layers from bottom to top, so the result compares directly with
 * names().
 */
const domNames = () => [...document.querySelectorAll('.pm-route')].map((el) => el.getAttribute('data-route-name'));
const depth = () => document.querySelector('.pm-nav')?.getAttribute('data-depth');
const layer = (name: string) => document.querySelector(`.pm-route[data-route-name="${name}"]`) as HTMLElement;

/** Watches a promise so a test can tell "resolved with undefined" from "still pending". */
function track(p: Promise<unknown>) {
  const t: { settled: boolean; value?: unknown } = { settled: false };
  // The callback runs in a microtask: settled stays false until the test awaits something, even
  // when the promise was resolved by a pop just before.
  void p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}
/**
 * Turns an unsettled promise into a plain value, so a single toEqual can tell it from one that
 * resolved with undefined.
 */
const outcomeOf = (t: ReturnType<typeof track>) => (t.settled ? t.value : 'pending');
/**
 * An async act is awaited before the test goes on, which gives waiting promise callbacks, such as
 * those in track, their turn.
 */
const flush = () => act(async () => {});

function push(name: string, kind: RouteEntry['kind'] = 'page') {
  // The callback given to act runs synchronously, so p is set before it is read; the exclamation
  // mark tells TypeScript as much.
  let p!: Promise<unknown>;
  act(() => {
    p = Navigator.push(<Screen label={name} />, { name, kind });
  });
  return track(p);
}

beforeEach(() => {
  Navigator.reset();
  // Drops the marker that an earlier test may have left on the current entry. The entries
  // themselves cannot be removed, so checks of history.length compare with a value taken in the
  // same test.
  history.replaceState(null, '');
});

afterEach(() => {
  cleanup();
  Navigator.reset();
});

describe('stack operations', () => {
  it('resolves a push with the value it pops with', async () => {
    renderHost();
    let p!: Promise<string | undefined>;
    act(() => {
      p = Navigator.push<string>(<Screen label="picker" />, { name: 'picker' });
    });
    expect(screen.getByText('picker')).toBeInTheDocument();
    act(() => {
      expect(Navigator.pop('chosen')).toBe(true);
    });
    await expect(p).resolves.toBe('chosen');
    expect(screen.queryByText('picker')).toBeNull();
  });

  it.each([
    ['pop', () => Navigator.pop()],
    ['handleBack', () => Navigator.handleBack()],
  ])('%s at the root returns false and keeps the root', (_, op) => {
    renderHost();
    let result: boolean | undefined;
    act(() => {
      result = op();
    });
    expect(result).toBe(false);
    expect(names()).toEqual(['root']);
    expect(depth()).toBe('1');
  });

  // Every case starts from [root, a, b]; `a`/`b` say what their push promises resolved with.
  it.each<[string, () => unknown, (string | undefined)[], { a: unknown; b: unknown }]>([
    ['pop(v)', () => Navigator.pop('v'), ['root', 'a'], { a: 'pending', b: 'v' }],
    ['handleBack()', () => Navigator.handleBack(), ['root', 'a'], { a: 'pending', b: undefined }],
    ['replace', () => Navigator.replace(<Screen label="c" />, { name: 'c' }), ['root', 'a', 'c'], { a: 'pending', b: undefined }],
    ['replaceAll', () => Navigator.replaceAll(<Screen label="c" />, { name: 'c' }), ['c'], { a: undefined, b: undefined }],
    ['popUntil by name', () => Navigator.popUntil('a'), ['root', 'a'], { a: 'pending', b: undefined }],
    ['popUntil the root', () => Navigator.popUntil('root'), ['root'], { a: undefined, b: undefined }],
    ['popUntil a name on top', () => Navigator.popUntil('b'), ['root', 'a', 'b'], { a: 'pending', b: 'pending' }],
    ['popUntil no match keeps the root', () => Navigator.popUntil(() => false), ['root'], { a: undefined, b: undefined }],
    ['popUntil by predicate', () => Navigator.popUntil((r) => r.kind === 'page' && r.name === 'root'), ['root'], { a: undefined, b: undefined }],
  ])('%s', async (_, op, expected, outcome) => {
    renderHost();
    // Both promises are tracked before the operation runs. With replace only b, the top route,
    // ends and a stays pending; with replaceAll both end with undefined.
    const a = push('a');
    const b = push('b');
    act(() => {
      op();
    });
    // Without this wait both trackers would still read pending, whatever the operation did.
    await flush();
    expect(names()).toEqual(expected);
    expect(domNames()).toEqual(expected);
    expect(depth()).toBe(String(expected.length));
    expect({ a: outcomeOf(a), b: outcomeOf(b) }).toEqual(outcome);
  });

  it('resolves the promise of a replacing route with the value it pops with', async () => {
    renderHost();
    push('a');
    let p!: Promise<unknown>;
    act(() => {
      // The replacing route has a promise of its own, separate from the one that a's push
      // returned; the pop below settles it with 1.
      p = Navigator.replace(<Screen label="c" />, { name: 'c' });
    });
    act(() => {
      Navigator.pop(1);
    });
    await expect(p).resolves.toBe(1);
    expect(names()).toEqual(['root']);
  });
});

describe('rendering', () => {
  it('keeps lower screens mounted with their state while covered', () => {
    renderHost(<Counter />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    push('detail');
    const root = layer('root');
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(root).toHaveAttribute('inert');
    expect(root).not.toBeVisible();
    expect(root).toHaveTextContent('count 2');
    act(() => {
      Navigator.pop();
    });
    // Comparing with the element found earlier shows that the layer was kept and not built anew.
    expect(layer('root')).toBe(root);
    expect(root).toBeVisible();
    expect(root).not.toHaveAttribute('inert');
    expect(screen.getByRole('button')).toHaveTextContent('count 2');
  });

  // Layers listed bottom to top; only pages cover what is under them.
  it.each<[string, RouteEntry['kind'][], boolean[]]>([
    ['a dialog over a page', ['page', 'dialog'], [true, true]],
    ['a sheet over a dialog over a page', ['page', 'dialog', 'sheet'], [true, true, true]],
    ['a page over a dialog', ['page', 'dialog', 'page'], [false, false, true]],
    ['a dialog over a second page', ['page', 'page', 'dialog'], [false, true, true]],
  ])('%s', (_, kinds, visible) => {
    renderHost();
    // The host already supplies the first page, so only the kinds after it are pushed, named r1,
    // r2 and so on.
    kinds.slice(1).forEach((kind, i) => push(`r${i + 1}`, kind));
    const els = [...document.querySelectorAll<HTMLElement>('.pm-route')];
    expect(els.map((el) => el.getAttribute('data-route-kind'))).toEqual(kinds);
    // A layer counts as showing only without hidden visibility and without aria-hidden. For page,
    // dialog, page the last page covers both layers below it, giving false, false, true.
    expect(els.map((el) => el.style.visibility !== 'hidden' && !el.hasAttribute('aria-hidden'))).toEqual(visible);
    // Only the top layer takes input; the ones showing through are inert too.
    expect(els.map((el) => el.hasAttribute('inert'))).toEqual(kinds.map((_k, i) => i < kinds.length - 1));
  });

  it('slides in pages pushed while running, not the initial root, dialogs or sheets', () => {
    renderHost();
    push('page');
    push('dialog', 'dialog');
    expect(layer('root')).not.toHaveClass('pm-route-enter');
    expect(layer('page')).toHaveClass('pm-route-enter');
    expect(layer('dialog')).not.toHaveClass('pm-route-enter');
  });

  it('applies calls made before the host mounts to the initial stack', async () => {
    const pushes: [RouteEntry, RouteEntry | undefined][] = [];
    Navigator.addObserver({ didPush: (r, prev) => pushes.push([r, prev]) });
    // This route is popped before a host exists, so it never reaches the DOM, yet its promise
    // settles and the observer hears of its push.
    const p = track(Navigator.push(<Screen label="early" />, { name: 'early' }));
    expect(Navigator.pop()).toBe(true);
    void Navigator.push(<Screen label="kept" />, { name: 'kept' });
    renderHost();
    expect(domNames()).toEqual(['root', 'kept']);
    expect(screen.getByText('root')).toBeInTheDocument();
    expect(layer('kept')).not.toHaveClass('pm-route-enter');
    await flush();
    expect(p.settled).toBe(true);
    // The root is announced before the first push that stands on it, and is the same entry the host shows.
    const root = Navigator.routes[0];
    expect(pushes.map(([r, prev]) => [r.name, prev])).toEqual([
      ['root', undefined],
      ['early', root],
      ['kept', root],
    ]);
  });

  it('lets a replaceAll before mount replace the host initial screen', () => {
    // The stack has its bottom screen before the host mounts, so the host's initial screen is not
    // shown.
    void Navigator.replaceAll(<Screen label="shell" />, { name: 'shell' });
    renderHost();
    expect(domNames()).toEqual(['shell']);
    expect(screen.queryByText('root')).toBeNull();
  });
});

describe('named routes', () => {
  it('builds a named route from its factory with the arguments', async () => {
    Navigator.registerRoutes({ '/login': () => <Screen label="login" /> });
    // A second registration adds to the first: /login is still found further down.
    Navigator.registerRoutes({ '/poi': (args) => <Screen label={`poi ${(args as { item: string }).item}`} /> });
    renderHost();
    let p!: Promise<unknown>;
    act(() => {
      p = Navigator.push('/poi', { args: { item: 'm1' } });
    });
    expect(screen.getByText('poi m1')).toBeInTheDocument();
    expect(Navigator.routes[1]).toMatchObject({ name: '/poi', kind: 'page', args: { item: 'm1' } });
    act(() => {
      void Navigator.replace('/login');
    });
    await expect(p).resolves.toBeUndefined();
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(names()).toEqual(['root', '/login']);
  });

  it.each([
    ['push', () => Navigator.push('/nowhere')],
    ['replace', () => Navigator.replace('/nowhere')],
    ['replaceAll', () => Navigator.replaceAll('/nowhere')],
  ])('%s of an unknown name throws and changes nothing', (_, op) => {
    renderHost();
    push('a');
    // A string given to toThrow matches part of the message, so the error has to contain the name.
    // It is thrown by the call itself, not delivered through a rejected promise.
    expect(op).toThrow('/nowhere');
    expect(names()).toEqual(['root', 'a']);
  });
});

describe('route-bound pop', () => {
  it('removes only its own route, and nothing once that route is gone', async () => {
    const grabbed = new Map<string, ReturnType<typeof useRoute>>();
    renderHost();
    let p!: Promise<unknown>;
    act(() => {
      p = Navigator.push(<Grab label="form" into={grabbed} />, { name: 'form' });
    });
    // Kept from the time the route was on top, so the calls below also show that an API handed out
    // earlier still acts on its own route.
    const form = grabbed.get('form')!;
    expect(form.isTop).toBe(true);
    push('alert', 'dialog');
    push('next');
    expect(grabbed.get('form')!.isTop).toBe(false);

    // The form lies under alert and next, where Navigator.pop would take next instead. The bound
    // pop lifts it out of the middle and still settles its push with the given value.
    act(() => form.pop('late'));
    await expect(p).resolves.toBe('late');
    expect(names()).toEqual(['root', 'alert', 'next']);
    expect(screen.getByText('next')).toBeInTheDocument();
    expect(form.isActive()).toBe(false);

    act(() => form.pop('again'));
    expect(names()).toEqual(['root', 'alert', 'next']);
  });

  it('pops its route normally when it is on top, and never pops the root', async () => {
    const grabbed = new Map<string, ReturnType<typeof useRoute>>();
    renderHost(<Grab label="root" into={grabbed} />);
    let p!: Promise<unknown>;
    act(() => {
      p = Navigator.push(<Grab label="sheet" into={grabbed} />, { name: 'sheet', kind: 'sheet' });
    });
    expect(grabbed.get('sheet')!.route).toMatchObject({ name: 'sheet', kind: 'sheet' });
    act(() => grabbed.get('sheet')!.pop(7));
    await expect(p).resolves.toBe(7);
    // The root is the only route left, so the call changes nothing and the route stays active.
    act(() => grabbed.get('root')!.pop());
    expect(names()).toEqual(['root']);
    expect(grabbed.get('root')!.isActive()).toBe(true);
  });

  it('is only available inside a route', () => {
    expect(() => render(<Outside />)).toThrow(/NavigatorHost/);
  });
});

const name = (r: RouteEntry | undefined) => r?.name ?? '-';

describe('observers', () => {
  it('are told of every change, in order, with the routes involved', () => {
    const log: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, prev) => log.push(`push ${name(r)} ${name(prev)}`),
      didPop: (r, prev) => log.push(`pop ${name(r)} ${name(prev)}`),
      didReplace: (r, old) => log.push(`replace ${name(r)} ${name(old)}`),
      didRemove: (r, prev) => log.push(`remove ${name(r)} ${name(prev)}`),
    };
    const grabbed = new Map<string, ReturnType<typeof useRoute>>();
    // Added before the host renders, so that the log opens with the push of the root.
    const off = Navigator.addObserver(observer);
    renderHost();
    act(() => {
      void Navigator.push(<Grab label="a" into={grabbed} />, { name: 'a' });
      void Navigator.push(<Screen label="b" />, { name: 'b', kind: 'dialog' });
      Navigator.pop();
      void Navigator.replace(<Screen label="c" />, { name: 'c' });
      void Navigator.push(<Screen label="d" />, { name: 'd' });
      void Navigator.push(<Screen label="e" />, { name: 'e' });
      // The stack is root, c, d, e at this point: e and then d go, each reported as a pop, and c
      // stays.
      Navigator.popUntil('c');
      void Navigator.push(<Grab label="f" into={grabbed} />, { name: 'f' });
      void Navigator.push(<Screen label="g" />, { name: 'g' });
    });
    // A separate act is needed because f must have rendered before its API is in the map.
    act(() => {
      // g stands on top of f, so observers hear of a removal here, not of a pop.
      grabbed.get('f')!.pop();
      // The new route is reported first, with g as the previous top; then g, c and the root are
      // reported removed from the top down, each with the route that lay below it.
      void Navigator.replaceAll(<Screen label="shell" />, { name: 'shell' });
    });
    expect(log).toEqual([
      'push root -',
      'push a root',
      'push b a',
      'pop b a',
      'replace c a',
      'push d c',
      'push e d',
      'pop e d',
      'pop d c',
      'push f c',
      'push g f',
      'remove f c',
      'push shell g',
      'remove g c',
      'remove c root',
      'remove root -',
    ]);

    off();
    push('after');
    expect(log).toHaveLength(16);
  });

  it('see the new stack from inside their callbacks and may navigate from them', () => {
    renderHost();
    const seen: (string | undefined)[][] = [];
    Navigator.addObserver({
      didPop: () => {
        // The popped route has already left the stack when the callback runs, so this records the
        // root alone.
        seen.push(names());
        if (names().length === 1) void Navigator.push(<Screen label="again" />, { name: 'again' });
      },
    });
    push('a');
    act(() => {
      Navigator.pop();
    });
    expect(seen).toEqual([['root']]);
    expect(domNames()).toEqual(['root', 'again']);
  });
});

describe('browser back', () => {
  it('arms a guard over a root marker once, even when the host mounts again', () => {
    const before = history.length;
    const first = renderHost();
    expect(history.state).toEqual({ __pmNav: 'guard' });
    expect(history.length).toBe(before + 1);
    first.unmount();
    renderHost();
    // The guard is still the current entry when the host mounts again, so the length stays one
    // above the start.
    expect(history.length).toBe(before + 1);
  });

  it('pops one route per back and puts the guard back; at the root it does what the back key does there', async () => {
    const atRoot = vi.fn();
    render(<NavigatorHost initial={<Screen label="root" />} initialName="root" onBackAtRoot={atRoot} />);
    push('a');
    push('b');
    // history.back only schedules the move and returns, so its effects have to be waited for.
    act(() => history.back());
    await waitFor(() => expect(names()).toEqual(['root', 'a']));
    // The guard must be in place before the next back, which would otherwise start from the root
    // marker beneath it.
    await waitFor(() => expect(history.state).toEqual({ __pmNav: 'guard' }));

    act(() => history.back());
    await waitFor(() => expect(names()).toEqual(['root']));
    await waitFor(() => expect(history.state).toEqual({ __pmNav: 'guard' }));
    expect(atRoot).not.toHaveBeenCalled();

    act(() => history.back());
    await waitFor(() => expect(atRoot).toHaveBeenCalledTimes(1));
    expect(names()).toEqual(['root']);
    // A back at the root does not restore the guard, so history rests on the marker.
    expect(history.state).toEqual({ __pmNav: 'root' });
  });

  it('puts the guard back when a screen opens after back was used up at the root', async () => {
    renderHost();
    act(() => history.back());
    await waitFor(() => expect(history.state).toEqual({ __pmNav: 'root' }));
    push('detail');
    // No wait is needed: the push has put the guard back by the time act returns.
    expect(history.state).toEqual({ __pmNav: 'guard' });
    // Back closes the screen instead of leaving the app.
    act(() => history.back());
    await waitFor(() => expect(names()).toEqual(['root']));
    await waitFor(() => expect(history.state).toEqual({ __pmNav: 'guard' }));
  });

  it('leaves history alone on programmatic navigation', () => {
    renderHost();
    // Taken after the host has mounted, so the guard entry is already counted.
    const length = history.length;
    push('a');
    act(() => {
      Navigator.pop();
      void Navigator.replaceAll(<Screen label="x" />, { name: 'x' });
    });
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ __pmNav: 'guard' });
  });
});

/**
 * Every tap that is taken pushes another screen with a plus added to its label, so the length of
 * the stack counts the taps.
 */
function Opener({ label }: { label: string }) {
  return (
    <button onClick={() => void Navigator.push(<Opener label={`${label}+`} />, { name: `${label}+` })}>{label}</button>
  );
}

describe('taps during a transition', () => {
  // jsdom loads no style sheets: this plays the slide-in rule of Navigator.css.
  const slide = document.createElement('style');
  beforeEach(() => {
    // The tests step around this value: 150 ms falls inside the transition, 300 ms beyond it.
    Navigator.transitionMs = 250;
    slide.textContent = '.pm-route-enter { animation-name: pm-route-slide-in }';
    document.head.append(slide);
  });
  afterEach(() => {
    Navigator.transitionMs = 0;
    slide.remove();
    // Runs after a failed test too, so the tests that follow do not inherit a stopped clock.
    vi.useRealTimers();
  });


  it.each([
    { change: 'push', setup: () => {}, act: () => fireEvent.click(screen.getByRole('button', { name: 'root' })), after: ['root', 'root+'] },
    {
      change: 'pop',
      setup: () => {
        push('a');
        // Lets the slide of the pushed page finish, so the busy time measured later belongs to the
        // pop alone.
        act(() => vi.advanceTimersByTime(300));
      },
      act: () => act(() => void Navigator.pop()),
      after: ['root'],
    },
  ])('a second tap 150 ms after a $change is ignored; one after the transition is not', ({ setup, act: first, after }) => {
    // Installed before rendering, so that timers started by the host or by navigation obey the
    // fake clock.
    vi.useFakeTimers();
    renderHost(<Opener label="root" />);
    setup();
    // The row's act is bound as first because a parameter called act would hide the imported one
    // used below.
    first();
    expect(names()).toEqual(after);
    act(() => vi.advanceTimersByTime(150));
    // Whatever now stands where the finger was takes nothing.
    fireEvent.click(screen.getAllByRole('button').at(-1)!);
    expect(names()).toEqual(after);
    expect(document.querySelector('.pm-nav')).toHaveAttribute('data-busy');
    // Together with the earlier step this makes 300 ms since the change, past the 250 of the
    // transition.
    act(() => vi.advanceTimersByTime(150));
    expect(document.querySelector('.pm-nav')).not.toHaveAttribute('data-busy');
    // The last button in document order belongs to the top layer: root+ after the push, root after
    // the pop.
    fireEvent.click(screen.getAllByRole('button').at(-1)!);
    expect(names()).toHaveLength(after.length + 1);
  });

  it('takes taps at once on the first screen, and on a page shown without the slide', () => {
    vi.useFakeTimers();
    renderHost(<Opener label="root" />);
    fireEvent.click(screen.getByRole('button', { name: 'root' }));
    expect(names()).toEqual(['root', 'root+']);
    // Switches the slide off for pages pushed from here on; the 300 ms that follow let the
    // transition to root+ run out first.
    slide.textContent = '.pm-route-enter { animation-name: none }';
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByRole('button', { name: 'root+' }));
    expect(names()).toEqual(['root', 'root+', 'root++']);
    // No time has passed since root++ was pushed. The tap counts at once because that page's
    // animation name is none.
    fireEvent.click(screen.getByRole('button', { name: 'root++' }));
    expect(names()).toEqual(['root', 'root+', 'root++', 'root+++']);
  });
});
