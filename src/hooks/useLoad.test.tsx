/*
 * Checks how useLoad turns each outcome into `data`, `loading` and `failed`, which late answers it
 * drops and when it toasts. The hook runs alone under renderHook, with a fetch that returns either
 * settled promises or deferred ones, which a test resolves in the order it wants to prove. Toasts
 * are observed through a spy on GlobalFuc.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../network/outcome';
import { GlobalFuc } from '../utils/GlobalFuc';
import { useLoad } from './useLoad';
import { deferred } from '../testkit/deferred.testkit';

const ok = (data: string): Outcome<string> => ({ kind: 'ok', data, res: { code: 200, data } });
const refusal = (msg: string): Outcome<string> => ({ kind: 'refused', code: 400, msg, res: { code: 400, msg } });

describe('useLoad', () => {
  it.each<[string, Outcome<string>, { data: string | undefined; failed: boolean }]>([
    ['data', ok('a'), { data: 'a', failed: false }],
    ['a refusal', { kind: 'refused', code: 400, msg: '不存在', res: { code: 400 } }, { data: undefined, failed: true }],
    ['unreadable data', { kind: 'invalid', res: { code: 200 } }, { data: undefined, failed: true }],
    ['no answer', { kind: 'failed', msg: '网络连接失败，请稍后重试' }, { data: undefined, failed: true }],
  ])('%s', async (_label, outcome, expected) => {
    const { result } = renderHook(() => useLoad(() => Promise.resolve(outcome)));
    // Loading starts true, and even a resolved promise is handled in a later microtask, so this
    // synchronous check still sees the state before the answer.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect({ data: result.current.data, failed: result.current.failed }).toEqual(expected);
  });

  it('a retry after a failure keeps nothing of the failure', async () => {
    // One answer per load: mounting takes the failure, the reload takes 'b'. The inline fetch is a
    // new function on every render, but loads follow the key, null throughout, so renders use up
    // no answer.
    const answers: Outcome<string>[] = [{ kind: 'failed', msg: 'x' }, ok('b')];
    const { result } = renderHook(() => useLoad(() => Promise.resolve(answers.shift()!)));
    await waitFor(() => expect(result.current.failed).toBe(true));
    await act(() => result.current.reload());
    expect([result.current.data, result.current.failed]).toEqual(['b', false]);
  });

  it('only the latest load applies; a failed reload keeps the data shown', async () => {
    const first = deferred<Outcome<string>>();
    const second = deferred<Outcome<string>>();
    const queue = [first.promise, second.promise, Promise.resolve<Outcome<string>>({ kind: 'failed', msg: 'x' })];
    const { result } = renderHook(() => useLoad(() => queue.shift()!));
    // `void` keeps act from waiting for this reload, whose promise settles only after `second` is
    // resolved below. Mounting has already taken `first`.
    act(() => void result.current.reload());
    await act(async () => second.resolve(ok('new')));
    // Ask 1 answers after ask 2: latestOnly compares 1 with the newest, 2, so 'old' is dropped.
    // The third ask then fails, which sets `failed` but leaves 'new' in place.
    await act(async () => first.resolve(ok('old')));
    expect(result.current.data).toBe('new');
    await act(() => result.current.reload());
    expect([result.current.data, result.current.failed]).toEqual(['new', true]);
  });

  it('a new key asks again; a closed screen ignores the late answer', async () => {
    const fetch = vi.fn((id: number) => Promise.resolve(ok(`#${id}`)));
    const { result, rerender, unmount } = renderHook(({ id }) => useLoad(() => fetch(id), id), { initialProps: { id: 1 } });
    await waitFor(() => expect(result.current.data).toBe('#1'));
    rerender({ id: 2 });
    await waitFor(() => expect(result.current.data).toBe('#2'));
    const late = deferred<Outcome<string>>();
    fetch.mockImplementationOnce(() => late.promise);
    act(() => void result.current.reload());
    // Unmounting clears the mounted flag behind useAlive, so the pending answer fails its check
    // although it belongs to the newest ask.
    unmount();
    await act(async () => late.resolve(ok('late')));
    expect(result.current.data).toBe('#2');
  });

  describe('toastRefusal', () => {
    // GlobalFuc is shared by the cases, so its spy has to go after each one or calls would carry
    // over.
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, Outcome<string>, boolean, string[]]>([
      ['a refusal: its msg', { kind: 'refused', code: 400, msg: '无权查看', res: { code: 400, msg: '无权查看' } }, true, ['无权查看']],
      ['unreadable data: the envelope msg', { kind: 'invalid', res: { code: 200, msg: '数据有误' } }, true, ['数据有误']],
      ['no answer: the client has told the user', { kind: 'failed', msg: '网络连接失败，请稍后重试' }, true, []],
      ['a central code: told already', { kind: 'handled', code: 500, msg: '服务繁忙' }, true, []],
      ['data', ok('a'), true, []],
      ['a refusal without the option', { kind: 'refused', code: 400, msg: '无权查看', res: { code: 400 } }, false, []],
    ])('%s', async (_label, outcome, toastRefusal, toasts) => {
      const toast = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
      const { result } = renderHook(() => useLoad(() => Promise.resolve(outcome), null, { toastRefusal }));
      // The toast is decided in the same synchronous run that sets loading to false, so once this
      // passes an empty list of calls is final.
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    });

    // Ask 1 is refused after ask 2 has applied, and ask 3 is refused after unmounting. Both leave
    // `load` at the `applies()` check, which comes before the toast.
    it('a refusal answering after a newer load, or after the screen closed, says nothing', async () => {
      const toast = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
      const stale = deferred<Outcome<string>>();
      const late = deferred<Outcome<string>>();
      const queue = [stale.promise, Promise.resolve(ok('new')), late.promise];
      const { result, unmount } = renderHook(() => useLoad(() => queue.shift()!, null, { toastRefusal: true }));
      await act(() => result.current.reload());
      await act(async () => stale.resolve(refusal('旧的')));
      act(() => void result.current.reload());
      unmount();
      await act(async () => late.resolve(refusal('晚了')));
      expect(toast).not.toHaveBeenCalled();
    });
  });

  it('waits while not enabled', async () => {
    const fetch = vi.fn(() => Promise.resolve(ok('x')));
    const { rerender } = renderHook(({ on }) => useLoad(fetch, null, { enabled: on }), { initialProps: { on: false } });
    expect(fetch).not.toHaveBeenCalled();
    // `enabled` is a dependency of the loading effect, so turning it on starts the load without a
    // change of key.
    rerender({ on: true });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  });
});
