/*
 * Drives the refund page through a real navigator while a fake records its two requests and lets
 * the test decide when and how each is answered. Opening the page sends the ratio request, so it
 * is the first entry in the shared `sent` list and applications follow it. The list is replaced
 * before each test, which keeps those positions valid. The tests then type, choose and press as a
 * user would, and compare the recorded body, the toasts and the route count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { fakeLists, type SentList } from '../../../testkit/list.testkit';
import { screenHooks, uploadsNamedByContent } from '../../../testkit/screen.testkit';
import { ApplyRefund } from './ApplyRefund';

const kit = screenHooks();
const { toasts } = kit;
let sent: SentList[];

beforeEach(() => {
  sent = fakeLists('getCompensationRatio', 'applyRefund');
  uploadsNamedByContent();
});

/**
 * Pushes the page over an empty root so that a close has a route to return to, then answers the
 * ratio. After this, applications start at `sent[1]`.
 */
async function open(ratio: unknown = '20%') {
  render(<NavigatorHost initial={<div />} />);
  act(() => void Navigator.push(<ApplyRefund id={7} />));
  await waitFor(() => expect(sent).toHaveLength(1));
  // The ratio decoder runs inside Request; here the page gets its text.
  await sent[0].reply({ code: 200, msg: '', data: ratio });
}
const notice = () => document.querySelector('.pm-refund-notice')!.textContent;
const explain = (v: string) => fireEvent.change(screen.getByPlaceholderText('输入原因（最多100字）'), { target: { value: v } });
const apply = () => fireEvent.click(screen.getByRole('button', { name: '申请' }));
const lastBody = () => sent.filter((x) => x.member === 'applyRefund').at(-1)!.body;

describe('ApplyRefund', () => {
  // Rendered by hand instead of through `open`, because the first notice has to be read while the
  // ratio is still unanswered.
  it('puts the ratio into the notice exactly as sent; without one the notice still shows', async () => {
    render(<NavigatorHost initial={<div />} />);
    act(() => void Navigator.push(<ApplyRefund id={7} />));
    expect(notice()).toBe('注意:退款申请通过后，平台将收取服务费用金额的作为补偿金，剩余部分将原路退还至支付账户中！');
    await waitFor(() => expect(sent).toHaveLength(1));
    await sent[0].reply({ code: 200, msg: '', data: '12.5 %' });
    expect(notice()).toBe('注意:退款申请通过后，平台将收取服务费用金额的12.5 %作为补偿金，剩余部分将原路退还至支付账户中！');
  });

  // The form compares with the empty string and does not trim, so two blanks count as an
  // explanation.
  it('an empty explanation sends nothing; blanks are sent as typed, with reason 0 and image1 alone', async () => {
    await open();
    apply();
    expect(toasts).toEqual(['请输入原因']);
    explain('  ');
    apply();
    expect(lastBody()).toEqual({ refundRejectReasonDetail: '  ', image1: '', refundRejectReason: 0, orderId: 7 });
  });

  // The click handler sits on the round button, not on the row, so clicking the text leaves reason
  // 0 chosen. 无理由退款 is at index 3 of the reasons, which is the number sent.
  it('only the radio mark chooses a reason', async () => {
    await open();
    fireEvent.click(screen.getByText('无理由退款'));
    expect(screen.getByRole('radio', { name: '服务态度不好' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: '无理由退款' }));
    expect(screen.getByRole('radio', { name: '无理由退款' })).toHaveAttribute('aria-checked', 'true');
    explain('临时有事');
    apply();
    expect(lastBody().refundRejectReason).toBe(3);
  });

  it('once a picture was added and removed, all nine picture keys go out empty', async () => {
    await open();
    kit.platform.media.next([{ path: 'a' }]);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(document.querySelectorAll('.pm-image-item')).toHaveLength(1));
    fireEvent.click(document.querySelector('.pm-image-item-del')!);
    explain('临时有事');
    apply();
    // Before any picture the body holds `image1` alone; the picker's change handler has run by now
    // and filled in the other keys. The explanation, reason 0 and order 7 are not empty strings,
    // so the nine empty values are exactly the pictures.
    expect(Object.keys(lastBody()).filter((k) => k.startsWith('image'))).toHaveLength(9);
    expect(Object.values(lastBody()).filter((v) => v === '')).toHaveLength(9);
  });

  it('"申请成功" and the close only on code 200; a refusal keeps everything entered', async () => {
    await open();
    explain('临时有事');
    apply();
    await sent[1].reply({ code: 400, msg: '订单状态已变更，请刷新后重试', data: null });
    expect(toasts).toEqual(['订单状态已变更，请刷新后重试']);
    expect(screen.getByPlaceholderText('输入原因（最多100字）')).toHaveValue('临时有事');
    apply();
    await sent[2].reply({ code: 200, msg: '申请成功', data: null });
    expect(toasts.at(-1)).toBe('申请成功');
    // The page closes a second after the success, so this wait needs more than the default timeout
    // of one second.
    await waitFor(() => expect(Navigator.routes).toHaveLength(1), { timeout: 2000 });
  });
});
