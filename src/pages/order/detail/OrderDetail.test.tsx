// The order page by id against the stand-in: the route argument, the cards, and every flow of the bar from the
// tap to the request that reaches the server and the reload after it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ChangeTimeAlert } from '../../../alert/ChangeTimeAlert';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { Global } from '../../../utils/Global';
import { fakeUrlLauncher } from '../../../testkit/platform/urlLauncher.testkit';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { OrderDetailPageBinding } from './bindings';

/**
 * One kit serves the whole file: `sent(path)` lists the requests logged for a path and `toasted()`
 * the messages shown, so the tests judge the page by its traffic and its messages.
 */
const kit = screenStandIn();
const { sent, toasted } = kit;
/**
 * The role belongs to the order and not to the account: on order 4 `LIN` is offered 申请退款 while
 * `ZHOU` is offered 完成服务.
 */
const LIN = 10001;
const ZHOU = 10002;
const DETAIL = '/order/app/order/getOrderDetails/';

// `open` pushes the page by its route name, so the names have to be registered before a test runs.
beforeEach(() => {
  registerPages();
});

/**
 * Stays null until a record has been applied, which makes it the signal to wait for after opening.
 */
const loaded = () => document.querySelector('.pm-rod[data-loaded]');
const statusTitle = () => document.querySelector('.pm-rod-status-title')?.textContent;
/**
 * Takes the direct children and not just buttons, because an entry with the look `text` is a span
 * and has to be listed too.
 */
const barButtons = () => [...document.querySelectorAll('.pm-rod-bar-actions > *')].map((el) => el.textContent);
const barIcons = () => [...document.querySelectorAll('.pm-rod-bar-icons button')].map((el) => el.getAttribute('aria-label'));
const cardTitles = () => [...document.querySelectorAll('.pm-section-title')].map((el) => el.textContent);
/**
 * Searches inside the bar, so a button of the same name in a dialog cannot match. The bar marks
 * busy buttons with `aria-disabled` and not `disabled`, so a click still reaches `run`, and
 * ignoring it is the work of the check there.
 */
const tap = (name: string) => act(async () => void fireEvent.click(within(document.querySelector('.pm-rod-bar')!).getByRole('button', { name })));
const detailLoads = () => sent(DETAIL).length;

/**
 * Signs in before rendering, so the page already finds its user. An undefined `orderId` pushes no
 * arguments at all instead of an object with an empty key. Pass `wait` as false when the test
 * looks at the page before a record arrives or expects none.
 */
async function open(orderId: unknown, who = LIN, wait = true) {
  kit.signIn(who);
  render(<NavigatorHost initial={<div>app</div>} initialName="app" />);
  act(() => void Navigator.push('/order_detail_page', { args: orderId === undefined ? undefined : { orderId } }));
  await screen.findByText('订单详情');
  if (wait) await waitFor(() => expect(loaded()).not.toBeNull());
}

/** Confirms the dialog with that title. */
async function confirm(title: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
}

/**
 * Waits instead of checking once, because a dialog closes after the answer has come and not on the
 * tap.
 */
const closed = (title: string) => waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());

