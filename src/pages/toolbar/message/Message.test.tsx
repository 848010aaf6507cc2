/*
 * Mounts the real messages tab in a navigator and plays the server against it: fake sockets take
 * frames in both directions, while the two chat requests are spied on. A case signs in if it needs
 * to, mounts, pushes frames through the list or count socket, then checks the drawn rows and
 * badges, the frames sent back and the page opened. Sign-in has to come before the mount, because
 * the tab builds its socket addresses from the global user id as it appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Request } from '../../../network/Request';
import { ListServeWebSocket } from '../../../socket/ListServeWebSocket';
import { MsgServeWebSocket } from '../../../socket/MsgServeWebSocket';
import { Global } from '../../../utils/Global';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { answerWith, never } from '../../../testkit/request.testkit';
import { fakeSockets, sentFrames, serverSends, settle, socketAt } from '../../../testkit/chat.testkit';
import { Message } from './Message';

// Prints its props as JSON, so a case can parse them back and compare the whole set the chat was
// opened with. Vitest hoists these mocks above the imports, so the lazy pages load the stubs too.
vi.mock('../../message/Chat', () => ({ Chat: (p: Record<string, unknown>) => <div data-testid="chat">{JSON.stringify(p)}</div> }));
vi.mock('../../message/SystemMsg', () => ({ SystemMsg: () => <div data-testid="system-msg" /> }));
vi.mock('../../message/OrderMsg', () => ({ OrderMsg: () => <div data-testid="order-msg" /> }));
// Puts the user id in an attribute, which lets a case tell whose profile opened, or that none did.
vi.mock('../../mine/personal/Personal', () => ({ Personal: (p: { userId?: number }) => <div data-user-id={p.userId} /> }));

let uninstall: () => void;
let getChatList: ReturnType<typeof vi.fn>;
let delUserChat: ReturnType<typeof vi.fn>;

// The route observer is installed before anything renders, since the tab starts its sockets from
// route events. The delete request gets a canned success, so a row that stays afterwards stays
// because of the component and not because of a failed call.
beforeEach(async () => {
  Navigator.reset();
  registerPages();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  const platform = installFakePlatform();
  Global.prefs = await platform.prefs.open();
  fakeSockets();
  getChatList = vi.spyOn(Request, 'getChatList').mockImplementation(never) as never;
  delUserChat = vi.spyOn(Request, 'delUserChat').mockImplementation((_p, ok) => answerWith(ok, { code: 200, data: null })) as never;
});
// Unmounting comes first, so the tab's own effect cleanup runs while the route observer is still
// installed.
afterEach(() => {
  cleanup();
  new ListServeWebSocket().close();
  new MsgServeWebSocket().close();
  uninstall();
});

/**
 * Sets the token and the user id, the two parts of a socket address that vary: with the defaults
 * it ends in 10001?token=tok.
 */
const signIn = (userId = 10001) => {
  Global.setNewToken('tok');
  Global.userInfo = { userId };
};
const listSocket = () => socketAt('/websocket/chat/ws/');
const countSocket = () => socketAt('/msgwebsocket/msg/ws/');
/**
 * Ready state 3 is CLOSED in the WebSocket standard, so a socket that is still connecting counts
 * as open here.
 */
const openSockets = () => [listSocket(), countSocket()].filter((s) => s && s.readyState !== 3).length;
/**
 * The overrides are spread last and win over the defaults, so a case names only the fields it is
 * about.
 */
const entry = (userId: number, more: Record<string, unknown> = {}) => ({ userId, nickName: `用户${userId}`, avatar: '', notReadCount: 0, content: `最后${userId}`, businessType: 0, msgTime: '10:00', ...more });
const rows = () => [...document.querySelectorAll('.pm-conv-row')];
/**
 * Gives null when the entry has no badge, which is how a count of 0 shows.
 */
const badgeOf = (title: string) => screen.getByText(title).closest('button')!.querySelector('.pm-msg-badge')?.textContent ?? null;

