// The browsing history: two tabs of listing cards, paging, and answers for a tab no longer shown dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { observedCount, reachObserved } from '../../../testkit/intersection.testkit';
import { fakeLists, pagesAsked, records, type SentList } from '../../../testkit/list.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import type { ItemListProps } from '../../../components/ItemList';
import { Records } from './Records';

// The grid as its contract: the records it is handed, in order.
vi.mock('../../../components/ItemList', () => ({
  // One stub serves both tabs: a record without `serveTitle` shows its `demandTitle`.
  ItemList: ({ records: shown }: ItemListProps) => (
    <ul data-testid="grid">
      {shown.map((r, i) => (
        <li key={i}>{String(r.serveTitle ?? r.demandTitle)}</li>
      ))}
    </ul>
  ),
}));

/**
 * Requests in the order they were made, across both tabs; each waits until the test answers it
 * through its index.
 */
let sent: SentList[];
beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  // The lists must be faked before the render below, because mounting the page already sends the
  // first request.
  sent = fakeLists('getServeBrowseHistoryList', 'getDemandBrowseList');
  render(<NavigatorHost initial={<Records />} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const shown = () => [...document.querySelectorAll('[data-testid="grid"] li')].map((li) => li.textContent);
async function scrollToEnd() {
  // The end marker is observed only while more pages remain, so this wait also ensures that the
  // previous answer has rendered.
  await waitFor(() => expect(observedCount('.pm-list-end')).toBe(1));
  act(() => void reachObserved('.pm-list-end'));
}

describe('the history', () => {
  it('pages the services by the total and stops at it', async () => {
    await sent[0].answer(25);
    await scrollToEnd();
    await sent[1].answer(25);
    await scrollToEnd();
    // The last page brings 5 records: 10 + 10 + 5 reaches the total of 25, and the end marker is
    // no longer observed.
    await sent[2].answer(25, 5);
    expect(shown()).toHaveLength(25);
    expect(observedCount('.pm-list-end')).toBe(0);
    expect(pagesAsked(sent)).toEqual(['getServeBrowseHistoryList 1', 'getServeBrowseHistoryList 2', 'getServeBrowseHistoryList 3']);
    expect(sent.every((s) => s.body.pageSize === 10)).toBe(true);
  });

  it('a switch to 需求 while a service page is on its way shows only demands', async () => {
    await sent[0].answer(25);
    await scrollToEnd();
    // Service page 2 stays unanswered here, so that its answer can arrive after the tab has
    // changed.
    const late = sent[1];
    fireEvent.click(screen.getByRole('tab', { name: '需求' }));
    expect(pagesAsked(sent).at(-1)).toBe('getDemandBrowseList 1');
    await sent[2].reply({ code: 200, msg: '', data: { total: 12, records: records(10, 1, 'demand') } });
    // The old answer comes last on purpose: if it were not dropped, service titles would join or
    // replace the ten demands.
    await late.answer(25);
    expect(shown()).toEqual(records(10, 1, 'demand').map((r) => r.demandTitle));
  });

  it('the empty history has its picture and words on both tabs; tapping the shown tab loads it again', async () => {
    await sent[0].answer(0);
    expect(screen.getByText('暂无聊天数据...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '服务' }));
    // Tapping the shown tab asks for page 1 again. That request is never answered, so the demand
    // request after it is number 2 in `sent`.
    expect(pagesAsked(sent)).toEqual(['getServeBrowseHistoryList 1', 'getServeBrowseHistoryList 1']);
    fireEvent.click(screen.getByRole('tab', { name: '需求' }));
    await sent[2].answer(0);
    expect(screen.getByText('暂无聊天数据...')).toBeInTheDocument();
  });
});
