/*
 * Mounts the home tab in a navigator host and drives it with clicks, filter wheels, a scripted
 * platform and a fake intersection observer. List requests are not answered by themselves: they
 * collect in `sent` in the order of sending, and a test answers an entry by its index, so answers
 * can come late or in the wrong order. Setup resets the shared navigator, global state and mocks
 * before a test, and the platform and preferences must be in place before the tab is rendered. The
 * assertions then compare request bodies, page numbers, route names and what the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { Request } from '../../../network/Request';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Global } from '../../../utils/Global';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { showMsg } from '../../../tool/showMsg';
import { openedSheet, turnTo } from '../../../testkit/wheel.testkit';
import { fakeLists, pagesAsked, type SentList } from '../../../testkit/list.testkit';
import { observedCount, observerOf, reachObserved } from '../../../testkit/intersection.testkit';
import { LocationStartUp } from '../../../utils/location';
import { preloadHome } from './homeFirstPage';
import { Home } from './Home';
import { START_QUERY } from './HomeState';
import { answerWith, outcomeOf } from '../../../testkit/request.testkit';

// Vitest moves these `vi.mock` calls above the imports, so the page under test gets the
// replacements as well. `showMsg` becomes a spy whose texts can be checked.
vi.mock('../../../tool/showMsg', () => ({ showMsg: vi.fn() }));
// The pages behind the search box and the categories are reduced to one text each. Their tests
// thus check the navigation and, for `Sort`, which record was handed over, without needing those
// pages' own requests.
vi.mock('../../home/Search', () => ({ Search: () => <div>搜索页</div> }));
vi.mock('../../home/Sort', () => ({ Sort: ({ category }: { category: { name: string } }) => <div>{`分类页 ${category.name}`}</div> }));

const CATES = [
  { id: 1, name: '家政保洁', icon: 'seed/cate/1.svg' },
  { id: 2, name: '兼职零工', icon: 'seed/cate/2.svg' },
];
/**
 * The 广州市 entry lies at 23.129 / 113.264, while the fix in `GUANGZHOU` has 23.13 / 113.26. A
 * request body therefore shows whether its point came from the city list or from the fix.
 */
const AREAS = [
  { letter: 'G', areaList: [{ cityName: '广州市', letter: 'G', latitude: 23.129, longitude: 113.264 }] },
  { letter: 'S', areaList: [{ cityName: '上海市', letter: 'S', latitude: 31.23, longitude: 121.474 }] },
];
const GUANGZHOU = { city: '广州市', latitude: 23.13, longitude: 113.26, adCode: '440100' };

/**
 * Replaced before each test, so index 0 is the first list request of the running test.
 */
let sent: SentList[];

/** A GET without parameters that answers at once. */
function answerAt(member: 'getTopCate' | 'getSysNotice' | 'getSysAreaList', res: ApiResponse) {
  vi.spyOn(Request, member).mockImplementation((ok) => answerWith(ok, res));
}

// The navigator, `Global` and the `showMsg` spy live at module level and outlast a single test.
// Without the resets, routes, a login token or recorded messages of one test would be seen by the
// next.
beforeEach(() => {
  Navigator.reset();
  registerPages();
  Global.resetForTest();
  vi.mocked(showMsg).mockClear();
  // Both list endpoints write to the same array, so the order of requests across tabs can be
  // checked too, for example page 2 of one list followed by page 1 of the other.
  sent = fakeLists('getRecommend', 'getHomePageServeDemand');
  answerAt('getTopCate', { code: 200, data: CATES });
  answerAt('getSysNotice', { code: 200, data: { content: '平台公告：谨防诈骗' } });
  answerAt('getSysAreaList', { code: 200, data: AREAS });
});
// Unmounts the tree. The helpers below search the whole document and would otherwise find elements
// of an earlier test's page.
afterEach(() => cleanup());

/**
 * Preferences are opened before the render because mounting starts the location steps, and the
 * stored "location" value decides what those do. Returns the fake platform so that a test can
 * inspect the stored values and permission calls afterwards.
 */
