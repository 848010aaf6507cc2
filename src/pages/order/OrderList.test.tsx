// The orders tab against the real stand-in: which endpoint each tab asks, paging, reloads, and late or
// failed answers.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { observedCount, reachObserved } from '../../testkit/intersection.testkit';
import { screenStandIn } from '../../testkit/screenStandIn.testkit';
import { BusEvents, bus } from '../../tool/EventBus';
import { refundTab } from './methons/refundTab';
import { Order } from './Order';

// Replaces the buyer's detail page, which the list loads through a dynamic import, with a stub
// that prints its `orderNum`. The last test can then read which number the card handed over.
vi.mock('./details/DemandOrderDetails', () => ({ DemandOrderDetails: ({ orderNum }: { orderNum: string }) => <div data-testid="details">{orderNum}</div> }));

// Answers come from a real server over the loopback: give a loaded machine time.
configure({ asyncUtilTimeout: 5000 });

/**
 * Source of the request log read by `asked`, and of the forced answers (delayed, failed or
 * malformed) that single tests set up.
 */
const kit = screenStandIn();

let uninstall: () => void;
beforeEach(() => {
  // The buyer list's reload on return hangs on this observer. Clearing the bus as well keeps
  // handlers of an earlier test's list from answering this test's events.
  uninstall = AppRouteObserver.install();
  bus.clearForTest();
});
afterEach(() => {
  // Unmounts first, so the lists run their own clean-up while the observer is still installed.
  cleanup();
  uninstall();
});

/**
 * Restricts the log to list requests, so that the exact comparisons below are not upset by other
 * traffic.
 */
const LIST_PATHS = new Set(['/order/app/order/getDemandOrder', '/order/app/order/getServiceOrder', '/order/app/order/getRefundOrder']);
/** The list requests as "path-end status page". */
const asked = () =>
  kit.standIn
    .log()
    .filter((e) => LIST_PATHS.has(e.path))
    .map((e) => {
      const b = e.body as { status: number; pageNum: number; pageSize: number };
      // For example, status 5, page 2 and size 10 sent to the buyer's endpoint give
      // "getDemandOrder 5 2/10".
      return `${e.path.split('/').at(-1)} ${b.status} ${b.pageNum}/${b.pageSize}`;
    });
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.pm-order-card'));
const cardIds = () => cards().map((c) => Number(c.dataset.orderId));

/**
 * Returns once the first cards are drawn, so what a test does next does not race the first answer.
 */
async function open() {
  render(<NavigatorHost initial={<Order />} />);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}
/**
 * `expected` is the total number of cards after the load, not the number added.
 */
