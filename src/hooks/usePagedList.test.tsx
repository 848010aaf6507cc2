/*
 * Checks the pager page by page: replacing, appending, finding the end, retrying, and dropping
 * answers that come too late. A fake endpoint records each request and leaves it open until the
 * test settles it, so the state between asking and answering can be examined, and answers can
 * arrive after a newer request. The recorded page numbers and queries show what the hook really
 * asked for. The last group puts tabs and the remembered total on top of the same pager.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../network/outcome';
import { endsAtEmptyPage, useLastTotal, usePagedList, useTabbedList } from './usePagedList';

type Row = { id: number };
type Call = { pageNum: number; query: string; settle: (o: Outcome) => Promise<void> };

/** A list endpoint the test answers page by page. */
function endpoint() {
  const calls: Call[] = [];
  // The request is recorded synchronously, so `calls[n]` exists as soon as the hook has asked.
  // `settle` resolves it inside act, so the resulting state is rendered before the test goes on.
  const fetch = (pageNum: number, query: string) =>
    new Promise<Outcome>((resolve) => {
      calls.push({ pageNum, query, settle: async (o) => act(async () => resolve(o)) });
    });
  return { calls, fetch };
}
/**
 * Ids run from `from` to `from + n - 1`: rows(11, 10) gives 11 to 20.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * `total` is typed unknown so that cases can send digits as text, junk or nothing, as a server
 * might.
 */
const page = (records: unknown[], total?: unknown): Outcome => ({ kind: 'ok', data: { records, total }, res: { code: 200 } });
const ids = (rs: Row[]) => rs.map((r) => r.id);
const odd = (r: Row) => r.id % 2 === 1;

function setup(query = 'a', extra: { pageSize?: number } = {}) {
  const api = endpoint();
  const hook = renderHook(({ q }) => usePagedList<Row, string>({ fetch: api.fetch, query: q, ...extra }), { initialProps: { q: query } });
  return { api, hook };
}

