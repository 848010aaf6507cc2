/*
 * Renders the mine tab as the root route of a NavigatorHost and checks what it shows and where its
 * taps lead: logged out, logged in, and after returns to the shell. The two requests answer from
 * queues that a test fills beforehand, falling back to a full default answer when a queue has run
 * out. Pages behind the entries are stubbed with a marker element, so a destination is read back
 * as a route name or as that marker. Routes, session and bus are module state shared between
 * tests, so the setup resets them before the tab mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { showShareAlert } from '../../../alert/showShareAlert';
import { answerWith } from '../../../testkit/request.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { bus, BusEvents } from '../../../tool/EventBus';
import { Global } from '../../../utils/Global';
import { openCustomerService } from '../../message/customerService';
import { Mine, VISITOR_AVATAR } from './Mine';

// Vitest hoists these mocks above the imports, so Mine already receives the stubs. Mine ignores
// the returned promise, which leaves the call count as the thing to check here.
vi.mock('../../message/customerService', () => ({ openCustomerService: vi.fn(() => Promise.resolve()) }));
vi.mock('../../mine/address/AddressList', () => ({ AddressList: () => <div data-target="地址管理" /> }));
// The stub writes cate into its marker, so a test can check the value passed as well as the page:
// cate 10 reads back as "HTML 10".
vi.mock('../../start/HTML', () => ({ HTML: ({ cate }: { cate: number }) => <div data-target={`HTML ${cate}`} /> }));
vi.mock('../../mine/personal/PersonalMy', () => ({ PersonalMy: () => <div data-target="PersonalMy" /> }));
vi.mock('../../mine/credit/Credit', () => ({ Credit: () => <div data-target="征信值" /> }));
vi.mock('../../mine/myListing/MyDemand', () => ({ MyDemand: () => <div data-target="我的需求" /> }));
vi.mock('../../mine/myListing/MyService', () => ({ MyService: () => <div data-target="我的服务" /> }));
vi.mock('../../mine/business/BusinessHand', () => ({ BusinessHand: () => <div data-target="商业通" /> }));
vi.mock('../../mine/records/Records', () => ({ Records: () => <div data-target="浏览记录" /> }));
vi.mock('../../mine/blackList/BlackList', () => ({ BlackList: () => <div data-target="黑名单" /> }));
vi.mock('../../mine/PlatformComplaint', () => ({ PlatformComplaint: () => <div data-target="平台申诉" /> }));
vi.mock('../../mine/wallet/Wallet', () => ({ Wallet: () => <div data-target="我的钱包" /> }));

const USER = { userId: 10001, nickName: '林小夏', avatar: 'a.png', gender: 2, credit: 120, creditName: '良好', receivedOrderNum: 4, inviteCode: 'PMR10001', name: '林夏' };
let userAnswers: (ApiResponse | null)[];
let walletAnswers: (ApiResponse | null)[];
let uninstall: () => void;

beforeEach(() => {
  Navigator.reset();
  registerPages();
  Global.resetForTest();
  bus.clearForTest();
  // The install call hands back its own undo, which afterEach runs once the rendered tab has been
  // unmounted.
  uninstall = AppRouteObserver.install();
  installFakePlatform();
  userAnswers = [];
  walletAnswers = [];
  // Takes the next queued answer at the moment of the call, so a test must fill the queue before
  // it triggers the load. With an empty queue the full USER record is sent.
  vi.spyOn(Request, 'getUserInfo').mockImplementation((ok) => answerWith(ok, userAnswers.shift() ?? { code: 200, data: USER }));
  vi.spyOn(Request, 'getMyWallet').mockImplementation((ok) => answerWith(ok, walletAnswers.shift() ?? { code: 200, data: { amount: '1288.50' } }));
  // The mock is created once for the whole module, so its calls would otherwise add up from test
  // to test and break the exact counts.
  vi.mocked(openCustomerService).mockClear();
});
afterEach(() => {
  cleanup();
  uninstall();
});

function logIn() {
  Global.setNewToken('tok');
  Global.setUserInfo({ userId: 10001 });
}

async function mount() {
  // The tab is the single route at the start, so a route count of 1 means that a tap has opened
  // nothing. The title awaited next is shown to visitors and users alike.
  render(<NavigatorHost initial={<Mine />} initialName="CustomTabBar" />);
  await screen.findByText('常用功能');
}

const values = () => [...document.querySelectorAll('.pm-mine-wallet-value')].map((e) => e.textContent);
const top = () => {
  const r = Navigator.routes[Navigator.routes.length - 1]!;
  return r.name ?? r.kind;
};
/** What the top page is: its route name or a target marker. */
async function target(): Promise<string> {
  // Only the root is left, so no page was opened. Otherwise a named route answers with its name,
  // and a page pushed as an element, which has none, is identified by the marker in its layer.
  if (Navigator.routes.length === 1) return 'none';
  const name = Navigator.routes[Navigator.routes.length - 1]!.name;
  if (name) return name;
  const layer = [...document.querySelectorAll('.pm-route')].at(-1)!;
  // Pages come in through a dynamic import, so the marker may appear some time after the push.
  await waitFor(() => expect(layer.querySelector('[data-target]')).not.toBeNull());
  const el = layer.querySelector('[data-target]')!;
  return el.getAttribute('data-target')!;
}
/**
 * Clicks the element that holds the text; for the entries that is a span, and the click bubbles up
 * to the button around it.
 */
