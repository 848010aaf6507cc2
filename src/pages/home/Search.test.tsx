/*
 * Runs the search page and the results page against a fake platform and faked list requests. The
 * first group follows a word from the field or a chip into the stored history and on to the
 * results route; the second drives paging, tab changes, failures and late answers of the results
 * list. Requests are collected in the order they are sent, and a test answers each one by its
 * index, which lets it choose the moment an answer arrives. A platform has to be installed before
 * the stored history can be read, and the preferences opened before rendering if the page is to
 * see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Request } from '../../network/Request';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { Global } from '../../utils/Global';
import { fakeLists, pagesAsked, type SentList } from '../../testkit/list.testkit';
import { reachObserved } from '../../testkit/intersection.testkit';
import { MORE_FAILED_TEXT, RETRY_TEXT } from '../../components/ListState';
import { Search } from './Search';
import { SearchList } from './SearchList';
import { answerWith } from '../../testkit/request.testkit';

/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach throws
 * before the observer is installed.
 */
let uninstall = () => {};
/**
 * Set by withPrefs, or directly in the test that runs without a store. storedHistory reads it, so
 * one of the two must have run.
 */
let fake: ReturnType<typeof installFakePlatform>;

async function withPrefs(prefs: Record<string, string> = {}) {
  // Values are the raw stored strings, which is why the tests pass the history through
  // JSON.stringify.
  fake = installFakePlatform({ prefs });
  Global.prefs = await fake.prefs.open();
}

beforeEach(() => {
  // Navigator and Global are shared by all tests in the module; routes or preferences left by one
  // test would show up in the next.
  Navigator.reset();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
});
afterEach(() => {
  // Unmounts first, while the route observer is still installed, so that pages are torn down in
  // the surroundings they were mounted in.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Gives undefined when the key is absent, which keeps "never stored or removed" apart from a
 * stored empty list.
 */
const storedHistory = () => (fake.prefs.data.has('history') ? JSON.parse(fake.prefs.data.get('history')!) : undefined);
/**
 * The initial route has no name and appears as an empty string, so [''] means that only the first
 * page is open.
 */
const routeNames = () => Navigator.routes.map((r) => r.name ?? '');
/**
 * The search page can stay mounted under the results page, which gives two matching fields. The
 * last one belongs to the page on top.
 */
const field = () => screen.getAllByRole<HTMLInputElement>('searchbox', { name: '搜索服务/需求' }).at(-1)!;
const historyCard = () => screen.queryByRole('region', { name: '搜索记录' });
const historyWords = () => {
  const card = historyCard();
  // The delete button is the one with an aria-label, so the filter leaves just the words, in
  // display order. A hidden card counts as no words.
  return card ? within(card).queryAllByRole('button').filter((b) => b.getAttribute('aria-label') === null).map((b) => b.textContent) : [];
};
const searchButton = () => screen.getAllByRole('button', { name: '搜索' }).at(-1)!;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });

function hotWords(words: string[]) {
  vi.spyOn(Request, 'getHotSearch').mockImplementation(async (success) => answerWith(success, { code: 200, msg: '', data: words.map((keyword) => ({ keyword })) }));
}

async function openSearch() {
  render(<NavigatorHost initial={<Search />} />);
  // This heading is drawn whether or not the hot words have arrived, so a test that taps a hot
  // word still has to wait for its button.
  await screen.findByText('大家都在搜');
}

const back = () => act(() => void Navigator.pop());

