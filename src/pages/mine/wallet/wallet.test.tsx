// The wallet and the withdrawal page against the stand-in: amounts as the server sent them, the first
// pages only, the amount checks, and the records loaded again after the payout page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { showMsg } from '../../../tool/showMsg';
import { checkAmount, WithdrawProvider } from '../../../provider/WithdrawProvider';
import { Wallet } from './Wallet';
import { Withdraw } from './Withdraw';
import { deferred } from '../../../testkit/deferred.testkit';

// Vitest hoists this call above the imports, so the pages and the store get the replaced `showMsg`
// too. The module's other exports stay real because the original is spread first.
vi.mock('../../../tool/showMsg', async (original) => ({ ...(await original<object>()), showMsg: vi.fn() }));

const kit = screenStandIn();
/**
 * `sent` gives the requests made to a path, `toasted` the toast texts. Snack bar messages are
 * checked through the `showMsg` mock instead.
 */
const { sent, toasted } = kit;
const WITHDRAW_LIST = '/user/app/personCenter/getWithdrawList';

/**
 * Filled by the payout route below, so an empty list means that no withdrawal went on.
 */
let pushed: { name: string; args: unknown }[];
// Both named routes are registered before each test because the pages reach one another by name
// through the Navigator. The withdrawal route is the real page and the payout route a plain one.
beforeEach(() => {
  // Forgets the calls of earlier tests but leaves the mock in place.
  vi.mocked(showMsg).mockClear();
  pushed = [];
  // The payout page stands in as a page that remembers its arguments.
  Navigator.registerRoutes({
    '/wallet_withdraw': (args) => <Withdraw key={JSON.stringify(args)} />,
    '/choice_pay_tips': (args) => {
      pushed.push({ name: '/choice_pay_tips', args });
      return <div>payout</div>;
    },
  });
});

/**
 * Bottom of the stack first, topmost page last.
 */
const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * `textContent` joins nested elements without a separator, which is why the expected rows below
 * run label, time and amount together.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

/**
 * The host has to be rendered before the push, and its own first page lies beneath the tested one.
 * `act` lets React finish the navigation before the test goes on.
 */
function open(page: ReactNode, name: string, args?: unknown) {
  render(<NavigatorHost initial={<div>mine</div>} initialName="CustomTabBar" />);
  act(() => void Navigator.push(page, { name, args }));
}

describe('the wallet', () => {
  // The sixth row starts with its time because its type has no label. It is still listed, with its
  // amount.
  it('the card with U+00A5, the first ten transactions with U+FFE5 and their labels, an unknown type unlabelled', async () => {
    open(<Wallet />, 'Wallet');
    await screen.findByText('1288.50');
    expect(document.querySelector('.pm-wallet-totals')).toHaveTextContent('累计收入：¥2360.00累计支出：¥1071.50');
    // The balance found above says nothing about the rows, which come from a second request and
    // need a wait of their own.
    await waitFor(() => expect(document.querySelectorAll('.pm-wallet-row')).toHaveLength(10));
    expect(sent('/user/app/personCenter/getFinancialList').map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10 }]);
    const rows = texts('.pm-wallet-row');
    expect(rows.slice(0, 6)).toEqual([
      '订单收入2026-03-28 10:00:00￥240.00',
      '手续费2026-03-28 09:00:00￥2.40',
      '提现2026-03-26 10:00:00￥100.00',
      '补偿金2026-03-24 10:00:00￥36.00',
      '退款2026-03-22 10:00:00￥80.00',
      '2026-03-20 10:00:00￥5.00',
    ]);
  });

  // The answers are forced before the page opens, since both requests leave as soon as it is
  // mounted. The missing amounts read 0.00 on the card and 0.0 in the row.
  it('a summary without amounts and a record without money', async () => {
    await kit.standIn.force({ path: '/user/app/personCenter/getMyWallet', code: 200, data: {} });
    await kit.standIn.force({ path: '/user/app/personCenter/getFinancialList', code: 200, data: { records: [{ type: 4, createTime: '2026-01-01 08:00:00' }], total: 1 } });
    open(<Wallet />, 'Wallet');
    await waitFor(() => expect(texts('.pm-wallet-row')).toEqual(['手续费2026-01-01 08:00:00￥0.0']));
    expect(document.querySelector('.pm-wallet-balance')).toHaveTextContent('¥0.00');
    expect(document.querySelector('.pm-wallet-totals')).toHaveTextContent('累计收入：¥0.00累计支出：¥0.00');
  });

  it('"提现" opens the withdrawal page with the balance as text', async () => {
    open(<Wallet />, 'Wallet');
    // Waits for the balance before tapping; a tap ahead of the summary would hand over null
    // instead of '1288.50'.
    await screen.findByText('1288.50');
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await screen.findByText('发起提现');
    expect(Navigator.routes.at(-1)).toMatchObject({ name: '/wallet_withdraw', args: { blance: '1288.50' } });
    expect(document.querySelector('.pm-withdraw-available')).toHaveTextContent('可提现金额￥1288.50');
    await waitFor(() => expect(document.querySelectorAll('.pm-withdraw-row')).toHaveLength(30));
  });
});

