// The own-listing pages: which status each tab asks for, the cards' buttons and the banned cover, and the
// reloads after a change, which replace the list with page 1 without doubling cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { buttonsOf } from '../../../components/ItemListMy';
import type { MyListing } from '../../../model/MyListing';
import { Request } from '../../../network/Request';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { fakeLists, type SentList } from '../../../testkit/list.testkit';
import { observedCount, reachObserved } from '../../../testkit/intersection.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { answerWith } from '../../../testkit/request.testkit';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { MyDemand } from './MyDemand';
import { MyService } from './MyService';

// The publish forms are replaced by stubs that print the id they receive, so a test can tell which
// listing was opened without rendering a real form.
vi.mock('../../publish/Demand', () => ({ Demand: ({ id }: { id: number }) => <div data-testid="demand-form">{id}</div> }));
vi.mock('../../publish/Server', () => ({ Server: ({ id }: { id: number }) => <div data-testid="serve-form">{id}</div> }));
// Prints all its props as JSON, so the test can parse them back and compare what the card handed
// over.
vi.mock('../../../components/ItemDetails', () => ({
  ItemDetails: (p: Record<string, unknown>) => <div data-testid="details">{JSON.stringify(p)}</div>,
}));

/**
 * Ids and titles count up from `from`, so `demands(11, 10)` gives 需求11 to 需求20 and pages built
 * this way don't overlap. `over` is spread last and wins over the defaults, for every record in
 * the batch.
 */
const demands = (from: number, count: number, over: Partial<MyListing> = {}): MyListing[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    userId: 10001,
    status: 1,
    banFlag: 0,
    createTime: '2024-05-10 09:30:00',
    exposure: '7',
    demandTitle: `需求${from + i}`,
    demandTotalPrice: 25,
    demandPreviewNum: 12,
    ...over,
  }));
/**
 * The total is given separately from the records, because the page uses it to decide between
 * placeholder cards, the empty notice and the footer.
 */
const page = (s: SentList, total: number, records: MyListing[]) => s.reply({ code: 200, msg: '操作成功', data: { total, records } });

let sent: SentList[];
let toasts: string[];
let uninstall: () => void;
beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  // The page reloads from `didPopNext`, so the reload tests need the route observer in place
  // before anything is rendered.
  uninstall = AppRouteObserver.install();
  sent = fakeLists('getDemandList', 'getServeList');
  toasts = [];
  // Toasts are collected in order as text, so a test can check both that a message came and that
  // no other did.
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the page while the route observer is still installed; the observer is removed only
  // afterwards.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.pm-my-card')];
const titleOf = (c: HTMLElement) => c.querySelector('.pm-own-cover-title')!.textContent;
/** In list order (the columns interleave them on screen). */
const titles = () => cards().toSorted((a, b) => Number(a.parentElement!.dataset.index) - Number(b.parentElement!.dataset.index)).map(titleOf);
/**
 * Compares the whole title, so asking for 需求4 does not pick up 需求14 when several pages are loaded.
 */
const card = (title: string) => cards().find((c) => titleOf(c) === title)!;
/**
 * One text per request in the form member, status, page: "getDemandList 1 2" is page 2 of the
 * published demands.
 */
const asked = () => sent.map((s) => `${s.member} ${String(s.body.status)} ${String(s.body.pageNum)}`);
async function scrollToEnd() {
  // The end marker has to be observed before it can be reported as reached, so this waits for
  // exactly one observed marker first.
  await waitFor(() => expect(observedCount('.pm-list-end')).toBe(1));
  act(() => void reachObserved('.pm-list-end'));
}
const confirm = (title: string) => fireEvent.click(within(screen.getByRole('alertdialog', { name: title })).getByRole('button', { name: '确定' }));

/**
 * Rendering is left to each test, unlike the setup above, because the test picks the page. The
 * list fakes are already in place by then.
 */
