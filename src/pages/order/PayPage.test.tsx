/*
 * Runs the payment page on a real navigator over a fake platform, from choosing a method to the
 * page that follows. The purchase members of `Request` are replaced by spies that note each call
 * in `sent` and reply with whatever `answer` returns, so a test sets `answer` before it presses
 * 支付. The vendor's side is then played by hand: `respond` emits a WeChat response, while Alipay's
 * result is scripted beforehand. Outcomes are read from the toasts, the route names and the calls
 * the fakes recorded. This shared state is rebuilt before each test, and a test that changes the
 * installed flag must do so before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import { Request } from '../../network/Request';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { resetShowMsg } from '../../tool/showMsg';
import { FWxPay } from '../../utils/FWxPay';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { PayPage, WX_ANSWER_TIMEOUT_MS, WX_RESUME_GRACE_MS, type PayPageProps } from './PayPage';
import { answerWith, outcomeOf } from '../../testkit/request.testkit';

/**
 * WeChat parameters as the server sends them: lower-case keys and the time stamp as a string. The
 * SDK call expects other key names and a number.
 */
const WX = { appid: 'wxa', partnerid: '19', prepayid: 'wx77', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1714550400', sign: 'S1' };
/**
 * `as const` keeps the literal names, from which `Purchase` is derived; a member added here is
 * both typed and spied on.
 */
const PURCHASES = ['goSyPayInfo', 'buyRecommendScore', 'payReserveServe', 'confirmCooperation', 'waitPay'] as const;
type Purchase = (typeof PURCHASES)[number];

let fake: ReturnType<typeof installFakePlatform>;
let toasts: MockInstance<typeof GlobalFuc.showToast>;
let sent: { member: Purchase; body: Record<string, unknown> }[];
/** The answer of the next purchase request; a function answers nothing until it is called. */
let answer: (body: Record<string, unknown>) => ApiResponse | null;
let statusChecks: { kind: number; params: unknown }[];

beforeEach(() => {
  // Routes and global values live outside the components and would otherwise carry over into the
  // next test.
  Navigator.reset();
  Global.resetForTest();
  fake = installFakePlatform();
  // Set before the page is rendered, because the page listens for WeChat's answer only if the app
  // is installed.
  FWxPay.isInstalled = true;
  // The stub draws nothing: messages sent this way can be checked through `toasts` but not found
  // on the screen.
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  sent = [];
  statusChecks = [];
  // Method 1 is Alipay and gets an order string; method 0 gets the WeChat parameters, copied so
  // that a test cannot alter the shared constant.
  answer = (body) => ({ code: 200, msg: '操作成功', data: body.paymentMethod === 1 ? { body: 'alipay-order-string' } : { ...WX } });
  for (const member of PURCHASES) {
    vi.spyOn(Request, member).mockImplementation(async (params, success) => {
      // Noted before the answer is worked out, so a refused request counts as sent too.
      sent.push({ member, body: params as Record<string, unknown> });
      const res = answer(params as Record<string, unknown>);
      return answerWith(success, res);
    });
  }
  // Recorded so that tests can show the server is not asked for the payment status after the
  // vendor reported success.
  vi.spyOn(Request, 'checkPayStatus').mockImplementation(async (kind, params) => {
    statusChecks.push({ kind, params });
    return outcomeOf(null);
  });
});
afterEach(() => {
  // Pages are unmounted while the spies are still in place; only then are the real functions
  // restored.
  cleanup();
  vi.restoreAllMocks();
  resetShowMsg();
  FWxPay.isInstalled = undefined;
});

/** The payment page over an opener, over the app's root. */
async function open(props: Partial<PayPageProps> = {}, opener = true) {
  // Stack from the bottom: root, opener, PayPage. With `opener` false the page lies directly on
  // the root, which changes where the result page goes. `props` is spread last and so overrides
  // the defaults.
  render(<NavigatorHost initial={<div>root</div>} initialName="root" />);
  if (opener) act(() => void Navigator.push(<div>opener</div>, { name: 'opener' }));
  act(() => void Navigator.push(<PayPage type={3} totalPrice={88} id="2026001" {...props} />, { name: 'PayPage' }));
  await screen.findByText('支付金额');
}

const choose = (label: '微信' | '支付宝') => fireEvent.click(screen.getByRole('radio', { name: label }));
const pay = async () => {
  // The async act lets the pending promises run, so request, answer and SDK call are normally done
  // when `pay` returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
  });
};
const routeNames = () => Navigator.routes.map((r) => r.name);
const wxPays = () => fake.wechat.calls.filter((c) => c.method === 'pay').map((c) => c.args[0]);
/**
 * The fake WeChat stays silent by itself; until this is called, a payment handed over to it
 * remains open.
 */
