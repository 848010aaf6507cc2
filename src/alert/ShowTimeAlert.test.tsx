/*
 * Opens the date and time sheet inside a real navigator with the clock held at a chosen moment,
 * turns its wheels and checks the text the callback gets. The clock must be set before the sheet
 * opens, because the sheet reads the present moment once, in its first render. Rows and resets
 * come from the linked-row functions, so the expected texts here also cover how the wheels report
 * turns to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import { ShowTimeAlert } from './ShowTimeAlert';
import { allLabels, openedSheet, turnTo, wheels } from '../testkit/wheel.testkit';

beforeEach(() => {
  // Navigator's route list outlives a single test, and the checks below count its entries.
  Navigator.reset();
  // Only the clock: the sheet's animations still need real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  render(<NavigatorHost initial={<div>screen</div>} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open(now: Date, timeMode: number) {
  // Must come before `show`: the sheet takes its "now" while mounting and does not read the clock
  // again.
  vi.setSystemTime(now);
  const cb = vi.fn();
  act(() => ShowTimeAlert.show(cb, timeMode));
  await openedSheet();
  return cb;
}

const confirm = async () => {
  fireEvent.click(screen.getByText('确定'));
  // One route left means the sheet's own is gone and the first screen remains.
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
};

describe('ShowTimeAlert', () => {
  it('at 23:59 on 31 December offers only that minute this year, and a later year from its start', async () => {
    const cb = await open(new Date(2025, 11, 31, 23, 59, 10), 0);
    expect(screen.getByText('选择时间')).toBeInTheDocument();
    expect(allLabels()).toEqual([['2025', '2026', '2027'], ['12'], ['31'], ['23'], ['59']]);
    expect(screen.getByText(':')).toBeInTheDocument();

    await turnTo(0, '2026');
    // The turn reaches the sheet's state a moment later; 60 minute rows instead of one show that
    // the wheels were rebuilt.
    await waitFor(() => expect(allLabels()[4]).toHaveLength(60));
    expect(allLabels().slice(1).map((l) => l.length)).toEqual([12, 31, 24, 60]);
    // Day, hour and minute are turned from left to right, since each turn puts the wheels to its
    // right back on row 0. The month is not turned and stays on 01.
    await turnTo(2, '15');
    await turnTo(3, '08');
    await turnTo(4, '30');
    await confirm();
    expect(cb).toHaveBeenCalledExactlyOnceWith('2026/01/15 08:30');
  });

  it('turning the month puts the day, hour and minute wheels back on their first rows', async () => {
    const cb = await open(new Date(2025, 5, 15, 10, 37), 0);
    await turnTo(2, '20');
    await turnTo(3, '14');
    await turnTo(1, '07');
    // The day wheel began at 15 in June; a first row of 01 shows that July's rows are in.
    await waitFor(() => expect(allLabels()[2][0]).toBe('01'));
    for (const wheel of wheels().slice(2)) expect(wheel.querySelector('[data-selected="true"]')).toBe(wheel.querySelector('.adm-picker-view-column-item'));
    await confirm();
    expect(cb).toHaveBeenCalledWith('2025/07/01 00:00');
  });

  // The state still holds five wheels in mode 1. The hidden hour and minute stay on their first
  // rows, 10 and 37 for today, and go into the text.
  it('mode 1 shows three wheels and no ":", and still hands over the present time today', async () => {
    const cb = await open(new Date(2025, 5, 15, 10, 37), 1);
    expect(wheels()).toHaveLength(3);
    expect(screen.queryByText(':')).toBeNull();
    await confirm();
    expect(cb).toHaveBeenCalledWith('2025/06/15 10:37');
  });

  it('mode 2 ends on the whole hour', async () => {
    const cb = await open(new Date(2025, 5, 15, 10, 37), 2);
    expect(allLabels()[4]).toEqual(['00']);
    await confirm();
    expect(cb).toHaveBeenCalledWith('2025/06/15 10:00');
  });

  it('取消 after turning calls nothing', async () => {
    const cb = await open(new Date(2025, 5, 15, 10, 37), 0);
    // A turn first, so that the sheet holds a changed state when it is cancelled.
    await turnTo(0, '2027');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
  });
});