function open(which: 'demand' | 'service' = 'demand') {
  render(<NavigatorHost initial={which === 'demand' ? <MyDemand /> : <MyService />} />);
}

describe('the tabs', () => {
  it('are drawn 已发布, 已下架, 草稿 and show the empty notice until an answer brings cards', async () => {
    open();
    // The drawn order differs from the tab indexes: 已下架 comes second here but has index 2 in
    // `MY_TABS`.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['已发布', '已下架', '草稿']);
    expect(screen.getByText('暂无需求')).toBeInTheDocument();
    await page(sent[0], 2, demands(1, 2));
    expect(titles()).toEqual(['需求1', '需求2']);
    expect(screen.queryByText('暂无需求')).toBeNull();
  });

  // The 已发布 case taps the tab that is already open, which also empties the list and asks for page
  // 1 again.
  it.each([
    ['已下架', 2, true],
    ['草稿', 0, false],
    ['已发布', 1, true],
  ])('%s asks for status %s, page 1, and shows views: %s', async (tab, status, views) => {
    open();
    // The total of 3 matters: after the tab change the list is empty, and a last total of 0 would
    // show the empty notice instead of the placeholder cards.
    await page(sent[0], 3, demands(1, 3));
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    // Until the answer, a list emptied with cards on the server shows placeholder cards.
    expect(screen.getByTestId('itemlist-skeleton')).toBeInTheDocument();
    expect(sent.at(-1)!.body).toEqual({ pageNum: 1, pageSize: 10, status });
    await page(sent.at(-1)!, 1, demands(50, 1, { status }));
    expect(titles()).toEqual(['需求50']);
    // The answer held a single card, so one views element means the tab shows them and none means
    // it hides them.
    expect(document.querySelectorAll('.pm-my-views')).toHaveLength(views ? 1 : 0);
  });

  it('the service page asks its own endpoint with the keys of services', async () => {
    open('service');
    expect(screen.getByText('暂无服务')).toBeInTheDocument();
    expect(sent.map((s) => s.member)).toEqual(['getServeList']);
    // The service record uses the `serve` keys and sends its price as a text. It has no `banFlag`,
    // and the card is still drawn.
    await sent[0].reply({ code: 200, msg: '', data: { total: 1, records: [{ id: 501, status: 1, serveTitle: '上门保洁', serveTotalPrice: '45', servePreviewNum: 9 }] } });
    expect(titles()).toEqual(['上门保洁']);
    expect(cards()[0].textContent).toContain('¥45');
  });
});

describe('the cards', () => {
  it.each<[number | undefined, number, string[]]>([
    [1, 0, ['编辑', '下架']],
    [2, 0, ['删除', '编辑', '上架']],
    [0, 0, ['编辑', '删除']],
    [7, 0, []],
    [1, 1, []],
    [2, 1, []],
  ])('status %s, banFlag %s: %j', (status, banFlag, texts) => {
    // The order of the texts counts as well as their presence. An unknown status gives no buttons,
    // and a ban removes them whatever the status.
    expect(buttonsOf({ status, banFlag }).map((b) => b.text)).toEqual(texts);
  });

  it('a banned card is covered, has no buttons and opens nothing; another opens its detail read-only', async () => {
    open();
    // The two batches differ only in id, title, ban and exposure, so any difference between the
    // cards comes from those.
    await page(sent[0], 2, [...demands(1, 1), ...demands(2, 1, { banFlag: 1, exposure: undefined })]);
    const [plain, banned] = cards();
    expect(within(banned).getByText('已封禁')).toBeInTheDocument();
    // The role query also finds elements that merely carry the button role, so the filter keeps
    // real button elements only.
    expect(within(banned).queryAllByRole('button').filter((b) => b.tagName === 'BUTTON')).toEqual([]);
    fireEvent.click(banned.querySelector('.pm-own-cover')!);
    // One route is the listing page itself, so the tap on the banned cover pushed nothing.
    expect(Navigator.routes).toHaveLength(1);
    fireEvent.click(plain.querySelector('.pm-own-cover')!);
    // Only the listed props are compared. A demand passes its id as `demandId` and 0 as
    // `serviceId`.
    expect(JSON.parse((await screen.findByTestId('details')).textContent!)).toMatchObject({
      demandId: 1,
      serviceId: 0,
      userId: 10001,
      readOnly: true,
      showPreviewLabel: true,
      exposure: '7',
    });
  });

  it('编辑 opens the publish form of the listing, and coming back loads page 1 again', async () => {
    open();
    await page(sent[0], 1, demands(4, 1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '编辑' }));
    expect((await screen.findByTestId('demand-form')).textContent).toBe('4');
    // Closing the form uncovers the listing page, whose `didPopNext` starts the reload without any
    // call from the form.
    act(() => void Navigator.pop());
    expect(asked()).toEqual(['getDemandList 1 1', 'getDemandList 1 1']);
  });
});

