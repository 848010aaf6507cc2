/*
 * Runs the birthday sheet inside a mounted navigator with the date pinned, turning its wheels and
 * pressing its buttons. The wheel helpers read the current rows, so each turn that changes the day
 * count is awaited before the next one. Closing is seen in the navigator's route list, which falls
 * back to the single starting page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import { ShowBirthdayAlert } from './ShowBirthdayAlert';
import { allLabels, openedSheet, turnTo } from '../testkit/wheel.testkit';

beforeEach(() => {
  Navigator.reset();
  // Only Date is faked; real timers keep running, so waitFor and the sheet's own delays still
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 7, 20, 9, 0));
  render(<NavigatorHost initial={<div>screen</div>} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ShowBirthdayAlert', () => {
  it('links the day count to the chosen year and month, and hands over YYYY-MM-DD', async () => {
    const cb = vi.fn();
    act(() => ShowBirthdayAlert.show(cb));
    await openedSheet();
    expect(screen.getByText('出生日期')).toBeInTheDocument();
    const [years, months, days] = allLabels();
    // Years run newest first, and 2025 down to 1970 inclusive makes 56. All 12 months are offered
    // although the pinned date is in August.
    expect([years[0], years.at(-1), years.length, months.length, days.length]).toEqual(['2025', '1970', 56, 12, 31]);

    await turnTo(0, '2000');
    await turnTo(1, '02');
    await waitFor(() => expect(allLabels()[2]).toHaveLength(29));
    await turnTo(2, '29');
    await turnTo(0, '2001');
    // Changing the year moves the month off February, as the 31 days show, so the month has to be
    // turned to 02 again before the 28 days of 2001 appear.
    await waitFor(() => expect(allLabels()[2]).toHaveLength(31));
    await turnTo(1, '02');
    await waitFor(() => expect(allLabels()[2]).toHaveLength(28));
    await turnTo(2, '28');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).toHaveBeenCalledExactlyOnceWith('2001-02-28');
  });

  it('取消 calls nothing', async () => {
    const cb = vi.fn();
    act(() => ShowBirthdayAlert.show(cb));
    await openedSheet();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
  });
});
