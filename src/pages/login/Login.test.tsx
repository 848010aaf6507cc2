/*
 * Drives the sign-in page on a navigator stack with a fake clock, a fake platform and requests
 * that wait for the test to settle them. openLogin puts the page above a root route, a tap starts
 * a login, tick moves the clock over the one-second waits, and answer settles the newest held
 * request. Assertions then read the route stack, the recorded calls, the toasts and the session
 * kept in Global. That state outlives a single test, so beforeEach resets it before a page is
 * rendered. verify and wxOutcome are also checked directly from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import { WxModel } from '../../model/WxModel';
import { Request } from '../../network/Request';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { bus, BusEvents } from '../../tool/EventBus';
import { FWxPay } from '../../utils/FWxPay';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { TimerUtil } from '../../utils/TimerUtil';
import { UmPush } from '../../utils/UmPush';
import type { Outcome } from '../../network/outcome';
import { outcomeOf } from '../../testkit/request.testkit';
import { AGREE_FIRST_TEXT, BANNED_TEXT, LOADING_TEXT, LOGGING_IN_TEXT, Login, verify, wxOutcome, type LoginForm } from './Login';

/**
 * One held request. Its promise stays pending until answer or end is called, which is how a test
 * keeps a login in flight.
 */
interface Call {
  member: string;
  params: unknown;
  /** Runs the success callback as the client would (not for a closed page), then lets the request end. */
  answer: (res: ApiResponse) => void;
  /** The request ends without reaching the callback: refused centrally or no network. */
  end: () => void;
}

/**
 * Replaced by a fresh array in beforeEach. The mocks read the variable when a request is made, so
 * they push into the current test's array.
 */
let calls: Call[];
const sent = (member: string) => calls.filter((c) => c.member === member);

/** Every request of the given members is held until the test answers it. */
function holdRequests(...members: string[]) {
  // The cast lets a member be replaced by its name, whatever its own parameter types are.
  const target = Request as unknown as Record<string, (...args: unknown[]) => Promise<Outcome>>;
  for (const member of members) {
    vi.spyOn(target, member).mockImplementation((...args: unknown[]) => {
      // Two call shapes are accepted: (params, success, alive) and (success, alive). A call
      // without arguments, such as getUserInfo(), takes the first shape with everything undefined.
      const withParams = typeof args[0] !== 'function';
      const params = withParams ? args[0] : undefined;
      const success = (withParams ? args[1] : args[0]) as ((res: ApiResponse) => void) | undefined;
      const alive = (withParams ? args[2] : args[1]) as (() => boolean) | undefined;
      // The executor runs synchronously, so a request is in calls as soon as the page has made it,
      // before anything is awaited.
      return new Promise<Outcome>((resolve) => {
        calls.push({
          member,
          params,
          answer: (res) => {
            // A missing alive check counts as alive. The promise resolves even when the callback
            // is skipped, so a caller that awaits the outcome must check for itself whether its
            // page is still open.
            if (!alive || alive()) success?.(res);
            resolve(outcomeOf(res));
          },
          end: () => resolve(outcomeOf(null)),
        });
      });
    });
  }
}

/**
 * Settles the newest call of the member, which matters after a retry. The async act lets the
 * awaiting page code continue, so a follow-up request such as getUserInfo is already recorded when
 * this returns.
 */
async function answer(member: string, res: ApiResponse) {
  const call = sent(member).at(-1);
  if (!call) throw new Error(`${member} was not sent`);
  await act(async () => call.answer(res));
}

/**
 * The async advance also runs promise callbacks between timers, which the chain of wait, request
 * and wait needs; act applies the resulting state updates.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const loginButton = () => screen.getByRole('button', { name: '登 录' });
const tickBox = () => screen.getByRole('checkbox');
const routeNames = () => Navigator.routes.map((r) => r.name ?? '');

let fake: ReturnType<typeof installFakePlatform>;
let toasts: MockInstance<typeof GlobalFuc.showToast>;
let loadings: MockInstance<typeof GlobalFuc.showLoading>;

/**
 * isInstalled must be set before the push, because the page reads it once, when its state is first
 * created. The root route beneath gives the page something to be popped back to.
 */
function openLogin(opts: { wechat?: boolean } = {}) {
  FWxPay.isInstalled = opts.wechat ?? false;
  render(<NavigatorHost initial={<div>root</div>} initialName="root" />);
  act(() => void Navigator.push(<Login />, { name: '/login' }));
}

/**
 * The tick box toggles, so a second call in the same test would take the agreement back.
 */