describe('changes', () => {
  it('taking one down while page 3 is loaded leaves page 1 only, each card once', async () => {
    open();
    // A total of 25 at ten a page needs three requests of 10, 10 and 5 cards, so the later reload
    // has more than one page to replace.
    await page(sent[0], 25, demands(1, 10));
    await scrollToEnd();
    await page(sent.at(-1)!, 25, demands(11, 10));
    await scrollToEnd();
    await page(sent.at(-1)!, 25, demands(21, 5));
    expect(cards()).toHaveLength(25);
    expect(asked()).toEqual(['getDemandList 1 1', 'getDemandList 1 2', 'getDemandList 1 3']);

    // The stub answers through the success callback, which is how the card learns that the change
    // went through.
    const edit = vi.spyOn(Request, 'editDemandStatus').mockImplementation((_p, success) => answerWith(success, { code: 200, msg: '操作成功', data: null }));
    fireEvent.click(within(card('需求4')).getByRole('button', { name: '下架' }));
    confirm('确定下架？');
    await waitFor(() => expect(toasts).toContain('下架成功'));
    expect(edit.mock.calls.map((c) => c[0])).toEqual([{ id: 4, status: 2 }]);
    // The dialog's close and the answer each ask for page 1; both answers land.
    await waitFor(() => expect(sent.slice(3).map((s) => s.body.pageNum)).toEqual([1, 1]));
    // The first three entries are the page loads above, so everything from index 3 on was caused
    // by the change.
    const reloads = sent.slice(3);
    const after = demands(1, 10).filter((d) => d.id !== 4);
    // Both reloads get the same nine cards. If the second answer were appended instead of
    // replacing the first, the titles below would appear twice, 18 in all.
    for (const s of reloads) await page(s, 24, after);
    expect(titles()).toEqual(after.map((d) => d.demandTitle));
  });

  it('a refused change toasts the server\'s message and no success', async () => {
    open();
    await page(sent[0], 1, demands(1, 1, { status: 2 }));
    // The refusal also arrives through the success callback, with code 400, so the code has to be
    // looked at before success is announced.
    vi.spyOn(Request, 'delDemand').mockImplementation((_p, success) => answerWith(success, { code: 400, msg: '请先下架再删除', data: null }));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '删除' }));
    confirm('确定删除？');
    await waitFor(() => expect(toasts).toEqual(['请先下架再删除']));
    // Deleting sends a list of ids, while a status change sends a single `id`.
    expect(vi.mocked(Request.delDemand).mock.calls.map((c) => c[0])).toEqual([{ ids: [1] }]);
    // Only the dialog's close asks again; the refusal reloads nothing.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(sent).toHaveLength(2));
    await page(sent[1], 1, demands(1, 1, { status: 2 }));
    // Counted again after the answer has landed, so a late extra reload would show up here. The
    // two requests are the first load and the one from the dialog closing.
    expect(sent).toHaveLength(2);
    expect(titles()).toEqual(['需求1']);
  });
});
