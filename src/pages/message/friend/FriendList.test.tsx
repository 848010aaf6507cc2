/*
 * Exercises the friends list through the rendered page, with its list requests held back for the
 * test to answer. Each `getFriendList` call lands in `sent` in the order it was made, and a test
 * answers or fails an entry by its index, so it decides when and in what order answers arrive.
 * Opened pages are replaced by stubs that write their props into `data-target`, which `topTarget`
 * reads from the topmost route. Block and delete are spied on `Request` separately, so `sent`
 * counts list loads alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { registerPages } from '../../../router/pages';
import { reachObserved } from '../../../testkit/intersection.testkit';
import { fakeLists, pagesAsked, type SentList } from '../../../testkit/list.testkit';
import { answerWith } from '../../../testkit/request.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { FriendList } from './FriendList';

// The props are serialised in the order the caller wrote them. The chat test compares the whole
// string, so a changed key order in the `openChat` call or on its way here would fail it even with
// equal values.
vi.mock('../Chat', () => ({
  Chat: (p: { isDemand: boolean; title: string; listingId: number; toUserId: number }) => <div data-target={`Chat ${JSON.stringify(p)}`} />,
}));
vi.mock('../../home/Report', () => ({ Report: ({ targetId }: { targetId: number }) => <div data-target={`Report ${targetId}`} /> }));
vi.mock('../../mine/personal/Personal', () => ({ Personal: ({ userId }: { userId: number }) => <div data-target={`Personal ${userId}`} /> }));

const { toasts } = screenHooks();
/**
 * Replaced before each test, so the index 0 is the first load of the page that test opens.
 */
let sent: SentList[];

beforeEach(() => {
  registerPages();
  sent = fakeLists('getFriendList');
});

const friend = (id: number, name = `好友${id}`) => ({ friendId: id, friendName: name, friendAvatar: `a/${id}.png`, nationality: `籍贯${id}` });
/**
 * Both ends are included: `range(21, 23)` has length 23 - 21 + 1 = 3 and gives 21, 22, 23.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * `total` is given apart from the records, because it is what tells the list whether more pages
 * exist: a total of 23 with ten ids leaves 13 friends to load.
 */
const reply = (s: SentList, total: number, ids: number[], name?: (id: number) => string) =>
  s.reply({ code: 200, msg: '操作成功', data: { total, records: ids.map((id) => friend(id, name?.(id))) } });
const names = () => [...document.querySelectorAll('.pm-friend-name')].map((e) => e.textContent);
const box = () => screen.getByPlaceholderText('搜索好友名称') as HTMLInputElement;
/**
 * The change event alone sends nothing for a non-empty text; the Enter key is what submits it. An
 * empty text would already ask for all friends at the change.
 */
const submitSearch = (text: string) => {
  fireEvent.change(box(), { target: { value: text } });
  fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter' });
};

/**
 * Waits until the first request has been made, so tests can use `sent[0]` straight away. It is
 * still unanswered at that point.
 */
async function open() {
  render(<NavigatorHost initial={<FriendList />} />);
  await waitFor(() => expect(sent).toHaveLength(1));
}

/**
 * The routes below stay in the document, so the search is limited to the last `.pm-route`. The
 * wait is needed because the opened pages are loaded lazily and the stub appears some time after
 * the push.
 */
async function topTarget() {
  const layer = [...document.querySelectorAll('.pm-route')].at(-1)!;
  await waitFor(() => expect(layer.querySelector('[data-target]')).not.toBeNull());
  return layer.querySelector('[data-target]')!.getAttribute('data-target');
}