function fillSms(phone = '13800000001', code = '1234') {
  type('请输入手机号', phone);
  type('请输入验证码', code);
  fireEvent.click(tickBox());
}

beforeEach(() => {
  // Only the timer functions are faked; promise callbacks still run by themselves, so awaited
  // steps go on without a tick.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Navigator.reset();
  Global.resetForTest();
  bus.clearForTest();
  fake = installFakePlatform();
  calls = [];
  holdRequests('smsLogin', 'login', 'getUserInfo', 'goWxLogin', 'goWxBdPhone', 'getSmsCode');
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  // Spied on without a replacement, so the real overlay still opens; afterEach has to hide it for
  // tests that end with a request pending.
  loadings = vi.spyOn(GlobalFuc, 'showLoading');
  vi.spyOn(UmPush, 'bdUmInfo').mockResolvedValue();
  vi.spyOn(TimerUtil, 'reset').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting and hiding the overlay come before the real timers return, so any timer they clear
  // is cleared on the clock that created it.
  cleanup();
  GlobalFuc.hideLoading();
  vi.restoreAllMocks();
  vi.useRealTimers();
  FWxPay.isInstalled = undefined;
});

/**
 * Reads the cate prop from the top route's element, so the lazily loaded page need not have
 * rendered.
 */
const opened = () => (Navigator.routes.at(-1)!.element as { props: { cate: number } }).props.cate;

