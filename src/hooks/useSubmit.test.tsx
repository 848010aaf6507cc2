/*
 * Drives `useSubmit` with canned outcomes and checks what the user would see, in order. The
 * replaced toast and overlay functions write into one shared `events` list, and callbacks passed
 * to `run` can add their own marks, so an exact comparison proves both the sequence and the
 * absence of anything else. Where the moment in between matters, the request is a promise the test
 * resolves itself. Delays run on fake timers, and the closing tests mount a navigator, since the
 * hook needs a route of its own to pop.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../network/outcome';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { GlobalFuc } from '../utils/GlobalFuc';
import { useSubmit, type Submit } from './useSubmit';
import { deferred } from '../testkit/deferred.testkit';

const ok: Outcome<string> = { kind: 'ok', data: 'saved', res: { code: 200, msg: '操作成功', data: 'saved' } };
const refused: Outcome<string> = { kind: 'refused', code: 400, msg: '标题不能为空', res: { code: 400, msg: '标题不能为空' } };
/**
 * The code is 200, yet the outcome's `kind` selects the branch, and this one goes the way of a
 * refusal.
 */
const invalid: Outcome<string> = { kind: 'invalid', res: { code: 200, msg: '数据有误' } };
const failed: Outcome<string> = { kind: 'failed', msg: '网络连接失败，请稍后重试' };
const handled: Outcome<string> = { kind: 'handled', code: 500, msg: '服务繁忙' };


let events: string[];
beforeEach(() => {
  events = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void events.push(`toast:${t}`));
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => void events.push('hide'));
});
afterEach(() => {
  // Unmounting comes first so that the hook's cleanup clears its timers while the fake clock that
  // made them is still installed.
  cleanup();
  vi.useRealTimers();
  Navigator.reset();
});

describe('useSubmit', () => {
  // All three callbacks are passed for each row, so a row's list also shows which ones stayed
  // silent.
  it.each<[string, Outcome<string>, string[]]>([
    ['code 200: success toast and onOk', ok, ['loading:保存中...', 'hide', 'toast:保存成功', 'ok:saved']],
    ['another code: the server message, onRefused', refused, ['loading:保存中...', 'hide', 'toast:标题不能为空', 'refused']],
    ['unreadable data: its message', invalid, ['loading:保存中...', 'hide', 'toast:数据有误', 'refused']],
    ['no answer: only onFailed (the client has toasted)', failed, ['loading:保存中...', 'hide', 'failed']],
    ['a central code: only onFailed', handled, ['loading:保存中...', 'hide', 'failed']],
  ])('%s', async (_label, outcome, expected) => {
    const { result } = renderHook(() => useSubmit());
    await act(() =>
      result.current.run(() => Promise.resolve(outcome), {
        loading: '保存中...',
        successToast: '保存成功',
        onOk: (d) => events.push(`ok:${d}`),
        onRefused: () => events.push('refused'),
        onFailed: () => events.push('failed'),
      }),
    );
    expect(events).toEqual(expected);
    expect(result.current.busy).toBe(false);
  });

  it('ignores taps while one request is in flight, then takes the next', async () => {
    const { result } = renderHook(() => useSubmit());
    const first = deferred<Outcome<string>>();
    const send = vi.fn(() => first.promise);
    let p1!: Promise<unknown>;
    act(() => {
      p1 = result.current.run(send);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      expect(await result.current.run(send)).toBeNull();
    });
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve(ok);
      await p1;
    });
    await act(() => result.current.run(() => Promise.resolve(ok)));
    expect(result.current.busy).toBe(false);
  });

  it('a screen that closes takes its overlay with it and ignores the late answer', async () => {
    const late = deferred<Outcome<string>>();
    const onOk = vi.fn();
    const { result, unmount } = renderHook(() => useSubmit());
    act(() => void result.current.run(() => late.promise, { loading: '提交中...', onOk }));
    // The unmount hides the overlay and clears its flag, so the `finally` after the late answer
    // finds nothing to hide: one "hide", not two.
    unmount();
    expect(events).toEqual(['loading:提交中...', 'hide']);
    await act(async () => late.resolve(ok));
    expect(onOk).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:提交中...', 'hide']);
  });

  it('closed during the wait before sending: nothing is sent', async () => {
    // Installed before `run` so that its wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const send = vi.fn(() => Promise.resolve(ok));
    const { result, unmount } = renderHook(() => useSubmit());
    act(() => void result.current.run(send, { loading: '提交中...', delayMs: 1000 }));
    unmount();
    // 1500 ms passes the 1000 ms wait; the flow resumes, finds the screen gone and returns before
    // `send`.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(send).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:提交中...', 'hide']);
  });

  it('a stopped flow releases the guard and shows nothing more', async () => {
    const { result } = renderHook(() => useSubmit());
    // The toast text would show up in `events` if null were taken for a success.
    await act(() => result.current.run(() => Promise.resolve(null), { successToast: 'x' }));
    expect(events).toEqual([]);
    expect(result.current.inFlight()).toBe(false);
  });

  it('closeAfterMs pops its own route after a 200 and stays busy until then', async () => {
    vi.useFakeTimers();
    let submit!: Submit;
    function Form() {
      // Hands out the hook's value on each render, so the test can call `run` from outside while
      // the hook lives inside the pushed route.
      submit = useSubmit();
      return <div>form</div>;
    }
    render(<NavigatorHost initial={<div>opener</div>} />);
    let closed!: Promise<unknown>;
    act(() => {
      closed = Navigator.push(<Form />, { name: 'form' });
    });
    // `run` resolves on the answer, not on the close: it sets the 1000 ms timer and returns
    // without releasing the guard, hence the null on the next line.
    await act(() => submit.run(() => Promise.resolve(ok), { closeAfterMs: 1000, closeWith: true }));
    await act(async () => expect(await submit.run(() => Promise.resolve(ok))).toBeNull());
    expect(Navigator.routes.map((r) => r.name)).toContain('form');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Navigator.routes.map((r) => r.name)).not.toContain('form');
    // `closeWith` travels through the route's pop to the promise that `push` returned.
    await expect(closed).resolves.toBe(true);
  });

  it('with a delayed close, onOk runs on the answer; leaving before the close cancels only the close', async () => {
    vi.useFakeTimers();
    let submit!: Submit;
    function Form() {
      submit = useSubmit();
      return <div>form</div>;
    }
    render(<NavigatorHost initial={<div>opener</div>} initialName="opener" />);
    act(() => void Navigator.push(<Form />, { name: 'form' }));
    const closeBy = vi.fn();
    await act(() => submit.run(() => Promise.resolve(ok), { onOk: () => events.push('ok'), closeAfterMs: 1000, closeBy }));
    expect(events).toEqual(['ok']);
    // Removing the form runs the hook's cleanup, which clears the close timer; `onOk` had already
    // run before that timer was set.
    act(() => void Navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(closeBy).not.toHaveBeenCalled();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['opener']);
  });
});
