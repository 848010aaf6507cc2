/*
 * Checks the pickers whose rows come from the server. The prepare functions are tested on plain
 * arrays first; after that each sheet is opened against a fake Request whose answers are held
 * back, so the state before the answer, after it and after closing can each be looked at. A test
 * calls pending, then opens the sheet, then answers: a sheet opened before pending would send its
 * request to a mock without a queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import { Request } from '../network/Request';
import type { ApiResponse } from '../model/ApiResponse';
import { prepareCreditLevels, showCreditLevelAlert } from './creditLevelAlert';
import { prepareJobs, showJobTypeAlert } from './jobTypeAlert';
import { allLabels, openedSheet, turnTo, wheels } from '../testkit/wheel.testkit';

vi.mock('../network/Request', () => ({ Request: { getCreditLevelList: vi.fn(), getAllJobList: vi.fn() } }));

type Success = (res: ApiResponse) => void;

/** Holds each request's success action until the test answers it. */
function pending(member: 'getCreditLevelList' | 'getAllJobList') {
  // Oldest request first: answer removes the one it serves, so count gives the requests still
  // open, not the requests ever made.
  const waiting: Success[] = [];
  // The returned promise resolves at once and carries nothing; rows reach the picker only through
  // the success action. Each pending call installs a new implementation with its own empty queue,
  // so no request carries over between tests.
  vi.mocked(Request[member]).mockImplementation(((success: Success) => {
    waiting.push(success);
    return Promise.resolve();
  }) as never);
  return {
    count: () => waiting.length,
    // act applies the resulting state before the next line runs; with no request waiting, shift
    // gives undefined and the call throws.
    answer: (data: unknown, code = 200) => act(() => waiting.shift()!({ code, msg: 'ok', data })),
  };
}

beforeEach(() => Navigator.reset());
afterEach(() => cleanup());

/**
 * Ids 1, 3, 2 are in neither order, so the picker's sorting shows, and minCredit is there to prove
 * that whole records are handed over.
 */
const LEVELS = [
  { id: 1, creditLevelName: '公士', minCredit: 0 },
  { id: 3, creditLevelName: '簪袅', minCredit: 300 },
  { id: 2, creditLevelName: '上造', minCredit: 100 },
];
/**
 * Ids 7, 2, 9 are unsorted too, so a sort by id would change the order these tests expect.
 */
const JOBS = [
  { id: 7, name: '教师' },
  { id: 2, name: '厨师' },
  { id: 9, name: '司机' },
];

const startRow = () => wheels()[0]?.querySelector('[data-selected="true"]')?.textContent;
const lines = () => document.querySelectorAll('.pm-wheel-line').length;
const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function open(show: () => void) {
  render(<NavigatorHost initial={<div>screen</div>} />);
  act(show);
  await openedSheet();
}

describe('preparing server rows', () => {
  it('credit levels: 不限 (id 0) on top, then by id, largest first; the start row by creditLevelName', () => {
    const r = prepareCreditLevels(LEVELS, '上造');
    // Sorted by id the rows are 3, 2, 1, and 不限 in front moves 上造 (id 2) from row 1 to row 2.
    expect(r.options.map((o) => o.id)).toEqual([0, 3, 2, 1]);
    expect(r.options[0]).toEqual({ creditLevelName: '不限', id: 0 });
    expect(r.selectedIndex).toBe(2);
    expect(prepareCreditLevels(LEVELS, '彻侯').selectedIndex).toBe(0);
    expect(prepareCreditLevels([], '').options).toEqual([{ creditLevelName: '不限', id: 0 }]);
  });

  // 厨师 is entry 1 of JOBS and becomes row 2 once 不限 is added. 无业 is on no row, so the start falls
  // to row 0, which is 教师 when 不限 is absent.
  it.each([
    [true, '厨师', ['不限', '教师', '厨师', '司机'], 2],
    [true, '', ['不限', '教师', '厨师', '司机'], 0],
    [false, '无业', ['教师', '厨师', '司机'], 0],
    [false, '司机', ['教师', '厨师', '司机'], 2],
  ])('occupations with showAll %s and %j keep the server order', (showAll, current, names, index) => {
    const r = prepareJobs(JOBS, current, showAll);
    expect(r.options.map((o) => o.name)).toEqual(names);
    expect(r.selectedIndex).toBe(index);
  });
});

