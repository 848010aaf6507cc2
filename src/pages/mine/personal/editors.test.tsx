/*
 * Opens each editor above a stub profile route and drives it through its text box and button, with
 * both edit requests replaced by a recorder. `sent` collects what the page sent, `answer` decides
 * what comes back, and `toasts` catches the messages shown. The advantages tests stub the load
 * before `open`, because that page fetches its record as it mounts. The clock is fake throughout,
 * so a test moves time itself and then reads the route names to see whether the page closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { grid, resetGrid } from '../../../testkit/imageGrid.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { Advantage } from './Advantage';
import { Introduction } from './Introduction';

// Vitest hoists this call above the imports, so the editors already get the testkit module when
// they load. Tests then read `grid.images` and call `grid.onChange` instead of picking files.
vi.mock('../../../components/ChooseImage', () => import('../../../testkit/imageGrid.testkit'));

const ok = (data: unknown): Outcome<unknown> => ({ kind: 'ok', data, res: { code: 200, data } });
let toasts: MockInstance<typeof GlobalFuc.showToast>;
let sent: Record<string, unknown>[];
let answer: Outcome<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  Navigator.reset();
  installFakePlatform();
  // The failed-load test expects `grid` to be null, so a grid left by an earlier test must not
  // reach it.
  resetGrid();
  sent = [];
  answer = ok(null);
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
  for (const member of ['editAdvantage', 'editSelfIntro'] as const) {
    vi.spyOn(Request, member).mockImplementation(async (params) => {
      // The copy freezes the params as they were at the call, so a later change to the same object
      // cannot alter the record.
      sent.push(structuredClone(params as Record<string, unknown>));
      // `answer` is read when the request is made, not when the mock is set up, so a test may
      // replace it after the page is open.
      return answer as never;
    });
  }
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The page goes on top of "profile", so a page that closed leaves just ['profile'] and one that
 * stayed adds its own name.
 */
