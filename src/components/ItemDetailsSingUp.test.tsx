/*
 * Tests the applicants page of a demand inside a navigator, with the network replaced by a list of
 * recorded calls. No request ends until a test settles it, so loading order, failures and answers
 * that come after closing can be staged exactly. The payment, chat and profile pages are replaced
 * by elements that write their props into data attributes, which lets a test read what navigation
 * handed over. The recorded calls, toasts and launcher are shared by the tests and renewed before
 * each one; open and answer bring the page to the state a test starts from.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { APPLICANT_BOY_MARK, APPLICANT_GIRL_MARK } from '../model/ApplyUserBean';
import { installFakePlatform } from '../testkit/platform.testkit';
import { fakeUrlLauncher } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { registerPages } from '../router/pages';
import { bus } from '../tool/EventBus';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { CHAT_ICON, PHONE_ICON } from '../tool/pictures';
import { ItemDetailsSingUp, type ItemDetailsSingUpProps } from './ItemDetailsSingUp';
import { RETRY_TEXT } from './ListState';

/**
 * One request the page has made, left pending until settle is called.
 */
interface Call {
  member: string;
  params: Record<string, unknown>;
  /**
   * Set only when the caller passed a callback; other callers get their answer through the
   * promise.
   */
  success?: (res: ApiResponse) => void;
  /**
   * When it returns false, settle skips success but still resolves the promise.
   */
  alive?: () => boolean;
  /** Ends the request with this envelope (none: no usable answer), its callback run as the client would. */
  settle: (res: ApiResponse | null) => void;
}

/**
 * vi.mock is moved above the imports and its factory refers to this array, so the array is created
 * through vi.hoisted. The factory holds on to this one array, which is why it is emptied in place
 * between tests.
 */
const calls = vi.hoisted(() => [] as Call[]);
// The replaced Request has just the four methods named here. A page calling any other would fail
// with a TypeError.
vi.mock('../network/Request', async () => {
  const { outcomeOf } = await import('../testkit/request.testkit');
  const names = ['homeGetUserInfo', 'demandDetail', 'getDemandProviderList', 'getSecretPhone'] as const;
  const record =
    (member: (typeof names)[number]) =>
    (params: Record<string, unknown>, success?: (res: ApiResponse) => void, ...rest: unknown[]) =>
      new Promise((resolve) => {
        // Takes the first function after success as the alive check, wherever it stands among the
        // remaining arguments.
        const alive = rest.find((r): r is () => boolean => typeof r === 'function');
        // A promise's executor runs synchronously, so the call is listed the moment the page makes
        // the request.
        calls.push({
          member,
          params,
          success,
          alive,
          settle: (res) => {
            // Runs before the promise resolves, and not at all for null or when alive returns
            // false.
            if (res && (!alive || alive())) success?.(res);
            // Also reached for null, so code awaiting the request is not left hanging.
            resolve(outcomeOf(res, member));
          },
        });
      });
  return { Request: Object.fromEntries(names.map((n) => [n, record(n)])) };
});
// JSON keeps the text "5" and the number 5 apart, so the tests check types as well as values.
// Props that are undefined disappear from data-args.
vi.mock('../pages/order/PayPage', () => ({ PayPage: (p: Record<string, unknown>) => <div data-testid="pay" data-args={JSON.stringify(p)} /> }));
vi.mock('../pages/message/Chat', () => ({ Chat: (p: Record<string, unknown>) => <div data-testid="chat" data-args={JSON.stringify(p)} /> }));
vi.mock('../pages/mine/personal/Personal', () => ({ Personal: ({ userId }: { userId: number }) => <div data-testid="personal" data-user-id={userId} /> }));

const PUBLISHER = { userId: 10001, nickName: '林小夏', avatar: 'seed/avatar/10001.svg', gender: 2, realNameCert: 1, credit: 120, creditName: '良好' };
/**
 * totalPrice (300) differs from price (180), so a dialog that opens with 300 shows which of the
 * two it took.
 */
