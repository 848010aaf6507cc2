// The payout-account page against the stand-in: the offered channels with their bind state, the amount
// against the balance in cents, one withdrawal per tap, and the bindings made on the spot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { checkWithdraw, isBound } from '../../../provider/ChoicePayTipsProvider';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { showMsg } from '../../../tool/showMsg';
import { FWxPay } from '../../../utils/FWxPay';
import { ChoicePayTipsPage, WX_DIALOG_TITLE } from './ChoicePayTipsPage';

// Vitest hoists this call above the imports, so the page already receives the replaced showMsg.
// The module's other exports stay real.
vi.mock('../../../tool/showMsg', async (original) => ({ ...(await original<object>()), showMsg: vi.fn() }));

const kit = screenStandIn();
const { sent } = kit;
const APPLY = '/user/app/personCenter/applyWithdraw';
const PAYOUT = '/system/app/user/getBindInfo';
const MY_WALLET = '/user/app/personCenter/getMyWallet';
const state = () => kit.standIn.app.standIn.state;

// isInstalled has to be true before the page is rendered, because the page reads it once on
// mounting and registers its WeChat listener only then.
beforeEach(() => {
  vi.mocked(showMsg).mockClear();
  FWxPay.isInstalled = true;
});
// FWxPay is shared by all tests of the file, so the flag is put back after each one.
afterEach(() => {
  FWxPay.isInstalled = undefined;
});

const msgs = () => vi.mocked(showMsg).mock.calls.map(([m]) => m);
/**
 * textContent joins the title and the state of a row without a space: "微信" and "未绑定" give "微信未绑定".
 */
const rows = () => [...document.querySelectorAll('.pm-paytips-row')].map((r) => r.textContent);
/**
 * A short real pause inside act lets answers under way arrive and be rendered before the test goes
 * on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * This class belongs to the page's own button. The one in the dialogs is pm-paytips-dialog-sure
 * and does not match, so both can be on screen together.
 */
const sure = () => act(async () => void fireEvent.click(document.querySelector('.pm-paytips-sure')!));
/**
 * getByText matches the full text of an element, so "支付宝" finds the title span; closest then
 * climbs to the row's button, which takes the tap.
 */
const chooseRow = (title: string) => fireEvent.click(screen.getByText(title).closest('button')!);
/**
 * A withdrawal asks for the balance again; the test waits for that answer, so that no request of this test
 * reaches the server after the next test has reset it.
 */
const balanceAsked = async () => {
  await waitFor(() => expect(sent(MY_WALLET)).toHaveLength(1));
  await settle();
};
/**
 * Call it before open: the page asks for the bind state while it opens, and a later entry would
 * leave the row unbound.
 */
const bindAlipayOnServer = () => state().accounts.aliPay.set(10001, { account: 'lin@example.com', realName: '林夏' });

/**
 * The switches given are merged over the present ones, so a test names only the channel it
 * changes: 0 offers it, 1 hides it. The argument key "blance" must keep this spelling, since the
 * page reads it under that name.
 */
async function open(money: string | null, blance: string | null, switches?: Record<string, number>) {
  if (switches) state().accounts.withdrawSwitch = { ...state().accounts.withdrawSwitch, ...switches };
  render(<NavigatorHost initial={<div>withdraw</div>} initialName="/wallet_withdraw" />);
  act(() => void Navigator.push(<ChoicePayTipsPage />, { name: '/choice_pay_tips', args: { money, blance } }));
  await screen.findByText('选择帐户');
  // The bind state is asked for only after the switches have been answered, so the pause after
  // this wait gives the second request time as well.
  await waitFor(() => expect(sent('/system/app/bindWithdrawal/getWithdrawTypeSwitch')).toHaveLength(1));
  await settle();
}

describe('amount against balance', () => {
  // In cents, "100" is 10000 against 8000 and is refused, while "80" and "80.00" are both 8000 and
  // pass. Text that is no plain decimal, such as "abc" or "1e3", is refused with a null message.
  it.each([
    ['100', '80.00', { ok: false, msg: '余额不足' }],
    ['80', '80.00', { ok: true, amount: 80 }],
    ['80.00', '80', { ok: true, amount: 80 }],
    ['12.5', '1288.50', { ok: true, amount: 12.5 }],
    ['0.1', '0.10', { ok: true, amount: 0.1 }],
    ['.5', '1288.50', { ok: true, amount: 0.5 }],
    ['12.5', null, { ok: false, msg: '余额不足' }],
    [null, '80.00', { ok: false, msg: '提现金额必须大于0元' }],
    ['0.00', '80.00', { ok: false, msg: '提现金额必须大于0元' }],
    ['abc', '80.00', { ok: false, msg: null }],
    ['1e3', '2000', { ok: false, msg: null }],
    ['12.5', 'abc', { ok: false, msg: null }],
  ])('%j of %j', (money, blance, check) => expect(checkWithdraw(money, blance)).toEqual(check));

  // In these rows only a 0 reads as unbound. A missing model, a missing field and the value 2
  // count as bound.
  it.each([
    [null, 0, true],
    [{ bindWeChat: 0, bindAliPay: 1 }, 0, false],
    [{ bindWeChat: 0, bindAliPay: 1 }, 1, true],
    [{ bindWeChat: 2 }, 0, true],
    [{}, 1, true],
  ])('bind state %j, channel %s: bound %s', (model, channel, bound) => expect(isBound(model, channel as 0 | 1)).toBe(bound));
});