async function mount(prefs: Record<string, string> = {}) {
  const fake = installFakePlatform({ prefs });
  Global.prefs = await fake.prefs.open();
  render(<NavigatorHost initial={<Home />} initialName="CustomTabBar" />);
  // After this `sent[0]` exists and can be answered. When a test has preloaded page 1, the
  // condition already holds at the first look.
  await waitFor(() => expect(sent.length).toBeGreaterThan(0));
  return fake;
}

const scroller = () => document.querySelector<HTMLElement>('.pm-home-scroll')!;
const listArea = () => document.querySelector<HTMLElement>('.pm-home-list')!;
/**
 * Reads the counts that the page writes on the list element as data attributes. `records` counts
 * loaded records, however many cards are drawn, and `total` reads 0 both for a real 0 and while no
 * total is known.
 */
const shown = () => ({ records: Number(listArea().dataset.records), total: Number(listArea().dataset.total) });
/**
 * Anchored at the start because a selected pill carries further text: 精选 also shows 全国优质精选, so the
 * full name is longer than the title.
 */
const pill = (title: string) => screen.getByRole('tab', { name: new RegExp(`^${title}`) });
const filterButton = (i: number) => document.querySelector<HTMLElement>(`[data-filter="${i}"]`)!;
const footer = () => screen.queryByText('正在加载中...');
/** The list's end marker comes within a screen of the view. */
const reachEnd = () => act(() => void reachObserved('.pm-list-end'));
/**
 * One observed marker means that another page can still be asked for; the tests expect none once
 * the list is complete or empty.
 */
const endArmed = () => observedCount('.pm-list-end') === 1;
const cityLine = () => document.querySelector<HTMLElement>('.pm-home-city-name')!.textContent;

/**
 * Runs a whole choice: opens the sheet, turns its first wheel to `row` and confirms. The sheet
 * counts as a route, so a stack back at one entry means it has closed and the caller may look at
 * the newest request.
 */
async function pickFilter(i: number, row: string) {
  fireEvent.click(filterButton(i));
  await openedSheet();
  await turnTo(0, row);
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
}

describe('opening', () => {
  it('asks for the selected list with the start query, shows categories and notice; the empty state until the answer', async () => {
    await mount();
    expect(pagesAsked(sent)).toEqual(['getRecommend 1']);
    expect(sent[0].body).toEqual(START_QUERY);
    // No total is known yet and the last one counts as 0, so the page uses the empty notice as its
    // placeholder instead of skeleton cards.
    expect(screen.getByText('当前列表暂无数据')).toBeInTheDocument();
    expect(await screen.findByText('家政保洁')).toBeInTheDocument();
    expect(await screen.findByText('平台公告：谨防诈骗')).toBeInTheDocument();
    expect(cityLine()).toBe('深圳市');
    // The page stores its ref object, not the element, hence the comparison with an object that
    // has `current`.
    expect(Global.alertContext).toEqual({ current: document.querySelector('.pm-home') });
    // The argument is the total. A full page brings 10 of the 25 records, and because 10 is less
    // than 25 the end marker stays under observation.
    await sent[0].answer(25);
    expect(shown()).toEqual({ records: 10, total: 25 });
    expect(screen.queryByText('当前列表暂无数据')).toBeNull();
    expect(endArmed()).toBe(true);
  });

  it('an answer with total 0 shows the empty state and asks for no more', async () => {
    await mount();
    // With total 0 the list is complete at once: neither the loading footer nor an observed end
    // marker may remain.
    await sent[0].answer(0);
    expect(screen.getByText('当前列表暂无数据')).toBeInTheDocument();
    expect(footer()).toBeNull();
    expect(endArmed()).toBe(false);
  });

  // Three of the four cases carry code 200, so the success code alone must not count as a loaded
  // page; the data has to hold a page as well.
  it.each([
    { how: 'an answer without records', fail: (s: SentList) => s.reply({ code: 200, data: { total: 3 } }) },
    { how: 'no data', fail: (s: SentList) => s.reply({ code: 200, data: null }) },
    { how: 'data that is no page', fail: (s: SentList) => s.reply({ code: 200, data: 'oops' }) },
    { how: 'the failure callback', fail: (s: SentList) => s.fail() },
  ])('a first page that fails ($how) shows the failure with a retry, which asks for page 1 again', async ({ fail }) => {
    await mount();
    await fail(sent[0]);
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The second entry is the retry. It asks for page 1 again, and its answer then fills the list
    // as an ordinary first page would.
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 1']);
    await sent[1].answer(25);
    expect(shown()).toEqual({ records: 10, total: 25 });
  });
});

