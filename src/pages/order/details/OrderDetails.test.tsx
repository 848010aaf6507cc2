/*
 * Drives both order pages, buyer's and provider's, inside a real navigator with the network
 * replaced by answers the test releases itself. Each request waits in a list until its `answer` is
 * called, which lets a test look at the page before, between and after responses. `open` pushes
 * the page and normally answers the first request; the tests then read rows, routes, toasts and
 * dialled addresses. The lists are module variables that `beforeEach` renews, so a test must not
 * keep one from an earlier run.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../model/ApiResponse';
import type { OrderRecord } from '../../../model/OrderRecord';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { fakeUrlLauncher } from '../../../testkit/platform/urlLauncher.testkit';
import { outcomeOf } from '../../../testkit/request.testkit';
import { BusEvents, bus } from '../../../tool/EventBus';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { setRefundTab } from '../methons/refundTab';
import { DemandOrderDetails } from './DemandOrderDetails';
import { ServerOrderDetails } from './ServerOrderDetails';

// The chat page is replaced by a stub that writes its props as JSON into the DOM, where the chat
// test parses them back.
vi.mock('../../message/Chat', () => ({ Chat: (p: object) => <div data-testid="chat" data-props={JSON.stringify(p)} /> }));

/**
 * Chosen so that the expected texts differ by side and field. `image2` is empty and the third
 * picture's key is in capitals, so two pictures are expected, not three; `chargeBy` 1 must read
 * "按天" and the price "¥12.5".
 */
const ORDER: OrderRecord = {
  id: 7,
  orderNum: '202500000007',
  orderTime: '2025-01-22 15:31:00',
  status: 2,
  completionStatus: 0,
  serviceId: 501,
  demandId: null,
  receiverId: 10001,
  providerId: 10002,
  receiverNickName: '林小夏',
  providerNickName: '周师傅',
  paymentMethod: 1,
  chargeBy: 1,
  cateName: '日常保洁',
  title: '专业家庭保洁服务',
  totalPrice: 12.5,
  content: '打扫两室一厅',
  remark: '带工具',
  image1: 'seed/a.svg',
  image2: '',
  IMAGE3: 'seed/c.svg',
  userAddress: { name: '林小夏 13800000001', region: '广东省深圳市南山区', address: '科技园1栋101室' },
};

type Answer = (res: ApiResponse) => Promise<void>;
let detail: { params: unknown; answer: Answer }[];
let secret: { params: unknown; answer: Answer }[];
let toasts: string[];
let dialled: string[];
let restoreLauncher: () => void;

/** A request member whose answers the test gives, callback first, then the outcome. */
const deferred = (list: { params: unknown; answer: Answer }[]) => (params: unknown, success?: (res: ApiResponse) => void) =>
  new Promise((resolve) => {
    // The promise stays pending until the test calls `answer`, so a request can be held open while
    // the page is tapped again.
    list.push({
      params,
      // Callback and outcome are both delivered inside one `act`, so awaiting `answer` also waits
      // for the state updates that follow.
      answer: (res) =>
        act(async () => {
          success?.(res);
          resolve(outcomeOf(res));
        }),
    });
  }) as never;

beforeEach(() => {
  installFakePlatform();
  Navigator.reset();
  registerPages();
  bus.clearForTest();
  // This choice lives outside the components and the last test switches it on, so it has to be put
  // back by hand.
  setRefundTab('demand', false);
  detail = [];
  secret = [];
  toasts = [];
  const fake = fakeUrlLauncher();
  dialled = fake.opened;
  restoreLauncher = fake.restore;
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // `deferred` keeps the array it is given, so the spies must be set after `detail` and `secret`
  // are renewed; set earlier, they would fill the previous arrays.
  vi.spyOn(Request, 'getOrderDetails').mockImplementation(deferred(detail));
  vi.spyOn(Request, 'getSecretPhone').mockImplementation(deferred(secret));
});
afterEach(() => {
  // Unmounting comes first, so the page's own clean-up still meets the fakes.
  cleanup();
  restoreLauncher();
  vi.restoreAllMocks();
});

/** Opens the page over a root, as a list does. */
async function open(side: 'buyer' | 'provider', record: OrderRecord | null = ORDER) {
  // The empty root counts as a route: an open page means two routes, a closed one leaves one.
  render(<NavigatorHost initial={<div />} />);
  act(() => void Navigator.push(side === 'buyer' ? <DemandOrderDetails orderNum="202500000007" /> : <ServerOrderDetails orderNum="202500000007" />));
  await waitFor(() => expect(detail).toHaveLength(1));
  expect(detail[0].params).toEqual({ orderNum: '202500000007' });
  // Passing null leaves the request unanswered and the page on its empty record.
  if (record) await detail[0].answer({ code: 200, msg: '操作成功', data: record });
}
/**
 * Reads the value beside a label. `getByText` throws when the label is missing or appears twice,
 * so a label must be unique on the page.
 */
