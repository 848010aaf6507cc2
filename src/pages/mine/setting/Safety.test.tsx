// Account security against the stand-in: the rows over the two bind records, what each tap does, the
// WeChat binding over its authorisation answers, the reloads, and the cancellation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { bus } from '../../../tool/EventBus';
import { FWxPay } from '../../../utils/FWxPay';
import { Global } from '../../../utils/Global';
import { TimerUtil } from '../../../utils/TimerUtil';
import { CANCEL_CONTENT, Safety } from './Safety';

const kit = screenStandIn();
const { sent, toasted } = kit;
const BIND_INFO = '/user/app/personCenter/getUserBindInfo';
const PAYOUT = '/system/app/user/getBindInfo';

let emitted: string[];
let uninstall: () => void;
beforeEach(() => {
  // `Safety` learns of its return to the top through `useRouteAware` from this same module; each
  // install is undone again in `afterEach`.
  uninstall = AppRouteObserver.install();
  // Has to be set before the render: `Safety` reads the flag once in a `useState` initialiser, so
  // a later change does not reach a mounted page.
  FWxPay.isInstalled = true;
  TimerUtil.stop();
  emitted = [];
  // Bound before the spy takes its place, so the mock can note the name and still pass the event
  // on. Calling `bus.emit` inside the mock would call the mock again.
  const emit = bus.emit.bind(bus);
  vi.spyOn(bus, 'emit').mockImplementation((name) => {
    emitted.push(name);
    emit(name);
  });
});
afterEach(() => {
  uninstall();
  FWxPay.isInstalled = undefined;
  TimerUtil.stop();
});

const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * One text per row in the order of `SAFETY_ROWS`: index 2 is the e-mail, 3 WeChat and 4 Alipay. A
 * row without a value element reads as an empty text.
 */
const values = () => [...document.querySelectorAll('[data-page="safety"] .pm-setting-row')].map((row) => row.querySelector('.pm-setting-value')?.textContent ?? '');
/**
 * The selector keeps the match to row labels, since the same words also serve as titles of dialogs
 * and form pages.
 */
const tapRow = (label: string) => fireEvent.click(screen.getByText(label, { selector: '.pm-setting-label' }));
const dialog = (title: string) => screen.findByRole('alertdialog', { name: title });
/**
 * Button 0 confirms, button 1 cancels. The async `act` lets promise work started by the click
 * settle into the page before the test reads it.
 */
const choose = async (title: string, button: 0 | 1) => {
  const d = await dialog(title);
  await act(async () => void fireEvent.click(d.querySelectorAll('button')[button]!));
};
/**
 * A short real wait, used mostly before checks that nothing happened, so that a late request or
 * push has time to show.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** The page over settings over the shell; both loads answered. */
async function open(answers: { info?: unknown; payout?: unknown } = {}) {
  if (answers.info !== undefined) await kit.standIn.force({ path: BIND_INFO, code: 200, data: answers.info });
  if (answers.payout !== undefined) await kit.standIn.force({ path: PAYOUT, code: 200, data: answers.payout });
  Global.prefs = await kit.platform.prefs.open();
  kit.signIn(10001);
  render(<NavigatorHost initial={<div>mine</div>} initialName="CustomTabBar" />);
  // The route in between lets the cancellation tests tell a return to the shell from a single pop.
  act(() => void Navigator.push(<div>settings</div>, { name: '/seting' }));
  act(() => void Navigator.push(<Safety />, { name: 'Safety' }));
  await screen.findByText('账号注销');
  // One request each is the baseline for later counts: [2, 1] after an unbinding means that the
  // bind info alone was loaded again.
  await waitFor(() => expect([sent(BIND_INFO).length, sent(PAYOUT).length]).toEqual([1, 1]));
  await settle();
}

