import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CustomTabBar, unreadStore } from './CustomTabBar';
import { HttpManager } from '../network/HttpManager';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { registerPages } from '../router/pages';
import { Request } from '../network/Request';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { bus, BusEvents } from '../tool/EventBus';
import { installFakePlatform } from '../testkit/platform.testkit';
import { socketImpl } from '../socket/SocketClient';
import { GloablServeWebSocket } from '../socket/GloablServeWebSocket';
import { FakeSocket } from '../testkit/fakeSocket.testkit';
import { answerWith, never } from '../testkit/request.testkit';

// The shell is under test, not the home tab's own loading.
vi.mock('../pages/toolbar/home/Home', () => ({ Home: () => <div className="pm-tab-page" data-page="home" /> }));
vi.mock('../pages/order/Order', () => ({ Order: () => <div className="pm-tab-page" data-page="order" /> }));
vi.mock('../pages/toolbar/message/Message', () => ({ Message: () => <div className="pm-tab-page" data-page="message" /> }));

let realName = false;
let toasts: string[] = [];

beforeEach(() => {
  Navigator.reset();
  registerPages();
  Global.resetForTest();
  bus.clearForTest();
  unreadStore.setState({ count: 0 });
  FakeSocket.all = [];
  socketImpl.WebSocket = FakeSocket as unknown as typeof WebSocket;
  toasts = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(Request, 'checkRealNameCert').mockImplementation((_p, ok) => answerWith(ok, { code: 200, data: realName }));
  vi.spyOn(Request, 'getUserInfo').mockImplementation(never);
  vi.spyOn(Request, 'getMyWallet').mockImplementation(never);
});
afterEach(() => {
  cleanup();
  new GloablServeWebSocket().close();
});

function login(verified: boolean) {
  Global.setNewToken('tok');
  Global.setUserInfo({ userId: 10001, id: 1, netease_username: 'im1', name: '张三' });
  realName = verified;
}

function mount() {
  render(<NavigatorHost initial={<CustomTabBar />} initialName="CustomTabBar" />);
}

const topOf = () => {
  const r = Navigator.routes[Navigator.routes.length - 1]!;
  return r.kind === 'sheet' ? 'sheet' : r.name;
};
const shownTab = () => document.querySelector('.pm-shell-page:not([hidden])')?.getAttribute('data-tab');
const tap = (title: string) => fireEvent.click(screen.getByText(title, { selector: '.pm-shell-title' }));

describe('tab gates', () => {
  it.each([
    { who: 'logged out', setup: () => {}, tab: '消息', shows: '0', login: true, toast: [] },
    { who: 'logged out', setup: () => {}, tab: '订单', shows: '0', login: true, toast: [] },
    { who: 'logged out', setup: () => {}, tab: '我的', shows: '3', login: false, toast: [] },
    { who: 'unverified', setup: () => login(false), tab: '订单', shows: '0', login: false, toast: ['请先进行实名'] },
    { who: 'unverified', setup: () => login(false), tab: '我的', shows: '3', login: false, toast: [] },
    { who: 'verified', setup: () => login(true), tab: '消息', shows: '1', login: false, toast: [] },
    { who: 'verified', setup: () => login(true), tab: '订单', shows: '2', login: false, toast: [] },
  ])('$who taps $tab', async ({ setup, tab, shows, login: opensLogin, toast }) => {
    installFakePlatform();
    setup();
    mount();
    tap(tab);
    await waitFor(() => expect(shownTab()).toBe(shows));
    expect(Navigator.routes.some((r) => r.name === '/login')).toBe(opensLogin);
    expect(toasts).toEqual(toast);
  });

  it.each([
    { who: 'logged out', setup: () => {}, top: '/login', toast: [] },
    { who: 'unverified', setup: () => login(false), top: 'CustomTabBar', toast: ['请先进行实名'] },
    { who: 'verified', setup: () => login(true), top: 'sheet', toast: [] },
  ])('centre button, $who', async ({ setup, top, toast }) => {
    installFakePlatform();
    setup();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(topOf()).toBe(top));
    expect(toasts).toEqual(toast);
  });
});

