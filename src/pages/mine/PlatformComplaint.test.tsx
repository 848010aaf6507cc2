// The complaint form: its checks, the picture keys it sends, and success only on code 200.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { grid, pictures } from '../../testkit/imageGrid.testkit';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { holdRequests, type HeldRequests } from '../../testkit/screen.testkit';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { PlatformComplaint } from './PlatformComplaint';

// Vitest hoists this call above the imports, so PlatformComplaint gets the test grid, from the
// same module that supplies grid and pictures here.
vi.mock('../../components/ChooseImage', () => import('../../testkit/imageGrid.testkit'));

let toasts: MockInstance<typeof GlobalFuc.showToast>;
let held: HeldRequests;

beforeEach(() => {
  // Fake timers must be in place before the form is rendered, so that its send and close delays
  // move only when wait advances them.
  vi.useFakeTimers();
  Navigator.reset();
  installFakePlatform();
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
  // Captures the saveAppeal calls: held.bodies lists what was sent, and a request gets its answer
  // only when a test calls answer.
  held = holdRequests('saveAppeal');
  render(<NavigatorHost initial={<div>opener</div>} initialName="opener" />);
  // The form is pushed on top of an opener route, so closing it leaves ['opener'] to check. The
  // void makes the callback return undefined, which keeps act synchronous instead of waiting for
  // the page's result.
  act(() => void Navigator.push(<PlatformComplaint />, { name: 'PlatformComplaint' }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入文字申诉内容'), { target: { value: text } });
const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const answer = (res?: ApiResponse) => held.answer(res);
const routeNames = () => Navigator.routes.map((r) => r.name);

describe('what is sent', () => {
  // In the steps a number adds that many pictures and a string such as '-2' removes the second
  // one. Three added and '-2' leave 1.png and 3.png, so 3.png moves up to image2 and image3
  // becomes an empty string.
  it.each<[string, (number | string)[], Record<string, string>]>([
    ['two pictures', [2], { image1: 'upload/1.png', image2: 'upload/2.png' }],
    ['three, then the second removed', [3, '-2'], { image1: 'upload/1.png', image2: 'upload/3.png', image3: '' }],
    ['five', [5], Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`image${i}`, `upload/${i}.png`]))],
  ])('%s: status 0, the text and the picture keys in order', async (_name, steps, images) => {
    type('订单纠纷');
    pictures(...steps);
    await submit();
    await wait(1000);
    expect(held.bodies).toEqual([{ status: 0, content: '订单纠纷', ...images }]);
  });

  it('the grid takes five pictures, whatever its note says', () => {
    expect(grid!.maxCount).toBe(5);
    expect(screen.getByText('(最多上传9张图片）')).toBeInTheDocument();
  });
});

describe('checks', () => {
  // Missing text and missing pictures share one toast. The last row adds a picture and takes it
  // away again, which must count the same as never having added one.
  it.each<[string, string, (number | string)[]]>([
    ['an empty form', '', []],
    ['no text, two pictures', '', [2]],
    ['text, no picture', '理由', []],
    ['every picture removed again', '理由', [1, '-1']],
  ])('%s: one toast, nothing sent', async (_name, text, steps) => {
    if (text) type(text);
    pictures(...steps);
    await submit();
    // Three seconds is well past the one-second send delay, so a request that had wrongly been
    // scheduled would show up in held.bodies.
    await wait(3000);
    expect(toasts.mock.calls).toEqual([['请输入申诉内容']]);
    expect(held.bodies).toEqual([]);
  });
});

describe('the answer', () => {
  // Runs after the outer beforeEach, so the form is already on screen when the text and the
  // picture go in.
  beforeEach(() => {
    type('理由');
    pictures(1);
  });

  it('code 200: "申诉成功" and the page closes 2 s later; taps meanwhile send nothing', async () => {
    await submit();
    await wait(1000);
    await answer({ code: 200, msg: '申诉成功' });
    expect(toasts.mock.lastCall?.[0]).toBe('申诉成功');
    // This tap falls between the accepted answer and the closing of the page; the single body
    // expected at the end shows that the submit still counts as in flight then.
    await submit();
    // Pins the close delay to the millisecond: still open at 1999, gone at 2000.
    await wait(1999);
    expect(routeNames()).toEqual(['opener', 'PlatformComplaint']);
    await wait(1);
    expect(routeNames()).toEqual(['opener']);
    expect(held.bodies).toHaveLength(1);
  });

  it('another code toasts its message and keeps the form to send again', async () => {
    await submit();
    await wait(1000);
    await answer({ code: 400, msg: '请输入申诉内容' });
    expect(toasts.mock.calls.flat()).not.toContain('申诉成功');
    await wait(3000);
    expect(routeNames()).toEqual(['opener', 'PlatformComplaint']);
    await submit();
    await wait(1000);
    // An equal second body shows that the refusal lost neither the text nor the picture.
    expect(held.bodies[1]).toEqual(held.bodies[0]);
  });
});
