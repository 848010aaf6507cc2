// The submit hook's options for flows that are more than one request: checks before the overlay, a follow-up
// behind it, checks that go out beside each other, and a success that settles the screen.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../network/outcome';
import { GlobalFuc } from '../utils/GlobalFuc';
import { useSubmit } from './useSubmit';
import { deferred } from '../testkit/deferred.testkit';

const ok: Outcome<string> = { kind: 'ok', data: 'done', res: { code: 200, msg: '操作成功', data: 'done' } };
const refused: Outcome<string> = { kind: 'refused', code: 400, msg: '订单状态已变更', res: { code: 400, msg: '订单状态已变更' } };


/**
 * Calls to the three overlay and toast functions land here in the order they happen, so a test can
 * check sequence as well as presence; a test may add its own marks between them.
 */
let events: string[];
beforeEach(() => {
  events = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void events.push(`toast:${t}`));
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => void events.push('hide'));
});
afterEach(cleanup);

describe('before', () => {
  it('the overlay goes up only once the checks have passed; taps meanwhile are ignored', async () => {
    const { result } = renderHook(() => useSubmit());
    const check = deferred<boolean>();
    const send = vi.fn(() => Promise.resolve(ok));
    let run!: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited, because it cannot settle until `check` resolves further
      // down.
      run = result.current.run(send, { loading: '发布中...', before: () => check.promise });
    });
    expect(events).toEqual([]);
    // The guard is taken synchronously, before `before` is awaited, so this second run gets null
    // at once. It passes the same `send`, so the count of 1 below covers both taps.
    await act(async () => expect(await result.current.run(send)).toBeNull());
    await act(async () => {
      check.resolve(true);
      await run;
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['loading:发布中...', 'hide']);
  });

  it('a failed check sends nothing, shows no overlay and takes the next tap', async () => {
    const { result } = renderHook(() => useSubmit());
    const send = vi.fn(() => Promise.resolve(ok));
    // A false check returns from inside the `try`, so the `finally` still runs; as the overlay was
    // never raised, it logs no "hide". `successToast` is set to show that it stays silent too.
    await act(() => result.current.run(send, { loading: '发布中...', successToast: '发布成功', before: () => Promise.resolve(false) }));
    expect(send).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(result.current.busy).toBe(false);
    // Passes only if the failed check released the guard; otherwise this run would give null and
    // `send` would stay at 0 calls.
    await act(() => result.current.run(send));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('followUp', () => {
  it('runs after a 200 behind the overlay raised again, with taps ignored until it ends', async () => {
    const { result } = renderHook(() => useSubmit());
    const reload = deferred<void>();
    const followUp = vi.fn(() => reload.promise);
    let run!: Promise<unknown>;
    // The async act lets the run go past its answer and halt at the follow-up, which stays pending
    // until `reload` resolves.
    await act(async () => {
      run = result.current.run(() => Promise.resolve(ok), { loading: '加载中...', successToast: '已接单', onOk: () => events.push('ok'), followUp });
    });
    expect(followUp).toHaveBeenCalledWith('done');
    // The first overlay is hidden before the toast, `onOk` comes next, and then the overlay is
    // raised a second time with the same text for the follow-up.
    expect(events).toEqual(['loading:加载中...', 'hide', 'toast:已接单', 'ok', 'loading:加载中...']);
    const again = vi.fn(() => Promise.resolve(ok));
    await act(async () => expect(await result.current.run(again)).toBeNull());
    expect(again).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    await act(async () => {
      reload.resolve();
      await run;
    });
    expect(events.at(-1)).toBe('hide');
    expect(result.current.busy).toBe(false);
  });

  it('does not run for a refusal', async () => {
    const { result } = renderHook(() => useSubmit());
    const followUp = vi.fn(() => Promise.resolve());
    // The follow-up belongs to the 200 branch; a refusal toasts its message and releases the guard
    // without raising the overlay again.
    await act(() => result.current.run(() => Promise.resolve(refused), { loading: '加载中...', followUp }));
    expect(followUp).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:加载中...', 'hide', 'toast:订单状态已变更']);
  });
});

describe('alongside and settles', () => {
  it('checks go out beside each other and hold off other runs until the last has answered', async () => {
    const { result } = renderHook(() => useSubmit());
    const first = deferred<Outcome<string> | null>();
    const second = deferred<Outcome<string> | null>();
    const runs: Promise<unknown>[] = [];
    // Both start before either answers: the side counter goes to 2 while the ordinary guard stays
    // free.
    act(() => {
      runs.push(result.current.run(() => first.promise, { alongside: true }));
      runs.push(result.current.run(() => second.promise, { alongside: true }));
    });
    const other = vi.fn(() => Promise.resolve(ok));
    await act(async () => expect(await result.current.run(other)).toBeNull());
    await act(async () => {
      // null is a stopped flow, which still gives its place back: the counter drops from 2 to 1,
      // so `busy` must hold.
      first.resolve(null);
      await runs[0];
    });
    expect(result.current.inFlight()).toBe(true);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      second.resolve(null);
      await runs[1];
    });
    expect(result.current.inFlight()).toBe(false);
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(other));
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('a check may go out while a run is in flight', async () => {
    const { result } = renderHook(() => useSubmit());
    const pay = deferred<Outcome<string> | null>();
    const check = vi.fn(() => Promise.resolve(null));
    // `void` keeps the callback from returning the run's promise, which act would otherwise wait
    // for.
    act(() => void result.current.run(() => pay.promise));
    await act(() => result.current.run(check, { alongside: true }));
    expect(check).toHaveBeenCalledTimes(1);
    // The check's release lowers the side counter and leaves the ordinary run's guard as it was.
    expect(result.current.inFlight()).toBe(true);
    await act(async () => pay.resolve(null));
  });

  it('the first settling 200 runs onOk; a second answer and later runs are dropped', async () => {
    const { result } = renderHook(() => useSubmit());
    const a = deferred<Outcome<string> | null>();
    const b = deferred<Outcome<string> | null>();
    const onOk = vi.fn();
    const opts = { alongside: true, settles: true, onOk };
    const runs: Promise<unknown>[] = [];
    act(() => {
      runs.push(result.current.run(() => a.promise, opts));
      runs.push(result.current.run(() => b.promise, opts));
    });
    // `a` resolves first, so its continuation marks the screen settled before `b` is looked at;
    // `b` then meets that mark after its send and returns without calling `onOk`.
    await act(async () => {
      a.resolve(ok);
      b.resolve(ok);
      await Promise.all(runs);
    });
    expect(onOk).toHaveBeenCalledTimes(1);
    const later = vi.fn(() => Promise.resolve(ok));
    // Nothing is in flight any more; it is the settled mark, which the hook never clears, that
    // gives null here.
    await act(async () => expect(await result.current.run(later)).toBeNull());
    expect(later).not.toHaveBeenCalled();
  });

  it('a stopped check does not settle the screen: the next one may', async () => {
    const { result } = renderHook(() => useSubmit());
    const onOk = vi.fn();
    // A null outcome returns before the 200 branch, where the settled mark is set, so the next run
    // is let in.
    await act(() => result.current.run(() => Promise.resolve(null), { settles: true, onOk }));
    await act(() => result.current.run(() => Promise.resolve(ok), { settles: true, onOk }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