const tapText = (text: string) => fireEvent.click(screen.getByText(text, { selector: 'span, h2, button' }));
/**
 * The predicate never matches, so the pop goes on until just the shell is left. That return is
 * what makes the tab reload or empty its records.
 */
const backToShell = () => act(() => void Navigator.popUntil(() => false));

describe('logged out', () => {
  it('shows the visitor header and the empty row, and asks nothing', async () => {
    await mount();
    expect(document.querySelector('.pm-mine-avatar img')!.getAttribute('src')).toBe(VISITOR_AVATAR);
    expect(document.querySelector('.pm-mine-name')!.textContent).toBe('登录');
    expect(document.querySelector('.pm-mine-gender')).toBeNull();
    expect(screen.queryByText('个人主页')).toBeNull();
    expect(screen.queryByText(/^ID:/)).toBeNull();
    // These are the fixed visitor values. A logged-in user without any data would get " -/-" in
    // the middle cell instead, a blank credit followed by the default level.
    expect(values()).toEqual(['0.00', '-/-', '0']);
    expect(Request.getUserInfo).not.toHaveBeenCalled();
    expect(Request.getMyWallet).not.toHaveBeenCalled();
  });

  it.each(['header', '钱包', '征信值/等级', '成交数', '我的需求', '认证中心', '用户手册', '设置', '平台申诉', '分享'])('a tap on %s opens the login page', async (what) => {
    await mount();
    if (what === 'header') fireEvent.click(document.querySelector('.pm-mine-head')!);
    else tapText(what);
    expect(top()).toBe('/login');
    // Exactly one login page on top of the shell. The wallet cells lie inside the header, which
    // also opens the login, so a tap handled by both would give three routes.
    expect(Navigator.routes).toHaveLength(2);
  });

  it('客服 opens the customer-service chat, not the login page', async () => {
    await mount();
    tapText('客服');
    expect(openCustomerService).toHaveBeenCalledTimes(1);
    expect(Navigator.routes).toHaveLength(1);
  });
});

describe('logged in', () => {
  // Columns: case name, user record, wallet record, the three expected wallet values, and the
  // expected gender mark. The middle value joins credit and level with a space, so a missing
  // credit leaves a leading space, as in " 良好".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string | null]>([
    ['full records', USER, { amount: '1288.50' }, ['1288.50', '120 良好', '4'], 'girl'],
    ['credit without a level name, no amount, no deals', { userId: 1, credit: 120, gender: 1 }, {}, ['0.00', '120 -/-', '0'], 'boy'],
    ['a level name without credit; amounts as sent', { userId: 1, creditName: '良好', gender: 0, receivedOrderNum: 0 }, { amount: 12.5 }, ['12.5', ' 良好', '0'], null],
    ['no gender key: the girl mark', { userId: 1 }, { amount: '0.00' }, ['0.00', ' -/-', '0'], 'girl'],
  ])('%s', async (_name, user, wallet, shown, mark) => {
    logIn();
    userAnswers = [{ code: 200, data: user }];
    walletAnswers = [{ code: 200, data: wallet }];
    await mount();
    await waitFor(() => expect(values()).toEqual(shown));
    const gender = document.querySelector('.pm-mine-gender')?.getAttribute('src') ?? null;
    // Reduces the picture path to the word boy or girl; with no mark in the header the value stays
    // null and is compared as such.
    expect(gender && /boy|girl/.exec(gender)![0]).toBe(mark);
  });

  it('shows name, id and the profile pill; the pill opens the own profile and the header does nothing', async () => {
    logIn();
    await mount();
    expect(await screen.findByText('林小夏')).toBeInTheDocument();
    expect(screen.getByText('ID:10001')).toBeInTheDocument();
    // For a logged-in user the header's click handler does nothing, so the route count must stay
    // at 1.
    fireEvent.click(document.querySelector('.pm-mine-head')!);
    expect(Navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('个人主页'));
    expect(await target()).toBe('PersonalMy');
  });

  it.each([
    ['钱包', '我的钱包'],
    ['征信值/等级', '征信值'],
    ['成交数', 'none'],
    ['我的需求', '我的需求'],
    ['我的服务', '我的服务'],
    ['认证中心', '/approve'],
    ['商业通', '商业通'],
    ['地址管理', '地址管理'],
    ['浏览记录', '浏览记录'],
    ['黑名单', '黑名单'],
    ['用户手册', 'HTML 10'],
    ['设置', '/seting'],
    ['平台申诉', '平台申诉'],
  ])('%s opens %s', async (tap, expected) => {
    logIn();
    await mount();
    tapText(tap);
    expect(await target()).toBe(expected);
  });

  it('分享 opens the poster with the tab\'s own record; 客服 opens the chat', async () => {
    logIn();
    const share = vi.spyOn(showShareAlert, 'show').mockImplementation(() => {});
    await mount();
    // The poster gets the record as it stands at the tap, and before the load is done that would
    // be an empty object.
    await screen.findByText('林小夏');
    tapText('分享');
    // The alert module is imported on the tap, so the call arrives later than the click.
    await waitFor(() => expect(share).toHaveBeenCalledWith(USER));
    tapText('客服');
    expect(openCustomerService).toHaveBeenCalledTimes(1);
  });

  it('a failed or unreadable reload leaves the records shown', async () => {
    logIn();
    await mount();
    await screen.findByText('林小夏');
    // A 200 whose data is no record reaches the screen as unreadable (the catalogue's decoder).
    vi.mocked(Request.getUserInfo).mockImplementationOnce(() => Promise.resolve({ kind: 'invalid', res: { code: 200, data: null } }));
    walletAnswers = [null];
    // Which page is opened does not matter here; it has to be closed again, because the reload
    // hangs on the return to the shell.
    tapText('钱包');
    backToShell();
    await waitFor(() => expect(Request.getUserInfo).toHaveBeenCalledTimes(2));
    expect(screen.getByText('林小夏')).toBeInTheDocument();
    expect(values()[0]).toBe('1288.50');
  });
});