/**
 * The sockets are opened by hand once the tab has settled; the optional calls let the same helper
 * serve signed-out cases, where neither socket exists.
 */
async function mount() {
  render(<NavigatorHost initial={<Message />} initialName="shell" />);
  await screen.findByRole('button', { name: /系统消息/ });
  await settle();
  listSocket()?.open();
  countSocket()?.open();
}

describe('sockets', () => {
  // The empty-list text must be missing too: without a list frame the tab does not know whether
  // there are conversations.
  it('signed out: connects none and stays blank', async () => {
    await mount();
    expect(listSocket()).toBeUndefined();
    expect(countSocket()).toBeUndefined();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('暂无聊天数据...')).toBeNull();
  });

  it('signed in: both with the user id, and the chat list asked for once', async () => {
    signIn();
    await mount();
    expect(listSocket()!.url).toMatch(/\/pmr-api\/websocket\/chat\/ws\/10001\?token=tok$/);
    expect(countSocket()!.url).toMatch(/\/pmr-api\/msgwebsocket\/msg\/ws\/10001\?token=tok$/);
    expect(getChatList.mock.calls.map((c) => c[0])).toEqual([{ pageNum: 1, pageSize: 10 }]);
  });

  // The first return finds no user id and stops. The second finds 10002, set while the login page
  // was on top, so the addresses must carry the id read at that moment.
  it('coming back still signed out connects nothing; signed in on a page above, both connect with the new id', async () => {
    await mount();
    act(() => void Navigator.push(<div>chat</div>));
    act(() => Navigator.pop());
    await settle();
    expect(listSocket()).toBeUndefined();
    act(() => void Navigator.push(<div>login</div>));
    signIn(10002);
    act(() => Navigator.pop());
    await settle();
    expect(listSocket()!.url).toMatch(/\/10002\?token=tok$/);
    expect(countSocket()!.url).toMatch(/\/10002\?token=tok$/);
  });

  // Switching sides unmounts the conversations, and that cleanup is what closes the sockets.
  it('"好友" closes both, and back on "消息" they connect again', async () => {
    signIn();
    await mount();
    expect(openSockets()).toBe(2);
    fireEvent.click(screen.getByText('好友'));
    await waitFor(() => expect(document.querySelector('.pm-friend-list')).not.toBeNull());
    expect(openSockets()).toBe(0);
    expect(screen.getByRole('button', { name: '添加好友' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('消息'));
    await screen.findByRole('button', { name: /系统消息/ });
    await settle();
    expect(openSockets()).toBe(2);
  });
});

describe('the conversation list', () => {
  // The last frame carries both a list and a heartbeat key: the list wins, and the empty state
  // gives way to one row.
  it('a list replaces the rows; an empty one shows the empty state, which heartbeat answers leave alone', async () => {
    signIn();
    await mount();
    serverSends(listSocket(), { chatList: [entry(1), entry(2), entry(3)] });
    expect(rows()).toHaveLength(3);
    serverSends(listSocket(), { chatList: [] });
    expect(screen.getByText('暂无聊天数据...')).toBeInTheDocument();
    serverSends(listSocket(), { heartbeatConnect: 1 });
    serverSends(listSocket(), 'not json');
    expect(screen.getByText('暂无聊天数据...')).toBeInTheDocument();
    serverSends(listSocket(), { chatList: [entry(4)], heartbeatConnect: 1 });
    expect(rows()).toHaveLength(1);
  });

  it.each([
    [6, '服务'],
    [3, '需求'],
    [0, null],
  ])('business type %d shows %s', async (businessType, label) => {
    signIn();
    await mount();
    serverSends(listSocket(), { chatList: [entry(1, { businessType })] });
    expect(rows()[0]!.querySelector('.pm-conv-label')?.textContent ?? null).toBe(label);
  });

  // A nickname holding markup must appear letter for letter, not as a bold element.
  it('shows the unread count only when there is one, and names and texts as text', async () => {
    signIn();
    await mount();
    serverSends(listSocket(), { chatList: [entry(1, { notReadCount: 4, nickName: '<b>x</b>' }), entry(2)] });
    expect(rows()[0]!.querySelector('.pm-msg-badge')).toHaveTextContent('4');
    expect(rows()[1]!.querySelector('.pm-msg-badge')).toBeNull();
    expect(within(rows()[0] as HTMLElement).getByText('<b>x</b>')).toBeInTheDocument();
  });

  it('a tap sends the read mark on the list socket, then opens the chat with that user', async () => {
    signIn();
    await mount();
    serverSends(listSocket(), { chatList: [entry(57, { nickName: '陈同学' })] });
    // The frame check follows the tap directly, before settling, because the mark is sent
    // synchronously while the chat page needs time to load.
    fireEvent.click(rows()[0]!);
    expect(sentFrames(listSocket())).toEqual([{ type: 2, toUserId: 57 }]);
    await settle();
    expect(JSON.parse(screen.getByTestId('chat').textContent!)).toEqual({ isDemand: false, title: '陈同学', listingId: 0, toUserId: 57 });
  });

  it('an avatar opens the profile; the default picture does nothing', async () => {
    signIn();
    await mount();
    serverSends(listSocket(), { chatList: [entry(57, { avatar: 'seed/a.png' }), entry(58)] });
    // Two routes mean the profile lies on the shell. The empty frame list proves the tap did not
    // also reach the row, which would have sent a read mark.
    fireEvent.click(rows()[0]!.querySelector('.pm-conv-avatar')!);
    expect(Navigator.routes).toHaveLength(2);
    await waitFor(() => expect(document.querySelector('[data-user-id="57"]')).not.toBeNull());
    expect(sentFrames(listSocket())).toEqual([]);
    act(() => Navigator.pop());
    fireEvent.click(rows()[1]!.querySelector('.pm-conv-avatar-default')!);
    // The tap falls through to the row: the chat opens, no profile.
    expect(document.querySelector('[data-user-id="58"]')).toBeNull();
  });

  it('"删除" asks the server to remove the conversation with that row\'s user; the row stays until the next list', async () => {
    signIn();
    await mount();
    serverSends(listSocket(), { chatList: [entry(57), entry(58)] });
    // Each row has its own delete button, so the search is limited to the swipe wrapper around the
    // second row.
    fireEvent.click(within(rows()[1]!.closest('.adm-swipe-action') as HTMLElement).getByText('删除'));
    expect(delUserChat.mock.calls.map((c) => c[0])).toEqual([{ userId: 58 }]);
    expect(rows()).toHaveLength(2);
  });
});

describe('the notice entries', () => {
  // The heartbeat lacks the system count, so it must not reset the badges to zero.
  it('count frames set the badges; other frames on that socket change nothing', async () => {
    signIn();
    await mount();
    serverSends(countSocket(), { sysMsg: 2, orderMsg: 0, friendMsg: 5 });
    serverSends(countSocket(), { heartbeatConnect: 1 });
    expect([badgeOf('系统消息'), badgeOf('订单消息'), badgeOf('好友申请')]).toEqual(['2', null, '5']);
  });

  it.each([
    ['系统消息', 0, 'system-msg'],
    ['订单消息', 1, 'order-msg'],
  ])('%s sends its read mark first, then opens its page; the badge waits for the next count', async (title, kind, page) => {
    signIn();
    await mount();
    serverSends(countSocket(), { sysMsg: 1, orderMsg: 1, friendMsg: 0 });
    fireEvent.click(screen.getByText(title));
    // Frames of type 1 are left out, and the rest is compared as raw text, so the order of the
    // keys matters as well.
    expect(countSocket()!.sent.filter((t) => t !== '{"type":1}')).toEqual([`{"type":2,"seeMsgType":${kind}}`]);
    await settle();
    expect(screen.getByTestId(page)).toBeInTheDocument();
    // Opening the page does not lower the count locally; the badge keeps its 1 until another count
    // frame comes.
    expect(badgeOf(title)).toBe('1');
  });
});