describe('start-up and the unread badge', () => {
  it('logged in: IM login and push binding, then the global socket at the user id', async () => {
    const fake = installFakePlatform();
    login(true);
    mount();
    expect(fake.main.calls).toEqual([
      { method: 'IMLOGIN', args: { account: 'im1', token: 'tok', name: '张三' } },
      { method: 'bindingPush', args: { userid: '1' } },
    ]);
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    expect(FakeSocket.all[0]!.url).toMatch(/\/msgwebsocket\/global\/ws\/10001\?token=tok$/);
  });

  it('logged out: nothing at start; "gloablIM" later connects the socket once', async () => {
    const fake = installFakePlatform();
    mount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(fake.main.calls).toEqual([]);
    expect(FakeSocket.all).toHaveLength(0);
    login(true);
    act(() => bus.emit(BusEvents.gloablIM));
    act(() => bus.emit(BusEvents.gloablIM));
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
  });

  it.each([
    { frame: '{"totalNotReadMsg":120}', badge: '120', icon: ['set 120'] },
    { frame: '{"totalNotReadMsg":0}', badge: null, icon: ['set -1'] },
    { frame: 'not json', badge: '7', icon: [] },
    { frame: '{"other":1}', badge: '7', icon: [] },
  ])('frame $frame', async ({ frame, badge, icon }) => {
    const fake = installFakePlatform();
    login(true);
    mount();
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    const s = FakeSocket.all[0]!;
    act(() => s.open());
    act(() => s.frame('{"totalNotReadMsg":7}'));
    await waitFor(() => expect(fake.badge.calls).toEqual(['set 7']));
    fake.badge.calls.length = 0;
    act(() => s.frame(frame));
    await waitFor(() => expect(document.querySelector('.pm-shell-badge')?.textContent ?? null).toBe(badge));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(fake.badge.calls).toEqual(icon);
  });

  it('a zero on Android removes the icon badge; "clearTotalMsg" closes the socket and clears both badges', async () => {
    const fake = installFakePlatform({ os: 'android' });
    login(true);
    mount();
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    const s = FakeSocket.all[0]!;
    act(() => s.open());
    act(() => s.frame('{"totalNotReadMsg":0}'));
    await waitFor(() => expect(fake.badge.calls).toEqual(['remove']));
    act(() => s.frame('{"totalNotReadMsg":5}'));
    await screen.findByText('5');
    act(() => bus.emit(BusEvents.clearTotalMsg));
    expect(document.querySelector('.pm-shell-badge')).toBeNull();
    expect(new GloablServeWebSocket().channel).toBeNull();
    await waitFor(() => expect(fake.badge.calls).toEqual(['remove', 'set 5', 'remove']));
  });

  it.each([
    { frame: '{"totalNotReadMsg":-5}', shows: null },
    { frame: '{"totalNotReadMsg":"-5"}', shows: null },
    { frame: '{"totalNotReadMsg":2.5}', shows: null },
    { frame: '{"totalNotReadMsg":123456789012345678901}', shows: null },
    { frame: '{"totalNotReadMsg":"123456789012345678901"}', shows: null },
    { frame: '{"totalNotReadMsg":true}', shows: null },
    { frame: '{"totalNotReadMsg":"12"}', shows: '12' },
    { frame: '{"totalNotReadMsg":100000}', shows: '100000' },
  ])('a count of $frame shows $shows', async ({ frame, shows }) => {
    const fake = installFakePlatform();
    login(true);
    mount();
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    const s = FakeSocket.all[0]!;
    act(() => s.open());
    act(() => s.frame('{"totalNotReadMsg":7}'));
    await screen.findByText('7');
    act(() => s.frame(frame));
    await waitFor(() => expect(document.querySelector('.pm-shell-badge')?.textContent ?? null).toBe(shows));
    // Anything but a whole number from 0 up reaches the icon as a cleared badge.
    await waitFor(() => expect(fake.badge.calls).toEqual(['set 7', shows === null ? 'set -1' : `set ${shows}`]));
  });
});

