/*
 * Covers the gender sheet and the row preparation beneath it. prepareRows is called directly to
 * check start rows and copying; the sheet is then opened inside a NavigatorHost, and a test clicks
 * a button and looks at the callback and at Navigator.routes, which drops back to one entry once
 * the sheet is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import { showSexAlert } from './sexAlert';
import { prepareRows } from './optionList';

beforeEach(() => Navigator.reset());
afterEach(() => cleanup());

function host() {
  render(<NavigatorHost initial={<div>screen</div>} />);
}

async function openedWheel() {
  await screen.findByText('确定');
  return document.querySelector('.pm-wheel')!;
}

describe('prepareRows', () => {
  // 女 is row 1 of the table and row 2 behind a 不限 row; blank, null and unknown names start on row
  // 0.
  it.each([
    { current: '女', prefix: true, index: 2 },
    { current: '', prefix: false, index: 0 },
    { current: null, prefix: true, index: 0 },
    { current: '未知', prefix: true, index: 0 },
  ])('start row for $current (不限 row: $prefix) is $index', ({ current, prefix, index }) => {
    const table = [{ name: '男', type: 1 }, { name: '女', type: 2 }];
    expect(prepareRows(table, current, prefix ? [{ name: '不限', type: 0 }] : []).selectedIndex).toBe(index);
  });

  it('hands out fresh rows each time, and the last equal name wins', () => {
    const table = [{ name: 'a', type: 1 }, { name: 'a', type: 2 }];
    const a = prepareRows(table, 'a');
    expect(a.selectedIndex).toBe(1);
    // Changing a prepared row must not reach the shared table, which later openings read again.
    a.options[0].type = 99;
    expect(table[0].type).toBe(1);
  });
});

describe('showSexAlert', () => {
  it('an immediate 确定 hands over the start row; without 不限 and a blank name that is 男', async () => {
    host();
    const cb = vi.fn();
    // showAll false leaves out 不限, so row 0 is 男 and the blank name starts there.
    act(() => showSexAlert.show(cb, '', false));
    await openedWheel();
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith({ name: '男', type: 1 });
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
  });

  it('取消 calls nothing and removes the sheet', async () => {
    host();
    const cb = vi.fn();
    act(() => showSexAlert.show(cb, '女', true));
    await openedWheel();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
  });
});