describe('asked early', () => {
  it('the first page, categories and notice that arrived during the logo wait are in the new tab\'s first frame, not asked again', async () => {
    const topCate = vi.mocked(Request.getTopCate);
    const notice = vi.mocked(Request.getSysNotice);
    // Called before anything is rendered. Together with the answer below, page 1 has fully arrived
    // when `Home` is created.
    preloadHome();
    expect(pagesAsked(sent)).toEqual(['getRecommend 1']);
    expect(sent[0].body).toEqual(START_QUERY);
    await sent[0].answer(25);
    // Rendered by hand instead of through `mount`, whose waiting would give later drawings time to
    // happen. The three checks after the render run without any await, so they see the first
    // frame.
    const fake = installFakePlatform();
    Global.prefs = await fake.prefs.open();
    render(<NavigatorHost initial={<Home />} initialName="CustomTabBar" />);
    expect(shown()).toEqual({ records: 10, total: 25 });
    expect(screen.getByText('家政保洁')).toBeInTheDocument();
    expect(screen.getByText('平台公告：谨防诈骗')).toBeInTheDocument();
    // Leaves time for a repeated request from an effect or a short timer to show up before the
    // counts are checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(pagesAsked(sent)).toEqual(['getRecommend 1']);
    expect(topCate).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledTimes(1);
    // Used once: the next page 1 is asked anew, and the list pages on from the page it was given.
    reachEnd();
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 2']);
    fireEvent.click(pill('精选'));
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 2', 'getRecommend 1']);
  });

  // Here page 1 is unanswered when the tab opens, so there is nothing to draw in the first frame.
  // The tab has to join the running request: one entry in `sent`, whose answer still reaches the
  // list.
  it('an early page still on its way when the tab opens is waited for, not asked twice', async () => {
    preloadHome();
    await mount();
    expect(pagesAsked(sent)).toEqual(['getRecommend 1']);
    await sent[0].answer(25);
    expect(shown()).toEqual({ records: 10, total: 25 });
    expect(pagesAsked(sent)).toEqual(['getRecommend 1']);
  });
});