describe('search page', () => {
  // One list for both request members, in sending order, so an index also tells which request came
  // first.
  let sent: SentList[];
  beforeEach(() => {
    hotWords(['保洁', '家教']);
    sent = fakeLists('searchServe', 'searchDemand');
  });

  it('shows the stored history and the hot words; a new word goes in front and opens its results', async () => {
    await withPrefs({ history: JSON.stringify(['b', 'a']) });
    await openSearch();
    // A new word is added to the history held by the page, so b and a must have been loaded before
    // c is searched.
    await waitFor(() => expect(historyWords()).toEqual(['b', 'a']));
    expect(field()).toHaveFocus();
    type('c');
    fireEvent.click(searchButton());
    expect(storedHistory()).toEqual(['c', 'b', 'a']);
    expect(routeNames()).toEqual(['', 'SearchList']);
    expect(sent.map((s) => s.body.keyWord)).toEqual(['c']);
  });

  it('keeps one entry of a word at its first place; a tapped history word does not reorder it', async () => {
    await withPrefs({ history: JSON.stringify(['b', 'a']) });
    await openSearch();
    type('a');
    enter();
    back();
    fireEvent.click(await screen.findByRole('button', { name: 'b' }));
    back();
    // Searching a would give ['a', 'b'] if a repeated word moved to the front; it keeps its place
    // instead.
    expect(storedHistory()).toEqual(['b', 'a']);
    // Stronger than comparing the list: a word already present causes no write at all.
    expect(fake.prefs.writes).toEqual([]);
    expect(sent.map((s) => s.body.keyWord)).toEqual(['a', 'b']);
  });

  it('stores a word of spaces unchanged, and an empty field neither searches nor stores', async () => {
    await withPrefs();
    await openSearch();
    // Both ways of submitting are tried with the empty field, and neither may open a route.
    fireEvent.click(searchButton());
    enter();
    expect(routeNames()).toEqual(['']);
    // Two spaces are not the empty string. They are neither trimmed nor refused, and reach both
    // the store and the request as typed.
    type('  ');
    enter();
    expect(storedHistory()).toEqual(['  ']);
    expect(sent[0].body.keyWord).toBe('  ');
  });

  it('a hot word is searched and stored while the field keeps what was typed', async () => {
    await withPrefs();
    await openSearch();
    type('钢');
    fireEvent.click(await screen.findByRole('button', { name: '家教' }));
    expect(storedHistory()).toEqual(['家教']);
    expect(sent[0].body.keyWord).toBe('家教');
    back();
    // The chip changed the word that was searched, not the text of the field.
    expect(field()).toHaveValue('钢');
  });

  it('reads the history again when the results page closes: 搜索 there adds its word, the keyboard does not', async () => {
    await withPrefs();
    await openSearch();
    type('a');
    enter();
    await waitFor(() => expect(field()).toHaveValue('a'));
    type('kbd');
    enter();
    type('btn');
    fireEvent.click(searchButton());
    // Three words were searched, but kbd is missing: Enter on the results page searches without
    // storing, whereas its button puts btn in front of a.
    expect(storedHistory()).toEqual(['btn', 'a']);
    back();
    // The search page was mounted all along, so btn can only appear here if the history is read
    // again on return.
    await waitFor(() => expect(historyWords()).toEqual(['btn', 'a']));
  });

  it('"确定删除？": 确定 removes the preference and hides the card, 取消 keeps it; the next search starts anew', async () => {
    await withPrefs({ history: JSON.stringify(['b', 'a']) });
    await openSearch();
    await waitFor(() => expect(historyWords()).toEqual(['b', 'a']));
    fireEvent.click(screen.getByRole('button', { name: '删除搜索记录' }));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '确定删除？' })).getByText('取消'));
    // Waits until just the root route is left, so the next tap on the delete button does not meet
    // the dialog that is closing.
    await waitFor(() => expect(routeNames()).toEqual(['']));
    expect(storedHistory()).toEqual(['b', 'a']);
    fireEvent.click(screen.getByRole('button', { name: '删除搜索记录' }));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '确定删除？' })).getByText('确定'));
    await waitFor(() => expect(historyCard()).toBeNull());
    // The key itself is gone, not replaced by an empty list.
    expect(fake.prefs.data.has('history')).toBe(false);
    await waitFor(() => expect(routeNames()).toEqual(['']));
    type('new');
    enter();
    // Shows that the words held by the page were dropped too; otherwise b and a would be written
    // back behind the new word.
    expect(storedHistory()).toEqual(['new']);
  });

  it('without a preferences store it still searches and writes nothing', async () => {
    // Installs the platform without assigning Global.prefs, which is the difference from
    // withPrefs.
    fake = installFakePlatform();
    await openSearch();
    type('x');
    enter();
    expect(routeNames()).toEqual(['', 'SearchList']);
    expect(fake.prefs.writes).toEqual([]);
    expect(historyWords()).toEqual([]);
  });
});

const results = () => screen.getByTestId('search-results');
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Renders the results page as the root route, so there is no search page below it and a single
 * search field.
 */
const open = (word = '保洁') => render(<NavigatorHost initial={<SearchList keyWord={word} />} />);
/** The user scrolls the list's end into reach. */
const reachEnd = () => act(() => void reachObserved('.pm-list-end'));
const skeleton = () => screen.queryByTestId('itemlist-skeleton');