describe('loading and searching', () => {
  it('asks for all friends first; without any shows only the search box and the placeholder picture', async () => {
    await open();
    expect(sent[0].body).toEqual({ pageNum: 1, pageSize: 10, friendName: '' });
    await reply(sent[0], 0, []);
    expect(document.querySelector('.pm-friend-placeholder img')!.getAttribute('src')).toBe('images/message/search-placeholder@2x.png');
    expect(names()).toEqual([]);
    expect(box()).toHaveAttribute('maxlength', '12');
  });

  it('pages at the end of the list: 10, 20, 23, then no more', async () => {
    await open();
    await reply(sent[0], 23, range(1, 10));
    // `void` drops the number `reachObserved` returns, so `act` gets a plain synchronous callback.
    act(() => void reachObserved());
    await reply(sent[1], 23, range(11, 20));
    act(() => void reachObserved());
    await reply(sent[2], 23, range(21, 23));
    expect(names()).toHaveLength(23);
    // All 23 friends are held by now (10 + 10 + 3), so reaching the end once more must not ask for
    // page 4.
    act(() => void reachObserved());
    expect(pagesAsked(sent)).toEqual(['getFriendList 1', 'getFriendList 2', 'getFriendList 3']);
  });

  it('a submitted search replaces the list from page 1; emptying the box brings back every friend', async () => {
    await open();
    await reply(sent[0], 12, range(1, 10));
    submitSearch('li');
    expect(sent[1].body).toEqual({ pageNum: 1, pageSize: 10, friendName: 'li' });
    await reply(sent[1], 1, [7], () => 'li七');
    expect(names()).toEqual(['li七']);
    // Shortening the text to "l" is not a search, so the count stays at 2. Only emptying the box
    // sends a request without Enter.
    fireEvent.change(box(), { target: { value: 'l' } });
    expect(sent).toHaveLength(2);
    fireEvent.change(box(), { target: { value: '' } });
    expect(sent[2].body).toEqual({ pageNum: 1, pageSize: 10, friendName: '' });
  });

  // Here `sent[0]` is the first load, `sent[1]` the search for "a" and `sent[2]` the one for "b".
  // They are answered newest first, so the two late answers would overwrite the list if they were
  // not dropped.
  it('an answer to an earlier search is dropped', async () => {
    await open();
    submitSearch('a');
    submitSearch('b');
    await reply(sent[2], 1, [2], () => 'b二');
    await reply(sent[1], 1, [1], () => 'a一');
    await reply(sent[0], 1, [9], () => '全部');
    expect(names()).toEqual(['b二']);
  });

  it('a failed page can be asked for again', async () => {
    await open();
    await reply(sent[0], 23, range(1, 10));
    act(() => void reachObserved());
    await sent[1].fail();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // The retry repeats page 2 itself; it neither starts over at page 1 nor skips to page 3.
    expect(pagesAsked(sent)).toEqual(['getFriendList 1', 'getFriendList 2', 'getFriendList 2']);
  });

  it('coming back from a page above asks page 1 of the same search again; closing its own dialog does not', async () => {
    // The observer outlives a single render, so it is removed in `finally`, even when an
    // expectation fails, and cannot reach into the tests that follow.
    const uninstall = AppRouteObserver.install();
    try {
      await open();
      submitSearch('好');
      // The first load is left unanswered on purpose of order: the search is the second request,
      // so its answer goes to `sent[1]`.
      await reply(sent[1], 2, [7, 8]);
      // A request accepted on another page meanwhile: the new friend shows on the way back.
      act(() => void Navigator.push(<div>friend requests</div>));
      act(() => void Navigator.pop());
      // Three requests for page 1: the first load, the search, and the reload on the way back.
      expect(pagesAsked(sent)).toEqual(['getFriendList 1', 'getFriendList 1', 'getFriendList 1']);
      expect(sent[2].body).toEqual({ pageNum: 1, pageSize: 10, friendName: '好' });
      await reply(sent[2], 3, [7, 8, 9]);
      expect(names()).toEqual(['好友7', '好友8', '好友9']);
      // The dialog closes as something other than a page, so `didPopNext` skips the reload and the
      // count stays at 3.
      fireEvent.click(screen.getAllByText('拉黑')[0]);
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('取消'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(sent).toHaveLength(3);
    } finally {
      uninstall();
    }
  });

  it('names and places are shown as text', async () => {
    await open();
    await reply(sent[0], 1, [1], () => '<b onclick="x()">li</b>');
    expect(names()).toEqual(['<b onclick="x()">li</b>']);
    expect(document.querySelector('.pm-friend-name b')).toBeNull();
  });
});

describe('a row', () => {
  it('发送消息 opens the chat with the friend; the avatar opens the profile', async () => {
    await open();
    await reply(sent[0], 1, [7]);
    fireEvent.click(screen.getByText('发送消息'));
    expect(await topTarget()).toBe(`Chat ${JSON.stringify({ isDemand: false, title: '好友7', listingId: 0, toUserId: 7 })}`);
    // The chat must go first, so that the list is on top again when the avatar is clicked.
    act(() => void Navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '个人主页' }));
    expect(await topTarget()).toBe('Personal 7');
  });

  it('举报 opens the report page for the friend of the row (its friendId)', async () => {
    await open();
    await reply(sent[0], 2, [7, 8]);
    // The second row has index 1 and friend id 8, so a report that used the index or the first
    // row's friend would show a different number.
    fireEvent.click(screen.getAllByText('举报')[1]);
    expect(await topTarget()).toBe('Report 8');
  });

  // Each row holds the action's label, the `Request` member it calls, the dialog title, the
  // expected body and the toast. The bodies differ in their key: blocking sends `targetId`,
  // deleting sends `friendId`. `as const` keeps the member names as literals, which `spyOn` and
  // `Request[member]` need for their types.
  it.each([
    ['拉黑', 'addBlackList', '确定要拉黑？', { targetId: 8 }, '拉黑成功'],
    ['删除', 'delFriends', '确定要删除？', { friendId: 8 }, '删除成功'],
  ] as const)('%s: confirmed, it sends after a second; code 200 says so and reloads page 1 of the same search', async (action, member, title, body, success) => {
    vi.spyOn(Request, member).mockImplementation((_p, ok) => answerWith(ok, { code: 200, msg: success }));
    await open();
    submitSearch('好');
    await reply(sent[1], 2, [7, 8]);
    fireEvent.click(screen.getAllByText(action)[1]);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveAccessibleName(title);
    fireEvent.click(within(dialog).getByText('确定'));
    expect(Request[member]).not.toHaveBeenCalled();
    // The send waits 1000 ms, which is as long as `waitFor` waits by default, so the timeout is
    // raised to 2000.
    await waitFor(() => expect(Request[member]).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(vi.mocked(Request[member]).mock.calls[0][0]).toEqual(body);
    await waitFor(() => expect(toasts).toEqual([success]));
    expect(sent.at(-1)!.body).toEqual({ pageNum: 1, pageSize: 10, friendName: '好' });
  });

  it('a refused block or delete toasts the message and keeps the list', async () => {
    vi.spyOn(Request, 'delFriends').mockImplementation((_p, ok) => answerWith(ok, { code: 400, msg: '对方不是您的好友' }));
    await open();
    await reply(sent[0], 1, [7]);
    fireEvent.click(screen.getByText('删除'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['对方不是您的好友']), { timeout: 2000 });
    // Code 400 still arrives through the success callback. The reload hangs on `onOk`, so a
    // refusal leaves the first load as the only request.
    expect(sent).toHaveLength(1);
    expect(names()).toEqual(['好友7']);
  });

  it('取消 sends nothing', async () => {
    vi.spyOn(Request, 'addBlackList');
    await open();
    await reply(sent[0], 1, [7]);
    fireEvent.click(screen.getByText('拉黑'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('取消'));
    // 1100 ms is just past the 1000 ms send delay; a shorter wait would pass even if cancelling
    // had started the action.
    await new Promise((r) => setTimeout(r, 1100));
    expect(Request.addBlackList).not.toHaveBeenCalled();
  });
});
