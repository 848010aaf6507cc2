/*
 * Drives the city page through a navigator, with the area request replaced by a queue of canned
 * answers and the stored preferences by a fake platform. Each test opens the page over a home
 * route, works the drawn rows, the located-city chip or the search field, and then checks either
 * the rows or the value the page closes with. The setup before each test empties the queue and the
 * request counter, so nothing carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { Request } from '../../network/Request';
import type { ApiResponse } from '../../model/ApiResponse';
import { Global } from '../../utils/Global';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { SelectAddress } from './SelectAddress';
import { answerWith } from '../../testkit/request.testkit';

/**
 * Three headers and six cities make the nine rows the tests count. 北京市 alone carries an id, a key
 * the page never draws, and 万 is a city whose name is one character long.
 */
const AREAS = [
  { letter: 'B', areaList: [{ cityName: '北京市', letter: 'B', latitude: 39.9, longitude: 116.4, id: 7 }, { cityName: '保定市', letter: 'B', latitude: 38.87, longitude: 115.46 }] },
  { letter: 'S', areaList: [{ cityName: '上海市', letter: 'S', latitude: 31.23, longitude: 121.47 }, { cityName: '深圳市', letter: 'S', latitude: 22.55, longitude: 114.07 }, { cityName: '苏州市', letter: 'S', latitude: 31.3, longitude: 120.58 }] },
  { letter: 'W', areaList: [{ cityName: '万', letter: 'W', latitude: 1, longitude: 2 }] },
];

/**
 * Taken from the front, one per request; once the queue is empty, requests get the whole of AREAS.
 */
let answers: ApiResponse[];
let asked: number;

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  asked = 0;
  answers = [];
  vi.spyOn(Request, 'getSysAreaList').mockImplementation((ok) => {
    asked++;
    return answerWith(ok, answers.shift() ?? { code: 200, data: structuredClone(AREAS) });
  });
});
afterEach(() => cleanup());

/**
 * The preferences have to be in place before the push, because the page reads the stored city as
 * it mounts. Only the title is awaited, so tests that need rows wait for them separately.
 */
async function open(prefs: Record<string, string> = {}) {
  const fake = installFakePlatform({ prefs });
  Global.prefs = await fake.prefs.open();
  render(<NavigatorHost initial={<div>home</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(<SelectAddress />, { name: 'SelectAddress' });
  });
  await screen.findByText('城市选择');
  // The promise is wrapped in an object because an async function that returned it bare would not
  // settle until the page had closed.
  return { result };
}

/**
 * The drawn rows in document order, with headers in brackets so that a header B reads '[B]' and
 * can't be confused with a city.
 */
const rows = () =>
  [...document.querySelectorAll('.pm-select-address-header, .pm-select-address-city')].map((el) =>
    el.classList.contains('pm-select-address-header') ? `[${el.textContent}]` : el.textContent,
  );
const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('城市名称'), { target: { value: text } });

describe('the list', () => {
  it('each group is its letter header and then its cities, in the server order; a one-character name is a header', async () => {
    await open();
    await waitFor(() => expect(rows()).toEqual(['[B]', '北京市', '保定市', '[S]', '上海市', '深圳市', '苏州市', '[W]', '[万]']));
    // The sidebar lists all 27 tags, including those without rows, since the panels are built from
    // the fixed letters and not from the answer.
    const index = [...document.querySelectorAll('.adm-index-bar-sidebar-item')].map((el) => el.textContent);
    expect(index).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']);
  });

  it('a city closes the page with its record exactly as sent; headers do nothing', async () => {
    const { result } = await open();
    fireEvent.click(await screen.findByText('万'));
    fireEvent.click(screen.getByText('B', { selector: '.pm-select-address-header' }));
    expect(Navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('北京市'));
    // The id survives because the page pops the server's record from the flat list, not the drawn
    // row, which holds only name and letter.
    await expect(result).resolves.toEqual({ cityName: '北京市', letter: 'B', latitude: 39.9, longitude: 116.4, id: 7 });
  });

  it('back closes with nothing', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });

  // The first two fail because the data is no array. The third carries a good list, so there it is
  // the code 500 that must keep it out.
  it.each([
    { answer: { code: 200, data: null } },
    { answer: { code: 200, data: { letter: 'A' } } },
    { answer: { code: 500, msg: 'x', data: AREAS } },
  ])('an answer without a usable list ($answer) leaves the list empty', async ({ answer }) => {
    answers = [answer as ApiResponse];
    await open();
    expect(rows()).toEqual([]);
  });
});

describe('the located city', () => {
  it('shows the stored fix and answers it with cityName added', async () => {
    const stored = { city: '杭州市', latitude: 30.27, longitude: 120.15, district: '西湖区' };
    const { result } = await open({ currentCity: JSON.stringify(stored) });
    const chip = document.querySelector<HTMLElement>('.pm-select-address-local')!;
    // The stored city arrives asynchronously after mounting; a click before that would answer the
    // empty record.
    await waitFor(() => expect(chip).toHaveTextContent('杭州市'));
    fireEvent.click(chip);
    await expect(result).resolves.toEqual({ ...stored, cityName: '杭州市' });
  });

  it('without a stored fix the chip is empty and answers a record without a city name', async () => {
    const { result } = await open();
    const chip = document.querySelector<HTMLElement>('.pm-select-address-local')!;
    expect(chip.textContent).toBe('');
    fireEvent.click(chip);
    const answer = (await result) as Record<string, unknown>;
    expect(answer.cityName).toBeUndefined();
  });
});

describe('search', () => {
  it('narrows the list shown, never widens it while typed, and an empty field reloads the whole list', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(9));
    // 市 occurs in five names of the whole list, yet only 苏州市 remains, because each search filters
    // the rows already shown. Emptying the field drops the narrowing and asks again, so 海 then
    // finds 上海市.
    type('州');
    expect(rows()).toEqual(['苏州市']);
    type('苏州');
    expect(rows()).toEqual(['苏州市']);
    type('市');
    expect(rows()).toEqual(['苏州市']);
    expect(asked).toBe(1);
    type('');
    expect(rows()).toHaveLength(9);
    expect(asked).toBe(2);
    type('海');
    expect(rows()).toEqual(['上海市']);
  });

  it('a letter typed keeps its header; the field takes at most 12 characters and the search key keeps the focus', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(9));
    // The match runs on the name and not on the letter field: the header's name is B itself, while
    // 北京市 contains no B.
    type('B');
    expect(rows()).toEqual(['[B]']);
    const field = screen.getByPlaceholderText('城市名称');
    expect(field).toHaveAttribute('maxLength', '12');
    field.focus();
    // fireEvent returns false when a handler has called preventDefault, which is how the page
    // holds the focus on Enter.
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    expect(enter).toBe(false);
    expect(document.activeElement).toBe(field);
  });

  // After 深 the city sits at index 0 of the narrowed list but at index 5 of the whole one, where
  // index 0 is the header B. The click must look the record up in the same list the row was drawn
  // from.
  it('a city chosen from a search result is the record at the same place', async () => {
    const { result } = await open();
    await waitFor(() => expect(rows()).toHaveLength(9));
    type('深');
    fireEvent.click(screen.getByText('深圳市'));
    await expect(result).resolves.toEqual({ cityName: '深圳市', letter: 'S', latitude: 22.55, longitude: 114.07 });
  });
});