// These rows go through `routeOrderId`: '7' matches the digit pattern and becomes 7, 'x' stays a
// string and fails the number check, 7.5 is no whole number, and missing arguments give null at
// the first check.
describe('the route', () => {
  it.each([
    ['a number', 7, '7'],
    ['its digits', '7', '7'],
    ['other text', 'x', null],
    ['a fraction', 7.5, null],
    ['no argument', undefined, null],
  ])('orderId as %s', async (_case, orderId, query) => {
    await open(orderId, LIN, false);
    if (query === null) {
      // The empty page: only the bar with customer service; nothing is asked.
      await new Promise((r) => setTimeout(r, 50));
      // The pause before this line gives a wrongly sent request time to reach the log; an empty
      // list would satisfy `waitFor` at once and prove nothing.
      expect(sent(DETAIL)).toEqual([]);
      expect(loaded()).toBeNull();
      expect(barIcons()).toEqual(['客服']);
    } else {
      await waitFor(() => expect(loaded()).not.toBeNull());
      // Comparing the whole list also proves that opening the page asks once and not twice.
      expect(sent(DETAIL).map((e) => e.query)).toEqual([{ orderNum: query }]);
    }
  });

  // The set is module state that outlives a test, so size 1 here also means that earlier tests
  // left no controller behind.
  it('holds one controller while the page is open and none once it is gone', async () => {
    await open(1);
    expect(OrderDetailPageBinding.controllers.size).toBe(1);
    act(() => void Navigator.pop());
    await waitFor(() => expect(OrderDetailPageBinding.controllers.size).toBe(0));
  });

  it('before the first answer shows the title bar and a bar with customer service only', async () => {
    // The 300 ms stall holds the first answer back, and the three checks after `open` must run
    // inside that window.
    await kit.standIn.force({ path: DETAIL, stall: 300 });
    await open(1, LIN, false);
    expect(barIcons()).toEqual(['客服']);
    expect(barButtons()).toEqual([]);
    expect(document.querySelector('.pm-section')).toBeNull();
    await waitFor(() => expect(loaded()).not.toBeNull());
    expect(barButtons()).toEqual(['取消', '支付']);
  });

  it('an answer without a record leaves the page as it was', async () => {
    await kit.standIn.force({ path: DETAIL, data: 'nothing' });
    await open(1, LIN, false);
    // The request must have gone out before the page is checked; otherwise `loaded()` would be
    // null simply because nothing had happened yet.
    await waitFor(() => expect(detailLoads()).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(loaded()).toBeNull();
  });
});

describe('the cards', () => {
  it('a buyer sees the seven cards of a demand order in order', async () => {
    // 8: 林小夏's tutoring demand, 周师傅 provides, unpaid.
    await open(8);
    expect(statusTitle()).toBe('待支付');
    expect(cardTitles()).toEqual(['服务信息', '费用信息', '服务内容', '人员要求', '服务地址']);
    // `textContent` joins the chips without separators, so this one string fixes their set and
    // their order.
    expect(document.querySelector('.pm-rod-chips')!.textContent).toBe('女性18~30岁教师本科160cm以上所在地:深圳市A级');
    const order = screen.getByText('订单编号').parentElement!;
    expect(order.textContent).toBe('订单编号202500000008');
    expect(screen.getByText('未支付')).toHaveClass('pm-rod-red');
    expect(screen.getByText('周师傅')).toBeInTheDocument();
  });

  // The same account is the buyer on order 8 and the provider here. While the reservation is
  // unanswered the provider gets neither the address card nor the phone icon.
  it('a provider asked to accept a reservation sees no address and can move the period', async () => {
    // 2: 周师傅 reserved 林小夏's service.
    await open(2);
    expect(statusTitle()).toBe('待确认');
    expect(cardTitles()).toEqual(['服务信息', '费用信息', '服务内容']);
    expect(screen.getByRole('button', { name: '修改服务时间' })).toBeInTheDocument();
    expect(barButtons()).toEqual(['拒绝', '接单']);
    expect(screen.queryByRole('button', { name: '电话' })).toBeNull();
  });

  it('the period editor works on the shown record and a change it reports reloads the order', async () => {
    // The editor is replaced by a no-op, so the test can pick up the two arguments the page passes
    // to it: the record and the callback to run after a change.
    const show = vi.spyOn(ChangeTimeAlert, 'show').mockImplementation(() => {});
    await open(2);
    fireEvent.click(screen.getByRole('button', { name: '修改服务时间' }));
    const [record, onChanged] = show.mock.calls[0];
    expect(record).toMatchObject({ id: 2, start_time: expect.any(String), chargeby: 1 });
    kit.standIn.clearLog();
    // The server took a new period.
    kit.standIn.app.standIn.state.servePeriods.set(2, { start_time: '2025-02-01', end_time: '2025-02-03' });
    // Calling the callback plays a successful edit. The new period exists just in the server
    // state, so it can appear on the page by a fresh load alone; the log was cleared before, so
    // the count of 1 is that reload.
    await act(async () => onChanged?.());
    await waitFor(() => expect(screen.getByText('2025/02/01 - 2025/02/03')).toBeInTheDocument());
    expect(detailLoads()).toBe(1);
  });

  it('of overlapping loads only the latest answer applies, and a reload without a record keeps the one shown', async () => {
    const show = vi.spyOn(ChangeTimeAlert, 'show').mockImplementation(() => {});
    await open(2);
    fireEvent.click(screen.getByRole('button', { name: '修改服务时间' }));
    const reload = show.mock.calls[0][1]!;
    const shown = { id: 2, status: 1, type: 1, refund_status: 0, service: { id: 504 }, title: '旧的答复' };
    // The first reload's answer comes last.
    await kit.standIn.force({ path: DETAIL, stall: 200, data: shown });
    await kit.standIn.force({ path: DETAIL, code: 200, data: { ...shown, title: '新的答复' } });
    await act(async () => {
      reload();
      // The 30 ms let the first reload go out and take the stalled answer before the second one
      // asks; sent together, the two could swap answers.
      await new Promise((r) => setTimeout(r, 30));
      reload();
    });
    await waitFor(() => expect(screen.getByText('新的答复')).toBeInTheDocument());
    // The old answer is due about 200 ms after the first reload. Waiting 300 ms more makes sure it
    // has arrived and been dropped before its absence is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText('旧的答复')).toBeNull();
    // An array is an object to `typeof`, so this differs from the text answer tested above: it
    // must not replace the record either.
    await kit.standIn.force({ path: DETAIL, data: [] });
    await act(async () => reload());
    // The four loads are the opening one, the two overlapping reloads and this last one.
    await waitFor(() => expect(detailLoads()).toBe(4));
    expect(screen.getByText('新的答复')).toBeInTheDocument();
  });

  it('thumbnails take the image base for relative paths only', async () => {
    // The images are put on the seeded order before the page opens, because the thumbnails come
    // from the loaded record.
    kit.standIn.app.standIn.state.orderById(1)!.imageFields = { image1: 'seed/a.svg', image2: 'https://cdn.example.com/b.jpg' };
    await open(1);
    const srcs = [...document.querySelectorAll('.pm-thumb img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual([`${Global.imageBaseUrl}seed/a.svg`, 'https://cdn.example.com/b.jpg']);
  });
});

describe('the flows', () => {
  // 拒绝 and 取消 use the same cancel request and differ in dialog and toast. 完成服务 is the odd row: it
  // is a GET, shows no toast and leaves the title at 待完成, so there the count of loads, not the
  // title, shows that the reload came.
  it.each([
    { who: LIN, order: 1, button: '取消', dialog: '确认取消订单？', method: 'PUT', path: '/order/1/cancel/', toast: '已取消', after: '已取消' },
    { who: LIN, order: 3, button: '取消', dialog: '确认取消订单？\n订单取消后款项将会原路退回', method: 'PUT', path: '/order/3/cancel/', toast: '已取消', after: '已取消' },
    { who: LIN, order: 2, button: '拒绝', dialog: '确认要拒绝吗？', method: 'PUT', path: '/order/2/cancel/', toast: '已拒绝', after: '已取消' },
    { who: LIN, order: 2, button: '接单', dialog: null, method: 'PUT', path: '/order/2/confirm/', toast: '已接单', after: '待完成' },
    { who: ZHOU, order: 4, button: '完成服务', dialog: '确认向对方发起完成服务申请？', method: 'GET', path: '/order/app/order/finishServe', toast: null, after: '待完成' },
  ])('$button on order $order: $method $path, then "$toast" and the reload', async ({ who, order, button, dialog, method, path, toast, after }) => {
    await open(order, who);
    // Drops the opening load from the log, so what follows is the traffic of the tap alone.
    kit.standIn.clearLog();
    await tap(button);
    if (dialog) await confirm(dialog);
    await waitFor(() => expect(statusTitle()).toBe(after));
    await waitFor(() => expect(detailLoads()).toBe(1));
    const log = kit.standIn.log();
    // The exact list fixes the order too: the reload must follow the action, or it would fetch the
    // state from before it.
    expect(log.map((e) => [e.method, e.path])).toEqual([
      [method, path],
      ['GET', DETAIL],
    ]);
    // The PUT rows carry the order id in their path; this one carries it in the query, where the
    // log holds it as text.
    if (method === 'GET') expect(log[0].query).toEqual({ orderId: String(order) });
    expect(toasted()).toEqual(toast ? [toast] : []);
    if (dialog) await closed(dialog);
    expect(kit.overlayUp).toBe(false);
  });

  it('完成服务 leaves the provider waiting for the buyer', async () => {
    await open(4, ZHOU);
    await tap('完成服务');
    await confirm('确认向对方发起完成服务申请？');
    await waitFor(() => expect(barButtons()).toEqual(['等待对方确认完成服务']));
  });

  it('确认拒绝 sends the reason with the PUT; an empty reason sends nothing', async () => {
    // 5: the provider has asked 林小夏 to confirm.
    await open(5);
    expect(barButtons()).toEqual(['申请退款', '确认拒绝', '确认完成']);
    kit.standIn.clearLog();
    await tap('确认拒绝');
    const dialog = await screen.findByRole('textbox', { name: '拒绝原因' });
    // The reason dialog is found by its text field, so the helper climbs from the field to the
    // surrounding card to press the 确定 that belongs to it.
    const sure = () => act(async () => void fireEvent.click(within(dialog.closest('.pm-dialog-card') as HTMLElement).getByRole('button', { name: '确定' })));
    await sure();
    expect(toasted()).toEqual(['请输入原因']);
    fireEvent.change(dialog, { target: { value: '阳台还没打扫' } });
    await sure();
    await waitFor(() => expect(barButtons()).toEqual(['申请退款']));
    // 确定 was pressed twice but one PUT is logged, which shows that the press with the empty field
    // stopped at the message.
    const put = sent('/order/5/completion/refuse/');
    expect(put.map((e) => [e.method, e.body])).toEqual([['PUT', { completion_refuse_reason: '阳台还没打扫' }]]);
    expect(toasted()).toEqual(['请输入原因', '已拒绝']);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '拒绝原因' })).toBeNull());
  });

  // Without `closeAlways`, `act` closes the dialog on success alone, so after a failure the user
  // can press 确定 again. Comparing the full toast list also rules out an extra 已取消.
  it.each([
    ['a refusal', { code: 400, msg: '订单正在处理中' }, ['订单正在处理中']],
    ['a server error', { code: 500, msg: '服务器繁忙' }, ['服务器繁忙']],
    ['a dropped connection', { drop: true }, ['网络连接失败，请稍后重试']],
  ] as const)('%s: one message, no success, no reload, the dialog stays', async (_case, answer, toasts) => {
    await open(1);
    kit.standIn.clearLog();
    await kit.standIn.force({ path: '/order/1/cancel/', ...answer });
    await tap('取消');
    await confirm('确认取消订单？');
    await waitFor(() => expect(toasted()).toEqual(toasts));
    await new Promise((r) => setTimeout(r, 50));
    expect(detailLoads()).toBe(0);
    expect(statusTitle()).toBe('待支付');
    expect(screen.getByRole('dialog', { name: '确认取消订单？' })).toBeInTheDocument();
    expect(kit.overlayUp).toBe(false);
  });

  // The counterpart of the test above: 完成服务 passes `closeAlways`, so `act` hands the same close
  // function to the refusal and the failure branch. The order is unchanged, hence the button is
  // still offered afterwards.
  it.each([
    ['a refusal', { code: 400, msg: '订单状态已变更' }, ['订单状态已变更']],
    ['a dropped connection', { drop: true }, ['网络连接失败，请稍后重试']],
  ] as const)('完成服务 met with %s: one message, no reload, and the dialog closes', async (_case, answer, toasts) => {
    await open(4, ZHOU);
    kit.standIn.clearLog();
    await kit.standIn.force({ path: '/order/app/order/finishServe', ...answer });
    await tap('完成服务');
    await confirm('确认向对方发起完成服务申请？');
    await waitFor(() => expect(toasted()).toEqual(toasts));
    await closed('确认向对方发起完成服务申请？');
    await new Promise((r) => setTimeout(r, 50));
    expect(detailLoads()).toBe(0);
    expect(barButtons()).toEqual(['完成服务']);
    expect(kit.overlayUp).toBe(false);
  });

  it('ignores taps from the confirmation until its reload has answered', async () => {
    await open(2);
    kit.standIn.clearLog();
    // Forced after `open`, so the stall hits the reload and not the opening load.
    await kit.standIn.force({ path: DETAIL, stall: 250 });
    await tap('接单');
    await tap('接单');
    await tap('拒绝');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(detailLoads()).toBe(1));
    // At this point the PUT has been answered and the reload is out but still held, the second
    // half of the blocked period. `run` returns before it opens a dialog, so the tap on 拒绝 shows
    // nothing.
    expect(kit.overlayUp).toBe(true);
    await tap('拒绝');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(statusTitle()).toBe('待完成'));
    expect(sent('/order/2/confirm/')).toHaveLength(1);
    expect(kit.overlayUp).toBe(false);
  });

  // The dialog stays open while its request is out, so 确定 can be pressed again. That press does
  // not pass the busy check in `run`, since the dialog's callback calls `act` directly; the submit
  // itself has to drop the second send.
  it('a second 确定 while the request is out sends nothing more', async () => {
    await open(1);
    await kit.standIn.force({ path: '/order/1/cancel/', stall: 150 });
    await tap('取消');
    await confirm('确认取消订单？');
    await confirm('确认取消订单？');
    await waitFor(() => expect(statusTitle()).toBe('已取消'));
    expect(sent('/order/1/cancel/')).toHaveLength(1);
  });
});