describe('staying current', () => {
  it('every return to the shell reloads the user and the wallet', async () => {
    logIn();
    await mount();
    await screen.findByText('林小夏');
    expect([vi.mocked(Request.getUserInfo).mock.calls.length, vi.mocked(Request.getMyWallet).mock.calls.length]).toEqual([1, 1]);
    // Queued before the return, since the reload takes its answers as soon as the page above is
    // gone.
    userAnswers = [{ code: 200, data: { ...USER, nickName: '夏天' } }];
    walletAnswers = [{ code: 200, data: { amount: '99.00' } }];
    tapText('我的需求');
    backToShell();
    expect(await screen.findByText('夏天')).toBeInTheDocument();
    await waitFor(() => expect(values()[0]).toBe('99.00'));
    expect([vi.mocked(Request.getUserInfo).mock.calls.length, vi.mocked(Request.getMyWallet).mock.calls.length]).toEqual([2, 2]);
  });

  it('a return after the session ended (a logout in the settings) shows the visitor view and asks nothing', async () => {
    logIn();
    await mount();
    await screen.findByText('林小夏');
    tapText('设置');
    // The session ends while the settings still cover the tab, so on the return the tab finds no
    // login and clears itself without a request.
    act(() => Global.removeUserInfo());
    backToShell();
    expect(document.querySelector('.pm-mine-name')!.textContent).toBe('登录');
    expect(Request.getUserInfo).toHaveBeenCalledTimes(1);
  });

  // The tab was mounted without a session, so its first load was disabled; the records can only
  // come from the reload on the return.
  it('logging in from the visitor view loads both records on the way back', async () => {
    await mount();
    tapText('钱包');
    expect(top()).toBe('/login');
    logIn();
    backToShell();
    expect(await screen.findByText('林小夏')).toBeInTheDocument();
    expect(values()).toEqual(['1288.50', '120 良好', '4']);
  });

  it('"removeUserInfo" empties both records at once', async () => {
    logIn();
    await mount();
    await screen.findByText('林小夏');
    // The event is sent by itself, with no page closed, so the records have to go through the bus
    // listener and not through a return to the shell.
    act(() => bus.emit(BusEvents.removeUserInfo));
    expect(screen.queryByText('林小夏')).toBeNull();
    expect(values()[0]).toBe('0.00');
  });

  it('drops the bus name only on its final dispose, not on a development remount', async () => {
    const other = vi.fn();
    // A second listener under the same name shows whether the name was dropped, because dropping
    // it silences this one too.
    bus.on(BusEvents.removeUserInfo, other);
    const view = render(
      <StrictMode>
        <NavigatorHost initial={<Mine />} initialName="CustomTabBar" />
      </StrictMode>,
    );
    await screen.findByText('常用功能');
    // Lets the microtask queued by the StrictMode cleanup run first; if it dropped the name by
    // mistake, the next emit would not reach the other listener.
    await act(() => Promise.resolve());
    act(() => bus.emit(BusEvents.removeUserInfo));
    expect(other).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(() => Promise.resolve());
    bus.emit(BusEvents.removeUserInfo);
    // Still 1: after the real unmount the name is gone, so the second emit reached nobody.
    expect(other).toHaveBeenCalledTimes(1);
  });
});