describe('the rows', () => {
  // In the third case the payout answer lacks `bindAliPay`, and `undefined !== 0` makes the row
  // count as bound. The last case shows that an answer without data does not. The password row
  // stays blank throughout.
  it.each([
    ['the stand-in as it starts', undefined, undefined, ['', '13800000001', '', '', '']],
    ['everything bound', { phone: '13800000001', email: 'lin@example.com', weChat: true }, { bindWeChat: 1, bindAliPay: 1 }, ['', '13800000001', 'lin@example.com', '已绑定微信', '已绑定支付宝']],
    ['no phone, a null address, no Alipay key', { phone: null, email: null }, { bindWeChat: 0 }, ['', '', '', '', '已绑定支付宝']],
    ['answers without a data object', null, null, ['', '', '', '', '']],
  ])('%s', async (_, info, payout, shown) => {
    await open({ info, payout });
    expect(values()).toEqual(shown);
  });

  it.each([
    ['a bound number', undefined, '确认原手机', '13800000001'],
    ['no number', { phone: null, email: '', weChat: false }, '绑定手机', ''],
  ])('绑定手机 with %s opens the phone form with it', async (_, info, title, inRow) => {
    // A `null` phone is no string, so `Safety` hands over an empty one, and the form then takes
    // the title 绑定手机 instead of 确认原手机.
    await open({ info });
    tapRow('绑定手机');
    await screen.findByText(title, { selector: '.pm-formframe-title' });
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe(inRow);
  });

  it('without an address or a WeChat state yet, their rows do nothing', async () => {
    // An empty object leaves `email` and `weChat` undefined, which is neither bound nor unbound,
    // so `commit` returns without a page or a dialog.
    await open({ info: {} });
    tapRow('绑定邮箱');
    tapRow('绑定微信');
    await settle();
    expect(routeNames()).toEqual(['CustomTabBar', '/seting', 'Safety']);
  });

  it('no address: 绑定邮箱 opens the e-mail form', async () => {
    await open();
    tapRow('绑定邮箱');
    await screen.findByText('绑定邮箱', { selector: '.pm-formframe-title' });
  });
});

describe('unbinding', () => {
  it('a bound address: asked, sent after the overlay, "解绑成功", the row loaded again', async () => {
    kit.standIn.app.standIn.state.users.get(10001)!.email = 'lin@example.com';
    await open();
    expect(values()[2]).toBe('lin@example.com');
    tapRow('绑定邮箱');
    await choose('解绑邮箱', 0);
    expect(kit.shown).toEqual([' 解绑中...']);
    await waitFor(() => expect(toasted()).toEqual(['解绑成功']), { timeout: 3000 });
    expect(sent('/user/app/personCenter/unBindEmail')).toHaveLength(1);
    await waitFor(() => expect(values()[2]).toBe(''));
    // The closing dialog must not count as a return from a page; if it did, both loads would run
    // once more and this would read [3, 2].
    expect([sent(BIND_INFO).length, sent(PAYOUT).length]).toEqual([2, 1]);
  });

  it('a refused unbinding shows the server’s word and no success', async () => {
    await open({ payout: { bindAliPay: 1 } });
    await kit.standIn.force({ path: '/system/app/bindWithdrawal/unBindAliPayAccount', code: 400, msg: '有提现审核中，暂不能解绑' });
    tapRow('绑定支付宝');
    await choose('解绑支付宝', 0);
    await waitFor(() => expect(toasted()).toEqual(['有提现审核中，暂不能解绑']), { timeout: 3000 });
    // The reload hangs on `onOk`, so after a refusal the count stays at the single load from
    // opening.
    expect(sent(PAYOUT)).toHaveLength(1);
  });

  it('取消 in a dialog sends nothing, and a closed dialog loads nothing again', async () => {
    await open({ payout: { bindAliPay: 1 } });
    tapRow('绑定支付宝');
    await choose('解绑支付宝', 1);
    // Longer than the 1000 ms step of an unbinding, so a request sent late would be in the log as
    // well.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(kit.standIn.log().map((r) => r.path)).toEqual([BIND_INFO, PAYOUT]);
  });

  it('back from the Alipay page, the payout state is loaded again', async () => {
    await open();
    tapRow('绑定支付宝');
    await screen.findByText('绑定支付宝', { selector: '.pm-formframe-title' });
    // The account is stored directly and the form is never submitted, so the row can only change
    // through the reload on return.
    kit.standIn.app.standIn.state.accounts.aliPay.set(10001, { account: 'lin@example.com', realName: '林夏' });
    act(() => void Navigator.pop());
    await waitFor(() => expect(values()[4]).toBe('已绑定支付宝'));
  });
});

const startBinding = async () => {
  tapRow('绑定微信');
  await choose('绑定微信', 0);
  // The dialog's callback has run by now, so there is a pending authorisation for `answerAuth` to
  // answer.
  expect(kit.platform.wechat.calls.filter((c) => c.method === 'auth')).toHaveLength(1);
};
const cancel = async () => {
  fireEvent.click(screen.getByRole('button', { name: '账号注销' }));
  const d = await dialog('警告！');
  expect(d).toHaveTextContent(CANCEL_CONTENT);
  await act(async () => void fireEvent.click(d.querySelector('button')!));
};

