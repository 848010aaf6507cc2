import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { bus } from '../tool/EventBus';
import { GlobalFuc } from '../utils/GlobalFuc';
import type { DemandApplication } from '../model/DemandApplication';
import { ItemListSingUp, singUpPictureHeight } from './ItemListSingUp';

/**
 * Created through vi.hoisted so that it exists before the vi.mock factory below, which vitest
 * lifts above the imports.
 */
const calls = vi.hoisted(() => [] as { member: string; params: Record<string, unknown>; answer: (res: ApiResponse) => Promise<void> }[]);
vi.mock('../network/Request', async () => {
  const { outcomeOf } = await import('../testkit/request.testkit');
  const { act } = await import('@testing-library/react');
  return {
    Request: {
      cancelApply: (params: Record<string, unknown>) =>
        new Promise((resolve) => {
          // The promise stays pending until a test calls `answer`. Resolving inside act lets the
          // component's follow-up updates finish before the awaited `answer` returns, so the
          // assertions after it need no waitFor.
          calls.push({ member: 'cancelApply', params, answer: (res) => act(async () => resolve(outcomeOf(res))) });
        }),
    },
  };
});
vi.mock('./ItemDetailsSingUp', () => ({
  // The props are written out as JSON so a test can read them back from the page. JSON.stringify
  // leaves out undefined values, so a missing demand id shows up as an absent key.
  ItemDetailsSingUp: (p: Record<string, unknown>) => <div data-testid="signup-details" data-args={JSON.stringify(p)} />,
}));

const RECORD: DemandApplication = {
  applyId: 7,
  demandId: 5,
  userId: 10001,
  exposure: '98',
  demandImage: 'seed/demand/5-1.svg',
  demandWidth: 500,
  demandHeight: 600,
  demandTitle: '寒假幼儿看护',
  createTime: '2024-05-22 14:00:00',
  demandTotalPrice: 12.5,
  status: 0,
};

let toasts: (string | null | undefined)[];
beforeEach(() => {
  // Emptied in place, because the mocked request keeps pushing to this same array.
  calls.length = 0;
  toasts = [];
  installFakePlatform();
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((m) => void toasts.push(m));
  Navigator.reset();
  bus.clearForTest();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(records: DemandApplication[], mine: boolean) {
  render(<NavigatorHost initial={<ItemListSingUp mine={mine} records={records} minHeight={240} />} />);
}

/** 取消 on the card, then 确定 in its question. */
async function withdraw() {
  // Looked up before the question opens, while the card's button is the sole "取消"; the question
  // brings a second one.
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  await screen.findByText('确定取消报名？');
  // getByText compares the whole text, so the title "确定取消报名？" does not match here.
  fireEvent.click(screen.getByText('确定'));
  // Back to one route means the question has gone and the list is on top again, so a caller can
  // tap the card once more.
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
}

describe('ItemListSingUp card', () => {
  it.each([
    ['a full record, other people’s list', RECORD, false, { demandId: 5, userId: 10001, exposure: '98', hideActions: false }],
    ['without publisher and exposure, own list', { ...RECORD, userId: undefined, exposure: undefined }, true, { demandId: 5, userId: 0, exposure: '0', hideActions: true }],
    ['without a demand id', { ...RECORD, demandId: undefined }, false, { userId: 10001, exposure: '98', hideActions: false }],
  ])('%s: a tap opens the applicant view with its arguments', async (_name, record, mine, args) => {
    show([record], mine);
    fireEvent.click(screen.getByText('寒假幼儿看护'));
    const page = await screen.findByTestId('signup-details');
    expect(JSON.parse(page.dataset.args!)).toEqual(args);
  });

  it('shows the title, the time and the price as stored', () => {
    show([RECORD], false);
    expect(screen.getByText('2024-05-22 14:00:00')).toBeInTheDocument();
    // The sign and the amount sit in separate spans, so the joined text is read from their parent.
    expect(document.querySelector('.pm-signup-price')!.textContent).toBe('￥12.5');
  });

  // Both conditions must hold: the own list and status 0.
  it.each([
    [true, 0, true],
    [true, 1, false],
    [false, 0, false],
  ])('mine %s, status %s: 取消 shown %s', (mine, status, shown) => {
    show([{ ...RECORD, status }], mine);
    expect(screen.queryByRole('button', { name: '取消' }) !== null).toBe(shown);
  });

  it.each([
    ['code 200: the own list reloads, then "取消成功"', { code: 200, msg: '操作成功', data: null }, 1, ['取消成功']],
    ['a refusal: its message, no reload', { code: 400, msg: '报名状态已变更，请刷新后重试', data: null }, 0, ['报名状态已变更，请刷新后重试']],
  ])('%s', async (_name, res, reloads, toasted) => {
    const reload = vi.fn();
    bus.on('resetGetApplyMyDemand', reload);
    show([RECORD], true);
    await withdraw();
    expect(calls.map((c) => c.params)).toEqual([{ applyId: 7 }]);
    await calls[0].answer(res as ApiResponse);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(toasts).toEqual(toasted);
    // The cancel button lies inside the clickable card. If its click bubbled up, the details page
    // would open behind the question.
    expect(screen.queryByTestId('signup-details')).toBeNull();
  });

  it('a second withdrawal while the first is on its way sends nothing', async () => {
    show([RECORD], true);
    await withdraw();
    // The question may be asked and confirmed again; it is the submit hook that drops the second
    // request while the first is pending.
    await withdraw();
    expect(calls).toHaveLength(1);
    await calls[0].answer({ code: 200, msg: '操作成功', data: null } as ApiResponse);
  });

  it('dismissing the question sends nothing', async () => {
    show([RECORD], true);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await screen.findByText('确定取消报名？');
    // Card and question both show "取消" now; the question's one comes last in the document.
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(calls).toHaveLength(0);
  });
});

describe('singUpPictureHeight', () => {
  // At this frame size the expected heights equal design points, so no scaling enters the cases
  // below.
  const frame = { width: 750, height: 1334 };
  it.each([
    ['no size: 400 ÷ 500', {}, 400],
    ['zero size: 400 ÷ 500', { demandWidth: 0, demandHeight: 0 }, 400],
    ['tall picture', { demandWidth: 500, demandHeight: 1000 }, 1000],
    ['very wide picture: the least height', { demandWidth: 5000, demandHeight: 100 }, 240],
  ])('%s', (_name, size, px) => {
    expect(singUpPictureHeight(size, 240, frame)).toBeCloseTo(px);
  });

  it('scales by both the width and the height of the frame', () => {
    // Halving both sides of the frame quarters a picture's height, 1000 to 250, but the minimum
    // follows the frame's height alone, so 240 becomes 120.
    expect(singUpPictureHeight({ demandWidth: 500, demandHeight: 1000 }, 240, { width: 375, height: 667 })).toBeCloseTo(1000 * 0.5 * 0.5);
    expect(singUpPictureHeight({ demandWidth: 5000, demandHeight: 100 }, 240, { width: 375, height: 667 })).toBeCloseTo(120);
  });
});
