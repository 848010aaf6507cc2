import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import { grid, picked, pictures } from '../../testkit/imageGrid.testkit';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { Report } from './Report';
import { holdRequests, type HeldRequests } from '../../testkit/screen.testkit';

// The mock must name the path as this test sees it; the page's own import resolves to the same
// module and gets the replacement.
vi.mock('../../components/ChooseImage', () => import('../../testkit/imageGrid.testkit'));

let toasts: MockInstance<typeof GlobalFuc.showToast>;
let held: HeldRequests;
/**
 * 1 while the loading overlay is shown and 0 once hidden; a flag, not a count of calls.
 */
let overlay: number;

beforeEach(() => {
  // Comes before the render so that timers set by the page already run on the fake clock.
  vi.useFakeTimers();
  Navigator.reset();
  installFakePlatform();
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  overlay = 0;
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => void (overlay = 1));
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => void (overlay = 0));
  held = holdRequests('addUserReport');
  render(<NavigatorHost initial={<div>opener</div>} initialName="opener" />);
  act(() => void Navigator.push(<Report targetId={10002} />, { name: 'Report' }));
});
afterEach(() => {
  // Unmounts first, while the spies and the fake clock are still in place for whatever the page
  // does on closing.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入文字申诉内容'), { target: { value: text } });
const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const answer = (res?: ApiResponse) => held.answer(res);
const lastToast = () => toasts.mock.lastCall?.[0];
const routeNames = () => Navigator.routes.map((r) => r.name);

describe('the report sent', () => {
  // A number adds that many pictures, and '-n' deletes the one at position n of the grid as it
  // then stands. With [5, '-2', '-4'] the second goes first, the old fifth moves to position 4,
  // and '-4' removes it; three pictures remain and are numbered image1 to image3 without a gap.
  it.each<[string, (number | string)[], string[]]>([
    ['four pictures', [4], ['image1', 'image2', 'image3', 'image4']],
    ['nine pictures', [9], [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `image${i}`)],
    ['five, then the 2nd and the 5th deleted', [5, '-2', '-4'], ['image1', 'image2', 'image3']],
    ['three, one deleted, two added', [3, '-1', 2], ['image1', 'image2', 'image3', 'image4']],
  ])('%s: targetId, content and exactly the current pictures, in order', async (_name, steps, keys) => {
    type('发布虚假信息');
    pictures(...steps);
    await submit();
    await wait(1000);
    // The order holds because applyPictures deletes the image keys and adds them again behind
    // content. The exact list also shows that no key of a deleted picture is left over.
    expect(Object.keys(held.bodies[0])).toEqual(['targetId', 'content', ...keys]);
    expect(held.bodies[0]).toMatchObject({ targetId: 10002, content: '发布虚假信息' });
    expect(keys.map((k) => held.bodies[0][k])).toEqual(picked.map((e) => e.url));
  });

  it('the grid holds at most nine pictures', () => {
    expect(grid!.maxCount).toBe(9);
  });
});

describe('checks before sending', () => {
  // verify stops at the first failure, so a missing text hides missing pictures. Deleting all four
  // blanks image1 and gives the "no picture" toast, whereas two left blank only image3 and give
  // the "at least three" one.
  it.each<[string, string, (number | string)[], string]>([
    ['an empty form', '', [], '请输入申诉内容'],
    ['no text, three pictures', '', [3], '请输入申诉内容'],
    ['text, no picture', '理由', [], '请上传图片'],
    ['text, two pictures', '理由', [2], '最少三张'],
    ['three pictures, one deleted', '理由', [3, '-3'], '最少三张'],
    ['every picture deleted again', '理由', [4, '-1', '-1', '-1', '-1'], '请上传图片'],
  ])('%s: "%s" only, nothing sent', async (_name, text, steps, toast) => {
    if (text) type(text);
    pictures(...steps);
    await submit();
    // Well past the 1000 ms sending delay, so a request wrongly scheduled would have shown up by
    // now.
    await wait(3000);
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(held.bodies).toEqual([]);
  });

  // The check compares with the empty string and does not trim.
  it('a text of spaces counts as written', async () => {
    type('   ');
    pictures(3);
    await submit();
    await wait(1000);
    expect(held.bodies).toHaveLength(1);
  });
});

describe('submitting', () => {
  beforeEach(() => {
    type('理由');
    pictures(3);
  });

  it('sends 1 s after the tap, then "举报成功" and the page closes 2 s later; taps meanwhile send nothing', async () => {
    await submit();
    // 999 ms and then 1 ms meet the 1000 ms delay exactly; 1999 and 1 below do the same for
    // closing. The taps in between fall in the wait, and after the answer, when the submission
    // still counts as in flight.
    await wait(999);
    expect(held.bodies).toHaveLength(0);
    await submit();
    await wait(1);
    expect(held.bodies).toHaveLength(1);
    await answer({ code: 200, msg: '举报成功' });
    expect(lastToast()).toBe('举报成功');
    await submit();
    await wait(1999);
    expect(routeNames()).toEqual(['opener', 'Report']);
    await submit();
    await wait(1);
    expect(routeNames()).toEqual(['opener']);
    expect(held.bodies).toHaveLength(1);
  });

  it('going back during the second before sending takes the overlay along and sends nothing', async () => {
    await submit();
    expect(overlay).toBe(1);
    await wait(500);
    // Leaves at 500 ms, halfway through the delay; the further 2000 ms would expose a send that
    // survived the page.
    act(() => void Navigator.pop());
    expect(routeNames()).toEqual(['opener']);
    expect(overlay).toBe(0);
    await wait(2000);
    expect(held.bodies).toEqual([]);
    expect(overlay).toBe(0);
  });

  it('the overlay shows from the tap until the answer', async () => {
    await submit();
    await wait(1000);
    expect(overlay).toBe(1);
    await answer({ code: 300, msg: '请稍后再试' });
    expect(overlay).toBe(0);
  });

  it.each<[string, ApiResponse | undefined]>([
    ['a code other than 200', { code: 300, msg: '请稍后再试' }],
    ['no answer at all', undefined],
  ])('%s: no success, the page stays and can send again', async (_name, res) => {
    await submit();
    await wait(1000);
    await answer(res);
    if (res) expect(lastToast()).toBe('请稍后再试');
    expect(toasts.mock.calls.flat()).not.toContain('举报成功');
    // Longer than the 2000 ms closing delay, so a page that closed after a failure would be
    // noticed.
    await wait(3000);
    expect(routeNames()).toEqual(['opener', 'Report']);
    await submit();
    await wait(1000);
    expect(held.bodies).toHaveLength(2);
    // The form lives in a ref and only a copy is sent, so a retry carries the same content and
    // pictures.
    expect(held.bodies[1]).toEqual(held.bodies[0]);
  });
});
