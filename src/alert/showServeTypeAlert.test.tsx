import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import type { ApiResponse } from '../model/ApiResponse';
import { openedSheet } from '../testkit/wheel.testkit';

type Answer = (res: ApiResponse) => void;
const calls = vi.hoisted(() => ({ top: [] as Answer[], sub: [] as { parentId: unknown; answer: Answer }[] }));

// Each request settles when the test answers it: the callback, then the outcome.
vi.mock('../network/Request', async () => {
  const { answerWith } = await import('../testkit/request.testkit');
  return {
    Request: {
      getTopCate: (success?: Answer) => new Promise((resolve) => calls.top.push((res) => resolve(answerWith(success, res)))),
      getSubCate: (params: { parentId: unknown }, success?: Answer) =>
        new Promise((resolve) => calls.sub.push({ parentId: params.parentId, answer: (res) => resolve(answerWith(success, res)) })),
    },
  };
});

const { showServeTypeAlert } = await import('./showServeTypeAlert');

const cate = (id: number, name: string) => ({ id, name, icon: `seed/cate/${id}.svg` });
const TOPS = [cate(1, '家政保洁'), cate(2, '兼职零工'), cate(3, '教育培训')];
const SUBS: Record<number, ReturnType<typeof cate>[]> = {
  1: [cate(101, '日常保洁'), cate(102, '深度清洁'), cate(103, '做饭阿姨')],
  2: [cate(201, '派单促销'), cate(202, '餐厅帮工')],
  3: [cate(301, '作业辅导')],
};
const ok = (data: unknown): ApiResponse => ({ code: 200, msg: '操作成功', data });

beforeEach(() => {
  Navigator.reset();
  calls.top.length = 0;
  calls.sub.length = 0;
  render(<NavigatorHost initial={<div>screen</div>} />);
});
afterEach(() => cleanup());

async function open() {
  const cb = vi.fn();
  act(() => showServeTypeAlert.show(cb));
  await openedSheet();
  return cb;
}
const answerTop = (res: ApiResponse) => act(async () => calls.top.at(-1)!(res));
/** Answers the sub-category request made for that parent (the latest one when asked twice). */
const answerSub = (parentId: number, res: ApiResponse = ok(SUBS[parentId])) =>
  act(async () => calls.sub.filter((c) => c.parentId === parentId).at(-1)!.answer(res));

const leftRows = () => [...document.querySelectorAll<HTMLElement>('.pm-cate-left-item')];
const rightRows = () => [...document.querySelectorAll<HTMLElement>('.pm-cate-right-item')];
const rightNames = () => rightRows().map((r) => r.textContent);
const checked = () => rightRows().filter((r) => r.querySelector('img')!.style.visibility === 'visible').map((r) => r.textContent);
const highlighted = () => leftRows().filter((r) => r.classList.contains('pm-cate-left-item-on')).map((r) => r.textContent);
const sure = async () => {
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
};

describe('showServeTypeAlert', () => {
  it('opens on the first top category with its sub-categories and nothing checked; 确定 then calls nothing', async () => {
    const cb = await open();
    expect(leftRows()).toHaveLength(0);
    await answerTop(ok(TOPS));
    expect(leftRows().map((r) => r.textContent)).toEqual(['家政保洁', '兼职零工', '教育培训']);
    expect(highlighted()).toEqual(['家政保洁']);
    expect(calls.sub.map((c) => c.parentId)).toEqual([1]);
    await answerSub(1);
    expect(rightNames()).toEqual(['日常保洁', '深度清洁', '做饭阿姨']);
    expect(checked()).toEqual([]);
    await sure();
    expect(cb).not.toHaveBeenCalled();
  });

  it('hands over the highlighted top category and the tapped sub-category', async () => {
    const cb = await open();
    await answerTop(ok(TOPS));
    await answerSub(1);
    fireEvent.click(screen.getByText('深度清洁'));
    expect(checked()).toEqual(['深度清洁']);
    await sure();
    expect(cb).toHaveBeenCalledExactlyOnceWith(TOPS[0], SUBS[1][1]);
  });

  it('drops the answer for an earlier top category that arrives after the later one', async () => {
    const cb = await open();
    await answerTop(ok(TOPS));
    fireEvent.click(screen.getByText('兼职零工'));
    expect(highlighted()).toEqual(['兼职零工']);
    await answerSub(2);
    expect(rightNames()).toEqual(['派单促销', '餐厅帮工']);
    await answerSub(1);
    expect(rightNames()).toEqual(['派单促销', '餐厅帮工']);
    fireEvent.click(screen.getByText('餐厅帮工'));
    await sure();
    expect(cb).toHaveBeenCalledExactlyOnceWith(TOPS[1], SUBS[2][1]);
  });

  it('a top tap scrolls the right column up, clears the check, and the old rows take no tap until the new list arrives', async () => {
    const cb = await open();
    await answerTop(ok(TOPS));
    await answerSub(1);
    fireEvent.click(screen.getByText('做饭阿姨'));
    const right = document.querySelector<HTMLElement>('.pm-cate-right')!;
    right.scrollTop = 120;
    fireEvent.click(screen.getByText('教育培训'));
    expect(right.scrollTop).toBe(0);
    expect(checked()).toEqual([]);
    expect(rightNames()).toEqual(['日常保洁', '深度清洁', '做饭阿姨']);
    fireEvent.click(screen.getByText('日常保洁'));
    expect(checked()).toEqual([]);
    await sure();
    expect(cb).not.toHaveBeenCalled();
  });

  it('a failed sub-category answer leaves the column as it was', async () => {
    const cb = await open();
    await answerTop(ok(TOPS));
    await answerSub(1);
    fireEvent.click(screen.getByText('兼职零工'));
    await answerSub(2, { code: 500, msg: '服务器内部错误' });
    expect(rightNames()).toEqual(['日常保洁', '深度清洁', '做饭阿姨']);
    fireEvent.click(screen.getByText('兼职零工'));
    await answerSub(2);
    fireEvent.click(screen.getByText('派单促销'));
    await sure();
    expect(cb).toHaveBeenCalledWith(TOPS[1], SUBS[2][0]);
  });

  it.each([
    ['an empty list', ok([])],
    ['a refusal', { code: 500, msg: '服务器内部错误' }],
    ['no list', ok(null)],
  ])('with %s of top categories the body is empty, no sub-category is asked for, and 确定 only closes', async (_name, res) => {
    const cb = await open();
    await answerTop(res);
    expect(leftRows()).toHaveLength(0);
    expect(calls.sub).toHaveLength(0);
    await sure();
    expect(cb).not.toHaveBeenCalled();
  });

  it('取消 calls nothing, and answers arriving after the sheet closed change nothing', async () => {
    const cb = await open();
    await answerTop(ok(TOPS));
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    await answerSub(1);
    expect(cb).not.toHaveBeenCalled();
    expect(rightRows()).toHaveLength(0);
  });
});