/** The global channels the fake server holds open, as the user ids they were opened for. */
const openGlobal = () => FakeSocket.all.filter((s) => s.readyState !== 3).map((s) => s.url.replace(/^.*\/global\/ws\//, '').replace(/\?token=.*$/, ''));

const unreadShown = async (socket: FakeSocket, n: number) => {
  act(() => socket.open());
  act(() => socket.frame(`{"totalNotReadMsg":${n}}`));
  await screen.findByText(String(n));
};

describe('the global socket follows the session', () => {
  it.each([
    { end: '401', run: () => HttpManager.Status({ code: 401, msg: '请先登录' }, undefined, undefined) },
    { end: '20001', run: () => HttpManager.Status({ code: 20001, remark: '封禁' }, undefined, undefined) },
    { end: '20003', run: () => HttpManager.Status({ code: 20003 }, undefined, undefined) },
    { end: '20006', run: () => HttpManager.Status({ code: 20006 }, undefined, undefined) },
    {
      end: 'logout',
      run: () => {
        Global.removeUserInfo();
        bus.emit(BusEvents.clearTotalMsg);
      },
    },
    {
      end: 'cancellation',
      run: () => {
        bus.emit(BusEvents.removeUserInfo);
        Global.removeUserInfo();
      },
    },
  ])('$end closes the socket and clears both badges', async ({ run }) => {
    const fake = installFakePlatform();
    vi.spyOn(GlobalFuc, 'showAlert').mockImplementation(() => {});
    login(true);
    mount();
    await waitFor(() => expect(openGlobal()).toEqual(['10001']));
    await unreadShown(FakeSocket.all[0]!, 9);
    act(() => run());
    expect(openGlobal()).toEqual([]);
    expect(new GloablServeWebSocket().channel).toBeNull();
    expect(document.querySelector('.pm-shell-badge')).toBeNull();
    // Cleared, and nothing set since (logout clears twice: the session end, then "clearTotalMsg").
    await waitFor(() => expect(fake.badge.calls.slice(0, 2)).toEqual(['set 9', 'set -1']));
    expect(new Set(fake.badge.calls.slice(1))).toEqual(new Set(['set -1']));
    // The server cannot bring it back: a closed client does not reconnect.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('the next login connects for the new user only, and its counts reach the badge', async () => {
    installFakePlatform();
    login(true);
    mount();
    await waitFor(() => expect(openGlobal()).toEqual(['10001']));
    act(() => void HttpManager.Status({ code: 401 }, undefined, undefined));
    Global.setNewToken('tok-b');
    Global.setUserInfo({ userId: 10003, id: 3, name: '陈' });
    act(() => bus.emit(BusEvents.gloablIM));
    await waitFor(() => expect(openGlobal()).toEqual(['10003']));
    await unreadShown(FakeSocket.all.at(-1)!, 4);
  });

  it('"gloablIM" replaces a channel opened for someone else, and keeps one opened for this user', async () => {
    installFakePlatform();
    login(true);
    mount();
    await waitFor(() => expect(openGlobal()).toEqual(['10001']));
    act(() => bus.emit(BusEvents.gloablIM));
    expect(FakeSocket.all).toHaveLength(1);
    // Another account's session arrives without the first one having ended here.
    Global.setNewToken('tok-b');
    Global.setUserInfo({ userId: 10003 });
    act(() => bus.emit(BusEvents.gloablIM));
    await waitFor(() => expect(openGlobal()).toEqual(['10003']));
    expect(FakeSocket.all).toHaveLength(2);
  });

  it.each([
    { record: {}, why: 'no record' },
    { record: { userId: 0 }, why: 'user id 0' },
    { record: { userId: '../10001' }, why: 'an id that is not a number' },
  ])('with $why nothing is connected, at start or on "gloablIM"', async ({ record }) => {
    installFakePlatform();
    Global.setNewToken('tok');
    Global.setUserInfo(record as never);
    mount();
    act(() => bus.emit(BusEvents.gloablIM));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(FakeSocket.all).toHaveLength(0);
  });
});

describe('pages', () => {
  it('home stays mounted while hidden; messages are built anew each time they are shown', async () => {
    installFakePlatform();
    login(true);
    mount();
    const home = document.querySelector('[data-page="home"]');
    tap('消息');
    await waitFor(() => expect(shownTab()).toBe('1'));
    const message = document.querySelector('[data-page="message"]');
    tap('首页');
    await waitFor(() => expect(shownTab()).toBe('0'));
    expect(document.querySelector('[data-page="home"]')).toBe(home);
    expect(document.querySelector('[data-page="message"]')).toBeNull();
    tap('消息');
    await waitFor(() => expect(shownTab()).toBe('1'));
    expect(document.querySelector('[data-page="message"]')).not.toBe(message);
  });
});