describe('usePagedList', () => {
  // With a total of 25 the loaded count goes 10, 20, 25; at 25 >= 25 the list ends and a further
  // loadMore returns without asking.
  it('page 1 replaces, later pages append, the end comes at total', async () => {
    const { api, hook } = setup();
    expect(hook.result.current.status).toBe('loading');
    await api.calls[0].settle(page(rows(1, 10), 25));
    act(() => hook.result.current.loadMore());
    await api.calls[1].settle(page(rows(11, 10), 25));
    act(() => hook.result.current.loadMore());
    await api.calls[2].settle(page(rows(21, 5), 25));
    expect(ids(hook.result.current.records)).toEqual(rows(1, 25).map((r) => r.id));
    expect(hook.result.current.more).toBe('end');
    act(() => hook.result.current.loadMore());
    expect(api.calls.map((c) => c.pageNum)).toEqual([1, 2, 3]);
    // The page has to be settled inside the callback: act waits for the returned reload promise,
    // which cannot resolve before its answer comes.
    await act(() => {
      const done = hook.result.current.reload();
      void api.calls[3].settle(page(rows(1, 10), 25));
      return done;
    });
    expect(ids(hook.result.current.records)).toEqual(rows(1, 10).map((r) => r.id));
    expect(api.calls[3].pageNum).toBe(1);
  });

  it('one load-more at a time; a failed page is asked again as the same page', async () => {
    const { api, hook } = setup();
    await api.calls[0].settle(page(rows(1, 10), 30));
    // Both calls run before any render, so the rendered `more` cannot stop the second. The guard
    // reads the ref, which the first call has already set to 'loading'.
    act(() => {
      hook.result.current.loadMore();
      hook.result.current.loadMore();
    });
    expect(api.calls).toHaveLength(2);
    await api.calls[1].settle({ kind: 'failed', msg: 'x' });
    expect(hook.result.current.more).toBe('error');
    expect(hook.result.current.records).toHaveLength(10);
    act(() => hook.result.current.retry());
    // The next page number advances only when a page is applied, so after the failure it is still
    // 2.
    expect(api.calls[2].pageNum).toBe(2);
    await api.calls[2].settle(page(rows(11, 10), 30));
    expect(hook.result.current.records).toHaveLength(20);
  });

  it('answers to an older query are dropped, and a load-more keeps the query of the shown list', async () => {
    const { api, hook } = setup('a');
    await api.calls[0].settle(page(rows(1, 10), 30));
    act(() => hook.result.current.loadMore());
    hook.rerender({ q: 'b' });
    act(() => void hook.result.current.reload({ clear: true }));
    expect(hook.result.current.records).toEqual([]);
    // This page 2 was asked under generation 1, and the reload has raised it to 2. Without that
    // check, rows 11 to 20 of query 'a' would land in the list for 'b'.
    await api.calls[1].settle(page(rows(11, 10), 30));
    expect(hook.result.current.records).toEqual([]);
    await api.calls[2].settle(page(rows(101, 3), 3));
    expect(ids(hook.result.current.records)).toEqual([101, 102, 103]);
    expect(api.calls.map((c) => [c.pageNum, c.query])).toEqual([
      [1, 'a'],
      [2, 'a'],
      [1, 'b'],
    ]);
  });

  // The first case arrives as 'ok' but cannot be decoded to a page, so it has to be treated like a
  // failure rather than as a list with no rows.
  it.each<[string, Outcome]>([
    ['no records list', { kind: 'ok', data: { total: 3 }, res: { code: 200 } }],
    ['a refusal', { kind: 'refused', code: 400, msg: '参数错误', res: { code: 400, msg: '参数错误' } }],
    ['no answer', { kind: 'failed', msg: 'x' }],
  ])('a first page that fails (%s) shows the error with a retry, not an empty list', async (_label, outcome) => {
    const { api, hook } = setup();
    await api.calls[0].settle(outcome);
    expect(hook.result.current.status).toBe('error');
    act(() => hook.result.current.retry());
    await api.calls[1].settle(page(rows(1, 2), 2));
    expect(hook.result.current.status).toBe('ready');
    expect(hook.result.current.records).toHaveLength(2);
  });

  it('a retry asks again for the query that failed, also when it was given to reload', async () => {
    const { api, hook } = setup('a');
    await api.calls[0].settle({ kind: 'failed', msg: 'x' });
    act(() => void hook.result.current.reload({ query: 'b' }));
    await api.calls[1].settle({ kind: 'failed', msg: 'x' });
    // The hook's own `query` is still 'a' here. The retry asks for 'b' because reload stored the
    // query it was given.
    act(() => hook.result.current.retry());
    expect(api.calls.map((c) => [c.pageNum, c.query])).toEqual([
      [1, 'a'],
      [1, 'b'],
      [1, 'b'],
    ]);
  });

  // Without `clear` the old rows stay in place, so status 'error' can go together with a filled
  // list. Callers cannot take 'error' to mean that there is nothing to show.
  it('a failed reload keeps the list that was shown', async () => {
    const { api, hook } = setup();
    await api.calls[0].settle(page(rows(1, 10), 30));
    act(() => void hook.result.current.reload());
    await api.calls[1].settle({ kind: 'failed', msg: 'x' });
    expect(hook.result.current.records).toHaveLength(10);
    expect(hook.result.current.status).toBe('error');
  });

  // With a total, 10 of 12 loaded means more to come. Without one, the default page size of 10
  // decides: 10 rows are a full page, 4 a short one.
  it.each<[string, unknown, number, 'end' | 'idle']>([
    ['total as digits', '12', 10, 'idle'],
    ['no total, a full page', undefined, 10, 'idle'],
    ['no total, a short page', undefined, 4, 'end'],
    ['a total that is no number', 'many', 0, 'end'],
  ])('the end with %s', async (_label, total, count, more) => {
    const { api, hook } = setup();
    // `null` and 'x' are not JSON objects, so the default record check leaves them out of the
    // list.
    await api.calls[0].settle(page([...rows(1, count), null, 'x'], total));
    expect(hook.result.current.records).toHaveLength(count);
    expect(hook.result.current.more).toBe(more);
  });

  it('records left out by `keep` still count toward the end, by total or by an empty page', async () => {
    const api = endpoint();
    const hook = renderHook(() => usePagedList<Row, string>({ fetch: api.fetch, query: 'a', keep: odd }));
    await api.calls[0].settle(page(rows(1, 10), 20));
    expect(ids(hook.result.current.records)).toEqual([1, 3, 5, 7, 9]);
    act(() => hook.result.current.loadMore());
    // Now 10 rows are kept and 10 left out, and 20 >= 20 ends the list. Counting the kept rows
    // alone would give 10 of 20 and go on asking.
    await api.calls[1].settle(page(rows(11, 10), 20));
    expect(hook.result.current.records).toHaveLength(10);
    expect(hook.result.current.more).toBe('end');

    // Without a total a page wholly left out is no empty page: the next one is asked for.
    const bare = endpoint();
    // endsAtEmptyPage looks at the page before `keep` filters it: ids 2 and 4 show nothing, yet
    // the page has two records and the list stays open. The default rule would end here, as 2 <
    // 10.
    const next = renderHook(() => usePagedList<Row, string>({ fetch: bare.fetch, query: 'a', keep: odd, isEnd: endsAtEmptyPage }));
    await bare.calls[0].settle(page([{ id: 2 }, { id: 4 }]));
    expect(next.result.current.more).toBe('idle');
    act(() => next.result.current.loadMore());
    await bare.calls[1].settle(page([{ id: 5 }]));
    act(() => next.result.current.loadMore());
    await bare.calls[2].settle(page([]));
    expect([ids(next.result.current.records), next.result.current.more]).toEqual([[5], 'end']);
  });

  it('a closed screen applies nothing', async () => {
    const { api, hook } = setup();
    hook.unmount();
    await api.calls[0].settle(page(rows(1, 3), 3));
    await waitFor(() => expect(hook.result.current.records).toEqual([]));
  });

  // The last column lists the pages asked after mounting and one loadMore. In the failure case
  // mounting asks page 1 itself, and loadMore does nothing while that request is open, hence [1]
  // and not [1, 2].
  it.each<[string, Outcome, number[], 'ready' | 'loading', number[]]>([
    ['a page: shown at once, page 1 not asked again, the next page is 2', page(rows(1, 10), 25), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 'ready', [2]],
    ['the last page: nothing more to ask', page(rows(1, 4), 4), [1, 2, 3, 4], 'ready', []],
    ['no page (a failure): page 1 asked as usual', { kind: 'failed', msg: 'x' }, [], 'loading', [1]],
  ])('page 1 handed in, %s', (_label, firstPage, shown, status, asked) => {
    const api = endpoint();
    const hook = renderHook(() => usePagedList<Row, string>({ fetch: api.fetch, query: 'a', firstPage }));
    expect(ids(hook.result.current.records)).toEqual(shown);
    expect(hook.result.current.status).toBe(status);
    act(() => hook.result.current.loadMore());
    expect(api.calls.map((c) => c.pageNum)).toEqual(asked);
    expect(api.calls.every((c) => c.query === 'a')).toBe(true);
  });
});