describe('the amount', () => {
  // A null toast on a refused text means that it is turned down silently. '1e3', '0x10' and
  // 'Infinity' are all accepted by JavaScript's `Number`, so these rows hold the check to plain
  // decimal notation. '.5' and '12.' pass although one side of the point is empty; '12.345' has
  // one decimal too many.
  it.each([
    ['', false, '请输入要提现的金额'],
    ['0', false, '提现的金额必须大于0元'],
    ['0.00', false, '提现的金额必须大于0元'],
    ['-5', false, '提现的金额必须大于0元'],
    ['abc', false, null],
    ['1e3', false, null],
    ['0x10', false, null],
    ['Infinity', false, null],
    ['12.345', false, null],
    ['12.5', true, null],
    ['80', true, null],
    ['.5', true, null],
    ['12.', true, null],
    ['0.10', true, null],
  ])('%j goes on: %s, toast %j', (text, ok, toast) => {
    const check = checkAmount(text);
    expect(check.ok).toBe(ok);
    // Only a refusal carries a toast, so the null in the rows that go on is not compared with
    // anything.
    if (!check.ok) expect(check.toast).toBe(toast);
  });
});

/**
 * Found by the `aria-label` given to the input, not by the heading with the same words.
 */
const amountField = () => screen.getByRole('textbox', { name: '提现金额' }) as HTMLInputElement;
/**
 * The asynchronous `act` also lets promise work started by the tap settle, so tests can look at
 * toasts and routes right after it.
 */
const tapWithdraw = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '提现' })));

