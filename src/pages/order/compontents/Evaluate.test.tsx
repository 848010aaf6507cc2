/*
 * Drives the review page against a faked request layer: calls collect in `sent`, and a test
 * answers them by hand with reply or fail. Opening pushes the page over an empty root route and
 * answers its first call, the load, so a submission after a good load is sent[1]. Whether the page
 * has closed is read from the route count: 2 while it is open, 1 once it is gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { fakeLists, type SentList } from '../../../testkit/list.testkit';
import { screenHooks, uploadsNamedByContent } from '../../../testkit/screen.testkit';
import { Evaluate } from './Evaluate';

// Vitest hoists this above the imports, so the page picks up the marker element in place of the
// real complaint form.
vi.mock('../../mine/PlatformComplaint', () => ({ PlatformComplaint: () => <div data-testid="complaint" /> }));

const kit = screenHooks();
const { toasts } = kit;
let sent: SentList[];

beforeEach(() => {
  sent = fakeLists('getOrderReview', 'orderEvaluation', 'editOrderReview');
  // Uploads get a path made from the picked name, "a" becoming "upload/a.png", so a request body
  // shows which picture landed in which slot.
  uploadsNamedByContent();
});

/**
 * `extra` is a key the page knows nothing of, there to prove that the record goes back whole; the
 * null modifyCount keeps the button on the page.
 */
const REVIEW = { id: 3, orderId: 7, rate: 4, content: '打扫得很干净', image1: 'seed/a.svg', image2: '', createTime: '2025/3/10 10:05', modifyCount: null, extra: 'kept' };

async function open(mode: number, review: unknown) {
  render(<NavigatorHost initial={<div />} />);
  act(() => void Navigator.push(<Evaluate mode={mode} id={7} />));
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toMatchObject({ member: 'getOrderReview', body: { orderId: 7 } });
  await sent[0].reply({ code: 200, msg: '', data: review });
}
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const text = () => screen.getByPlaceholderText('请输入文字评价') as HTMLTextAreaElement;

/**
 * Resolves only when the pictures are shown and the route count is 2 again, since later assertions
 * use that count to tell whether the page has closed.
 */
async function pick(...paths: string[]) {
  kit.platform.media.next(paths.map((path) => ({ path })));
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
  await waitFor(() => expect(document.querySelectorAll('.pm-image-item')).toHaveLength(paths.length));
  await waitFor(() => expect(Navigator.routes).toHaveLength(2));
}

