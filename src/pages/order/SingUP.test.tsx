// The sign-up lists against the real stand-in.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../router/Navigator';
import { observedCount, reachObserved } from '../../testkit/intersection.testkit';
import { screenStandIn } from '../../testkit/screenStandIn.testkit';
import { bus } from '../../tool/EventBus';
import { SingUP } from './SingUP';

// Answers come from a real server over the loopback: give a loaded machine time.
configure({ asyncUtilTimeout: 5000 });

const kit = screenStandIn();
// The bus is one imported object shared by the tests here, so anything left on it would carry over
// into the next test.
beforeEach(() => {
  bus.clearForTest();
});

const asked = () =>
  kit.standIn
    .log()
    .filter((e) => e.path === '/demandServe/app/applyDemand/getApplyMyDemand')
    .map((e) => {
      const b = e.body as { type: number; pageNum: number };
      return `${b.type}:${b.pageNum}`;
    });
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.pm-signup-card'));

/**
 * The empty text is expected straight after the render, before an answer can have arrived; ten
 * cards then show that page 1 is in.
 */
async function open() {
  render(<NavigatorHost initial={<SingUP />} />);
  expect(screen.getByText('暂无列表')).toBeInTheDocument();
  await waitFor(() => expect(cards()).toHaveLength(10));
}
async function toEnd(expected: number) {
  // The end marker is watched once the page's effects have run.
  await waitFor(() => expect(observedCount('.pm-list-end')).toBe(1));
  // Simulates scrolling to the end. Fired before the marker is observed, it would reach nothing
  // and the next page would not be asked for.
  act(() => void reachObserved('.pm-list-end'));
  await waitFor(() => expect(cards()).toHaveLength(expected));
}

describe('查看报名', () => {
  it('pages the own list to its end, and a withdrawal reloads it from page 1 without repeats', async () => {
    await open();
    await toEnd(20);
    await toEnd(21);
    // After 21 cards (10, 10 and 1) no marker is observed any more, so scrolling cannot ask for a
    // fourth page.
    expect(reachObserved('.pm-list-end')).toBe(0);
    // Looks for a card with a withdrawal button instead of taking the first card, which need not
    // have one.
    const open0 = cards().find((c) => c.querySelector('.pm-signup-cancel'))!;
    fireEvent.click(open0.querySelector('.pm-signup-cancel')!);
    await screen.findByText('确定取消报名？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.toasted()).toEqual(['取消成功']));
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The first three entries are the paging; the last "0:1" is the reload after the withdrawal.
    expect(asked()).toEqual(['0:1', '0:2', '0:3', '0:1']);
    // Comparing the texts catches a repeated card, which the count of ten alone would let through.
    expect(new Set(cards().map((c) => c.textContent)).size).toBe(10);
  });

  it('switching loads the other list from page 1; the tab already chosen changes nothing; other people’s cards offer no withdrawal', async () => {
    await open();
    // Index is already 0 here, so the tap sets no state and adds no second "0:1" to the log.
    fireEvent.click(screen.getByRole('tab', { name: '我报名别人' }));
    fireEvent.click(screen.getByRole('tab', { name: '别人报名我' }));
    await waitFor(() => expect(asked()).toEqual(['0:1', '1:1']));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(document.querySelector('.pm-signup-cancel')).toBeNull();
    // Going back mounts the first list anew, hence another request for its page 1.
    fireEvent.click(screen.getByRole('tab', { name: '我报名别人' }));
    await waitFor(() => expect(asked()).toEqual(['0:1', '1:1', '0:1']));
  });

  it('a refused withdrawal shows the server’s message and the list stays', async () => {
    await open();
    await kit.standIn.force({ path: '/demandServe/app/applyDemand/cancelApply', code: 400, msg: '报名状态已变更，请刷新后重试' });
    fireEvent.click(document.querySelector('.pm-signup-cancel')!);
    await screen.findByText('确定取消报名？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.toasted()).toEqual(['报名状态已变更，请刷新后重试']));
    // Still one list request: a refused withdrawal does not reload.
    expect(asked()).toEqual(['0:1']);
  });
});