describe('the withdrawal page', () => {
  // Colours are compared as rgb() because the DOM hands inline hex colours back in that form.
  it('the first 30 requests, under review in blue, paid out in dark', async () => {
    open(<Withdraw />, '/wallet_withdraw', { blance: '1288.50' });
    await waitFor(() => expect(document.querySelectorAll('.pm-withdraw-row')).toHaveLength(30));
    // The whole list of bodies is compared, so a second request during opening would fail the test
    // as well.
    expect(sent(WITHDRAW_LIST).map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 30 }]);
    const statuses = [...document.querySelectorAll('.pm-withdraw-status')] as HTMLElement[];
    expect(statuses.slice(0, 3).map((s) => [s.textContent, s.style.color])).toEqual([
      ['审核中', 'rgb(53, 123, 231)'],
      ['审核中', 'rgb(53, 123, 231)'],
      ['已到帐', 'rgb(35, 35, 35)'],
    ]);
    expect(texts('.pm-withdraw-money')[0]).toBe('￥320.00');
  });

  // No arguments are passed here, so `blanceArg` yields null and the card falls back to 0.00. The
  // refusal leaves the list empty, which brings up the notice.
  it('without a balance the card reads 0.00; a refused list shows its message in the snack bar, and the empty notice', async () => {
    await kit.standIn.force({ path: WITHDRAW_LIST, code: 400, msg: '查询失败' });
    open(<Withdraw />, '/wallet_withdraw');
    await waitFor(() => expect(showMsg).toHaveBeenCalledWith('查询失败'));
    expect(document.querySelector('.pm-withdraw-available')).toHaveTextContent('可提现金额￥0.00');
    expect(screen.getByText('暂无数据~')).toBeInTheDocument();
  });

  // The empty text and the zero explain themselves in a toast; 'abc' is refused without one. None
  // of the three may reach the payout page.
  it.each([
    ['', '请输入要提现的金额'],
    ['0.00', '提现的金额必须大于0元'],
    ['abc', null],
  ])('%j stays on the page', async (text, toast) => {
    open(<Withdraw />, '/wallet_withdraw', { blance: '1288.50' });
    fireEvent.change(amountField(), { target: { value: text } });
    await tapWithdraw();
    expect(toasted()).toEqual(toast === null ? [] : [toast]);
    expect(pushed).toEqual([]);
  });

  // The withdrawal page stays in the stack beneath the payout page, so its store and the typed
  // amount outlive the visit.
  it('12.5 opens the payout page with the text as typed; back from it, page 1 of the records again, the amount kept', async () => {
    open(<Withdraw />, '/wallet_withdraw', { blance: '1288.50' });
    // The first load has to be counted before leaving, so that the second request seen later can
    // be put down to the return.
    await waitFor(() => expect(sent(WITHDRAW_LIST)).toHaveLength(1));
    fireEvent.change(amountField(), { target: { value: '12.5' } });
    await tapWithdraw();
    expect(pushed).toEqual([{ name: '/choice_pay_tips', args: { money: '12.5', blance: '1288.50' } }]);
    expect(routeNames()).toEqual(['CustomTabBar', '/wallet_withdraw', '/choice_pay_tips']);
    // A withdrawal made there lowered the balance.
    kit.standIn.app.standIn.state.wallets.get(10001)!.amount = '1276.00';
    // The server's balance is changed before this pop, because coming back is what triggers the
    // reload. With 12.5 taken from 1288.50 the card must then read 1276.00, a value the route's
    // arguments do not contain.
    act(() => void Navigator.pop());
    await waitFor(() => expect(sent(WITHDRAW_LIST)).toHaveLength(2));
    expect(sent(WITHDRAW_LIST)[1]!.body).toEqual({ pageNum: 1, pageSize: 30 });
    await waitFor(() => expect(document.querySelectorAll('.pm-withdraw-row')).toHaveLength(30));
    expect(amountField().value).toBe('12.5');
    await waitFor(() => expect(document.querySelector('.pm-withdraw-available')).toHaveTextContent('可提现金额￥1276.00'));
  });

  // Here the text is typed key by key, so the store sees each intermediate value. For '12.345' the
  // field reaches '12.34' and the final 5 is not taken up. Letters do stay in the field and are
  // refused at the tap.
  it.each([
    ['.5', '.5', '.5'],
    ['12.345', '12.34', '12.34'],
    ['0.10', '0.10', '0.10'],
    ['12.', '12.', '12.'],
    ['', '', null],
    ['abc', 'abc', null],
  ])('typed %j: the field holds %j, and 提现 hands on %j', async (typed, held, money) => {
    open(<Withdraw />, '/wallet_withdraw', { blance: '1288.50' });
    // An empty case has nothing to type and tests the field as it opens.
    if (typed !== '') await userEvent.type(amountField(), typed);
    expect(amountField().value).toBe(held);
    await tapWithdraw();
    expect(pushed).toEqual(money === null ? [] : [{ name: '/choice_pay_tips', args: { money, blance: '1288.50' } }]);
    expect(toasted()).toEqual(typed === '' ? ['请输入要提现的金额'] : []);
  });
});

type ListOutcome = Outcome<{ records: unknown[] }>;
/**
 * Builds a successful answer with one record per id. The ids tell the loads apart in the
 * assertions.
 */
const withdrawPage = (...ids: number[]): ListOutcome => {
  const data = { records: ids.map((id) => ({ id, money: 1, status: 0 })) };
  return { kind: 'ok', data, res: { code: 200, data } };
};

describe('the withdrawal store', () => {

  // Answers are released by hand, in an order a real server could produce but a test could not
  // force otherwise.
  it('only the newest load fills the list, and nothing applies once the page is gone', async () => {
    const answers = [deferred<ListOutcome>(), deferred<ListOutcome>(), deferred<ListOutcome>()];
    let asked = 0;
    // The nth request gets the nth deferred, whichever method of the store started it.
    vi.spyOn(Request, 'getWithdrawList').mockImplementation(() => answers[asked++]!.promise as never);
    const store = new WithdrawProvider(null);
    // Takes the first deferred, so the `onRefresh` that follows is the second load.
    store.activate();
    const second = store.onRefresh();
    // The newer load is answered first and the older one after it. The late answer with id 1 must
    // not replace id 2.
    await act(async () => answers[1]!.resolve(withdrawPage(2)));
    await act(async () => answers[0]!.resolve(withdrawPage(1)));
    await second;
    expect(store.records.map((r) => r.id)).toEqual([2]);

    const third = store.onRefresh();
    // Disposed while the third load is still open. Its promise must settle all the same, or the
    // await below would hang, and the list ends empty instead of holding id 3.
    store.dispose();
    await act(async () => answers[2]!.resolve(withdrawPage(3)));
    await third;
    expect(store.records).toEqual([]);
  });
});
