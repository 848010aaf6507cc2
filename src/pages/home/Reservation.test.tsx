/*
 * Walks the reservation page from loading through address choice, agreement tick and submission to
 * payment and its result. The requests are replaced by spies: the loads answer at once, while each
 * reservation takes the next queued answer or, with none queued, stays open until the test ends
 * it. The address list is a stub with two buttons, and WeChat is played by the fake platform.
 * Routes are checked by name, since much of what matters is which page stands on top and what lies
 * beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import type { SuccessCallback } from '../../network/HttpManager';
import { Request } from '../../network/Request';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { Navigator, NavigatorHost, useRoute } from '../../router/Navigator';
import { FWxPay } from '../../utils/FWxPay';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { billingText, Reservation } from './Reservation';
import { answerWith, outcomeOf } from '../../testkit/request.testkit';

const ADDRESS = { id: 31, name: '王女士', phone: '13900001111', address: '深圳市南山区科技园一路 8 号' };

// The saved-address list, reduced to its select contract: a chosen address or back without one.
function AddressListStub() {
  // The pop hands its argument back to the page that opened the list; the second button pops with
  // nothing, as the back key would.
  const { pop } = useRoute();
  return (
    <div>
      <button type="button" onClick={() => pop({ ...ADDRESS })}>
        选这个地址
      </button>
      <button type="button" onClick={() => pop()}>
        不选
      </button>
    </div>
  );
}
// vi.mock is moved above the imports, so the factory can run before this module's constants are
// set. A function declaration is available even then, and ADDRESS is read only on a tap.
vi.mock('../mine/address/AddressList', () => ({ AddressList: AddressListStub }));

let fake: ReturnType<typeof installFakePlatform>;
let toasts: MockInstance<typeof GlobalFuc.showToast>;
let reserveBodies: Record<string, unknown>[];
/** Answers of the reservation requests, in order; a missing one answers nothing and leaves the request ending. */
let reserveAnswers: (ApiResponse | 'none')[];
/**
 * Open requests, with the success callback and the end of the promise kept apart, because the page
 * is told of an answer through both.
 */
let held: { success: SuccessCallback | undefined; done: (res?: ApiResponse) => void }[];