describe('results page', () => {
  let sent: SentList[];
  beforeEach(async () => {
    sent = fakeLists('searchServe', 'searchDemand');
    await withPrefs();
  });

  it('sends the whole query: type 2 on the first load, then 1 for 服务 and 2 for 需求, default point, page by page', async () => {
    open();
    // The argument is the total. With 10 rows a page, 25 makes three pages: 10, 10 and 5.
    await sent[0].answer(25);
    reachEnd();
    await sent[1].answer(25);
    tab('需求');
    await sent[2].answer(25);
    reachEnd();
    // Demand page 2 is still unanswered at this point, and the tab change sends its own request
    // all the same.
    tab('服务');
    // Member, page and type of each request. The first and last rows are both page 1 of
    // searchServe, yet the type is 2 on the first load and 1 once the tab has been tapped.
    const expected: [string, number, number][] = [
      ['searchServe', 1, 2],
      ['searchServe', 2, 2],
      ['searchDemand', 1, 2],
      ['searchDemand', 2, 2],
      ['searchServe', 1, 1],
    ];
    expect(sent.map((s) => [s.member, s.body.pageNum, s.body.type])).toEqual(expected);
    for (const s of sent) {
      // toStrictEqual also fails on extra keys, so a new query field has to be added here. Page
      // and type are copied from the request because the check above has already covered them.
      expect(s.body).toStrictEqual({ pageNum: s.body.pageNum, pageSize: 10, distance: 0, gender: 0, type: s.body.type, credit: 0, latitude: 22.549049, longitude: 114.066112, keyWord: '保洁' });
    }
  });

  it('asks for the next page when the end comes near, one at a time, and stops at total', async () => {
    open();
    await sent[0].answer(25);
    reachEnd();
    // Page 2 is still in flight, so reaching the end a second time must send nothing.
    reachEnd();
    expect(pagesAsked(sent)).toEqual(['searchServe 1', 'searchServe 2']);
    await sent[1].answer(25);
    reachEnd();
    // Five rows on page 3 bring the list to 10 + 10 + 5 = 25, the total, and the following
    // reachEnd asks for nothing more.
    await sent[2].answer(25, 5);
    reachEnd();
    expect(pagesAsked(sent)).toEqual(['searchServe 1', 'searchServe 2', 'searchServe 3']);
    // All 25 are shown and the line still reads as if more were coming.
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
  });

  it.each([
    [8, false],
    [11, true],
  ])('with total %i the footer line shows: %s', async (total, shows) => {
    open();
    await sent[0].answer(total);
    // A total of 8 fits on the first page of 10, so the line stays away; 11 leaves one row for a
    // second page and the line appears.
    expect(screen.queryByText('正在加载中...') !== null).toBe(shows);
  });

  it('asks for the same page again after a failed load-more', async () => {
    open();
    await sent[0].answer(25);
    reachEnd();
    await sent[1].fail();
    fireEvent.click(screen.getByText(MORE_FAILED_TEXT));
    // Page 2 is asked for twice and page 3 not at all: a failure does not move the page number on.
    expect(pagesAsked(sent)).toEqual(['searchServe 1', 'searchServe 2', 'searchServe 2']);
    await sent[2].answer(25);
    expect(screen.queryByText(MORE_FAILED_TEXT)).toBeNull();
  });

  it('after page 3 of 服务, 需求 asks for page 1 at the top of an empty area; the late 服务 page is dropped', async () => {
    open();
    await sent[0].answer(25);
    reachEnd();
    await sent[1].answer(25);
    reachEnd();
    // Moves the area away from the top first, since the check for 0 below would otherwise prove
    // nothing.
    results().scrollTop = 800;
    tab('需求');
    expect(results().scrollTop).toBe(0);
    expect(skeleton()).toBeInTheDocument();
    // sent[2] is page 3 of 服务, requested before the tab change and answered after it.
    await sent[2].answer(25, 5);
    // Still the placeholders: the answer belonged to the 服务 list.
    expect(skeleton()).toBeInTheDocument();
    await sent[3].answer(12);
    expect(skeleton()).toBeNull();
    reachEnd();
    // The slice skips the three 服务 requests. A total of 12 leaves two rows beyond the first page,
    // hence the request for page 2.
    expect(pagesAsked(sent).slice(3)).toEqual(['searchDemand 1', 'searchDemand 2']);
  });

  it('a word typed but not searched does not leak into the next page of the shown list', async () => {
    open('旧词');
    await sent[0].answer(25);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '新词' } });
    reachEnd();
    // Paging goes on with the word the list was loaded for, not with the text now in the field.
    expect(sent[1].body).toMatchObject({ keyWord: '旧词', pageNum: 2 });
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(sent[2].body).toMatchObject({ keyWord: '新词', pageNum: 1 });
    // The new word was submitted with Enter, which on this page does not add to the history.
    expect(storedHistory()).toBeUndefined();
  });

  it('placeholders while the first page loads, the empty notice for total 0', async () => {
    open();
    expect(skeleton()).toBeInTheDocument();
    await sent[0].answer(0);
    expect(screen.getByText('当前列表暂无数据')).toBeInTheDocument();
    expect(skeleton()).toBeNull();
  });

  // Two kinds of failure that must look alike to the user: a request that fails, and a successful
  // answer whose data holds no page.
  it.each<[string, (s: SentList) => Promise<void>]>([
    ['fails', (s) => s.fail()],
    ['answers with no page', (s) => s.reply({ code: 200, msg: '', data: null })],
  ])('a reload of the other tab that %s shows the error, not placeholders for good; 重新加载 asks again', async (_name, failIt) => {
    open();
    await sent[0].answer(25);
    tab('需求');
    await failIt(sent[1]);
    expect(skeleton()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(RETRY_TEXT);
    fireEvent.click(screen.getByText(RETRY_TEXT));
    expect(pagesAsked(sent)).toEqual(['searchServe 1', 'searchDemand 1', 'searchDemand 1']);
    await sent[2].answer(12);
    expect(screen.queryByRole('alert')).toBeNull();
    // A reload that succeeds clears the error and, with 12 results, must not fall back to the
    // empty notice.
    expect(screen.queryByText('当前列表暂无数据')).toBeNull();
  });
});