const DEMAND = { id: 5, userId: 10001, title: '寒假幼儿看护', price: 180, chargeBy: 1, num: 10, totalPrice: 300, cateName: '育儿', content: '照看', demandRecommendScore: 4 };
/**
 * The overrides are spread last, so even an explicit undefined wins: applicant({ status: undefined
 * }) has no usable status.
 */
const applicant = (over: Record<string, unknown> = {}) => ({
  userId: 10003,
  nickName: '陈同学',
  avatar: 'seed/avatar/10003.svg',
  gender: 1,
  realNameCert: 1,
  credit: 80,
  creditName: '一般',
  status: 0,
  ...over,
});
/**
 * demandId equals DEMAND.id, so telling the two apart takes a record without an id, as one of the
 * payment tests uses.
 */
const ARGS: ItemDetailsSingUpProps = { demandId: 5, userId: 10001, exposure: '98', hideActions: false };

let toasts: (string | null | undefined)[];
let launcher: ReturnType<typeof fakeUrlLauncher>;

beforeEach(() => {
  calls.length = 0;
  toasts = [];
  installFakePlatform();
  launcher = fakeUrlLauncher();
  // Replaces the toast and collects its texts in order, so a test can also assert that there were
  // none.
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((m) => void toasts.push(m));
  // The navigator and the bus outlive a single test, so routes and listeners left by the previous
  // one are cleared.
  Navigator.reset();
  registerPages();
  bus.clearForTest();
  Global.isLogin = true;
});
afterEach(() => {
  // Unmounts first, while the spies and the fake launcher are still in place for anything that
  // runs on unmount.
  cleanup();
  launcher.restore();
  vi.restoreAllMocks();
});

/**
 * Keeps the order of sending: [0] is the first request of that name and at(-1) the latest.
 */