describe('verify', () => {
  const base: LoginForm = { tabIndex: 0, checkFlag: true, phoneNumber: '13800000001', smsCode: '1234', password: 'pw' };
  it.each<[string, Partial<LoginForm>, boolean]>([
    ['code mode, all filled, ticked', {}, true],
    ['code mode, not ticked', { checkFlag: false }, false],
    ['code mode, no phone', { phoneNumber: '' }, false],
    ['code mode, no code', { smsCode: '' }, false],
    ['code mode, no password (not needed)', { password: '' }, true],
    ['code mode, short phone (length is not checked)', { phoneNumber: '138' }, true],
    ['password mode, all filled, ticked', { tabIndex: 1 }, true],
    ['password mode, not ticked', { tabIndex: 1, checkFlag: false }, false],
    ['password mode, no password', { tabIndex: 1, password: '' }, false],
    ['password mode, no code (not needed)', { tabIndex: 1, smsCode: '' }, true],
    ['password mode, no phone', { tabIndex: 1, phoneNumber: '' }, false],
  ])('%s', (_name, change, enabled) => {
    // The row's change is spread last and wins over base. With tabIndex 1 and smsCode '' the
    // secret checked is the password 'pw', so the result is true.
    expect(verify({ ...base, ...change })).toBe(enabled);
  });

  it('the button follows the mode at once, and keeps each row’s text across a switch', () => {
    openLogin();
    fillSms();
    // The attribute is absent, not "false", when the button is enabled, because the page passes
    // undefined then.
    expect(loginButton()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    // The password is still empty, so switching the mode alone disables the button. The code typed
    // before lives in the page's state, not in the removed row, and is back after the second
    // switch.
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(field('请输入验证码')).toHaveValue('1234');
    expect(loginButton()).not.toHaveAttribute('aria-disabled');
  });

  it('a disabled button sends nothing', async () => {
    openLogin();
    type('请输入手机号', '13800000001');
    type('请输入验证码', '1234');
    // The button is marked with aria-disabled only, so the click does reach the page's handler,
    // which returns early because the agreement is not ticked.
    fireEvent.click(loginButton());
    // Twice the wait before sending, so a delayed request would have shown up by now.
    await tick(2000);
    expect(loadings).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe('login', () => {
  it('SMS login: overlay, 1 s, send; then token, record, 1 s, gloablIM, close, push token, tracker — in that order', async () => {
    const order: string[] = [];
    vi.spyOn(Global, 'setNewToken').mockImplementation((t) => {
      order.push(`token ${t}`);
      Global.token = t;
      Global.isLogin = true;
    });
    vi.spyOn(Global, 'setUserInfo').mockImplementation((r) => {
      order.push(`record ${String(r.nickName)}`);
      Global.userInfo = r;
    });
    bus.on(BusEvents.gloablIM, () => order.push('gloablIM'));
    Navigator.addObserver({ didPop: (r) => order.push(`pop ${r.name}`) });
    vi.mocked(UmPush.bdUmInfo).mockImplementation(async () => void order.push('push token'));
    vi.mocked(TimerUtil.reset).mockImplementation(() => void order.push('tracker'));

    openLogin();
    fillSms();
    fireEvent.click(loginButton());
    expect(loadings).toHaveBeenLastCalledWith(LOGGING_IN_TEXT);
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms: nothing is sent before, and the
    // request goes out on the last millisecond.
    await tick(999);
    expect(calls).toEqual([]);
    await tick(1);
    expect(sent('smsLogin').map((c) => c.params)).toEqual([{ phoneNumber: '13800000001', smsCode: '1234' }]);

    await answer('smsLogin', { code: 200, data: { access_token: 'tok-1', expire_in: 60 } });
    expect(sent('getUserInfo')).toHaveLength(1);
    await answer('getUserInfo', { code: 200, data: { userId: 10001, nickName: '林小夏' } });
    // The record is stored as soon as it arrives; the event, the pop and the rest wait for the
    // second delay.
    expect(order).toEqual(['token tok-1', 'record 林小夏']);
    await tick(999);
    expect(routeNames()).toEqual(['root', '/login']);
    await tick(1);
    // gloablIM is emitted inside the submitted task, while the pop, push token and tracker belong
    // to finish, which runs only after that task has resolved.
    expect(order).toEqual(['token tok-1', 'record 林小夏', 'gloablIM', 'pop /login', 'push token', 'tracker']);
    expect(routeNames()).toEqual(['root']);
  });

  it('password login sends username and password; a tap while in flight sends nothing more', async () => {
    openLogin();
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    type('请输入手机号', '13800000001');
    type('请输入密码', 'pmr123456');
    fireEvent.click(tickBox());
    fireEvent.click(loginButton());
    // The second tap falls into the wait before sending, the third one below while the request is
    // held. The last tick would let a wrongly accepted tap send its request.
    fireEvent.click(loginButton());
    await tick(1000);
    fireEvent.click(loginButton());
    await tick(1000);
    expect(sent('login').map((c) => c.params)).toEqual([{ username: '13800000001', password: 'pmr123456' }]);
    expect(sent('smsLogin')).toEqual([]);
  });

  it.each<[string, (c: Call) => void, string[]]>([
    ['a refusal the client passes on is toasted', (c) => c.answer({ code: 400, msg: '验证码已过期' }), ['验证码已过期']],
    ['a refusal shown centrally or a lost connection', (c) => c.end(), []],
  ])('%s; the form stays as typed and can be sent again', async (_name, settle, shown) => {
    openLogin();
    fillSms();
    fireEvent.click(loginButton());
    await tick(1000);
    await act(async () => settle(sent('smsLogin')[0]));
    // The whole list is compared, so a second or unexpected toast fails the test as well.
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(Global.isLogin).toBe(false);
    expect(sent('getUserInfo')).toEqual([]);
    expect(routeNames()).toEqual(['root', '/login']);
    expect(field('请输入验证码')).toHaveValue('1234');
    fireEvent.click(loginButton());
    await tick(1000);
    // The first attempt plus the retry: a failed login must release the in-flight guard.
    expect(sent('smsLogin')).toHaveLength(2);
  });

  it.each<[string, (c: Call) => void, string[]]>([
    ['a refused user record', (c) => c.answer({ code: 400, msg: '用户不存在' }), ['用户不存在']],
    ['no answer for the user record', (c) => c.end(), []],
    ['a user record that is no record', (c) => c.answer({ code: 200, data: 'x' }), []],
  ])('%s: the token is taken back, nothing else of the completion runs, and the login can be tried again', async (_name, settle, shown) => {
    const gloablIM = vi.fn();
    bus.on(BusEvents.gloablIM, gloablIM);
    openLogin();
    fillSms();
    fireEvent.click(loginButton());
    await tick(1000);
    await answer('smsLogin', { code: 200, data: { access_token: 'tok-2' } });
    // The token is stored before the record is asked for, so a failure from here on has something
    // to undo.
    expect(Global.token).toBe('tok-2');
    await act(async () => settle(sent('getUserInfo')[0]));
    // Longer than the completion's 1000 ms wait, so a late event or pop would be caught.
    await tick(2000);
    expect(Global.token).toBe('');
    expect(Global.isLogin).toBe(false);
    expect(Global.userInfo).toEqual({});
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(routeNames()).toEqual(['root', '/login']);
    expect(gloablIM).not.toHaveBeenCalled();
    expect(TimerUtil.reset).not.toHaveBeenCalled();
    fireEvent.click(loginButton());
    await tick(1000);
    expect(sent('smsLogin')).toHaveLength(2);
  });

  it.each([
    ['no token', { expire_in: 60 }],
    ['an empty token', { access_token: '' }],
    ['no data', null],
  ])('a code-200 login answer with %s stores no session and asks for no record', async (_name, data) => {
    openLogin();
    fillSms();
    fireEvent.click(loginButton());
    await tick(1000);
    // accessTokenOf gives null for the three rows, so the task stops before setToken and the user
    // record is not requested.
    await answer('smsLogin', { code: 200, data });
    expect(Global.isLogin).toBe(false);
    expect(Global.token).toBe('');
    expect(sent('getUserInfo')).toEqual([]);
    expect(routeNames()).toEqual(['root', '/login']);
    fireEvent.click(loginButton());
    await tick(1000);
    expect(sent('smsLogin')).toHaveLength(2);
  });

  it('a page left while the user record is on its way still completes the login as a whole', async () => {
    const gloablIM = vi.fn();
    bus.on(BusEvents.gloablIM, gloablIM);
    openLogin();
    fillSms();
    fireEvent.click(loginButton());
    await tick(1000);
    await answer('smsLogin', { code: 200, data: { access_token: 'tok-3' } });
    // The page checks that it is still open right after the login answer, not after the record.
    // Leaving between the two therefore no longer stops the completion.
    act(() => void Navigator.pop());
    await answer('getUserInfo', { code: 200, data: { userId: 10001 } });
    await tick(1000);
    expect(Global.token).toBe('tok-3');
    expect(Global.userInfo).toEqual({ userId: 10001 });
    expect(gloablIM).toHaveBeenCalledOnce();
    expect(TimerUtil.reset).toHaveBeenCalledOnce();
    // finish still calls pop for the page that has gone; the root route must survive that.
    expect(routeNames()).toEqual(['root']);
  });

  it('an answer that arrives after the page closed does nothing', async () => {
    openLogin();
    fillSms();
    fireEvent.click(loginButton());
    await tick(1000);
    act(() => void Navigator.pop());
    // smsLogin is called with params only, so the held request resolves as a success here. It is
    // the page's own isActive check that drops the token.
    await answer('smsLogin', { code: 200, data: { access_token: 'late' } });
    expect(Global.isLogin).toBe(false);
    expect(sent('getUserInfo')).toEqual([]);
  });

  it('the agreement links open the user agreement (2) and the privacy policy (3)', () => {
    openLogin();
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(opened()).toBe(2);
    act(() => void Navigator.pop());
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(opened()).toBe(3);
  });
});

const wxButton = () => screen.getByRole('button', { name: '微信登录' });

/**
 * Ticks the agreement, so it fits once per test; a later attempt taps the WeChat button alone. The
 * final check makes sure a request with a state is really pending.
 */
function authorise() {
  fireEvent.click(tickBox());
  fireEvent.click(wxButton());
  expect(fake.wechat.lastAuthState()).toBeTruthy();
}

describe('WeChat login', () => {
  it('not installed: no section and no listener', () => {
    openLogin({ wechat: false });
    expect(screen.queryByText('第三方登录')).toBeNull();
    expect(fake.wechat.listenerCount()).toBe(0);
  });

  it('without the tick the button only asks for the agreement', () => {
    openLogin({ wechat: true });
    fireEvent.click(wxButton());
    expect(toasts).toHaveBeenCalledWith(AGREE_FIRST_TEXT);
    expect(fake.wechat.calls.filter((c) => c.method === 'auth')).toEqual([]);
  });

  it('only the answer carrying this request’s state, with error code 0, is exchanged; the page’s listener ends with it', async () => {
    openLogin({ wechat: true });
    authorise();
    // A success code with a foreign state must be ignored. The answer after it belongs to the
    // page's request but reports a cancellation, so it is not exchanged either.
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'forged', state: 'someone-else' }));
    act(() => fake.wechat.answerAuth({ errCode: -2 }));
    expect(sent('goWxLogin')).toEqual([]);

    fireEvent.click(wxButton());
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'good' }));
    // The exchange of 'good' is still held, and a repeated answer must not start a second one.
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'again' }));
    expect(sent('goWxLogin').map((c) => c.params)).toEqual([{ code: 'good' }]);
    expect(loadings).toHaveBeenLastCalledWith(LOADING_TEXT);

    // Unmounts early so that the listener count can be read after the page's effect has been
    // cleaned up.
    cleanup();
    expect(fake.wechat.listenerCount()).toBe(0);
  });

  it('banned: "账号已封禁", nothing stored, the page stays', async () => {
    openLogin({ wechat: true });
    authorise();
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'c' }));
    // exist false with a token would otherwise give a session, so this answer shows that disable
    // is looked at first.
    await answer('goWxLogin', { code: 200, data: { openId: 'o1', exist: false, disable: true, access_token: 'x' } });
    expect(toasts).toHaveBeenCalledWith(BANNED_TEXT);
    expect(Global.isLogin).toBe(false);
    expect(sent('getUserInfo')).toEqual([]);
    expect(routeNames()).toEqual(['root', '/login']);
  });

  it('an existing account is logged in with the answer’s token, without the binding page', async () => {
    openLogin({ wechat: true });
    authorise();
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'c' }));
    // No tick is needed before this answer: the WeChat exchange is submitted without the delay of
    // the other logins. exist false with a token leads straight to a session.
    await answer('goWxLogin', { code: 200, data: { openId: 'o1', exist: false, access_token: 'wx-tok' } });
    expect(Global.token).toBe('wx-tok');
    // The overlay text changes from the exchange's to the login's because getUserInfo is called
    // with isWxLogin true.
    expect(loadings).toHaveBeenLastCalledWith(LOGGING_IN_TEXT);
    await answer('getUserInfo', { code: 200, data: { userId: 7 } });
    await tick(1000);
    expect(routeNames()).toEqual(['root']);
    expect(Global.userInfo).toEqual({ userId: 7 });
  });

  it('a first login opens the binding page with the open id; only a value popped back completes the login', async () => {
    openLogin({ wechat: true });
    authorise();
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'c' }));
    await answer('goWxLogin', { code: 200, data: { openId: 'o-new', exist: true } });
    expect(routeNames()).toEqual(['root', '/login', 'WxBindPhone']);

    // Back without a value: the login page stays, nothing more is asked.
    await act(async () => void Navigator.pop());
    // Popping without a value resolves the awaited push with nothing, so the task stops before
    // asking for the record.
    expect(sent('getUserInfo')).toEqual([]);
    expect(routeNames()).toEqual(['root', '/login']);

    fireEvent.click(wxButton());
    act(() => fake.wechat.answerAuth({ errCode: 0, code: 'c2' }));
    // Without an openId in the answer the binding page gets '', which the request parameters below
    // confirm.
    await answer('goWxLogin', { code: 200, data: { exist: true } });
    // The login page stays mounted underneath with the same placeholders, so the queries are
    // limited to the binding route.
    const bindPage = within(document.querySelector<HTMLElement>('[data-route-name="WxBindPhone"]')!);
    fireEvent.change(bindPage.getByPlaceholderText('请输入手机号'), { target: { value: '13900000009' } });
    fireEvent.change(bindPage.getByPlaceholderText('请输入验证码'), { target: { value: '1234' } });
    fireEvent.click(bindPage.getByRole('button', { name: '绑 定' }));
    expect(sent('goWxBdPhone').map((c) => c.params)).toEqual([{ openId: '', phone: '13900000009', smsCode: '1234' }]);
    await answer('goWxBdPhone', { code: 200, data: { token: 'bound-tok' } });
    // The binding page has closed itself with a value, but the login page waits for the user
    // record and the delay before it goes too.
    expect(routeNames()).toEqual(['root', '/login']);
    await answer('getUserInfo', { code: 200, data: { userId: 9 } });
    await tick(1000);
    // The login page stores no token in the bind case; this one was stored by the binding step.
    expect(Global.token).toBe('bound-tok');
    expect(routeNames()).toEqual(['root']);
  });
});

describe('wxOutcome', () => {
  it.each<[string, unknown, ReturnType<typeof wxOutcome>]>([
    ['banned wins over everything', { disable: true, exist: false, access_token: 't' }, { kind: 'banned' }],
    ['exist false with a token: a session', { exist: false, disable: false, access_token: 't' }, { kind: 'session', token: 't' }],
    ['exist false, disable missing', { exist: false, access_token: 't' }, { kind: 'session', token: 't' }],
    ['exist true: bind', { exist: true, openId: 'o' }, { kind: 'bind', openId: 'o' }],
    ['exist missing: bind, open id "" when missing', {}, { kind: 'bind', openId: '' }],
    ['exist false without a token: nothing', { exist: false }, { kind: 'none' }],
    ['no data', null, { kind: 'none' }],
  ])('%s', (_name, data, outcome) => {
    // Rows go through fromJson as raw answers do. {} has no exist, so it is not false and falls
    // through to bind with openId ''.
    expect(wxOutcome(WxModel.fromJson(data))).toEqual(outcome);
  });
});