async function scrollToEnd(expected: number) {
  // The end marker is watched once the page's effects have run.
  await waitFor(() => expect(observedCount('.pm-list-end')).toBe(1));
  act(() => void reachObserved('.pm-list-end'));
  await waitFor(() => expect(cards()).toHaveLength(expected));
}
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the order lists', () => {
  // The list uses the same notice as skeleton and as empty state, which is why it is on screen
  // before any answer has come.
  it('show the empty notice until the first answer, then the cards', async () => {
    render(<NavigatorHost initial={<Order />} />);
    expect(screen.getByText('暂无订单')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.queryByText('暂无订单')).toBeNull();
  });

  // Status 4 goes to the shared refund endpoint from either side; the other statuses stay with the
  // side's own endpoint.
  it.each([
    ['需求订单', '待支付', 'getDemandOrder 0 1/10'],
    ['需求订单', '待完成', 'getDemandOrder 2 1/10'],
    ['需求订单', '退款', 'getRefundOrder 4 1/10'],
    ['服务订单', '待确认', 'getServiceOrder 1 1/10'],
    ['服务订单', '已完成', 'getServiceOrder 3 1/10'],
    ['服务订单', '退款', 'getRefundOrder 4 1/10'],
  ])('%s, tab %s asks %s', async (side, name, request) => {
    await open();
    if (side === '服务订单') {
      tab('服务订单');
      // Waits for the provider list's own first request, so the last log entry checked after the
      // next tap belongs to that tap.
      await waitFor(() => expect(asked().at(-1)).toBe('getServiceOrder 5 1/10'));
    }
    tab(name);
    await waitFor(() => expect(asked().at(-1)).toBe(request));
  });

  it('pages at the end: three pages of 25 orders, then nothing', async () => {
    await open();
    await scrollToEnd(20);
    await scrollToEnd(25);
    // 10, 20, then 25 cards: the third page brings the last five. No end marker is watched any
    // more, so reaching the end notifies nobody and no page 4 is asked.
    expect(reachObserved('.pm-list-end')).toBe(0);
    expect(asked()).toEqual(['getDemandOrder 5 1/10', 'getDemandOrder 5 2/10', 'getDemandOrder 5 3/10']);
    // 25 distinct ids prove that no page was appended twice.
    expect(new Set(cardIds()).size).toBe(25);
  });

  it('a reload after two load-mores asks page 1 and replaces the list', async () => {
    await open();
    await scrollToEnd(20);
    await scrollToEnd(25);
    act(() => bus.emit(BusEvents.refreshDemandOrderList));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(asked().at(-1)).toBe('getDemandOrder 5 1/10');
    expect(new Set(cardIds()).size).toBe(10);
  });

  it('a tab tap, the shown tab too, takes the list back to its top', async () => {
    await open();
    const scroller = document.querySelector<HTMLElement>('.pm-order-scroll')!;
    // The second 待完成 taps the tab already shown; 全部 then changes the tab once more.
    for (const name of ['待完成', '待完成', '全部']) {
      scroller.scrollTop = 400;
      tab(name);
      // Checked right after the tap, without waiting: the scroll position is reset by the tap
      // itself and not by the answer.
      expect(scroller.scrollTop).toBe(0);
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    }
  });

  it('an answer for a tab left meanwhile is dropped', async () => {
    // Holds back the answer to the first tab's request, so that it arrives after the one for 待完成.
    // The page is rendered directly because `open` would wait for cards first.
    await kit.standIn.force({ path: '/order/app/order/getDemandOrder', stall: 300 });
    render(<NavigatorHost initial={<Order />} />);
    tab('待完成');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The first tab's answer comes after the second's.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(cards().every((c) => within(c).queryByText('待完成'))).toBe(true);
    // The first tab's page has ten cards, so a count below ten shows that the late answer did not
    // replace the list.
    expect(cards().length).toBeLessThan(10);
  });

  it('a failed load-more keeps the list and can be asked again', async () => {
    await open();
    // The forced failure hits one request; the retry further down is answered normally.
    await kit.standIn.force({ path: '/order/app/order/getDemandOrder', code: 500, msg: '服务繁忙' });
    await waitFor(() => expect(observedCount('.pm-list-end')).toBe(1));
    act(() => void reachObserved('.pm-list-end'));
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(cards()).toHaveLength(10);
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Page 2 appears twice: a failed load does not advance the page number, so the retry leaves no
    // gap.
    expect(asked()).toEqual(['getDemandOrder 5 1/10', 'getDemandOrder 5 2/10', 'getDemandOrder 5 2/10']);
  });

  it('an answer without a total leaves the list as it was', async () => {
    await open();
    // The answer does carry a record, so ten cards at the end mean it was refused as a whole and
    // not merely empty.
    await kit.standIn.force({ path: '/order/app/order/getDemandOrder', data: { records: [{ id: 1 }] } });
    act(() => bus.emit(BusEvents.refreshDemandOrderList));
    await waitFor(() => expect(asked()).toHaveLength(2));
    // The log shows the request before its answer has been handled. The pause gives a wrong update
    // time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(cards()).toHaveLength(10);
  });

  it('the buyer list reloads when a page over it closes; the provider list does not', async () => {
    await open();
    act(() => void Navigator.push(<div />));
    act(() => void Navigator.pop());
    await waitFor(() => expect(asked()).toEqual(['getDemandOrder 5 1/10', 'getDemandOrder 5 1/10']));
    tab('服务订单');
    await waitFor(() => expect(asked()).toHaveLength(3));
    act(() => void Navigator.push(<div />));
    act(() => void Navigator.pop());
    // Nothing is expected to happen here, so there is no condition to wait for; a fixed pause
    // gives an unwanted reload time to reach the log.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(asked()).toHaveLength(3);
  });

  it('the refund tab sets its side’s flag; choosing another tab or leaving the list clears it', async () => {
    await open();
    tab('退款');
    await waitFor(() => expect(cardIds()).toEqual([36, 35]));
    // The flag is module state outside the component, so it would survive a closed list unless the
    // list resets it.
    expect(refundTab.isDemandRefundTab).toBe(true);
    expect(cards().map((c) => c.querySelector('.pm-order-card-status')!.textContent)).toEqual(['已取消', '申请中']);
    tab('全部');
    expect(refundTab.isDemandRefundTab).toBe(false);
    tab('退款');
    await waitFor(() => expect(cardIds()).toEqual([36, 35]));
    tab('服务订单');
    // Here the clearing comes from the buyer list unmounting, not from a tap on one of its status
    // tabs.
    expect(refundTab.isDemandRefundTab).toBe(false);
    tab('需求订单');
    // Coming back builds a new list, which starts on its first tab instead of the refund tab left
    // earlier.
    await waitFor(() => expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true'));
  });
});

describe('a card', () => {
  it('shows the number, fee, type, the other party and the time as the server wrote them', async () => {
    await open();
    const card = cards().find((c) => c.dataset.orderId === '37')!;
    expect(card).toHaveTextContent('订单编号:202500000037');
    expect(card).toHaveTextContent('服务类型：');
    expect(within(card).getByText(/下单$/).textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}下单$/);
    // The provider's account is gone: a bar stands in for the nickname, and no badge.
    expect(card.querySelector('.pm-order-card-nick-skeleton')).not.toBeNull();
    expect(card.querySelector('.pm-order-card-cert')).toBeNull();
    const verified = cards().find((c) => c.dataset.orderId === '35')!;
    expect(within(verified).getByText('周师傅')).toBeInTheDocument();
    expect(verified.querySelector('.pm-order-card-cert')).not.toBeNull();
  });

  it('opens the side’s detail page with its order number; an action button does not', async () => {
    await open();
    const card = cards().find((c) => c.dataset.orderId === '37')!;
    fireEvent.click(within(card).getByRole('button', { name: '查看评价' }));
    fireEvent.click(card);
    // `findByTestId` accepts exactly one match, and the number must be that of the card clicked
    // last.
    expect(await screen.findByTestId('details')).toHaveTextContent('202500000037');
  });
});
