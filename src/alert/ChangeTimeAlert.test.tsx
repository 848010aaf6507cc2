import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpManager, type FailCallback, type Params, type SuccessCallback } from '../network/HttpManager';
import { Request } from '../network/Request';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { GlobalFuc } from '../utils/GlobalFuc';
import { CHANGED_TEXT, ChangeTimeAlert, WRONG_TIME_TEXT } from './ChangeTimeAlert';
import { ShowTimeAlert } from './ShowTimeAlert';

// Each request waits until the test answers it; the answer goes through the client's central handling.
let sent: Params[] = [];
/**
 * Assigned when a request goes out and replaced by the next one, so it answers the latest request
 * and can be called only after a tap has sent one.
 */
let reply: (envelope: unknown) => Promise<void>;
let picks: string[] = [];
let modes: number[] = [];
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  Navigator.reset();
  sent = [];
  picks = [];
  modes = [];
  // The dialog passes only the parameters, so both callbacks are undefined here and the outcome
  // reaches it through the resolved promise.
  vi.spyOn(Request, 'changeServeTime').mockImplementation((params: Params, success?: SuccessCallback, fail?: FailCallback) => {
    sent.push(params);
    return new Promise((resolve) => {
      reply = async (envelope) => {
        // The async act lets the dialog's continuation and its state updates finish before the
        // test asserts anything.
        await act(async () => {
          resolve(HttpManager.Status(envelope, success, fail));
        });
      };
    });
  });
  // The wheels have their own tests; here a pick is the text the picker would hand back.
  vi.spyOn(ShowTimeAlert, 'show').mockImplementation((callback, timeMode) => {
    modes.push(timeMode);
    // Calls back synchronously, within the tap itself. An empty queue yields an empty text.
    callback(picks.shift() ?? '');
  });
  toast = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
  render(<NavigatorHost initial={<p>order</p>} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A function, because an accepted change writes into the record: a shared object would carry one
 * test's period into the next.
 */
const hourly = () => ({ id: 31, type: 1, status: 1, chargeby: 0, price: 80, num: 1, total_price: 80, start_time: '2025/03/01 09:00', end_time: '2025/03/01 10:00' });

async function open(record: Record<string, unknown>, onChanged?: () => void) {
  act(() => ChangeTimeAlert.show(record, onChanged));
  return screen.findByRole('dialog', { name: '修改服务时间' });
}

const kinds = () => Navigator.routes.map((r) => r.kind);
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const dialogCard = () => screen.getByRole('dialog', { name: '修改服务时间' });
/**
 * The label may sit in an element inside the button, so the click goes to the enclosing button.
 */
const tapText = (text: string) => act(() => fireEvent.click(within(dialogCard()).getByText(text).closest('button')!));

describe('ChangeTimeAlert', () => {
  it('shows the period, the billing line and the fee of the record', async () => {
    const card = await open({ ...hourly(), total_price: '80.00' });
    expect(card).toHaveTextContent('开始时间2025/03/01 09:00');
    expect(card).toHaveTextContent('结束时间2025/03/01 10:00');
    expect(card).toHaveTextContent('计费方式80元/小时 * 1小时');
    expect(card).toHaveTextContent('服务费用¥ 80.00');
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('a pick recomputes the dialog, but 取消 leaves the caller\'s record as it was and sends nothing', async () => {
    const record = hourly();
    // A deep copy, since comparing the record with itself would hide a write.
    const before = structuredClone(record);
    const card = await open(record);
    picks = ['2025/03/01 12:00'];
    await tap('修改结束时间');
    expect(card).toHaveTextContent('计费方式80元/小时 * 3小时');
    // 09:00 to 12:00 is 3 hours, and 3 × 80 gives 240.
    expect(card).toHaveTextContent('服务费用¥ 240');
    // Mode 2 is what the dialog asks for when billing is not by the day.
    expect(modes).toEqual([2]);
    await tapText('取消');
    await waitFor(() => expect(kinds()).toEqual(['page']));
    expect(record).toEqual(before);
    expect(sent).toEqual([]);
  });

  it('确定 sends the change and writes it into the record only on code 200, once however often it is tapped', async () => {
    const record = hourly();
    const onChanged = vi.fn();
    await open(record, onChanged);
    picks = ['2025/03/01 12:00'];
    await tap('修改结束时间');
    await tapText('确定');
    // The first request is still unanswered, so this tap must be swallowed by the in-flight check.
    await tapText('确定');
    expect(sent).toEqual([{ order: 31, start_time: '2025-03-01 09:00', end_time: '2025-03-01 12:00', num: 3, total_price: 240 }]);
    // The answer is still pending, so the caller's record must hold the old end time.
    expect(record.end_time).toBe('2025/03/01 10:00');
    await reply({ code: 200, msg: '操作成功', data: null });
    expect(record).toMatchObject({ start_time: '2025/03/01 09:00', end_time: '2025/03/01 12:00', num: 3, total_price: 240 });
    expect(Number.isInteger(record.num)).toBe(true);
    expect(toast).toHaveBeenLastCalledWith(CHANGED_TEXT);
    expect(onChanged).toHaveBeenCalledOnce();
    await waitFor(() => expect(kinds()).toEqual(['page']));
  });

  it.each([
    ['a refusal passed on', { code: 400, msg: '订单状态不允许修改', data: null }, '订单状态不允许修改'],
    ['a 500, toasted by the client', { code: 500, msg: '订单不存在', data: null }, '订单不存在'],
  ])('%s leaves the record untouched, toasts msg and keeps the dialog for another try', async (_, envelope, msg) => {
    const record = hourly();
    const before = structuredClone(record);
    await open(record);
    picks = ['2025/03/01 13:00'];
    await tap('修改结束时间');
    await tapText('确定');
    await reply(envelope);
    expect(record).toEqual(before);
    expect(toast).toHaveBeenLastCalledWith(msg);
    expect(kinds()).toEqual(['page', 'dialog']);
    await tapText('确定');
    // A second request shows that the failed one released the button and that the draft kept its
    // payable fee.
    expect(sent).toHaveLength(2);
  });

  it('a session-level answer that calls nobody back frees the button again', async () => {
    await open(hourly());
    await tapText('确定');
    await reply({ code: 20002, msg: null, data: null, remark: '' });
    // The period is unchanged and its fee of 80 passes the check, so only a submit still in flight
    // could hold this tap back.
    await tapText('确定');
    expect(sent).toHaveLength(2);
  });

  it('a period without a billing unit toasts and sends nothing', async () => {
    const record = hourly();
    await open(record);
    // The end now lies an hour before the start; the fee becomes 0, which the dialog refuses
    // before any request.
    picks = ['2025/03/01 08:00'];
    await tap('修改结束时间');
    expect(dialogCard()).toHaveTextContent('服务费用¥ 0');
    await tapText('确定');
    expect(toast).toHaveBeenLastCalledWith(WRONG_TIME_TEXT);
    expect(sent).toEqual([]);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('by the day: date wheels only, dates stored and sent', async () => {
    const record = { ...hourly(), chargeby: 1, start_time: '2025/03/01', end_time: '2025/03/02' };
    const card = await open(record);
    // The picker's text carries a time even for a date; the dialog must drop it. From 1 to 4 March
    // is 3 days, so 240.
    picks = ['2025/03/04 00:00'];
    await tap('修改结束时间');
    expect(modes).toEqual([1]);
    expect(card).toHaveTextContent('结束时间2025/03/04');
    expect(card).toHaveTextContent('80元/天 * 3天');
    await tapText('确定');
    expect(sent[0]).toMatchObject({ start_time: '2025-03-01', end_time: '2025-03-04', num: 3 });
    await reply({ code: 200, msg: null, data: null });
    expect(record).toMatchObject({ end_time: '2025/03/04', num: 3, total_price: 240 });
  });

  it('a pick that answers after the dialog was cancelled changes nothing', async () => {
    const record = hourly();
    let late: ((t: string) => void) | undefined;
    // Replaces the setup's immediate answer: the callback is kept and run once the dialog has
    // gone.
    vi.mocked(ShowTimeAlert.show).mockImplementation((callback) => {
      late = callback;
    });
    await open(record);
    await tap('修改开始时间');
    await tapText('取消');
    await waitFor(() => expect(kinds()).toEqual(['page']));
    act(() => late?.('2025/03/01 05:00'));
    expect(record.start_time).toBe('2025/03/01 09:00');
  });
});