const respond = (resp: { errCode?: number; errStr?: string }) => act(async () => fake.wechat.emit({ type: 'pay', ...resp }));

describe('the purchase request', () => {
  // The same id 55 travels as `businessId`, `orderNum`, `demandId` or `orderId` depending on the
  // kind. Kind 1 does not send it, and kind 5 sends the 7 given as `chargeId` under `userId`.
  it.each([
    { type: 1, member: 'goSyPayInfo', body: { buyNum: 12, chargeId: 7, paymentMethod: 0 } },
    { type: 2, member: 'buyRecommendScore', body: { buyNum: 12, paymentMethod: 0, businessId: 55, chargeId: 7, businessType: 1, num: 3 } },
    { type: 3, member: 'payReserveServe', body: { orderNum: 55, paymentMethod: 0 } },
    { type: 5, member: 'confirmCooperation', body: { demandId: 55, userId: 7, totalPrice: '12.50', paymentMethod: 0 } },
    { type: 6, member: 'waitPay', body: { orderId: 55, paymentMethod: 0 } },
  ])('kind $type sends $member with its keys in order', async ({ type, member, body }) => {
    // Every kind gets the full set of props, so a field that does not belong to its request would
    // show up in the body.
    await open({ type, totalPrice: '12.50', buyNum: 12, chargeId: 7, num: 3, id: 55, businessType: 1 });
    choose('微信');
    await pay();
    expect(sent).toHaveLength(1);
    expect(sent[0].member).toBe(member);
    // Compares entry lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(sent[0].body)).toEqual(Object.entries(body));
  });

  it('kind 4 sends nothing and shows nothing', async () => {
    await open({ type: 4 });
    // A method is chosen on purpose, so the silence comes from the kind and not from the check for
    // a missing method.
    choose('支付宝');
    await pay();
    expect(sent).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('without a method: "请选择支付方式" and no request; the last tapped method is the one sent', async () => {
    await open();
    await pay();
    expect(toasts).toHaveBeenCalledWith('请选择支付方式');
    expect(sent).toEqual([]);
    // Two taps in a row: the later one replaces the earlier, so method 1 is sent and WeChat is not
    // called.
    choose('微信');
    choose('支付宝');
    await pay();
    expect(sent[0].body.paymentMethod).toBe(1);
    expect(fake.alipay.calls).toContain('pay alipay-order-string');
    expect(wxPays()).toEqual([]);
  });

  it('shows the amount exactly as given', async () => {
    await open({ totalPrice: '12.50' });
    expect(screen.getByText('12.50')).toBeInTheDocument();
  });

  it('a second press while the payment is under way sends nothing; after its outcome a press sends again', async () => {
    await open();
    choose('微信');
    await pay();
    // WeChat has not answered yet, so this press is swallowed. The cancel (-2) ends the payment
    // and the third press becomes the second request.
    await pay();
    expect(sent).toHaveLength(1);
    await respond({ errCode: -2 });
    await pay();
    expect(sent).toHaveLength(2);
  });

  it('a refused request toasts its message and takes the next press', async () => {
    answer = () => ({ code: 500, msg: '订单状态已变更，请刷新后重试', data: null });
    await open();
    choose('微信');
    await pay();
    expect(toasts).toHaveBeenCalledWith('订单状态已变更，请刷新后重试');
    expect(wxPays()).toEqual([]);
    // The refusal itself frees the button: no vendor was called, so no vendor answer could do it.
    await pay();
    expect(sent).toHaveLength(2);
  });
});

describe('WeChat Pay', () => {
  it('hands the parameters over field by field, the time stamp as the same whole number', async () => {
    await open();
    choose('微信');
    await pay();
    // `package` becomes `packageValue`, and "1714550400" becomes the number 1714550400, neither
    // rounded nor rescaled.
    expect(wxPays()).toEqual([{ appId: 'wxa', partnerId: '19', prepayId: 'wx77', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1714550400, sign: 'S1' }]);
  });

  // A fraction, an empty string and a missing field. The empty one needs its own refusal, since
  // `Number('')` is 0 and would pass as a whole number.
  it.each([{ timestamp: '17145.5' }, { timestamp: '' }, { sign: undefined }])('no SDK call for the parameters %o', async (change) => {
    answer = () => ({ code: 200, data: { ...WX, ...change } });
    await open();
    choose('微信');
    await pay();
    expect(wxPays()).toEqual([]);
  });

  // A response without `errCode` counts as a failure, not as success. Without `errStr` the text
  // ends at the colon instead of showing "undefined".
  it.each([
    { resp: { errCode: -2 }, toast: '取消支付' },
    { resp: { errCode: -1, errStr: '余额不足' }, toast: '支付失败：余额不足' },
    { resp: { errCode: -1 }, toast: '支付失败：' },
    { resp: {}, toast: '支付失败：' },
  ])('the response $resp toasts "$toast" and the page stays', async ({ resp, toast }) => {
    await open();
    choose('微信');
    await pay();
    await respond(resp);
    expect(toasts).toHaveBeenLastCalledWith(toast);
    expect(routeNames()).toEqual(['root', 'opener', 'PayPage']);
  });

  it('errCode 0: "支付成功" and the result page takes the opener\'s place; the vendor\'s word is final, nothing is asked of the server', async () => {
    await open();
    choose('微信');
    await pay();
    await respond({ errCode: 0 });
    expect(toasts).toHaveBeenLastCalledWith('支付成功');
    // Both the payment page and its opener are gone from the stack, so going back from the result
    // leads straight to the root.
    expect(routeNames()).toEqual(['root', 'PayResultPage']);
    expect(await screen.findByText('支付完成')).toBeInTheDocument();
    expect(statusChecks).toEqual([]);
    fireEvent.click(document.querySelector('.pm-payresult-back')!);
    expect(routeNames()).toEqual(['root']);
  });

  it('opened from the root (the tab shell), the result goes over it', async () => {
    await open({}, false);
    choose('微信');
    await pay();
    await respond({ errCode: 0 });
    // The root must not be replaced like an opener, or the app would lose its bottom page.
    expect(routeNames()).toEqual(['root', 'PayResultPage']);
  });

  describe('no answer from WeChat', () => {
    // Fake timers are not undone by `restoreAllMocks`; left on, they would stall the waiting in
    // later tests.
    afterEach(() => vi.useRealTimers());

    it('back in the app without an answer, 支付 and the method rows take taps again after a moment', async () => {
      await open();
      choose('微信');
      await pay();
      // Ignored while the payment is open: the next line finds WeChat still selected.
      choose('支付宝');
      expect(screen.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
      // Switched on after `open`, which waits on real timers, but before the resume event, whose
      // grace period must run on the fake clock.
      vi.useFakeTimers();
      act(() => fake.life.emit('resumed'));
      // One millisecond short of the grace period the press is still swallowed; the single
      // millisecond added below frees the page.
      await act(async () => void vi.advanceTimersByTime(WX_RESUME_GRACE_MS - 1));
      await pay();
      expect(sent).toHaveLength(1);
      await act(async () => void vi.advanceTimersByTime(1));
      choose('支付宝');
      await pay();
      expect(sent.map((s) => s.body.paymentMethod)).toEqual([0, 1]);
    });

    it('an answer that comes right after the return is still taken', async () => {
      await open();
      choose('微信');
      await pay();
      vi.useFakeTimers();
      act(() => fake.life.emit('resumed'));
      // Sent before any time has passed on the fake clock, so inside the grace period: returning
      // to the app does not discard the payment.
      await respond({ errCode: 0 });
      expect(routeNames()).toEqual(['root', 'PayResultPage']);
    });

    it('without any return either, the page takes taps again after the time-out; a late answer still counts', async () => {
      await open();
      // Must come before the press this time, because the time-out starts with the payment and not
      // with a return to the app.
      vi.useFakeTimers();
      choose('微信');
      await pay();
      await act(async () => void vi.advanceTimersByTime(WX_ANSWER_TIMEOUT_MS - 1));
      await pay();
      expect(sent).toHaveLength(1);
      await act(async () => void vi.advanceTimersByTime(1));
      // The time-out frees the buttons but keeps the listener, so the late cancel still gets its
      // toast.
      await respond({ errCode: -2 });
      expect(toasts).toHaveBeenLastCalledWith('取消支付');
      await pay();
      expect(sent).toHaveLength(2);
    });
  });

  it('does not listen when WeChat is not installed, and says so instead of paying', async () => {
    // Overrides the set-up before rendering. The page then registers no listener, and the press
    // stops before a request creates a payment that could not be completed.
    FWxPay.isInstalled = false;
    await open();
    expect(fake.wechat.listenerCount()).toBe(0);
    choose('微信');
    await pay();
    expect(sent).toEqual([]);
    expect(toasts).toHaveBeenCalledWith('请先安装微信！');
  });

  it('stops listening when closed', async () => {
    await open();
    expect(fake.wechat.listenerCount()).toBe(1);
    act(() => void Navigator.pop());
    expect(fake.wechat.listenerCount()).toBe(0);
  });
});

describe('Alipay', () => {
  // Only 9000 counts as paid. The other results, the empty one included, leave the page as it was
  // and without a toast.
  it.each([
    { result: '9000', paid: true },
    { result: '6001', paid: false },
    { result: '4000', paid: false },
    { result: '', paid: false },
  ])('resultStatus "$result" → paid $paid, no message otherwise', async ({ result, paid }) => {
    fake.alipay.script.result = result;
    await open();
    choose('支付宝');
    await pay();
    // Waits for the SDK call first; otherwise the unpaid cases could pass before the payment had
    // even been tried.
    await waitFor(() => expect(fake.alipay.calls).toContain('pay alipay-order-string'));
    if (paid) {
      await waitFor(() => expect(routeNames()).toEqual(['root', 'PayResultPage']));
      expect(statusChecks).toEqual([]);
    } else {
      expect(routeNames()).toEqual(['root', 'opener', 'PayPage']);
      expect(toasts).not.toHaveBeenCalled();
    }
  });

  it.each([
    { name: 'an empty order string', data: { body: '' }, installed: true, msg: '支付参数不能为空' },
    { name: 'no order string at all', data: null, installed: true, msg: '支付参数不能为空' },
    { name: 'Alipay missing', data: { body: 'x' }, installed: false, msg: '请安装支付宝' },
  ])('$name: "$msg", no payment, the page stays', async ({ data, installed, msg }) => {
    answer = () => ({ code: 200, data });
    fake.alipay.script.installed = installed;
    await open();
    choose('支付宝');
    await pay();
    // Looked up on the screen, since this message does not go through the stubbed `showToast`.
    expect(await screen.findByText(msg)).toBeInTheDocument();
    expect(fake.alipay.calls.filter((c) => c.startsWith('pay'))).toEqual([]);
    expect(routeNames()).toEqual(['root', 'opener', 'PayPage']);
  });
});