describe('request bodies', () => {
  // 服务 and 需求 use the same endpoint, so `type` is what tells their requests apart.
  const TABS = [
    { tab: '精选', member: 'getRecommend', type: 1 },
    { tab: '服务', member: 'getHomePageServeDemand', type: 2 },
    { tab: '需求', member: 'getHomePageServeDemand', type: 3 },
  ];
  // `filter` is the button's position, `row` the wheel row to choose, and `key` with `value` the
  // field expected in the body.
  const FILTERS = [
    { filter: 0, row: '从远到近', key: 'distance', value: 2, label: '从远到近' },
    { filter: 1, row: '女', key: 'gender', value: 2, label: '女' },
    { filter: 2, row: '本科', key: 'degree', value: 2, label: '本科' },
    { filter: 3, row: '左庶长以上', key: 'credit', value: 2, label: '左庶长以上' },
  ];
  // Three tabs times four filters give 12 cases.
  const cases = TABS.flatMap((t) => FILTERS.map((f) => ({ ...t, ...f })));

  it.each(cases)('$tab with $row: the whole map on page 1 and on page 2', async ({ tab, member, type, filter, row, key, value, label }) => {
    await mount();
    await sent[0].answer(30);
    // 精选 is selected from the start. Clicking it would reload page 1 and add a request, so the
    // click is left to the other two tabs.
    if (tab !== '精选') {
      fireEvent.click(pill(tab));
      await sent.at(-1)!.answer(30);
    }
    await pickFilter(filter, row);
    expect(filterButton(filter)).toHaveTextContent(label);
    const first = sent.at(-1)!;
    expect(first.member).toBe(member);
    // Compares the complete body, so a filter that leaks into another field or a field that gets
    // lost fails the test as well.
    expect(first.body).toEqual({ ...START_QUERY, type, [key]: value, pageNum: 1 });
    await first.answer(30);
    reachEnd();
    expect(sent.at(-1)!.member).toBe(member);
    // Page 2 must carry the same tab and filter as page 1; otherwise records of two different
    // queries would be mixed in one list.
    expect(sent.at(-1)!.body).toEqual({ ...START_QUERY, type, [key]: value, pageNum: 2 });
  });

  it('不限 sends the "any" codes and brings the filter titles back; a picker reopens on the value in force', async () => {
    await mount();
    await sent[0].answer(30);
    // Each pick reloads the list, so the last request shows the sum of all five: two filters set
    // and taken back, one left in force.
    await pickFilter(2, '本科');
    await pickFilter(2, '不限');
    await pickFilter(3, '公乘以上');
    await pickFilter(3, '不限');
    await pickFilter(0, '从远到近');
    // The "any" code is not the same for all filters: -1 for `degree`, 0 for `credit`.
    expect(sent.at(-1)!.body).toMatchObject({ degree: -1, credit: 0, distance: 2 });
    expect([2, 3, 0].map((i) => filterButton(i).textContent)).toEqual(['学历', '征信值', '从远到近']);
    fireEvent.click(filterButton(0));
    await openedSheet();
    expect(document.querySelector('.pm-wheel [data-selected="true"]')).toHaveTextContent('从远到近');
  });

  it('closing a picker changes nothing; confirming the value in force reloads page 1', async () => {
    await mount();
    await sent[0].answer(30);
    fireEvent.click(filterButton(1));
    await openedSheet();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(sent).toHaveLength(1);
    // 不限 is already in force for this filter. Confirming it still sends page 1 again, and the
    // button keeps its title 性别 instead of showing the row.
    await pickFilter(1, '不限');
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 1']);
    expect(filterButton(1)).toHaveTextContent('性别');
  });

  it('a tab or filter change shows the skeleton cards until the new first page arrives; tapping the selected pill reloads', async () => {
    await mount();
    await sent[0].answer(25);
    fireEvent.click(pill('精选'));
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 1']);
    // The last answer had a total of 25, so cards stand in for the coming ones. At the first
    // opening, with no total yet, the empty notice takes this place.
    expect(screen.getByTestId('itemlist-skeleton')).toBeInTheDocument();
    await sent[1].answer(25);
    expect(screen.queryByTestId('itemlist-skeleton')).toBeNull();
    expect(pill('精选')).toHaveAttribute('aria-selected', 'true');
    expect(pill('精选')).toHaveTextContent('全国优质精选');
    fireEvent.click(pill('需求'));
    expect(pill('精选')).not.toHaveTextContent('全国优质精选');
    expect(pill('需求')).toHaveTextContent('接单别人需求');
  });
});

