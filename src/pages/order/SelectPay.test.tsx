/*
 * Drives `SelectPay` through a real navigator stack, with the platform, the pay requests and the
 * status check faked, and follows a payment on to `PaySuccess`. A tap on 支付 records a pay request,
 * the faked vendor gives its result, and a vendor success leads to a status check that stays open
 * until the test answers it. Only an answer of paid is expected to run `onPaid` and change the
 * page. The fakes write to variables shared by the whole file, which `beforeEach` fills afresh, so
 * a test that needs another system or reply must set it before the step that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import type { RouteOrderRecord } from '../../model/RouteOrderRecord';
import { Request } from '../../network/Request';
import type { Outcome } from '../../network/outcome';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { registerPages } from '../../router/pages';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { answerWith, outcomeOf } from '../../testkit/request.testkit';
import { resetShowMsg } from '../../tool/showMsg';
import { FWxPay } from '../../utils/FWxPay';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { SelectPay } from './SelectPay';

// Replaces the order detail with an element that prints the id it receives, so a test can read
// which `orderId` travelled through the route. vitest hoists this call above the imports, so the
// replacement is in place before any page module loads.
vi.mock('./detail/index', () => ({ OrderDetail: ({ id }: { id: number | null }) => <div data-testid="order-detail">{String(id)}</div> }));

const WX = { appid: 'wxa', partnerid: '19', prepayid: 'wx77', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1714550400', sign: 'S1' };
/**
 * `totalPrice` and `total_price` differ in form on purpose of the checks: the payment page must
 * show "88" and the success page "88.00", so reading the wrong field fails a test.
 */
const ORDER: RouteOrderRecord = { id: 7, number: 'SN2025007', totalPrice: 88, total_price: '88.00', create_time: '2025-05-01 10:00:00' };

let fake: ReturnType<typeof installFakePlatform>;
let toasts: MockInstance<typeof GlobalFuc.showToast>;
/**
 * Counts calls of `showLoading` and is never lowered when an overlay closes, so it tells how many
 * were opened, not how many are showing.
 */
let overlays: number;
let payRequests: { member: 'wxPay' | 'aliPay'; body: unknown }[];
/**
 * Looked up at the moment of each request, so a test can assign another reply after `beforeEach`
 * has run.
 */
let payAnswer: (member: 'wxPay' | 'aliPay') => ApiResponse | null;
/** Status checks; each waits for the test's answer. */
let checks: { kind: number; params: unknown; answer: (paid: boolean | ApiResponse) => Promise<void> }[];
let onPaid: ReturnType<typeof vi.fn<() => void>>;

/**
 * Tests for iOS or Android call this again after `beforeEach`. They do so before `open`, so that
 * the page mounts on the new fake and `fake.life` refers to the same one.
 */
function setup(os: 'web' | 'ios' | 'android' = 'web') {
  fake = installFakePlatform({ os });
  FWxPay.isInstalled = true;
}

beforeEach(() => {
  Navigator.reset();
  registerPages();
  Global.resetForTest();
  setup();
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  overlays = 0;
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => void (overlays += 1));
  payRequests = [];
  checks = [];
  onPaid = vi.fn<() => void>();
  // Each reply carries its payment parameters beside `data`, which stays null: WeChat's under
  // `result`, Alipay's under `alipay`. `WX` is copied, so a change to one reply cannot leak into
  // the next.
  payAnswer = (member) => (member === 'wxPay' ? { code: 200, msg: '操作成功', data: null, result: { ...WX } } : { code: 200, msg: '操作成功', data: null, alipay: 'ali-order-string' }) as unknown as ApiResponse;
  for (const member of ['wxPay', 'aliPay'] as const) {
    vi.spyOn(Request, member).mockImplementation(async (params, success) => {
      payRequests.push({ member, body: params });
      return answerWith(success, payAnswer(member));
    });
  }
  vi.spyOn(Request, 'checkPayStatus').mockImplementation(
    (kind, params, success) =>
      new Promise<Outcome>((resolve) => {
        // The promise is left pending and its `answer` is stored, which lets a test tap, resume or
        // close the page while the check is still out.
        checks.push({
          kind,
          params,
          answer: (paid) =>
            act(async () => {
              // A boolean is shorthand for a 200 reply with that `paid` value; a full reply is
              // passed on unchanged. The success callback runs before the promise resolves, and
              // `act` flushes the updates that follow from both.
              const res = typeof paid === 'boolean' ? ({ code: 200, msg: '操作成功', data: null, paid } as ApiResponse) : paid;
              success?.(res);
              resolve(outcomeOf(res));
            }),
        });
      }),
  );
});
afterEach(() => {
  // Unmounts while the spies are still in place, so nothing that runs on unmount reaches the real
  // functions. `isInstalled` is a plain assignment that `restoreAllMocks` does not undo, hence the
  // reset by hand.
  cleanup();
  vi.restoreAllMocks();
  resetShowMsg();
  FWxPay.isInstalled = undefined;
});

