/*
 * Hand-made list objects are put through ListState to check which piece appears for each
 * combination of records, `status` and `more`. No paging logic runs here: `retry` and `loadMore`
 * are mocks, and the tests check that taps and the end marker reach them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PagedList } from '../hooks/usePagedList';
import { observedCount, reachObserved } from '../testkit/intersection.testkit';
import { ListState, MORE_FAILED_TEXT, RETRY_TEXT } from './ListState';

afterEach(cleanup);

/**
 * The defaults describe a loaded, empty, idle list; `over` is spread last and so wins. Each call
 * makes fresh mocks, so call counts start at zero.
 */
function list(over: Partial<PagedList<number, undefined>>): PagedList<number, undefined> {
  return { records: [], total: null, status: 'ready', more: 'idle', failure: undefined, reload: vi.fn(), loadMore: vi.fn(), retry: vi.fn(), setRecords: vi.fn(), ...over };
}
const draw = (l: PagedList<number, undefined>) =>
  render(
    <ListState list={l} skeleton={<i>skeleton</i>} empty={<i>empty</i>} end={<i>the end</i>}>
      {l.records.map((n) => (
        <b key={n}>row {n}</b>
      ))}
    </ListState>,
  );

describe('ListState', () => {
  // Records decide first: once there are rows, a loading or failed `status` no longer replaces
  // them, and `more` alone picks what stands underneath.
  it.each<[string, Partial<PagedList<number, undefined>>, string]>([
    ['first page loading', { status: 'loading' }, 'skeleton'],
    ['nothing there', { status: 'ready' }, 'empty'],
    ['rows, reloading', { status: 'loading', records: [1] }, 'row 1'],
    ['rows, reload failed', { status: 'error', records: [1] }, 'row 1'],
    ['the end', { records: [1], more: 'end' }, 'the end'],
    ['loading more', { records: [1], more: 'loading' }, '正在加载中...'],
  ])('%s', (_label, over, text) => {
    draw(list(over));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a failed first page shows the message and asks again', () => {
    const l = list({ status: 'error', failure: { kind: 'refused', code: 400, msg: '请先登录', res: { code: 400 } } });
    draw(l);
    expect(screen.getByText('请先登录')).toBeInTheDocument();
    fireEvent.click(screen.getByText(RETRY_TEXT));
    expect(l.retry).toHaveBeenCalledOnce();
  });

  it('the end marker asks for more while more may come; a failed page is asked again by a tap', () => {
    const l = list({ records: [1, 2] });
    const { rerender } = draw(l);
    act(() => void reachObserved('.pm-list-end'));
    expect(l.loadMore).toHaveBeenCalledOnce();
    const failed = list({ records: [1, 2], more: 'error' });
    rerender(<ListState list={failed}>rows</ListState>);
    // After a failed page the end marker is gone, so nothing is observed and the page is not
    // requested again until the user taps.
    expect(observedCount('.pm-list-end')).toBe(0);
    fireEvent.click(screen.getByText(MORE_FAILED_TEXT));
    expect(failed.loadMore).toHaveBeenCalledOnce();
  });
});