describe('paging', () => {
  it('total 25: the next page when the end comes within a screen, one at a time, then no more', async () => {
    await mount();
    await sent[0].answer(25);
    expect(sent).toHaveLength(1);
    expect(document.querySelector('.pm-list-end')).not.toBeNull();
    // The second call comes while page 2 is still unanswered and must not send anything; otherwise
    // page 2 would be asked twice or page 3 too early.
    reachEnd();
    reachEnd();
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 2']);
    expect(footer()).toBeInTheDocument();
    await sent[1].answer(25);
    expect(shown().records).toBe(20);
    expect(footer()).toBeNull();
    reachEnd();
    reachEnd();
    // The second argument is the number of records: the last page brings 5, and 10 + 10 + 5
    // reaches the total of 25. Reaching the end after that sends nothing.
    await sent[2].answer(25, 5);
    expect(shown()).toEqual({ records: 25, total: 25 });
    reachEnd();
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 2', 'getRecommend 3']);
    expect(endArmed()).toBe(false);
    expect(footer()).toBeNull();
  });

  it('watches the end a screen ahead, and scrolling reads no layout of the list', async () => {
    await mount();
    await sent[0].answer(25);
    // One screen (the scrolling area's height) beyond the view.
    expect(observerOf('.pm-list-end')?.rootMargin).toBe('0px 0px 100% 0px');
    // The spies are set after the first page is in, so layout reads during mounting do not count,
    // just those caused by scrolling.
    const reads = ['scrollHeight', 'clientHeight', 'offsetHeight'].map((key) => vi.spyOn(HTMLElement.prototype, key as 'scrollHeight', 'get'));
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    // Five events without a frame in between; the handlers themselves must not read any size.
    for (let i = 0; i < 5; i++) fireEvent.scroll(scroller());
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0]);
    // The windowing reads the scroll position once, in the next frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0]);
    expect(rects).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it.each([
    { how: 'the failure callback', fail: (s: SentList) => s.fail() },
    { how: 'an answer without a page', fail: (s: SentList) => s.reply({ code: 200, msg: 'ok', data: null }) },
    { how: 'another code', fail: (s: SentList) => s.reply({ code: 20005, msg: '稍后再试' }) },
  ])('a load-more failing by $how keeps the list and lets the same page be asked again', async ({ fail }) => {
    await mount();
    await sent[0].answer(25);
    reachEnd();
    await fail(sent[1]);
    // The failed page leaves both the records and the total untouched, so the user keeps the list
    // and finds a retry below it.
    expect(shown()).toEqual({ records: 10, total: 25 });
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // The page number moves on after a success only: the retry asks for page 2 again, and its
    // answer brings the records from 10 to 20.
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 2', 'getRecommend 2']);
    await sent[2].answer(25);
    expect(shown().records).toBe(20);
  });

  it('a load-more that the central handling kept (no callback at all) can be tried again too', async () => {
    await mount();
    await sent[0].answer(25);
    // Replaces one call. Its promise settles without either callback being called, and the call
    // does not enter `sent`. The list must take the settled promise as the end of the attempt, or
    // it would wait for ever.
    vi.mocked(Request.getRecommend).mockImplementationOnce(() => Promise.resolve(outcomeOf(null)));
    // The async form of `act` lets the settled promise be handled before the retry button is
    // looked up.
    await act(async () => void reachObserved('.pm-list-end'));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(sent.at(-1)!.body.pageNum).toBe(2);
  });

  it('a tab switch while a page is on its way: the late answer of the old tab is dropped', async () => {
    await mount();
    await sent[0].answer(25);
    reachEnd();
    fireEvent.click(pill('服务'));
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 2', 'getHomePageServeDemand 1']);
    // The new tab's answer comes first and the old tab's page 2 after it. If the late one were
    // accepted, the list would show 20 records with total 25 instead of 10 with total 12.
    await sent[2].answer(12);
    await sent[1].answer(25);
    expect(shown()).toEqual({ records: 10, total: 12 });
    reachEnd();
    expect(pagesAsked(sent).at(-1)).toBe('getHomePageServeDemand 2');
  });

  it('a first page answered after a newer one is dropped; no load-more starts while a first page is on its way', async () => {
    await mount();
    await sent[0].answer(25);
    // Two choices without an answer in between: `sent[1]` belongs to 男 and `sent[2]` to 女.
    await pickFilter(1, '男');
    await pickFilter(1, '女');
    reachEnd();
    // The opening request and the two choices make three; reaching the end adds no fourth while
    // page 1 is open.
    expect(sent).toHaveLength(3);
    await sent[2].answer(14);
    // The outdated answer says total 0. Accepting it would replace the ten cards with the empty
    // notice.
    await sent[1].answer(0);
    expect(shown()).toEqual({ records: 10, total: 14 });
    expect(screen.queryByText('当前列表暂无数据')).toBeNull();
  });

  it('a reload that keeps the cards (a new place) looks at the end again once page 1 is in', async () => {
    // With "2" stored, a tap on the city line opens the city page; with "1" it would ask for
    // permission first.
    await mount({ location: '2' });
    await sent[0].answer(25);
    fireEvent.click(document.querySelector('.pm-home-city')!);
    fireEvent.click(await screen.findByText('上海市'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // The end was in reach while page 1 of the new place was on its way: nothing starts then…
    const watching = observerOf('.pm-list-end');
    reachEnd();
    expect(sent).toHaveLength(2);
    await sent[1].answer(25);
    // …and a new look at the end follows it (an observer reports only changes, so the old one would stay silent).
    expect(observerOf('.pm-list-end')).not.toBe(watching);
    reachEnd();
    expect(sent.at(-1)!.body).toMatchObject({ pageNum: 2, latitude: 31.23 });
  });
});

describe('location and city', () => {
  it('first start: nothing asked, "location" becomes "1", the city stays 深圳市', async () => {
    const fake = await mount();
    // The value is written asynchronously during start-up, so the test waits for it before
    // checking that no permission was requested.
    await waitFor(() => expect(fake.prefs.data.get('location')).toBe('1'));
    expect(fake.permissions.calls).toEqual([]);
    expect(cityLine()).toBe('深圳市');
  });

  it('a later start locates: the city line follows the fix, page 1 is asked at its point, and the fix is stored', async () => {
    const fake = installFakePlatform({ prefs: { location: '2' } });
    // The result has to be queued before the render because mounting already starts the locating.
    // `mount` installs a platform of its own, so this test renders by hand.
    fake.location.script.results.push(GUANGZHOU);
    Global.prefs = await fake.prefs.open();
    render(<NavigatorHost initial={<Home />} initialName="CustomTabBar" />);
    await waitFor(() => expect(cityLine()).toBe('广州市'));
    // Looks at the newest request, as the position decides the last page 1 that is sent.
    expect(sent.at(-1)!.body).toEqual({ ...START_QUERY, latitude: 23.13, longitude: 113.26 });
    await waitFor(() => expect(JSON.parse(fake.prefs.data.get('currentCity') ?? '{}')).toEqual(GUANGZHOU));
  });

  it('a fix with an error shows its text and keeps 深圳市', async () => {
    const fake = installFakePlatform({ prefs: { location: '2' } });
    fake.location.script.results.push({ errorInfo: '定位失败，请检查网络' });
    Global.prefs = await fake.prefs.open();
    render(<NavigatorHost initial={<Home />} initialName="CustomTabBar" />);
    await waitFor(() => expect(vi.mocked(showMsg)).toHaveBeenCalledWith('定位失败，请检查网络'));
    expect(cityLine()).toBe('深圳市');
    // The failed fix brings no new point, so page 1 is not asked again and no city is stored.
    expect(sent).toHaveLength(1);
    expect(fake.prefs.data.has('currentCity')).toBe(false);
  });

  it('first start: a fix that another screen takes (the address list asks on its own) moves the home tab at once', async () => {
    const fake = await mount();
    await waitFor(() => expect(fake.prefs.data.get('location')).toBe('1'));
    await sent[0].answer(25);
    fake.location.script.results.push(GUANGZHOU);
    // What the address list does when it opens.
    const elsewhere = new LocationStartUp(() => {});
    await act(() => elsewhere.runOnOpen());
    await waitFor(() => expect(cityLine()).toBe('广州市'));
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 1']);
    expect(sent[1].body).toEqual({ ...START_QUERY, latitude: 23.13, longitude: 113.26 });
    elsewhere.dispose();
  });

  it('"1": the city line asks for permission instead of opening the city page; the next tap opens it', async () => {
    const fake = await mount({ location: '1' });
    // Lets the start-up finish first; its own write of "location" could otherwise overwrite the
    // value set below.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The start with "1" already ran the start-up; the line's tap is tested from a fresh "1".
    await fake.prefs.store.setString('location', '1');
    fake.location.script.results.push(GUANGZHOU);
    fireEvent.click(document.querySelector('.pm-home-city')!);
    // The first tap ends in a fix, which moves the city line and raises the stored value to "2",
    // while the route stack stays as it was. That "2" makes the next tap open the city page.
    await waitFor(() => expect(cityLine()).toBe('广州市'));
    expect(Navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
    expect(fake.prefs.data.get('location')).toBe('2');
    fireEvent.click(document.querySelector('.pm-home-city')!);
    await screen.findByText('城市选择');
    expect(Navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar', 'SelectAddress']);
  });

  it('a city chosen on the city page: its name, page 1 at its point; cards, tab and filters stay until the answer', async () => {
    const fake = await mount({ location: '2' });
    await sent[0].answer(25);
    fireEvent.click(pill('需求'));
    await sent.at(-1)!.answer(25);
    await pickFilter(1, '女');
    await sent.at(-1)!.answer(25);
    // Counted just before the choice, so that the check below proves exactly one new request for
    // the new place.
    const before = sent.length;
    fireEvent.click(document.querySelector('.pm-home-city')!);
    fireEvent.click(await screen.findByText('上海市'));
    await waitFor(() => expect(cityLine()).toBe('上海市'));
    expect(sent).toHaveLength(before + 1);
    // Tab and filter survive the change of place: `type` 3 and `gender` 2 are still sent, now with
    // the chosen point.
    expect(sent.at(-1)!.body).toEqual({ ...START_QUERY, type: 3, gender: 2, latitude: 31.23, longitude: 121.474 });
    expect(shown().records).toBe(10);
    // A fix is stored as "currentCity", a city picked by hand is not.
    expect(fake.prefs.data.has('currentCity')).toBe(false);
  });

  // The key `act` is renamed to `leave` on unpacking, since `act` would hide the testing library's
  // function of that name.
  it.each([
    { how: 'back', act: () => fireEvent.click(screen.getByRole('button', { name: '返回' })) },
    { how: '当前定位 with no fix stored', act: () => fireEvent.click(document.querySelector('.pm-select-address-local')!) },
  ])('leaving the city page by $how changes nothing', async ({ act: leave }) => {
    await mount({ location: '2' });
    await sent[0].answer(25);
    fireEvent.click(document.querySelector('.pm-home-city')!);
    await screen.findByText('上海市');
    leave();
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cityLine()).toBe('深圳市');
    expect(sent).toHaveLength(1);
  });
});

describe('pages opened from the home tab', () => {
  it('the search box needs a login: logged out it opens the login page, logged in the search page', async () => {
    await mount();
    fireEvent.click(screen.getByText('搜索服务/需求'));
    expect(Navigator.routes.at(-1)!.name).toBe('/login');
    // Wrapped in `act` because popping the route makes the host draw again. The token is set
    // afterwards, so the same tap now passes the login check.
    act(() => void Navigator.pop());
    Global.setNewToken('tok');
    fireEvent.click(screen.getByText('搜索服务/需求'));
    expect(await screen.findByText('搜索页')).toBeInTheDocument();
  });

  it('a category opens its page with that record', async () => {
    await mount();
    // Searches inside the category area, so the same word elsewhere on the page cannot be clicked
    // by mistake.
    fireEvent.click(await within(document.querySelector('.pm-home-cates')!).findByText('兼职零工'));
    expect(await screen.findByText('分类页 兼职零工')).toBeInTheDocument();
  });
});
