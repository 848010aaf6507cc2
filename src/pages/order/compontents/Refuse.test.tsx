/*
 * Tests the refusal page by the order of its effects. Toasts and the buyer list's refresh event
 * are written to one log, so a single comparison shows which came first, while requests collect in
 * `sent` and are answered by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { fakeLists, type SentList } from '../../../testkit/list.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { BusEvents, bus } from '../../../tool/EventBus';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { Refuse } from './Refuse';

screenHooks();
let sent: SentList[];
let log: string[];

beforeEach(() => {
  // Has to come before bus.on below, or it would clear the listener that fills the log.
  bus.clearForTest();
  log = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void log.push(`toast:${t}`));
  bus.on(BusEvents.refreshDemandOrderList, () => void log.push('refresh'));
  sent = fakeLists('refuseFinishConfirm');
});

function open() {
  render(<NavigatorHost initial={<div />} />);
  act(() => void Navigator.push(<Refuse id={7} />));
}
const reason = (v: string) => fireEvent.change(screen.getByPlaceholderText('请输入原因'), { target: { value: v } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('Refuse', () => {
  it('an empty reason sends nothing', () => {
    open();
    submit();
    expect(log).toEqual(['toast:请输入原因']);
    expect(sent).toEqual([]);
  });

  it('sends the reason as typed; the buyer list is told to reload only after code 200, then the page closes', async () => {
    open();
    reason(' 还没打扫厨房 ');
    submit();
    // A second press while the first request is unanswered; `sent` still holds one entry, with the
    // spaces around the reason kept.
    submit();
    expect(sent.map((x) => x.body)).toEqual([{ completionRefuseReason: ' 还没打扫厨房 ', orderId: 7 }]);
    await sent[0].reply({ code: 400, msg: '订单状态已变更，请刷新后重试', data: null });
    expect(log).toEqual(['toast:订单状态已变更，请刷新后重试']);
    // The refusal has released the submission, so the same text can go again as sent[1].
    submit();
    await sent[1].reply({ code: 200, msg: '操作成功', data: null });
    expect(log.slice(1)).toEqual(['toast:提交成功', 'refresh']);
    // The refresh has already been sent while the page is still open; it closes after the delay.
    expect(Navigator.routes).toHaveLength(2);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1), { timeout: 2000 });
  });
});