describe('the contacts and the pages opened', () => {
  it('chat opens the counterpart of either side; customer service needs no arguments', async () => {
    await open(2);
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    fireEvent.click(screen.getByRole('button', { name: '聊天' }));
    await waitFor(() => expect(kit.platform.main.calls).toHaveLength(2));
    // `LIN` provides on order 2, so the counterpart is the buyer, and the chat session is that
    // person's `netease_username`.
    expect(kit.platform.main.calls).toEqual([
      { method: 'qiyu', args: undefined },
      { method: 'goToP2pChat', args: { sessionId: 'pmr_10002', username: '周师傅' } },
    ]);
  });

  it('the phone asks for the privacy number of the record and dials it', async () => {
    const dialler = fakeUrlLauncher();
    try {
      await open(1);
      fireEvent.click(screen.getByRole('button', { name: '电话' }));
      await waitFor(() => expect(dialler.opened).toHaveLength(1));
      expect(sent('/user/app/secretPhone/getSecretPhone').map((e) => e.body)).toEqual([{ type: 2, targetId: 1 }]);
      expect(dialler.opened[0]).toMatch(/^tel:\/\/170\d{8}$/);
    } finally {
      // Runs even when an assertion fails, so the fake dialler does not leak into the next test.
      dialler.restore();
    }
  });

  it.each([
    [LIN, 6, '查看评价', 'CheckEvaluation'],
    [LIN, 4, '申请退款', 'ApplyRefund'],
    [LIN, 5, '确认完成', 'EvaluationFinish'],
    [LIN, 1, '支付', 'SelectPay'],
  ])('user %s on order %s: %s opens %s', async (who, order, button, route) => {
    await open(order, who);
    await tap(button);
    // Read right after the tap, without waiting for the lazy page to load: the name was handed to
    // `push` together with the page. These four actions send no order request from the bar.
    expect(Navigator.routes.map((r) => r.name).at(-1)).toBe(route);
  });
});
