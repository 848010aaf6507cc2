/*
 * Drives the order action rows of both sides from the rendered button to its result: a dialog
 * followed by one request, or an opened page. Each test renders a row inside a NavigatorHost,
 * clicks through it, and reads two shared records that are renewed before every test. `sent` holds
 * the requests, which stay open until the test replies, and `log` holds toasts, overlay changes
 * and bus events in the order they happen. The route count tells whether a dialog or page is still
 * open above the initial row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSubmit } from '../../../hooks/useSubmit';
import type { OrderRecord } from '../../../model/OrderRecord';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { fakeLists, type SentList } from '../../../testkit/list.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { BusEvents, bus } from '../../../tool/EventBus';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import * as buyer from './demandMethons';
import * as provider from './serverMethons';

/**
 * Builds a stub module whose component writes its props out as JSON, so a test can compare exactly
 * what the action passed. vi.mock is hoisted above this constant, but a factory runs only when its
 * module is first imported, and orderActions loads these pages through import() inside a function.
 */
const page = (name: string) => ({ [name]: (p: object) => <div data-testid="opened" data-name={name} data-props={JSON.stringify(p)} /> });
vi.mock('../PayPage', () => page('PayPage'));
vi.mock('../refound/ApplyRefund', () => page('ApplyRefund'));
vi.mock('../compontents/Refuse', () => page('Refuse'));
vi.mock('../compontents/Evaluate', () => page('Evaluate'));

type Member = 'demandCancelOrder' | 'serviceCancelOrder' | 'refuseReserveServe' | 'receiveOrder' | 'finishServe';
const MEMBERS: Member[] = ['demandCancelOrder', 'serviceCancelOrder', 'refuseReserveServe', 'receiveOrder', 'finishServe'];

screenHooks();
let log: string[];
let sent: SentList[];

beforeEach(() => {
  // The listeners added below push into whatever array `log` holds at that moment, so ones left
  // over from an earlier test would record an event twice.
  bus.clearForTest();
  log = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void log.push(`toast:${t}`));
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation((t) => void log.push(`loading:${t}`));
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => void log.push('hide'));
  sent = fakeLists(...MEMBERS);
  // Listens to every event, not just the expected ones, so an extra emit also shows up in `log`
  // and fails the exact comparisons.
  for (const event of Object.values(BusEvents)) bus.on(event, () => void log.push(`event:${event}`));
});

/**
 * Unpaid and of the service kind, with both parties present, so either side gets a row. The tests
 * override single fields to reach the other rows.
 */
const ORDER: OrderRecord = { id: 7, status: 0, completionStatus: 0, receiverId: 10001, providerId: 10002, serviceId: 501, demandId: null, totalPrice: 12.5 };

function Row({ side, record }: { side: 'buyer' | 'provider'; record: OrderRecord }) {
  // One submit is shared by all buttons of the row, as on a real screen. The in-flight test
  // depends on it surviving between two confirmations.
  const submit = useSubmit();
  const rules = side === 'buyer' ? buyer : provider;
  return <div>{rules.computedWidget(record, { submit })}</div>;
}

function show(side: 'buyer' | 'provider', record: OrderRecord) {
  render(<NavigatorHost initial={<Row side={side} record={record} />} />);
}

async function confirm(button: string, title: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await screen.findByRole('alertdialog', { name: title });
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  // An open dialog counts as a route. Waiting for the count to fall back to 1 makes sure it has
  // closed before the caller clicks the row again.
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
}