/**
 * Builds the stack app, OrderDetail, SelectPay. The expected route lists below all start from
 * these three entries.
 */
async function open() {
  render(<NavigatorHost initial={<div>app</div>} initialName="app" />);
  act(() => void Navigator.push(<div>order</div>, { name: 'OrderDetail' }));
  act(() => void Navigator.push(<SelectPay order={ORDER} onPaid={onPaid} />, { name: 'SelectPay' }));
  await screen.findByText('支付金额');
}

const choose = (label: '微信' | '支付宝') => fireEvent.click(screen.getByRole('radio', { name: label }));
/**
 * The async `act` also lets promise callbacks that are already due run, so a pay request answered
 * at once has been handled when this returns.
 */
const pay = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '支付' })));
const routeNames = () => Navigator.routes.map((r) => r.name);
const respond = (resp: { errCode?: number; errStr?: string }) => act(async () => fake.wechat.emit({ type: 'pay', ...resp }));
const wxPays = () => fake.wechat.calls.filter((c) => c.method === 'pay');
const toasted = () => toasts.mock.calls.map(([t]) => t);

describe('SelectPay', () => {
  it('shows totalPrice; without a method: "请选择支付方式", no overlay, no request', async () => {
    await open();
    expect(document.querySelector('.pm-pay-price-value')!.textContent).toBe('88');
    await pay();
    expect(toasted()).toEqual(['请选择支付方式']);
    expect(overlays).toBe(0);
    expect(payRequests).toEqual([]);
  });

  it.each([
    { method: '支付宝', sdk: '9000', paid: true, kind: 1, onPaid: 1, toasts: [], page: 'PaySuccess' },
    { method: '支付宝', sdk: '9000', paid: false, kind: 1, onPaid: 0, toasts: [], page: 'SelectPay' },
    { method: '支付宝', sdk: '6001', paid: null, kind: null, onPaid: 0, toasts: [], page: 'SelectPay' },
    { method: '微信', sdk: { errCode: 0 }, paid: true, kind: 0, onPaid: 1, toasts: [], page: 'PaySuccess' },
    { method: '微信', sdk: { errCode: 0 }, paid: false, kind: 0, onPaid: 0, toasts: [], page: 'SelectPay' },
    { method: '微信', sdk: { errCode: -2 }, paid: null, kind: null, onPaid: 0, toasts: ['取消支付'], page: 'SelectPay' },
    { method: '微信', sdk: { errCode: -1, errStr: '余额不足' }, paid: null, kind: null, onPaid: 0, toasts: ['支付失败：余额不足'], page: 'SelectPay' },
    { method: '微信', sdk: { errCode: -1 }, paid: null, kind: null, onPaid: 0, toasts: ['支付失败：'], page: 'SelectPay' },
  ] as const)('$method, the vendor says $sdk, the server paid $paid', async ({ method, sdk, paid, kind, onPaid: paidCalls, toasts: expected, page }) => {
    // The Alipay result must be scripted before the tap, because the fake returns it from the pay
    // call itself. WeChat's answer is a separate event and is emitted after the tap.
    if (typeof sdk === 'string') fake.alipay.script.result = sdk;
    await open();
    choose(method);
    await pay();
    expect(payRequests).toEqual([{ member: method === '微信' ? 'wxPay' : 'aliPay', body: { order_sn: 'SN2025007' } }]);
    if (typeof sdk !== 'string') await respond(sdk);
    // A null `kind` marks a vendor result other than success, for which no status check may go
    // out. In the other rows the check's answer, not the vendor's, decides the page: "9000" with
    // paid false stays on SelectPay.
    if (kind === null) {
      expect(checks).toEqual([]);
    } else {
      await waitFor(() => expect(checks).toHaveLength(1));
      expect(checks[0]).toMatchObject({ kind, params: { order_sn: 'SN2025007' } });
      await checks[0].answer(paid as boolean);
    }
    expect(onPaid).toHaveBeenCalledTimes(paidCalls);
    expect(toasted()).toEqual(expected);
    expect(routeNames()).toEqual(['app', 'OrderDetail', page]);
  });

  it('a paid check shows the success page in the payment page\'s place', async () => {
    await open();
    choose('支付宝');
    await pay();
    await waitFor(() => expect(checks).toHaveLength(1));
    await checks[0].answer(true);
    expect(await screen.findByText('支付成功！')).toBeInTheDocument();
    expect(screen.getByText('支付方式:支付宝支付')).toBeInTheDocument();
  });

  it.each([
    ['WeChat without `result`', '微信', { code: 200, msg: '', data: { ...WX } }],
    ['WeChat with a broken time stamp', '微信', { code: 200, msg: '', result: { ...WX, timestamp: '17x' } }],
    ['Alipay without `alipay`', '支付宝', { code: 200, msg: '', data: { alipay: 'x' } }],
  ] as const)('%s: no vendor call', async (_case, method, reply) => {
    payAnswer = () => reply as ApiResponse;
    await open();
    choose(method);
    await pay();
    // Both vendors are examined in each case, so a broken reply for one cannot slip through as a
    // call to the other.
    expect(wxPays()).toEqual([]);
    expect(fake.alipay.calls.filter((c) => c.startsWith('pay'))).toEqual([]);
  });

  it('a refused pay request toasts its message and starts nothing', async () => {
    payAnswer = () => ({ code: 400, msg: '订单状态已变更，请刷新后重试', data: null });
    await open();
    choose('支付宝');
    await pay();
    expect(toasted()).toEqual(['订单状态已变更，请刷新后重试']);
    expect(fake.alipay.calls).toEqual([]);
  });

  it('支付 ignores taps while the pay request and while a status check is out', async () => {
    let release: (() => void) | undefined;
    vi.mocked(Request.aliPay).mockImplementation(
      (params, success) =>
        new Promise((resolve) => {
          payRequests.push({ member: 'aliPay', body: params });
          // Holds the reply back until `release` is called, which keeps the first pay request open
          // during the second tap.
          release = () => resolve(answerWith(success, payAnswer('aliPay')) as never);
        }) as never,
    );
    await open();
    choose('支付宝');
    await pay();
    await pay();
    expect(payRequests).toHaveLength(1);
    await act(async () => release?.());
    await waitFor(() => expect(checks).toHaveLength(1));
    await pay();
    expect(payRequests).toHaveLength(1);
    // An unpaid answer ends the run, so the next tap is accepted and the count goes from 1 to 2.
    await checks[0].answer(false);
    await pay();
    expect(payRequests).toHaveLength(2);
  });
});