describe('the channels', () => {
  it.each([
    ['both offered', {}, ['微信未绑定', '支付宝未绑定'], 1],
    ['Alipay only', { wxWithdraw: 1 }, ['支付宝未绑定'], 1],
    ['none', { aliWithdraw: 1, wxWithdraw: 1 }, [], 0],
  ])('%s: the rows shown, the bind state asked for only when one is', async (_, switches, shown, asked) => {
    await open('12.5', '1288.50', switches);
    await waitFor(() => expect(rows()).toEqual(shown));
    expect(sent(PAYOUT)).toHaveLength(asked);
    // The two dividers are drawn whichever channels are offered, even when no row is left.
    expect(document.querySelectorAll('.pm-paytips-divider')).toHaveLength(2);
  });

  it('no channel chosen: "请选择帐户类型"; a refused switch answer leaves no row', async () => {
    // The forced answer must be in place before the page opens, because the switches are requested
    // during opening.
    await kit.standIn.force({ path: '/system/app/bindWithdrawal/getWithdrawTypeSwitch', code: 400, msg: 'x' });
    await open('12.5', '1288.50');
    expect(rows()).toEqual([]);
    await sure();
    expect(msgs()).toEqual(['请选择帐户类型']);
  });

  it('an unknown bind state counts as bound: the request goes out', async () => {
    // The refusal leaves the page without a bind state, so both rows read as bound and the tap
    // sends the withdrawal instead of opening a dialog.
    await kit.standIn.force({ path: PAYOUT, code: 400, msg: 'x' });
    await open('12.5', '1288.50');
    expect(rows()).toEqual(['微信已绑定', '支付宝已绑定']);
    chooseRow('支付宝');
    await sure();
    await waitFor(() => expect(sent(APPLY)).toHaveLength(1));
  });
});

describe('withdrawing', () => {
  it('a double tap sends one request with the typed number; the server’s word is shown; the balance is lower in cents', async () => {
    bindAlipayOnServer();
    await open('12.5', '1288.50');
    // The stalled answer keeps the first request open while the second tap arrives; without it the
    // two taps might not overlap.
    await kit.standIn.force({ path: APPLY, stall: 150 });
    chooseRow('支付宝');
    await sure();
    await sure();
    await waitFor(() => expect(msgs()).toEqual(['提现申请已提交']));
    // The body carries the number 12.5, not the typed text. On the server 1288.50 less 12.50
    // leaves "1276.00".
    expect(sent(APPLY).map((r) => r.body)).toEqual([{ withdrawWay: 1, withdrawAmount: 12.5 }]);
    expect(state().wallets.get(10001)!.amount).toBe('1276.00');
    await balanceAsked();
  });

  it('after 提现申请已提交 the same confirmation cannot send again: 确定 off, the balance asked for again, on again for another account', async () => {
    bindAlipayOnServer();
    // WeChat is linked too, so that the later tap on that channel reaches the amount check and not
    // the binding dialog.
    state().wxLinks.set('wx-openid-10001', 10001);
    // 20.00 covers one withdrawal of 12.50 but not two: the 7.50 left must stop the second.
    state().wallets.get(10001)!.amount = '20.00';
    await open('12.5', '20.00');
    chooseRow('支付宝');
    await sure();
    await waitFor(() => expect(msgs()).toEqual(['提现申请已提交']));
    const button = document.querySelector<HTMLButtonElement>('.pm-paytips-sure')!;
    expect(button).toBeDisabled();
    await sure();
    await sure();
    // Tapping the account already chosen is no new choice and must not switch the button on again.
    chooseRow('支付宝');
    expect(button).toBeDisabled();
    // The new balance has to arrive before the account changes, or the next check would still
    // compare 12.50 with 20.00.
    await balanceAsked();
    expect(sent(APPLY)).toHaveLength(1);

    // Another account is another intent, checked against the lowered balance (7.50).
    chooseRow('微信');
    expect(button).toBeEnabled();
    await sure();
    expect(msgs()).toEqual(['提现申请已提交', '余额不足']);
    expect(sent(APPLY)).toHaveLength(1);
    expect(state().wallets.get(10001)!.withdrawals.filter((r) => r.money === '12.50')).toHaveLength(1);
  });

  it('an account chosen while the withdrawal was on its way keeps 确定 live', async () => {
    bindAlipayOnServer();
    await open('12.5', '1288.50');
    await kit.standIn.force({ path: APPLY, stall: 150 });
    chooseRow('支付宝');
    await sure();
    // The choice changes while the first request is stalled. Its success belongs to Alipay and
    // must not lock the button for WeChat.
    chooseRow('微信');
    await waitFor(() => expect(msgs()).toEqual(['提现申请已提交']));
    expect(document.querySelector('.pm-paytips-sure')).toBeEnabled();
    await balanceAsked();
  });

  it('a refusal leaves 确定 live for another try', async () => {
    bindAlipayOnServer();
    // The forced refusal serves one request, so the second tap below gets the normal answer.
    await kit.standIn.force({ path: APPLY, code: 400, msg: '提现失败' });
    await open('12.5', '1288.50');
    chooseRow('支付宝');
    await sure();
    await waitFor(() => expect(msgs()).toEqual(['提现失败']));
    expect(document.querySelector('.pm-paytips-sure')).toBeEnabled();
    await sure();
    await waitFor(() => expect(msgs()).toEqual(['提现失败', '提现申请已提交']));
    expect(sent(APPLY)).toHaveLength(2);
    await balanceAsked();
  });

  it('over the balance: "余额不足" and nothing sent; a refusal’s message is shown too', async () => {
    bindAlipayOnServer();
    await open('100', '80.00');
    chooseRow('支付宝');
    await sure();
    expect(msgs()).toEqual(['余额不足']);
    expect(sent(APPLY)).toEqual([]);
  });

  it('the server refusing: its message in the snack bar; a whole amount goes as a whole number', async () => {
    bindAlipayOnServer();
    // The page is told 80.00 while the server holds 50.00. The page's own check passes, and the
    // refusal therefore comes from the server.
    state().wallets.get(10001)!.amount = '50.00';
    await open('80', '80.00');
    chooseRow('支付宝');
    await sure();
    await waitFor(() => expect(msgs()).toEqual(['余额不足']));
    expect(sent(APPLY).map((r) => r.body)).toEqual([{ withdrawWay: 1, withdrawAmount: 80 }]);
  });
});