describe('Evaluate', () => {
  it('mode 0: checks the text and a picture, sends the new review with rate 1, and closes 1 s after "提交成功"', async () => {
    await open(0, null);
    expect(screen.getByText('完成并评价')).toBeInTheDocument();
    expect(screen.getByText('差评')).toBeInTheDocument();
    press('提交');
    // The text is checked before the pictures, so with both missing the toast speaks of the text
    // alone.
    expect(toasts).toEqual(['请输入文字评价']);
    fireEvent.change(text(), { target: { value: '准时，细心' } });
    press('提交');
    expect(toasts.at(-1)).toBe('至少一张图片');
    await pick('a', 'b', 'c');
    // Removes "b" from a, b, c. Slots are filled by position, so "c" moves up into image2 and
    // leaves no gap.
    fireEvent.click(document.querySelectorAll('.pm-image-item-del')[1]!);
    press('提交');
    // The load and one submission: the two presses stopped by the checks sent nothing.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ member: 'orderEvaluation' });
    expect(sent[1].body).toEqual({
      rate: 1, content: '准时，细心', orderId: 7,
      image1: 'upload/a.png', image2: 'upload/c.png', image3: '', image4: '', image5: '', image6: '', image7: '', image8: '', image9: '',
    });
    await sent[1].reply({ code: 200, msg: '评价成功', data: null });
    // The page's own success text is shown, not the "评价成功" of the answer.
    expect(toasts.at(-1)).toBe('提交成功');
    expect(Navigator.routes).toHaveLength(2);
    // The close comes 1000 ms after success, the same as waitFor's default limit, so the timeout
    // is raised.
    await waitFor(() => expect(Navigator.routes).toHaveLength(1), { timeout: 2000 });
  });

  it('mode 1: the loaded review goes back whole with the change, its stars as loaded; a refusal keeps the page', async () => {
    await open(1, REVIEW);
    expect(text().value).toBe('打扫得很干净');
    expect(screen.getByText('较好评')).toBeInTheDocument();
    fireEvent.change(text(), { target: { value: '打扫得很干净，下次还约' } });
    press('修改评价');
    expect(sent[1].member).toBe('editOrderReview');
    // The pictures were not touched, so no empty image3 to image9 are added to what was loaded.
    expect(sent[1].body).toEqual({ ...REVIEW, content: '打扫得很干净，下次还约' });
    await sent[1].reply({ code: 400, msg: '评价只能修改一次', data: null });
    expect(toasts).toEqual(['评价只能修改一次']);
    // Waits past the 1000 ms close delay; a close scheduled despite the refusal would have
    // happened by now.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(Navigator.routes).toHaveLength(2);
  });

  it('mode 2: read-only, and the appeal opens the complaint form', async () => {
    await open(2, REVIEW);
    expect(text()).toBeDisabled();
    expect(screen.getByRole('radiogroup')).toHaveAttribute('aria-readonly', 'true');
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // One tile for image1; the empty image2 gives none.
    expect(document.querySelectorAll('.pm-evaluate-tile')).toHaveLength(1);
    press('平台申诉');
    expect(await screen.findByTestId('complaint')).toBeInTheDocument();
  });

  it('mode 2 without a review stops at the text check', async () => {
    await open(2, null);
    // With no review the record is a new one with empty text, and the checks run before the mode 2
    // branch, so the complaint form is not reached.
    press('平台申诉');
    expect(toasts).toEqual(['请输入文字评价']);
    expect(screen.queryByTestId('complaint')).toBeNull();
  });

  it.each([0, 1, 2])('mode %s: a review modified once offers no button', async (mode) => {
    await open(mode, { ...REVIEW, modifyCount: 1 });
    // The button depends on modifyCount being null, whatever the mode.
    expect(screen.queryByRole('button', { name: /提交|修改评价|平台申诉/ })).toBeNull();
  });

  it('no pictures and no grid until the review has answered', async () => {
    render(<NavigatorHost initial={<div />} />);
    act(() => void Navigator.push(<Evaluate mode={0} id={7} />));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The grid is mounted only after the answer, so it can start with the loaded pictures; the one
    // item below is image1.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    await sent[0].reply({ code: 200, msg: '', data: REVIEW });
    expect(document.querySelectorAll('.pm-image-item')).toHaveLength(1);
  });

  // The two ways a load fails: a refusal shows the server's message, while the other failure shows
  // the general text.
  it.each<[string, (s: SentList) => Promise<void>, string]>([
    ['a refusal', (s) => s.reply({ code: 400, msg: '订单不存在', data: null }), '订单不存在'],
    ['a central code', (s) => s.fail(), '加载失败'],
  ])('%s: the error with 重新加载 and nothing to fill in; a retry that answers opens the pictures and the review goes', async (_, failure, shown) => {
    render(<NavigatorHost initial={<div />} />);
    act(() => void Navigator.push(<Evaluate mode={0} id={7} />));
    await waitFor(() => expect(sent).toHaveLength(1));
    await failure(sent[0]);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByPlaceholderText('请输入文字评价')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    press('重新加载');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ member: 'getOrderReview', body: { orderId: 7 } });
    // Null data with code 200 is a good answer meaning no review yet, so the form opens blank.
    await sent[1].reply({ code: 200, msg: '', data: null });
    fireEvent.change(text(), { target: { value: '准时，细心' } });
    await pick('a');
    press('提交');
    // Index 2, because the failed load and its retry took 0 and 1.
    expect(sent[2]).toMatchObject({ member: 'orderEvaluation', body: { orderId: 7, content: '准时，细心', image1: 'upload/a.png' } });
  });
});