const of = (member: string) => calls.filter((c) => c.member === member);
async function answer(member: string, res: Partial<ApiResponse> | null) {
  // The latest call is taken, so after a retry the answer goes to the new request. If the page has
  // not made such a request yet, call is undefined and the test fails here.
  const call = of(member).at(-1)!;
  // null stays null and means no usable answer. Otherwise the given fields override a successful
  // envelope: { code: 400, msg: '用户不存在' } keeps data null. Awaiting act applies the resulting
  // updates before the test goes on.
  await act(async () => call.settle(res && ({ code: 200, msg: '操作成功', data: null, remark: undefined, ...res } as ApiResponse)));
}
async function flush() {
  await act(async () => {
    // A timer fires only after the promise callbacks already queued, so those have run when flush
    // returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function open(args: ItemDetailsSingUpProps, answers: { applicants?: unknown; profile?: unknown; detail?: unknown } = {}) {
  // The root page lies below the one under test, so an open details page means two routes.
  render(<NavigatorHost initial={<div>root</div>} />);
  act(() => void Navigator.push(<ItemDetailsSingUp {...args} />));
  // Tests for the key and not its value, so { applicants: null } does answer, with null data. A
  // key left out leaves that request pending.
  if ('profile' in answers) await answer('homeGetUserInfo', { data: answers.profile });
  // Has to follow the profile: the demand is requested only after it, and without a profile answer
  // there would be no call to settle.
  if ('detail' in answers) await answer('demandDetail', { data: answers.detail });
  if ('applicants' in answers) await answer('getDemandProviderList', { data: answers.applicants });
}

/**
 * A function, so each use reads the DOM as it is at that moment.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.pm-applicant')];

describe('loading', () => {
  it('asks for the profile and the applicants at once, and for the demand only after the profile', async () => {
    await open(ARGS);
    // Compares the whole list, so an early request for the demand would fail here too.
    expect(calls.map((c) => c.member)).toEqual(['homeGetUserInfo', 'getDemandProviderList']);
    expect(of('homeGetUserInfo')[0].params).toEqual({ userId: 10001 });
    expect(of('getDemandProviderList')[0].params).toEqual({ demandId: 5 });
    // The applicants may answer first; they fill only their section.
    await answer('getDemandProviderList', { data: [applicant()] });
    // The row is there although neither the profile nor the demand has answered.
    expect(rows()).toHaveLength(1);
    await answer('homeGetUserInfo', { data: PUBLISHER });
    expect(of('demandDetail').map((c) => c.params)).toEqual([{ demandId: 5 }]);
    await answer('demandDetail', { data: DEMAND });
    expect(screen.getByText('寒假幼儿看护')).toBeInTheDocument();
    expect(screen.getByText('曝光值:98')).toBeInTheDocument();
    expect(screen.getByText('推荐值:4')).toBeInTheDocument();
    expect(screen.getByText('个人主页')).toBeInTheDocument();
    expect(screen.queryByText('服务优势、优点')).toBeNull();
    // The visitor's action bar has no place on this page.
    expect(document.querySelector('.pm-detail-bar')).toBeNull();
  });

  it('a refused profile shows its message with a retry and never asks for the demand; the retry goes on to the demand', async () => {
    await open(ARGS);
    await answer('homeGetUserInfo', { code: 400, msg: '用户不存在' });
    expect(screen.getByRole('alert')).toHaveTextContent('用户不存在');
    expect(of('demandDetail')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    // Reaches the request sent by the retry, because answer takes the latest call.
    await answer('homeGetUserInfo', { data: PUBLISHER });
    // Exactly one, since the refused first attempt sent none.
    expect(of('demandDetail')).toHaveLength(1);
    await answer('demandDetail', { data: DEMAND });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('寒假幼儿看护')).toBeInTheDocument();
  });

  // Three ways to fail: a refusing code, no usable answer, and a success code whose data is a text
  // instead of a record.
  it.each<[string, Partial<ApiResponse> | null]>([
    ['a refusal', { code: 400, msg: '需求不存在' }],
    ['no usable answer', null],
    ['no record', { data: 'x' }],
  ])('a failed demand (%s): the error with a retry, no zero values, and 确认合作 does nothing until it has loaded', async (_name, res) => {
    // The applicants are answered but the demand is left pending, so the button exists before
    // there is an amount to confirm.
    await open(ARGS, { profile: PUBLISHER, applicants: [applicant()] });
    const confirm = screen.getByRole('button', { name: '确认合作' });
    expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await answer('demandDetail', res);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // A billing line and a fee built from missing values would look like this.
    expect(screen.queryByText('0/项 * 0项')).toBeNull();
    expect(screen.queryByText('¥0')).toBeNull();
    // aria-disabled does not block a click, so this reaches the handler, which must open no
    // dialog.
    fireEvent.click(confirm);
    await flush();
    expect(screen.queryByRole('textbox', { name: '确认金额' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    await answer('demandDetail', { data: DEMAND });
    expect(screen.getByRole('button', { name: '确认合作' })).not.toHaveAttribute('aria-disabled');
  });

  // Data that is not a list, and list entries that are not records, must give no rows and must not
  // break the page.
  it.each([
    ['null', null],
    ['a record', { userId: 1 }],
    ['a text', 'x'],
    ['a list with junk', [null, 3, 'y']],
  ])('applicant data %s: the section title alone', async (_name, data) => {
    await open(ARGS, { applicants: data });
    expect(screen.getByText('报名服务方')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('an answer after the page closed changes nothing', async () => {
    await open(ARGS);
    act(() => void Navigator.pop());
    // The recorded call outlives the page, so it can still be settled after the pop.
    await answer('getDemandProviderList', { data: [applicant()] });
    expect(rows()).toHaveLength(0);
  });
});

describe('applicant rows', () => {
  // A missing status is shown like status 2.
  it.each([
    [0, '确认合作'],
    [1, '已通过'],
    [2, '已取消'],
    [undefined, '已取消'],
  ])('status %s shows %s beside the phone and chat icons', async (status, text) => {
    await open(ARGS, { applicants: [applicant({ status })] });
    const row = within(rows()[0]);
    expect(row.getByText(text)).toBeInTheDocument();
    // Rules out the other two labels, so a row cannot show two states at once.
    for (const other of ['确认合作', '已通过', '已取消'].filter((t) => t !== text)) expect(row.queryByText(other)).toBeNull();
    expect(row.getByRole('button', { name: '电话' }).querySelector('img')).toHaveAttribute('src', PHONE_ICON);
    expect(row.getByRole('button', { name: '聊天' }).querySelector('img')).toHaveAttribute('src', CHAT_ICON);
  });

  it('hidden actions: name, badge and credit only, on every row', async () => {
    await open({ ...ARGS, hideActions: true }, { applicants: [applicant({ status: 0 }), applicant({ status: 1 })] });
    expect(rows()).toHaveLength(2);
    for (const r of rows()) {
      expect(within(r).queryByRole('button')).toBeNull();
      // Compares the full text, so any extra label or button text in the row would fail.
      expect(r.textContent).toBe('陈同学征信值：80(一般)');
    }
  });

  // The last case sets only the gender; its certificate comes from the default realNameCert of 1.
  it.each([
    ['no avatar, female, certified', { avatar: '', gender: 2, realNameCert: 1 }, { none: true, mark: APPLICANT_GIRL_MARK, cert: true }],
    ['unset gender still shows the boy mark', { gender: 0, realNameCert: 0 }, { none: false, mark: APPLICANT_BOY_MARK, cert: false }],
    ['male', { gender: 1 }, { none: false, mark: APPLICANT_BOY_MARK, cert: true }],
  ])('%s', async (_name, over, want) => {
    await open(ARGS, { applicants: [applicant(over)] });
    const r = rows()[0];
    expect(r.querySelector('[data-testid="avatar-none"]') !== null).toBe(want.none);
    expect(r.querySelector('.pm-applicant-photo') !== null).toBe(!want.none);
    expect(r.querySelector('.pm-applicant-gender')).toHaveAttribute('src', want.mark);
    expect(within(r).queryByAltText('实名认证') !== null).toBe(want.cert);
  });

  // From 10000 the credit is given in units of ten thousand with two decimals: 12345 / 10000 =
  // 1.2345, shown as 1.23W. 9999 stays as it is, and a missing credit reads 0.
  it.each([
    [9999, '9999'],
    [12345, '1.23W'],
    [10000, '1.00W'],
    [undefined, '0'],
  ])('credit %s shows %s', async (credit, shown) => {
    await open(ARGS, { applicants: [applicant({ credit, creditName: undefined })] });
    // Without a creditName the brackets remain, empty.
    expect(rows()[0].querySelector('.pm-applicant-credit')!.textContent).toBe(`征信值：${shown}()`);
  });
});

describe('row actions', () => {
  it('phone: asks for the privacy number of the applicant and dials it', async () => {
    await open(ARGS, { applicants: [applicant()] });
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    // Gives asynchronous work started by the click a turn before the list of calls is read.
    await flush();
    expect(of('getSecretPhone').map((c) => c.params)).toEqual([{ type: 3, targetId: 10003 }]);
    await answer('getSecretPhone', { data: { secretNo: '17012345678' } });
    expect(launcher.opened).toEqual(['tel://17012345678']);
    expect(toasts).toEqual([]);
  });

  // Both cases are successful envelopes, so the missing number has to be noticed in the data
  // itself.
  it.each([
    ['no data', null],
    ['an empty number', { secretNo: '' }],
  ])('phone with %s: "获取失败" and nothing dialled', async (_name, data) => {
    await open(ARGS, { applicants: [applicant()] });
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    await flush();
    await answer('getSecretPhone', { data });
    expect(toasts).toEqual(['获取失败']);
    expect(launcher.opened).toEqual([]);
  });

  it('chat: a chat without a listing with the applicant', async () => {
    await open(ARGS, { applicants: [applicant()] });
    fireEvent.click(screen.getByRole('button', { name: '聊天' }));
    const chat = await screen.findByTestId('chat');
    // The chat is tied to no listing: listingId is 0 even though the page shows demand 5.
    expect(JSON.parse(chat.dataset.args!)).toEqual({ isDemand: false, title: '陈同学', listingId: 0, toUserId: 10003 });
  });

  it('确认合作: the amount as typed goes to the payment page, once, with the applicant and the demand', async () => {
    await open(ARGS, { profile: PUBLISHER, detail: DEMAND, applicants: [applicant({ userId: 10002 })] });
    fireEvent.click(screen.getByRole('button', { name: '确认合作' }));
    const field = (await screen.findByRole('textbox', { name: '确认金额' })) as HTMLInputElement;
    // The dialog opens with the demand's totalPrice as text.
    expect(field.value).toBe('300');
    fireEvent.change(field, { target: { value: '280.50' } });
    fireEvent.click(screen.getByText('确定'));
    // The second tap comes before the payment page is awaited, and it must not open another.
    fireEvent.click(screen.getByText('确定'));
    // Waits up to 2000 ms, longer than the library's default of one second.
    const pay = await screen.findByTestId('pay', {}, { timeout: 2000 });
    // The amount stays the typed text, so its trailing zero survives; as a number it would be
    // 280.5.
    expect(JSON.parse(pay.dataset.args!)).toEqual({ type: 5, totalPrice: '280.50', chargeId: 10002, id: 5 });
    await flush();
    expect(screen.getAllByTestId('pay')).toHaveLength(1);
    // Root, details and payment: the dialog's own route is gone by now.
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'page']);
  });

  // An absent total must not turn into a 0 in the field, and payment still gets id 5, from the
  // page's arguments.
  it('确认合作 on a demand without a total or an id of its own: the field starts empty, the page’s demand id goes to payment', async () => {
    await open(ARGS, { profile: PUBLISHER, detail: { ...DEMAND, totalPrice: undefined, id: undefined }, applicants: [applicant()] });
    fireEvent.click(screen.getByRole('button', { name: '确认合作' }));
    const field = (await screen.findByRole('textbox', { name: '确认金额' })) as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '100' } });
    fireEvent.click(screen.getByText('确定'));
    const pay = await screen.findByTestId('pay', {}, { timeout: 2000 });
    expect(JSON.parse(pay.dataset.args!)).toMatchObject({ totalPrice: '100', id: 5 });
  });

  it('a price like 12.5 reaches the dialog unchanged', async () => {
    await open(ARGS, { profile: PUBLISHER, detail: { ...DEMAND, totalPrice: 12.5 }, applicants: [applicant()] });
    fireEvent.click(screen.getByRole('button', { name: '确认合作' }));
    expect(((await screen.findByRole('textbox', { name: '确认金额' })) as HTMLInputElement).value).toBe('12.5');
  });

  it('取消 of the amount dialog opens nothing', async () => {
    await open(ARGS, { profile: PUBLISHER, detail: DEMAND, applicants: [applicant()] });
    fireEvent.click(screen.getByRole('button', { name: '确认合作' }));
    await screen.findByRole('textbox', { name: '确认金额' });
    fireEvent.click(screen.getByText('取消'));
    // Two routes are the root and the details page, so the dialog has closed. Only then does the
    // absence of a payment page mean anything.
    await waitFor(() => expect(Navigator.routes).toHaveLength(2));
    expect(screen.queryByTestId('pay')).toBeNull();
  });
});

describe('closing', () => {
  it('emits "showTabbar" once when the page is removed, and not before', async () => {
    const seen = vi.fn();
    // Subscribed before the page opens, so an event sent while it opens or loads would be counted
    // as well.
    bus.on('showTabbar', seen);
    await open(ARGS, { applicants: [applicant()] });
    expect(seen).not.toHaveBeenCalled();
    act(() => void Navigator.pop());
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
