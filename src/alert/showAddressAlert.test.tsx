/*
 * Drives the region picker through real sheets over a small tree served by a stubbed fetch. A
 * typical test opens a sheet, waits until the first wheel has rows, turns wheels and confirms; the
 * result is read from the callback's arguments and the length of Navigator.routes, which is 2
 * while the sheet is up and 1 after it closes. The host is rendered in beforeEach, so one test can
 * open several sheets in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import { showAddressAlert } from './showAddressAlert';
import { allLabels, openedSheet, turnTo, wheels } from '../testkit/wheel.testkit';

const area = (code: number, name: string) => ({ code, name });
/**
 * 甲省 has five cities and 乙省 two, so a city row kept from 甲省 could miss in 乙省; 乙二市 has no districts
 * and 丙省 no cities, for the empty wheels.
 */
const TREE = [
  {
    code: 11,
    name: '甲省',
    cityList: [
      { code: 1101, name: '甲一市', areaList: [area(110101, '甲一东区'), area(110102, '甲一西区')] },
      { code: 1102, name: '甲二市', areaList: [area(110201, '甲二区')] },
      { code: 1103, name: '甲三市', areaList: [area(110301, '甲三区')] },
      { code: 1104, name: '甲四市', areaList: [area(110401, '甲四区')] },
      { code: 1105, name: '甲五市', areaList: [area(110501, '甲五区')] },
    ],
  },
  {
    code: 12,
    name: '乙省',
    cityList: [
      { code: 1201, name: '乙一市', areaList: [area(120101, '乙一南区'), area(120102, '乙一北区')] },
      { code: 1202, name: '乙二市', areaList: [] },
    ],
  },
  { code: 13, name: '丙省', cityList: [] },
];

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Navigator.reset();
  // A Response body can be read only once, so each fetch gets a new one.
  fetchMock = vi.fn(async () => new Response(JSON.stringify(TREE)));
  vi.stubGlobal('fetch', fetchMock);
  render(<NavigatorHost initial={<div>screen</div>} />);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function open(level: number, opts?: { haveLimit?: boolean; title?: string }) {
  const cb = vi.fn();
  act(() => showAddressAlert.show(cb, level, opts));
  await openedSheet();
  return cb;
}
/**
 * The sheet appears before the tree has been read, with empty wheels, so tests wait here before
 * they turn or confirm.
 */
const loaded = () => waitFor(() => expect(allLabels()[0].length).toBeGreaterThan(0));
const sure = () => fireEvent.click(screen.getByText('确定'));
const closed = () => waitFor(() => expect(Navigator.routes).toHaveLength(1));

describe('showAddressAlert', () => {
  it('with 不限 opens on 不限 on every wheel and hands the three 不限 records over', async () => {
    const cb = await open(0, { haveLimit: true, title: '选择籍贯' });
    await loaded();
    expect(screen.getByText('选择籍贯')).toBeInTheDocument();
    expect(fetchMock.mock.calls[0][0]).toMatch(/images\/address\.json$/);
    expect(allLabels()).toEqual([['不限', '甲省', '乙省', '丙省'], ['不限'], ['不限']]);
    sure();
    await closed();
    expect(cb).toHaveBeenCalledExactlyOnceWith(
      { code: 0, name: '不限', cityList: [{ code: 0, name: '不限', areaList: [{ code: 0, name: '不限' }] }] },
      { code: 0, name: '不限', areaList: [{ code: 0, name: '不限' }] },
      { code: 0, name: '不限' },
    );
  });

  it('a new province sends the city and district wheels back to their first rows with its own lists', async () => {
    const cb = await open(0);
    await loaded();
    expect(screen.getByText('选择地区')).toBeInTheDocument();
    expect(allLabels()).toEqual([['甲省', '乙省', '丙省'], TREE[0].cityList.map((c) => c.name), ['甲一东区', '甲一西区']]);
    // City row 4 does not exist in 乙省, whose rows are 0 and 1, so the next turn works only if the
    // city index goes back to 0.
    await turnTo(1, '甲五市');
    await waitFor(() => expect(allLabels()[2]).toEqual(['甲五区']));
    await turnTo(0, '乙省');
    await waitFor(() => expect(allLabels()[1]).toEqual(['乙一市', '乙二市']));
    expect(allLabels()[2]).toEqual(['乙一南区', '乙一北区']);
    expect(wheels()[1].querySelector('[data-selected="true"]')?.textContent).toBe('乙一市');
    await turnTo(2, '乙一北区');
    sure();
    await closed();
    expect(cb).toHaveBeenCalledExactlyOnceWith(TREE[1], TREE[1].cityList[0], TREE[1].cityList[0].areaList[1]);
  });

  it('level 1 shows two wide wheels and hands over (province, city), whatever the districts', async () => {
    const cb = await open(1);
    await loaded();
    expect(wheels()).toHaveLength(2);
    // Two wheels of 351 take the same 702 as three of 234.
    expect(wheels()[0].style.width).toContain('351');
    await turnTo(0, '乙省');
    await turnTo(1, '乙二市');
    sure();
    await closed();
    // 乙二市 has no districts and still passes, as level 1 does not look at them; comparing the raw
    // calls also rules out a third argument.
    expect(cb.mock.calls).toEqual([[TREE[1], TREE[1].cityList[1]]]);
  });

  it('stays open on 确定 while a wheel is empty: a province without cities, or a city without districts at level 0', async () => {
    const cb = await open(0);
    await loaded();
    expect(wheels()[0].style.width).toContain('234');
    await turnTo(0, '丙省');
    await waitFor(() => expect(allLabels()[1]).toEqual([]));
    sure();
    await turnTo(0, '乙省');
    await turnTo(1, '乙二市');
    sure();
    await new Promise((r) => setTimeout(r, 50));
    expect(Navigator.routes).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();
  });

  // All four failures end in an empty province list: a 404 is not ok, cut-off JSON throws in the
  // parse, an object is not an array, and the rejected fetch is caught.
  it.each([
    ['a missing asset', async () => new Response('not found', { status: 404 })],
    ['broken JSON', async () => new Response('[{"code":')],
    ['no array', async () => new Response('{"code":1}')],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s the wheels stay empty, 确定 does nothing and 取消 calls nothing', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    const cb = await open(0, { haveLimit: false });
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // A failed load changes nothing on screen, so there is only time to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(allLabels()).toEqual([[], [], []]);
    sure();
    expect(Navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('取消'));
    await closed();
    expect(cb).not.toHaveBeenCalled();
  });

  it('reads the asset again at every opening and starts again on the first rows', async () => {
    const first = await open(0);
    await loaded();
    await turnTo(0, '乙省');
    sure();
    await closed();
    expect(first.mock.calls[0][0].name).toBe('乙省');
    // The indices live in the opened sheet's own state, so 乙省 from the first opening is forgotten
    // and the second starts on row 0 of each wheel.
    const second = await open(0);
    await loaded();
    sure();
    await closed();
    expect(second.mock.calls[0].map((r: { name: string }) => r.name)).toEqual(['甲省', '甲一市', '甲一东区']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
