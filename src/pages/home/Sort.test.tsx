/*
 * Checks how the category page and its sub-category page turn tabs, filters and scrolling into
 * list requests, and how they treat the answers. List requests are captured in order and stay
 * pending until a test answers them by index, which lets a test deliver answers late, failed or
 * out of turn. Sub-category requests are answered at once and only their parameters are kept. The
 * last group times the pause before a pull-to-refresh reload on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { openedSheet, turnTo, wheels } from '../../testkit/wheel.testkit';
import type { Category } from '../../model/Category';
import { Request } from '../../network/Request';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { Global } from '../../utils/Global';
import { fakeLists, pagesAsked, type SentList } from '../../testkit/list.testkit';
import { reachObserved } from '../../testkit/intersection.testkit';
import { MORE_FAILED_TEXT, RETRY_TEXT } from '../../components/ListState';
import { refreshPause } from '../../tool/refreshPause';
import { Sort } from './Sort';
import { SubSort } from './SubSort';
import { answerWith } from '../../testkit/request.testkit';

const TOP: Category = { id: 1, name: '家政保洁', icon: 'cate/1.svg' };
/**
 * Ids follow position, from 101 for 日常保洁 to 106 for 家电清洗; later assertions on cateId rely on this.
 */
const SUBS: Category[] = ['日常保洁', '深度清洁', '做饭阿姨', '照看老人', '育儿陪护', '家电清洗'].map((name, i) => ({ id: 101 + i, name, icon: `cate/${101 + i}.svg` }));
const CITY = JSON.stringify({ cityName: '广州市', latitude: 23.129163, longitude: 113.264435 });

let sent: SentList[];
let subAsked: unknown[];

async function withPrefs(prefs: Record<string, string>) {
  const fake = installFakePlatform({ prefs });
  Global.prefs = await fake.prefs.open();
}

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  sent = fakeLists('getServeDemandByCate');
  subAsked = [];
  vi.spyOn(Request, 'getSubCate').mockImplementation(async (params, success) => {
    subAsked.push(params);
    return answerWith(success, { code: 200, msg: '', data: SUBS });
  });
});
afterEach(() => {
  // Pages are unmounted while the request fakes are still in place, so no mounted page can reach
  // the real ones.
  cleanup();
  vi.restoreAllMocks();
});

/** The user scrolls the list's end into reach. */
const reachEnd = () => act(() => void reachObserved('.pm-list-end'));
/**
 * Gives null when there is no placeholder, so the same helper serves checks for presence and
 * absence.
 */