beforeEach(() => {
  Navigator.reset();
  // Global and the navigator are shared between tests, so both are reset before anything is
  // rendered.
  Global.resetForTest();
  fake = installFakePlatform();
  FWxPay.isInstalled = true;
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  reserveBodies = [];
  reserveAnswers = [];
  held = [];
  vi.spyOn(Request, 'serveDetail').mockImplementation(async (_p, ok) =>
    answerWith(ok, { code: 200, data: { cateName: '家庭保洁', title: '专业家庭保洁服务', chargeBy: 0, num: 3, totalPrice: 12.5 } }),
  );
  vi.spyOn(Request, 'homeGetUserInfo').mockImplementation(async (_p, ok) => answerWith(ok, { code: 200, data: { userId: 10002, nickName: '李师傅', avatar: 'a.png' } }));
  vi.spyOn(Request, 'reserveServe').mockImplementation((params, success) => {
    // Cloned at the moment of sending, so later changes to the object by the page cannot alter
    // what was recorded.
    reserveBodies.push(structuredClone(params as Record<string, unknown>));
    // An empty queue gives undefined and the request is held; 'none' ends it without an envelope;
    // otherwise the queued envelope is delivered. Queue answers before the tap, or the request
    // stays open.
    const next = reserveAnswers.shift();
    if (next === undefined) return new Promise((resolve) => held.push({ success, done: (res) => resolve(outcomeOf(res)) }));
    return answerWith(success, next === 'none' ? null : next);
  });
  vi.spyOn(Request, 'payReserveServe').mockImplementation(async (_p, ok) =>
    answerWith(ok, { code: 200, data: { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1714550400', sign: 's' } }),
  );
  // Ends without calling the success callback, so no payment status comes from here.
  vi.spyOn(Request, 'checkPayStatus').mockImplementation(async () => outcomeOf(null));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A static field that restoreAllMocks does not touch, hence put back by hand.
  FWxPay.isInstalled = undefined;
});

async function open() {
  render(<NavigatorHost initial={<div>listing detail</div>} initialName="detail" />);
  act(() => void Navigator.push(<Reservation serviceId={501} userId={10002} />, { name: 'Reservation' }));
  // The name comes from the user-info answer, so finding it means that load has been handled and
  // rendered.
  await screen.findByText('李师傅');
}

const routeNames = () => Navigator.routes.map((r) => r.name);
const submit = () => screen.getByRole('button', { name: '预约服务' });
const submitColour = () => submit().style.background;
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意服务预约协议' }));
/**
 * The async act lets the promises that follow the click settle, so the queued answer has been
 * worked through when tap returns.
 */
const tap = async () => {
  await act(async () => {
    fireEvent.click(submit());
  });
};
/**
 * Passing the other button's text goes back without a choice. The wait ends once the reservation
 * is the top route again, so callers can go on using its button.
 */
async function chooseAddress(button = '选这个地址') {
  fireEvent.click(document.querySelector('.pm-reserve-address')!);
  fireEvent.click(await screen.findByText(button));
  await waitFor(() => expect(routeNames().at(-1)).toBe('Reservation'));
}
/**
 * Inline colours are read back in rgb form, so a hex value would not compare equal.
 */
const GREY = 'rgb(153, 153, 153)';
const RED = 'rgb(203, 56, 38)';

describe('billing text', () => {
  // Codes 0 and 1 have their own unit, and everything else falls to the item wording: 7 reads like
  // 2.
  it.each([
    { chargeBy: 0, num: 3, text: '按小时 * 3' },
    { chargeBy: 1, num: 3, text: '按天 * 3' },
    { chargeBy: 2, num: 1, text: '按项 * 1' },
    { chargeBy: 7, num: 2, text: '按项 * 2' },
  ])('chargeBy $chargeBy: "$text"', ({ chargeBy, num, text }) => {
    expect(billingText({ chargeBy, num })).toBe(text);
  });
});

describe('reservation page', () => {
  it('shows the service as loaded, the price as stored', async () => {
    await open();
    expect(screen.getByText('专业家庭保洁服务')).toBeInTheDocument();
    expect(screen.getByText('按小时 * 3')).toBeInTheDocument();
    // The price appears in two places and as stored, 12.5 and not 12.50.
    expect(screen.getAllByText('12.5')).toHaveLength(2);
  });

  it('the button turns red only with an address and the tick, and a grey tap sends nothing', async () => {
    await open();
    // Ticked before an address exists, so grey here shows that the tick alone is not enough. The
    // later red shows that the tick outlasts the trip to the address list, and the second tick
    // takes it off again.
    tick();
    expect(submitColour()).toBe(GREY);
    await tap();
    expect(reserveBodies).toEqual([]);
    await chooseAddress();
    expect(submitColour()).toBe(RED);
    tick();
    expect(submitColour()).toBe(GREY);
    await tap();
    expect(reserveBodies).toEqual([]);
  });

  it('back from the address list without a choice keeps the address chosen before', async () => {
    await open();
    await chooseAddress();
    await chooseAddress('不选');
    expect(screen.getByText(ADDRESS.address)).toBeInTheDocument();
    tick();
    reserveAnswers = [{ code: 200, data: { orderNum: '2026001' } }];
    await tap();
    // The text on screen could be right while the id was lost, so the body is checked too.
    expect(reserveBodies[0].addressId).toBe(31);
  });

  it('sends the whole body in order, an empty remark as "", and opens the payment for the order number', async () => {
    await open();
    await chooseAddress();
    tick();
    reserveAnswers = [{ code: 200, data: { orderNum: '2026001' } }];
    await tap();
    // Comparing entries rather than the object pins the key order and rules out extra keys.
    expect(Object.entries(reserveBodies[0])).toEqual([
      ['addressId', 31],
      ['serveId', 501],
      ['remark', ''],
    ]);
    await screen.findByText('支付金额');
    expect(routeNames()).toEqual(['detail', 'Reservation', 'PayPage']);
    // The payment page must show the same price as the service loaded, narrowed to its own price
    // element.
    expect(screen.getByText('12.5', { selector: '.pm-pay-price-value' })).toBeInTheDocument();
  });

  it('the remark goes whole into the body', async () => {
    await open();
    await chooseAddress();
    tick();
    fireEvent.change(screen.getByPlaceholderText('选填'), { target: { value: '请带工具\n下午来' } });
    reserveAnswers = [{ code: 200, data: { orderNum: '1' } }];
    await tap();
    expect(reserveBodies[0].remark).toBe('请带工具\n下午来');
  });

  // Success needs code 200 and an order number together: with empty data the server's message is
  // shown, "操作成功" included, and no payment opens. The last case has no toast to check because no
  // message arrived.
  it.each([
    { name: 'a refusal', answer: { code: 400, msg: '服务已下架', data: null } as ApiResponse, toast: '服务已下架' },
    { name: 'code 200 without an order number', answer: { code: 200, msg: '操作成功', data: {} } as ApiResponse, toast: '操作成功' },
    { name: 'no answer reaching the page', answer: 'none' as const, toast: null },
  ])('$name: no payment page, and the button takes the next tap', async ({ answer, toast }) => {
    await open();
    await chooseAddress();
    tick();
    // The second answer is for the retry; if the button stayed locked after the first, only one
    // body would be recorded.
    reserveAnswers = [answer, { code: 200, data: { orderNum: '2026002' } }];
    await tap();
    expect(routeNames()).toEqual(['detail', 'Reservation']);
    if (toast) expect(toasts).toHaveBeenCalledWith(toast);
    await tap();
    expect(reserveBodies).toHaveLength(2);
    await waitFor(() => expect(routeNames().at(-1)).toBe('PayPage'));
  });

  it('a second tap while the reservation is under way sends nothing', async () => {
    await open();
    await chooseAddress();
    tick();
    // No answer is queued, so this request stays open and the second tap meets it under way.
    await tap();
    await tap();
    expect(reserveBodies).toHaveLength(1);
    await act(async () => {
      // The callback comes first and the promise ends after it, both with the same envelope.
      held[0].success?.({ code: 200, data: { orderNum: '9' } });
      held[0].done({ code: 200, data: { orderNum: '9' } });
    });
    await waitFor(() => expect(routeNames().at(-1)).toBe('PayPage'));
  });

  it('after a successful payment the result stands in its place, and back leads to the listing', async () => {
    await open();
    await chooseAddress();
    tick();
    reserveAnswers = [{ code: 200, data: { orderNum: '2026001' } }];
    await tap();
    await screen.findByText('支付金额');
    fireEvent.click(screen.getByRole('radio', { name: '微信' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '支付' }));
    });
    // Stands for WeChat reporting back to the app; errCode 0 is its code for success.
    act(() => fake.wechat.emit({ type: 'pay', errCode: 0 }));
    // Both the reservation and the payment page are gone from the stack, so back cannot reach a
    // form that has already been paid for.
    expect(routeNames()).toEqual(['detail', 'PayResultPage']);
    fireEvent.click(document.querySelector('.pm-payresult-back')!);
    expect(routeNames()).toEqual(['detail']);
  });

  it('the agreement link opens document 7', async () => {
    const asked = vi.spyOn(Request, 'protocol').mockImplementation(async () => outcomeOf(null));
    await open();
    fireEvent.click(screen.getByText('《PelmoraAPP服务预约协议》'));
    expect(routeNames().at(-1)).toBe('HTML');
    // Waits because the document page asks for its text after it has opened; 7 is the value that
    // picks this agreement.
    await waitFor(() => expect(asked).toHaveBeenCalledWith({ cate: 7 }, expect.any(Function), expect.any(Function)));
  });
});