describe('back in the foreground', () => {
  it('on iOS checks, on the Alipay road before any method was chosen; an unpaid order changes nothing', async () => {
    setup('ios');
    await open();
    act(() => fake.life.emit('resumed'));
    // With no method chosen the check goes out with kind -1, and it opens one overlay.
    expect(checks.map((c) => c.kind)).toEqual([-1]);
    expect(overlays).toBe(1);
    await checks[0].answer(false);
    expect(onPaid).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['app', 'OrderDetail', 'SelectPay']);
  });

  it('on Android checks nothing', async () => {
    setup('android');
    await open();
    act(() => fake.life.emit('resumed'));
    expect(checks).toEqual([]);
  });

  it('two checks that both report paid run onPaid and show the success page once', async () => {
    setup('ios');
    await open();
    choose('微信');
    act(() => fake.life.emit('resumed'));
    // The second resume arrives while the first check is unanswered, and both go out. Both then
    // report paid, so it is the handling of the answers that must let just one through.
    act(() => fake.life.emit('resumed'));
    expect(checks.map((c) => c.kind)).toEqual([0, 0]);
    await checks[0].answer(true);
    await checks[1].answer(true);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['app', 'OrderDetail', 'PaySuccess']);
  });

  it('a check answered after the page closed does nothing', async () => {
    setup('ios');
    await open();
    act(() => fake.life.emit('resumed'));
    // The page is popped before the answer arrives; the late paid result must neither run `onPaid`
    // nor push a page over the order.
    act(() => void Navigator.pop());
    await checks[0].answer(true);
    expect(onPaid).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['app', 'OrderDetail']);
  });
});

/** Pays with that method up to the success page. */
async function payToSuccess(method: '微信' | '支付宝') {
  await open();
  choose(method);
  await pay();
  // Only WeChat needs an emitted response here; with Alipay the faked pay call brings the flow to
  // the status check by itself.
  if (method === '微信') await respond({ errCode: 0 });
  await waitFor(() => expect(checks).toHaveLength(1));
  await checks[0].answer(true);
  await screen.findByText('支付成功！');
}

describe('PaySuccess', () => {
  it('shows total_price, the number, the time and the method; "返回" leads back to the order page', async () => {
    await payToSuccess('微信');
    const card = document.querySelector('.pm-paysuccess-card')!;
    // `textContent` joins the elements without separators, so this one string pins the order of
    // the lines as well as their values.
    expect(card.textContent).toBe('¥88.00订单编号:SN2025007下单时间:2025-05-01 10:00:00支付方式:微信支付');
    fireEvent.click(document.querySelector('.pm-paysuccess-back')!);
    expect(routeNames()).toEqual(['app', 'OrderDetail']);
  });

  it('"查看详情" opens the paid order in the success page\'s place', async () => {
    await payToSuccess('支付宝');
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect((await screen.findByTestId('order-detail')).textContent).toBe('7');
    // The second OrderDetail stands where PaySuccess was, and the one beneath is untouched, so the
    // stack keeps its three entries.
    expect(routeNames()).toEqual(['app', 'OrderDetail', 'OrderDetail']);
  });
});