const skeleton = () => screen.queryByTestId('itemlist-skeleton');
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${name}`) }));
const filter = (i: number) => document.querySelector<HTMLElement>(`[data-filter="${i}"]`)!;
const filterTitles = () => [0, 1, 2, 3].map((i) => filter(i).textContent);

/**
 * Chooses a row in filter i's picker and confirms it. It returns once a single route is left, so
 * it suits only tests that have pushed no other page.
 */
async function pick(i: number, row: string) {
  fireEvent.click(filter(i));
  await openedSheet();
  await turnTo(0, row);
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
}

/**
 * Returns with the first list request sent but unanswered, so each test decides how sent[0] ends.
 * Preferences must be set beforehand.
 */
async function openSort(category = TOP) {
  render(<NavigatorHost initial={<Sort category={category} />} />);
  await waitFor(() => expect(sent).toHaveLength(1));
}

describe('category page', () => {
  it('first asks for the sub-categories, then page 1 of the services with the stored point, keys in order and no degree', async () => {
    await withPrefs({ currentCity: CITY });
    await openSort();
    expect(subAsked).toEqual([{ parentId: 1 }]);
    // Comparing entries checks the key order, which comparing objects would ignore, and shows that
    // degree is absent and not merely undefined.
    expect(Object.entries(sent[0].body)).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
      ['distance', 0],
      ['gender', 0],
      ['cateId', 1],
      ['type', 2],
      ['credit', 0],
      ['latitude', 23.129163],
      ['longitude', 113.264435],
    ]);
  });

  it.each([
    ['absent', {}],
    ['empty', { currentCity: '' }],
    ['not JSON', { currentCity: '{' }],
  ])('with currentCity %s the default point is sent', async (_, prefs) => {
    await withPrefs(prefs);
    await openSort();
    expect(sent[0].body).toMatchObject({ latitude: 22.549049, longitude: 114.066112 });
  });

  it('every tab and filter change asks for page 1 of the whole query; titles follow the picks; degree stays once set', async () => {
    await withPrefs({});
    await openSort();
    // Each step holds a name, the action, the keys it changes and the four filter titles
    // afterwards. Choosing 不限 brings back the filter's own title, but the value differs: distance
    // returns to 0 while degree becomes -1.
    const steps: [string, () => unknown, Record<string, unknown>, string[]][] = [
      ['需求', () => tab('需求'), { type: 3 }, ['距离', '性别', '学历', '征信值']],
      ['从远到近', () => pick(0, '从远到近'), { distance: 2 }, ['从远到近', '性别', '学历', '征信值']],
      ['distance 不限', () => pick(0, '不限'), { distance: 0 }, ['距离', '性别', '学历', '征信值']],
      ['本科', () => pick(2, '本科'), { degree: 2 }, ['距离', '性别', '本科', '征信值']],
      ['degree 不限', () => pick(2, '不限'), { degree: -1 }, ['距离', '性别', '学历', '征信值']],
      ['女', () => pick(1, '女'), { gender: 2 }, ['距离', '女', '学历', '征信值']],
      ['左庶长以上', () => pick(3, '左庶长以上'), { credit: 2 }, ['距离', '女', '学历', '左庶长以上']],
      ['服务', () => tab('服务'), { type: 2 }, ['距离', '女', '学历', '左庶长以上']],
    ];
    // Changes pile up from step to step, so a filter that lost an earlier choice would fail. After
    // 女, for example, the body must still hold type 3, distance 0 and degree -1 beside gender 2.
    let expected: Record<string, unknown> = { ...sent[0].body };
    for (const [name, run, change, titles] of steps) {
      await run();
      expected = { ...expected, ...change, pageNum: 1 };
      // The strict comparison also rejects a degree key that is present but undefined before 本科 is
      // picked.
      expect(sent.at(-1)!.body, name).toStrictEqual(expected);
      expect(filterTitles(), name).toEqual(titles);
    }
    // Eight steps and the first load make nine requests, so no step may send a second one.
    expect(sent).toHaveLength(steps.length + 1);
    expect(Object.keys(sent.at(-1)!.body).at(-1)).toBe('degree');
    await sent.at(-1)!.answer(25);
    reachEnd();
    expect(sent.at(-1)!.body).toStrictEqual({ ...expected, pageNum: 2 });
  });

  it('reopens the distance picker on the row in force; picking it again still reloads', async () => {
    await withPrefs({});
    await openSort();
    await pick(0, '从远到近');
    fireEvent.click(filter(0));
    await openedSheet();
    expect(wheels()[0].querySelector('[data-selected="true"]')?.textContent).toBe('从远到近');
    fireEvent.click(screen.getByText('确定'));
    // The three requests are the first load, the first pick and the confirmation of the unchanged
    // row.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].body).toMatchObject({ distance: 2, pageNum: 1 });
  });

  it('pages to total and then stops; the footer line shows while more may come, and not with all 25 held', async () => {
    await withPrefs({});
    await openSort();
    await sent[0].answer(25);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    reachEnd();
    // Reaching the end again while page 2 is pending must not ask for it twice. Pages of 10, 10
    // and 5 then make up the total of 25, and the last reach asks for nothing.
    reachEnd();
    await sent[1].answer(25);
    reachEnd();
    await sent[2].answer(25, 5);
    reachEnd();
    expect(pagesAsked(sent)).toEqual(['getServeDemandByCate 1', 'getServeDemandByCate 2', 'getServeDemandByCate 3']);
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  it.each([
    ['a failure answer', (s: SentList) => s.fail()],
    ['an answer that is no page', (s: SentList) => s.reply({ code: 400, msg: '参数错误', data: null })],
  ])('after %s to a load-more the same page is asked for again', async (_, failIt) => {
    await withPrefs({});
    await openSort();
    await sent[0].answer(25);
    reachEnd();
    await failIt(sent[1]);
    fireEvent.click(screen.getByText(MORE_FAILED_TEXT));
    // Page 2 appears twice and page 3 not at all: a failed load must not move the page number on.
    expect(pagesAsked(sent)).toEqual(['getServeDemandByCate 1', 'getServeDemandByCate 2', 'getServeDemandByCate 2']);
  });

  it('drops an answer for a query that has changed since: a late services page does not fill the demands tab', async () => {
    await withPrefs({});
    await openSort();
    await sent[0].answer(25);
    reachEnd();
    // From here sent[1] is the services' page 2, sent[2] the demands' page 1 before the distance
    // pick, and sent[3] the demands' page 1 after it. Only the last matches the query in force.
    tab('需求');
    await pick(0, '从近到远');
    // Both late answers, the services load-more and the first demands page, are dropped.
    await sent[1].answer(25);
    // A total of 0 would show the empty list if it were accepted, so the placeholder still
    // standing proves the answer was dropped.
    await sent[2].answer(0);
    expect(skeleton()).toBeInTheDocument();
    await sent[3].answer(12);
    expect(skeleton()).toBeNull();
    reachEnd();
    expect(sent[4].body).toMatchObject({ type: 3, distance: 1, pageNum: 2 });
  });

  it('placeholders while the first page loads; a failed reload of the other tab shows the error with a retry, not placeholders for good', async () => {
    await withPrefs({});
    await openSort();
    expect(skeleton()).toBeInTheDocument();
    await sent[0].answer(25);
    tab('需求');
    expect(skeleton()).toBeInTheDocument();
    await sent[1].fail();
    expect(skeleton()).toBeNull();
    fireEvent.click(within(screen.getByRole('alert')).getByText(RETRY_TEXT));
    // The retry repeats the query that failed, still on the demands tab, and does not fall back to
    // the services.
    expect(sent[2].body).toMatchObject({ type: 3, pageNum: 1 });
    await sent[2].answer(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('当前列表暂无数据')).toBeInTheDocument();
  });

  it('six sub-categories show in the block; one opens its own page without a block, asking for its id', async () => {
    await withPrefs({});
    await openSort();
    const block = await screen.findByRole('button', { name: '家电清洗' });
    // Filtering by the known names leaves out the page's other buttons.
    expect(screen.getAllByRole('button').filter((b) => SUBS.some((s) => s.name === b.textContent))).toHaveLength(6);
    fireEvent.click(block);
    await waitFor(() => expect(sent).toHaveLength(2));
    // The initial page was mounted without a route name, hence undefined in first place.
    expect(Navigator.routes.map((r) => r.name)).toEqual([undefined, 'SubSort']);
    expect(document.querySelector('[data-page="sub-sort"]')).toHaveTextContent('家电清洗');
    expect(document.querySelector('[data-page="sub-sort"] .pm-sort-cates')).toBeNull();
    expect(sent[1].body).toMatchObject({ cateId: 106, type: 2, pageNum: 1 });
    // Still the one request made by the parent page; the page opened from the block adds none.
    expect(subAsked).toHaveLength(1);
  });

  it('a sub-category page resets without a sub-category request of its own', async () => {
    await withPrefs({});
    render(<NavigatorHost initial={<SubSort category={SUBS[0]} />} />);
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => tab('需求'));
    expect(sent[1].body).toMatchObject({ cateId: 101, type: 3, pageNum: 1 });
    expect(subAsked).toEqual([]);
  });
});

describe('pull-to-refresh pause', () => {
  // With a vibrator there is a single vibration of 200, without one there is none; the length of
  // the pause is the same in both cases.
  it.each([
    [true, [200]],
    [false, []],
  ])('with a vibrator %s: vibrations %j, and the reload waits a whole second', async (has, buzzes) => {
    vi.useFakeTimers();
    try {
      const fake = installFakePlatform();
      fake.vibration.script.hasVibrator = has;
      let done = false;
      void refreshPause().then(() => (done = true));
      // The async form also lets promise callbacks run, so done would already be true here if the
      // pause ended early. One more millisecond completes the second.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      expect(fake.vibration.calls).toEqual(buzzes);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise inherit a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});