const aliDialog = () => screen.findByRole('dialog', { name: '绑定帐户' });
/** Taps a button of the open dialog and waits until it has gone. */
const dialogButton = async (name: '取消' | '确定') => {
  const d = await screen.findByRole('dialog');
  await act(async () => void fireEvent.click([...d.querySelectorAll('button')].find((b) => b.textContent === name)!));
  // Waiting for the dialog to go keeps the next step from finding the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};

describe('binding on the spot', () => {
  it('Alipay: the texts are checked in order, kept when the dialog closes, and a binding refreshes the row', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open('12.5', '1288.50');
    chooseRow('支付宝');
    await sure();
    await aliDialog();
    await dialogButton('确定');
    expect(msgs()).toEqual(['绑定帐号不能为空']);

    await sure();
    fireEvent.change(screen.getByRole('textbox', { name: '帐号' }), { target: { value: 'linxia@example.com' } });
    await dialogButton('取消');
    await sure();
    // The account typed before 取消 is back in the newly opened dialog.
    expect((screen.getByRole('textbox', { name: '帐号' }) as HTMLInputElement).value).toBe('linxia@example.com');
    await dialogButton('确定');
    expect(msgs()).toEqual(['绑定帐号不能为空', '绑定姓名不能为空']);

    await sure();
    fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '林小夏' } });
    await dialogButton('确定');
    await waitFor(() => expect(rows()).toEqual(['微信未绑定', '支付宝已绑定']));
    expect(msgs().at(-1)).toBe('绑定成功');
    // Binding does not withdraw by itself; that takes another tap on 确定.
    expect(sent(APPLY)).toEqual([]);
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/linxia|林小夏/);
  });

  it('WeChat: the dialog, the authorisation, one binding for an answer that came twice, the row refreshed', async () => {
    await open('12.5', '1288.50');
    chooseRow('微信');
    await sure();
    expect(await screen.findByRole('dialog', { name: WX_DIALOG_TITLE })).toBeInTheDocument();
    await dialogButton('确定');
    expect(kit.platform.wechat.calls.filter((c) => c.method === 'auth')).toHaveLength(1);
    // Both answers arrive within one act, with no wait between them, and still only one binding
    // request may follow.
    act(() => {
      kit.platform.wechat.answerAuth({ errCode: 0, code: 'web-abc' });
      kit.platform.wechat.answerAuth({ errCode: 0, code: 'web-abc' });
    });
    await waitFor(() => expect(rows()).toEqual(['微信已绑定', '支付宝未绑定']));
    expect(sent('/auth/bindWx').map((r) => r.body)).toEqual([{ code: 'web-abc' }]);
    expect(kit.shown).toEqual(['绑定微信']);
  });
});