async function open(page: React.ReactNode, name: string) {
  render(<NavigatorHost initial={<div>profile</div>} initialName="profile" />);
  act(() => void Navigator.push(page, { name }));
  // The empty async act lets the already resolved load settle and render before the test looks at
  // the page.
  await act(async () => {});
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act also waits for the promises the click starts, so `sent` and `toasts` can be
 * checked right after a tap.
 */
const tap = (name: string) => act(async () => void fireEvent.click(button(name)));
const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * The blank slots from `from` to 9: empty(3) has 10 - 3 = 7 keys, advantageImage3 to
 * advantageImage9.
 */
const empty = (from: number) => Object.fromEntries(Array.from({ length: 10 - from }, (_, i) => [`advantageImage${from + i}`, '']));

describe('the advantages editor', () => {
  // The blank second slot and the capital A of the third key are deliberate inputs: the blank is
  // skipped and the key still matches, so the grid starts with two pictures.
  const STORED = { advantage: '守时', advantageImage1: 'a.png', advantageImage2: '', AdvantageImage3: 'c.png' };

  it('starts with the stored text and pictures; 提交 stays pale until the grid changes', async () => {
    vi.spyOn(Request, 'getUserAdvantage').mockResolvedValue(ok(STORED) as never);
    await open(<Advantage />, 'Advantage');
    expect(screen.getByPlaceholderText('请输入个人优势')).toHaveValue('守时');
    expect(grid!.images).toEqual([{ url: 'a.png' }, { url: 'c.png' }]);
    expect(grid!.maxCount).toBe(9);
    expect(button('提交')).toHaveAttribute('aria-disabled', 'true');
    // New text alone does not activate the button, even with pictures stored, so the tap below
    // sends nothing.
    fireEvent.change(screen.getByPlaceholderText('请输入个人优势'), { target: { value: '守时、耐心' } });
    await tap('提交');
    expect(sent).toEqual([]);
  });

  it('the grid writes all nine keys in order; removing the last picture makes 提交 pale again', async () => {
    vi.spyOn(Request, 'getUserAdvantage').mockResolvedValue(ok(STORED) as never);
    await open(<Advantage />, 'Advantage');
    act(() => grid!.onChange([{ url: 'a.png' }]));
    expect(button('提交')).not.toHaveAttribute('aria-disabled');
    // An empty list writes "" into slot 1, the one slot `canSubmit` looks at.
    act(() => grid!.onChange([]));
    expect(button('提交')).toHaveAttribute('aria-disabled', 'true');
    act(() => grid!.onChange([{ url: 'a.png' }, { url: 'b.png' }]));
    await tap('提交');
    // The exact match also shows that the stored c.png is gone and that its key, spelt
    // AdvantageImage3, is not sent along.
    expect(sent).toEqual([{ advantage: '守时', advantageImage1: 'a.png', advantageImage2: 'b.png', ...empty(3) }]);
    expect(toasts).toHaveBeenLastCalledWith('提交成功');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(routeNames()).toEqual(['profile']);
  });

  it('an answer without a record shows an empty text and an empty grid; a refusal keeps the page', async () => {
    vi.spyOn(Request, 'getUserAdvantage').mockResolvedValue(ok(null) as never);
    await open(<Advantage />, 'Advantage');
    expect(grid!.images).toEqual([]);
    act(() => grid!.onChange([{ url: 'n.png' }]));
    answer = { kind: 'refused', code: 400, msg: '个人优势不能超过200个字', res: { code: 400 } };
    await tap('提交');
    expect(toasts).toHaveBeenLastCalledWith('个人优势不能超过200个字');
    // Twice the delay after which an accepted form closes, so a page still open here was not
    // merely waiting.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(routeNames()).toEqual(['profile', 'Advantage']);
  });
  // The last column lists the toasts the load itself raises: a refusal shows the server's msg, a
  // failed connection none. The editor must stay away in both cases, since a grid change writes
  // all nine keys and would replace stored pictures the user never saw.
  it.each<[string, Outcome<unknown>, string[]]>([
    ['refused', { kind: 'refused', code: 400, msg: '无权查看', res: { code: 400, msg: '无权查看' } }, ['无权查看']],
    ['not answered', { kind: 'failed', msg: '网络连接失败，请稍后重试' }, []],
  ])('a load %s: the error with its retry instead of the editor; a retry that answers opens the grid and the rules of 提交', async (_, failure, told) => {
    const load = vi.spyOn(Request, 'getUserAdvantage').mockResolvedValue(failure as never);
    await open(<Advantage />, 'Advantage');
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(told);
    expect(screen.queryByPlaceholderText('请输入个人优势')).toBeNull();
    expect(grid).toBeNull();
    // This changes the result of the same spy, so the retry button's new request is the first to
    // get the record.
    load.mockResolvedValue(ok(STORED) as never);
    await act(async () => void fireEvent.click(button('重新加载')));
    expect(screen.getByPlaceholderText('请输入个人优势')).toHaveValue('守时');
    expect(grid!.images).toEqual([{ url: 'a.png' }, { url: 'c.png' }]);
    act(() => grid!.onChange([{ url: 'a.png' }]));
    await tap('提交');
    expect(sent).toEqual([{ advantage: '守时', advantageImage1: 'a.png', ...empty(2) }]);
  });
});

describe('the introduction editor', () => {
  it('starts with the current text; 保存 sends it, says 保存成功 and closes after 1 s', async () => {
    await open(<Introduction introduction="周末有空" />, 'Introduction');
    const box = screen.getByPlaceholderText('请输入自我介绍');
    expect(box).toHaveValue('周末有空');
    // A 201st character does not go in.
    fireEvent.change(box, { target: { value: '字'.repeat(201) } });
    expect((box as HTMLTextAreaElement).value).toHaveLength(200);
    // An empty introduction may be saved, unlike the advantages form, which needs a first picture.
    fireEvent.change(box, { target: { value: '' } });
    await tap('保存');
    expect(sent).toEqual([{ selfIntro: '' }]);
    expect(toasts).toHaveBeenLastCalledWith('保存成功');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(routeNames()).toEqual(['profile']);
  });

  it('a refusal toasts its msg and keeps the text', async () => {
    // Nothing is loaded here, as the text comes in as a prop, so this answer meets the save
    // request alone.
    answer = { kind: 'refused', code: 400, msg: '自我介绍不能超过200个字', res: { code: 400 } };
    await open(<Introduction introduction="" />, 'Introduction');
    fireEvent.change(screen.getByPlaceholderText('请输入自我介绍'), { target: { value: '你好' } });
    await tap('保存');
    expect(toasts).toHaveBeenLastCalledWith('自我介绍不能超过200个字');
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(routeNames()).toEqual(['profile', 'Introduction']);
    expect(screen.getByPlaceholderText('请输入自我介绍')).toHaveValue('你好');
  });
});