describe('confirmed actions', () => {
  // button, side, record, dialog title and content, request, then what happens on a code-200 answer
  it.each<[string, 'buyer' | 'provider', Partial<OrderRecord>, string, string | null, Member, string[]]>([
    ['取消', 'buyer', { status: 0 }, '确定取消订单？', null, 'demandCancelOrder', ['loading:取消中...', 'hide', 'event:refreshDemandOrderList', 'event:popDemandOrderList']],
    ['取消', 'buyer', { status: 1 }, '确定取消订单？', '订单取消后款项将原路退回', 'demandCancelOrder', ['loading:取消中...', 'hide', 'event:refreshDemandOrderList']],
    ['取消订单', 'provider', { status: 0 }, '确定取消订单？', null, 'serviceCancelOrder', ['loading:取消中...', 'hide', 'event:refreshServerOrderList', 'event:popServeOrderList']],
    ['拒绝', 'provider', { status: 1 }, '确认要拒绝吗？', null, 'refuseReserveServe', ['event:refreshServerOrderList']],
    ['接单', 'provider', { status: 1 }, '确认要接单？', null, 'receiveOrder', ['event:refreshServerOrderList']],
    ['完成服务', 'provider', { status: 2 }, '提示', '确认向对方发起完成服务申请？', 'finishServe', ['event:refreshServerOrderList']],
  ])('%s (%s): asks, sends {orderId}, and on 200 emits in order', async (button, side, extra, title, content, member, after) => {
    // `extra` picks the row: with status 2 and the completionStatus 0 of ORDER, the provider gets
    // 完成服务.
    show(side, { ...ORDER, ...extra });
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('alertdialog', { name: title });
    if (content) expect(dialog).toHaveTextContent(content);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    // The whole list is compared, so this also proves that a single request went out and that its
    // body holds nothing but the order id.
    expect(sent.map((s) => [s.member, s.body])).toEqual([[member, { orderId: 7 }]]);
    await sent[0].reply({ code: 200, msg: '操作成功', data: null });
    // Order matters here: the overlay is hidden before the first event. Actions without a loading
    // text log neither "loading" nor "hide", and only cancelling an unpaid order adds the pop
    // event after the refresh.
    expect(log).toEqual(after);
  });

  it('取消 in the dialog sends nothing', async () => {
    show('buyer', ORDER);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await screen.findByRole('alertdialog', { name: '确定取消订单？' });
    // The row's own button is also named 取消. The dialog's button comes later in the document, so
    // the last match is the one that declines.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(sent).toEqual([]);
    expect(log).toEqual([]);
  });

  it('a refusal shows its message and emits nothing', async () => {
    show('buyer', ORDER);
    await confirm('取消', '确定取消订单？');
    await sent[0].reply({ code: 400, msg: '订单状态已变更，请刷新后重试', data: null });
    // The overlay goes away on a refusal too, and since onOk does not run, no event follows the
    // toast.
    expect(log).toEqual(['loading:取消中...', 'hide', 'toast:订单状态已变更，请刷新后重试']);
  });

  it('a second confirmation while the first is in flight sends nothing', async () => {
    show('provider', { ...ORDER, status: 1 });
    await confirm('接单', '确认要接单？');
    // The dialog opens again although a request is running, because runAction does not look at the
    // submit beforehand. It is the submit that drops the second run.
    await confirm('接单', '确认要接单？');
    expect(sent).toHaveLength(1);
    await sent[0].reply({ code: 200, msg: '操作成功', data: null });
    // The reply has freed the submit, so the same action can send again, giving two requests in
    // total.
    await confirm('接单', '确认要接单？');
    expect(sent).toHaveLength(2);
  });

  // Each of these ids makes orderIdOf return null. The buttons are still drawn, but only with
  // aria-disabled, so the click does reach the handler and must be ignored there.
  it.each([['no id', undefined], ['a text id', '7'], ['a fraction', 7.5]])('a record with %s offers nothing that works', async (_name, id) => {
    show('buyer', { ...ORDER, id: id as number | undefined });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
    // Lets pending promises and state updates settle first. Without it, the checks below could
    // pass before a wrongly opened dialog or page had appeared.
    await act(async () => {});
    expect(Navigator.routes).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});

describe('actions that open a page', () => {
  // The 拒绝确认 and 确认完成 rows need completionStatus 1, as the buyer's row has only 申请退款 otherwise.
  // The second 支付 row shows that an order of the demand kind passes the same props.
  it.each<[string, 'buyer' | 'provider', Partial<OrderRecord>, string, object]>([
    ['支付', 'buyer', { status: 0 }, 'PayPage', { type: 6, totalPrice: 12.5, id: 7 }],
    ['支付', 'buyer', { status: 0, serviceId: null, demandId: 5 }, 'PayPage', { type: 6, totalPrice: 12.5, id: 7 }],
    ['申请退款', 'buyer', { status: 2 }, 'ApplyRefund', { id: 7 }],
    ['拒绝确认', 'buyer', { status: 2, completionStatus: 1 }, 'Refuse', { id: 7 }],
    ['确认完成', 'buyer', { status: 2, completionStatus: 1 }, 'Evaluate', { mode: 0, id: 7 }],
    ['查看评价', 'buyer', { status: 3 }, 'Evaluate', { mode: 1, id: 7 }],
    ['查看评价', 'provider', { status: 3 }, 'Evaluate', { mode: 2, id: 7 }],
  ])('%s (%s, %j) opens %s', async (button, side, extra, name, props) => {
    show(side, { ...ORDER, ...extra });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The page arrives through a lazy import, so it has to be awaited even though the push happens
    // on the click.
    const opened = await screen.findByTestId('opened');
    expect(opened.dataset.name).toBe(name);
    expect(JSON.parse(opened.dataset.props!)).toEqual(props);
    // Opening a page sends nothing by itself; requests from this row belong to the confirmed
    // actions.
    expect(sent).toEqual([]);
  });
});