describe('useTabbedList', () => {
  const TABS = ['services', 'demands'];

  it("a tab tap, the shown tab's too, empties the list at once, goes back to the top and asks page 1 of that tab", async () => {
    const api = endpoint();
    const hook = renderHook(() => {
      const tabbed = useTabbedList<Row, string>({ fetch: api.fetch, queryOf: (tab) => TABS[tab] });
      return { ...tabbed, total: useLastTotal(tabbed.list) };
    });
    // No component renders here, so a detached element takes the place of the list's scrolling
    // box.
    const box = document.createElement('div');
    hook.result.current.scroller.current = box;
    await api.calls[0].settle(page(rows(1, 10), 30));
    expect(hook.result.current.total).toBe(30);

    // The second tap repeats the tab already shown: tabIndex does not change, so the reload has to
    // come from the tap itself.
    for (const [tab, query] of [[1, 'demands'], [1, 'demands'], [0, 'services']] as const) {
      box.scrollTop = 500;
      act(() => hook.result.current.checkTabList(tab));
      expect(hook.result.current.tabIndex).toBe(tab);
      expect(hook.result.current.list.records).toEqual([]);
      expect(box.scrollTop).toBe(0);
      // The query is passed to reload directly, since at the time of the tap the hook still holds
      // the query of the tab rendered before.
      expect(api.calls.at(-1)).toMatchObject({ pageNum: 1, query });
      await api.calls.at(-1)!.settle(page(rows(1, 3), 3));
    }
    // A page without a total keeps the last one given.
    act(() => hook.result.current.checkTabList(1));
    await api.calls.at(-1)!.settle(page(rows(1, 3)));
    // The list's own total is null from the clearing tap onward, and useLastTotal skips null, so
    // the 3 from the last tap in the loop remains.
    expect(hook.result.current.total).toBe(3);
  });
});
