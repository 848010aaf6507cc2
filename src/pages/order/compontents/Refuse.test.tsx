import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { outcomeOf } from '../../../testkit/request.testkit';
import { BusEvents, bus } from '../../../tool/EventBus';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { Refuse } from './Refuse';

let sent: { body: unknown; answer: (res: ApiResponse) => Promise<void> }[];
let log: string[];

beforeEach(() => {
  installFakePlatform();
  Navigator.reset();
  bus.clearForTest();
  sent = [];
  log = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void log.push(`toast:${t}`));
  bus.on(BusEvents.refreshDemandOrderList, () => void log.push('refresh'));
  vi.spyOn(Request, 'refuseFinishConfirm').mockImplementation(
    (body: unknown) => new Promise((resolve) => sent.push({ body, answer: (res) => act(async () => resolve(outcomeOf(res) as never)) })) as never,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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
    submit();
    expect(sent.map((x) => x.body)).toEqual([{ completionRefuseReason: ' 还没打扫厨房 ', orderId: 7 }]);
    await sent[0].answer({ code: 400, msg: '订单状态已变更，请刷新后重试', data: null });
    expect(log).toEqual(['toast:订单状态已变更，请刷新后重试']);
    submit();
    await sent[1].answer({ code: 200, msg: '操作成功', data: null });
    expect(log.slice(1)).toEqual(['toast:提交成功', 'refresh']);
    expect(Navigator.routes).toHaveLength(2);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1), { timeout: 2000 });
  });
});