const row = (label: string) => screen.getByText(label).closest('.pm-section-row')!.querySelector('.pm-section-row-value')!.textContent;

describe('the order detail pages', () => {
  it('show the record: rows, fee without a blank, pictures in key order and the address', async () => {
    await open('buyer');
    expect([row('订单编号'), row('下单时间'), row('支付方式'), row('计费方式'), row('服务费用')]).toEqual(['202500000007', '2025-01-22 15:31:00', '支付宝', '按天', '¥12.5']);
    expect(row('服务人')).toBe('周师傅');
    expect(screen.getByText('待完成')).toBeInTheDocument();
    expect(screen.getByText('正在等待服务方进行服务')).toBeInTheDocument();
    const thumbs = document.querySelectorAll('.pm-thumb');
    expect(thumbs).toHaveLength(2);
    fireEvent.click(thumbs[1]!);
    // The index refers to the filtered list: the picture from the third key is opened as number 1,
    // after `image2` has dropped out.
    const gallery = Navigator.routes.at(-1)!.element as { props: { images: string[]; index: number } };
    expect(gallery.props).toMatchObject({ images: ['seed/a.svg', 'seed/c.svg'], index: 1 });
    expect(document.querySelector('.pm-od-address-line')!.textContent).toBe('广东省深圳市南山区科技园1栋101室');
  });

  it('before the answer: the empty record, and chat and phone do nothing', async () => {
    await open('buyer', null);
    expect([row('支付方式'), row('计费方式')]).toEqual(['未支付', '按项']);
    expect(document.querySelector('.pm-order-actions')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '聊天' }));
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    // Lets pending promises settle first; otherwise the two checks below could pass merely because
    // nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByTestId('chat')).toBeNull();
    expect(secret).toEqual([]);
  });

  it('a record without an address still shows; only the address card stays empty', async () => {
    await open('buyer', { ...ORDER, userAddress: null });
    expect(row('服务项目')).toBe('专业家庭保洁服务');
    expect(document.querySelector('.pm-od-address-name')!.textContent).toBe('');
  });

  // The title and user id must be the other party's, so the buyer's page expects 10002 and the
  // provider's 10001. The remaining props are the same for both.
  it.each([
    ['buyer', { title: '周师傅', toUserId: 10002 }],
    ['provider', { title: '林小夏', toUserId: 10001 }],
  ] as const)('%s page: the chat opens with the other party', async (side, peer) => {
    await open(side);
    fireEvent.click(screen.getByRole('button', { name: '聊天' }));
    const chat = await screen.findByTestId('chat');
    expect(JSON.parse(chat.dataset.props!)).toEqual({ isDemand: true, listingId: 0, ...peer });
  });

  // Four taps make three requests: the second falls while the first is pending and is dropped.
  // After that come one good number, one with a stray character and one answer without data. The
  // last two both toast "获取失败", even though the final answer carries its own message.
  it('one privacy-number request at a time; a number is dialled only when it is digits', async () => {
    await open('buyer');
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    await waitFor(() => expect(secret).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    await act(async () => {});
    expect(secret.map((x) => x.params)).toEqual([{ type: 2, targetId: 7 }]);
    await secret[0].answer({ code: 200, msg: '', data: { secretNo: '17012345678' } });
    expect(dialled).toEqual(['tel://17012345678']);

    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    await waitFor(() => expect(secret).toHaveLength(2));
    await secret[1].answer({ code: 200, msg: '', data: { secretNo: '170;x' } });
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    await waitFor(() => expect(secret).toHaveLength(3));
    await secret[2].answer({ code: 200, msg: '暂无可用号码', data: null });
    expect(dialled).toEqual(['tel://17012345678']);
    expect(toasts).toEqual(['获取失败', '获取失败']);
  });

  it.each([
    ['buyer', BusEvents.popDemandOrderList, BusEvents.popServeOrderList],
    ['provider', BusEvents.popServeOrderList, BusEvents.popDemandOrderList],
  ] as const)('%s page closes on %s only', async (side, own, other) => {
    await open(side);
    // The other side's event goes first, while the page is still open; after its own event there
    // would be nothing left to prove.
    act(() => bus.emit(other));
    expect(Navigator.routes).toHaveLength(2);
    act(() => bus.emit(own));
    expect(Navigator.routes).toHaveLength(1);
  });

  it('opened while the buyer list’s refund tab is chosen, it shows the refund texts', async () => {
    // Set before the page opens. The same order with status 2 reads "待完成" in the first test, so
    // "申请中" can only come from the refund texts.
    setRefundTab('demand', true);
    await open('buyer', { ...ORDER, refundStatus: 0 });
    expect(document.querySelector('.pm-od-status-title')!.textContent).toBe('申请中');
    expect(document.querySelector('.pm-od-status-line')!.textContent).toBe('申请中');
  });
});