describe('credit-level picker', () => {
  it('shows the title and only the lines until the answer, then the sorted rows on the current name', async () => {
    const req = pending('getCreditLevelList');
    const cb = vi.fn();
    await open(() => showCreditLevelAlert.show(cb, '上造'));
    expect(screen.getByText('选择征信级别')).toBeInTheDocument();
    expect(req.count()).toBe(1);
    expect(wheels()).toHaveLength(0);
    expect(lines()).toBe(2);

    req.answer(LEVELS);
    expect(allLabels()).toEqual([['不限', '簪袅', '上造', '公士']]);
    expect(startRow()).toBe('上造');
    fireEvent.click(screen.getByText('确定'));
    // The record as the server sent it, keys the picker does not read included.
    expect(cb).toHaveBeenCalledWith({ id: 2, creditLevelName: '上造', minCredit: 100 });
  });

  it('不限 starts on the added row and hands it over with id 0', async () => {
    const req = pending('getCreditLevelList');
    const cb = vi.fn();
    await open(() => showCreditLevelAlert.show(cb, '不限'));
    req.answer(LEVELS);
    expect(startRow()).toBe('不限');
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith({ creditLevelName: '不限', id: 0 });
  });

  it('hands over the row turned to', async () => {
    const req = pending('getCreditLevelList');
    const cb = vi.fn();
    await open(() => showCreditLevelAlert.show(cb, '不限'));
    req.answer(LEVELS);
    await turnTo(0, '公士');
    await settled();
    fireEvent.click(screen.getByText('确定'));
    // 公士 has the lowest id and so sits on the last row, though it is the first entry of LEVELS.
    expect(cb).toHaveBeenCalledWith(LEVELS[0]);
  });

  it('an empty list still offers 不限', async () => {
    const req = pending('getCreditLevelList');
    await open(() => showCreditLevelAlert.show(vi.fn(), ''));
    req.answer([]);
    expect(allLabels()).toEqual([['不限']]);
  });

  it.each([
    ['before any answer', undefined],
    ['after an answer without a list', { records: LEVELS }],
    ['after a null answer', null],
  ])('确定 %s only closes the sheet', async (_case, data) => {
    const req = pending('getCreditLevelList');
    const cb = vi.fn();
    await open(() => showCreditLevelAlert.show(cb, ''));
    // undefined stands for giving no answer at all, while null is sent as data and must be
    // withstood like an object that is not a list.
    if (data !== undefined) req.answer(data);
    expect(wheels()).toHaveLength(0);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
  });

  it('fetches anew at every opening, and an answer after the sheet closed is dropped', async () => {
    const req = pending('getCreditLevelList');
    const cb = vi.fn();
    await open(() => showCreditLevelAlert.show(cb, ''));
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    // This serves the first opening's request, which empties the queue; the count of 1 below is
    // therefore the second opening's own.
    req.answer(LEVELS);
    expect(wheels()).toHaveLength(0);

    // The host is already on screen, so the sheet is shown directly instead of through open, which
    // would render a second one.
    act(() => showCreditLevelAlert.show(cb, ''));
    await openedSheet();
    expect(req.count()).toBe(1);
    req.answer(LEVELS.slice(0, 1));
    expect(allLabels()).toEqual([['不限', '公士']]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('occupation picker', () => {
  it('with showAll offers 不限 with id 0 first under the title 选择职业', async () => {
    const req = pending('getAllJobList');
    const cb = vi.fn();
    await open(() => showJobTypeAlert.show(cb, '不限', true));
    expect(screen.getByText('选择职业')).toBeInTheDocument();
    expect(wheels()).toHaveLength(0);
    req.answer(JOBS);
    expect(allLabels()).toEqual([['不限', '教师', '厨师', '司机']]);
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith({ name: '不限', id: 0 });
  });

  it('without showAll and a name on no row starts on the first occupation and hands it over', async () => {
    const req = pending('getAllJobList');
    const cb = vi.fn();
    await open(() => showJobTypeAlert.show(cb, '', false));
    req.answer(JOBS);
    expect(startRow()).toBe('教师');
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith({ id: 7, name: '教师' });
  });

  it('an empty list without showAll shows no wheel and 确定 only closes', async () => {
    const req = pending('getAllJobList');
    const cb = vi.fn();
    await open(() => showJobTypeAlert.show(cb, '', false));
    // With neither 不限 nor a server row there is nothing to select, unlike the credit levels, where
    // an empty answer still leaves 不限.
    req.answer([]);
    expect(wheels()).toHaveLength(0);
    expect(lines()).toBe(2);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
  });
});