describe('binding WeChat', () => {
  // Each answer fails the guard in `onWxAuth`: the first two by an `errCode` other than 0, the
  // third by the absent `code`. It returns before `submit.run`.
  it.each([
    ['cancelled', { errCode: -2 }],
    ['refused', { errCode: -4 }],
    ['granted without a code', { errCode: 0 }],
  ])('%s: nothing is sent', async (_, answer) => {
    await open();
    await startBinding();
    act(() => kit.platform.wechat.answerAuth(answer));
    await settle();
    expect(sent('/auth/bindWx')).toEqual([]);
  });

  it('granted: one binding with the code, the rows loaded again, the code in no log line', async () => {
    // Silenced but recorded, so the calls can be searched for the code at the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open();
    await startBinding();
    act(() => kit.platform.wechat.answerAuth({ errCode: 0, code: 'web-secretcode' }));
    // The same answer a second time: the list of bodies below still holds a single binding.
    act(() => kit.platform.wechat.answerAuth({ errCode: 0, code: 'web-secretcode' }));
    await waitFor(() => expect(values()[3]).toBe('已绑定微信'));
    expect(sent('/auth/bindWx').map((r) => r.body)).toEqual([{ code: 'web-secretcode' }]);
    expect(kit.shown).toEqual([' 绑定中...']);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secretcode');
  });

  it('an answer carrying another request’s state is ignored', async () => {
    await open();
    await startBinding();
    // `errCode` and `code` are those of a grant, so the foreign `state` is the only reason left to
    // drop the answer.
    act(() => kit.platform.wechat.emit({ type: 'auth', errCode: 0, code: 'web-forged', state: 'not-ours' }));
    await settle();
    expect(sent('/auth/bindWx')).toEqual([]);
  });

  it('WeChat not installed: no subscription, and the dialog’s 确定 says so', async () => {
    // Overrides `beforeEach` ahead of the mount. The effect then returns before it subscribes,
    // hence the listener count of zero.
    FWxPay.isInstalled = false;
    await open();
    expect(kit.platform.wechat.listenerCount()).toBe(0);
    tapRow('绑定微信');
    await choose('绑定微信', 0);
    expect(toasted()).toEqual(['请先安装微信！']);
  });
});

describe('cancelling the account', () => {
  it('accepted: told, then nothing of the session stays live and the shell shows', async () => {
    await open();
    // Starts the tracker so that there is something to stop. Its first report is awaited and the
    // log cleared, so an offline report sent by the cancellation would stand out in the final log.
    TimerUtil.reset();
    await waitFor(() => expect(sent('/system/app/user/modifyOnOffLine')).toHaveLength(1));
    kit.standIn.clearLog();
    await cancel();
    expect(kit.shown).toEqual([' 注销中...']);
    await waitFor(() => expect(toasted()).toEqual(['注销成功']), { timeout: 3000 });
    // Ended on the answer; only the way back to the shell waits.
    expect(Global.isLogin).toBe(false);
    // The close waits 1000 ms after the success, so all three routes still stand although the
    // session has already ended.
    expect(routeNames()).toEqual(['CustomTabBar', '/seting', 'Safety']);
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar']), { timeout: 3000 });
    expect(emitted).toEqual(['removeUserInfo', 'clearTotalMsg']);
    expect(['token', 'userInfo'].filter((k) => kit.platform.prefs.data.has(k))).toEqual([]);
    // The tracker stopped without a word to the server.
    expect(TimerUtil.isStart).toBe(false);
    expect(kit.standIn.log().map((r) => r.path)).toEqual(['/user/app/personCenter/applyLogOff']);
    const login = await fetch(`${kit.standIn.app.listeningOrigin}/pmr-api/auth/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800000001', password: 'pmr123456' }),
    });
    expect((await login.json()).code).toBe(20006);
  });

  it('accepted, then back within the second: the account is signed out all the same, and the close does not follow', async () => {
    await open();
    TimerUtil.reset();
    await cancel();
    await waitFor(() => expect(toasted()).toEqual(['注销成功']), { timeout: 3000 });
    // Leaves before the 1000 ms close is due. Clean-up tied to `closeBy` would be lost here; tied
    // to `onOk` it has already run.
    act(() => void Navigator.pop());
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect([Global.isLogin, Global.token]).toEqual([false, '']);
    expect(['token', 'userInfo'].filter((k) => kit.platform.prefs.data.has(k))).toEqual([]);
    expect(TimerUtil.isStart).toBe(false);
    expect(emitted).toEqual(['removeUserInfo', 'clearTotalMsg']);
    // The single pop took `Safety` alone. A close that still fired would have removed `/seting`
    // too.
    expect(routeNames()).toEqual(['CustomTabBar', '/seting']);
  });

  it('refused: the server’s word, the session and the page stay', async () => {
    await open();
    await kit.standIn.force({ path: '/user/app/personCenter/applyLogOff', code: 400, msg: '有未完成的订单' });
    await cancel();
    await waitFor(() => expect(toasted()).toEqual(['有未完成的订单']), { timeout: 3000 });
    // Past the 1000 ms close step, so a close that wrongly followed a refusal would show in the
    // routes.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(Global.isLogin).toBe(true);
    expect(emitted).toEqual([]);
    expect(routeNames()).toEqual(['CustomTabBar', '/seting', 'Safety']);
  });
});
