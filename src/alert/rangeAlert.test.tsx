/*
 * Checks the two-wheel range picker at two levels. prepareRange and rangeAccepted are called
 * directly as plain functions, while the height and weight sheets are opened in a NavigatorHost
 * and worked through clicks and wheel turns. In the sheet tests a mock callback shows what is
 * handed over, Navigator.routes shows whether the sheet is still up, and a mocked toast shows a
 * refusal. Routes and toast mock outlive a single test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import { GlobalFuc } from '../utils/GlobalFuc';
import { getHeights, getWeights } from '../utils/codeTables';
import type { PickerOption } from '../model/PickerOption';
import { prepareRange, rangeAccepted, type RangeCallback } from './rangeAlert';
import { showHeightsAlert } from './heightsAlert';
import { showWeightsAlert } from './weightsAlert';
import { allLabels, openedSheet, turnTo, wheels } from '../testkit/wheel.testkit';

// Vitest lifts this mock above the imports, so the sheets get the fake showToast too and a refusal
// can be read from its calls.
vi.mock('../utils/GlobalFuc', () => ({ GlobalFuc: { showToast: vi.fn() } }));

beforeEach(() => {
  Navigator.reset();
  vi.mocked(GlobalFuc.showToast).mockClear();
});
afterEach(() => cleanup());

/**
 * Builds the record expected for a row, compared by content: cm(170) is { name: '170cm', value:
 * 170 } and cm(0) is the 不限 row.
 */
const cm = (v: number): PickerOption => (v === 0 ? { name: '不限', value: 0 } : { name: `${v}cm`, value: v });
const kg = (v: number): PickerOption => (v === 0 ? { name: '不限', value: 0 } : { name: `${v}kg`, value: v });
const startRows = () => wheels().map((wheel) => wheel.querySelector('[data-selected="true"]')?.textContent);
/**
 * Real 20 ms pause inside act, so that late state updates are applied before the next check.
 */
const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function open(show: (cb: RangeCallback) => void) {
  render(<NavigatorHost initial={<div>screen</div>} />);
  const cb = vi.fn();
  act(() => show(cb));
  await openedSheet();
  return cb;
}

describe('preparing the two wheels', () => {
  it.each([
    ['不限', '不限', 0, 0],
    ['170cm', '180cm', 3, 5],
    ['170cm', '170cm', 3, 3],
    ['163cm', '180cm', 0, 5],
    [null, undefined, 0, 0],
  ])('%s / %s start on rows %i and %i', (minName, maxName, minIndex, maxIndex) => {
    // 163cm matches no height row, so its index keeps the initial 0, and null or undefined names
    // are skipped the same way; 170cm twice starts both wheels on row 3.
    const r = prepareRange(getHeights(), minName, maxName);
    expect([r.minIndex, r.maxIndex]).toEqual([minIndex, maxIndex]);
    expect(r.options).toHaveLength(10);
  });

  // A 0 on either side passes before the bounds are compared: 70 with 0 is accepted although 70 <=
  // 0 is false.
  it.each([
    [180, 170, false],
    [170, 170, true],
    [160, 200, true],
    [70, 0, true],
    [0, 50, true],
    [0, 0, true],
  ])('lower %i, upper %i accepted: %s', (low, high, accepted) => {
    expect(rangeAccepted(cm(low), cm(high))).toBe(accepted);
  });
});

describe('range sheets', () => {
  it('show the same rows on both wheels, joined by 到, starting on the given names', async () => {
    await open((cb) => showWeightsAlert.show(cb, '45kg', '100kg'));
    const rows = getWeights().map((o) => o.name);
    expect(allLabels()).toEqual([rows, rows]);
    expect(screen.getByText('到')).toBeInTheDocument();
    expect(startRows()).toEqual(['45kg', '100kg']);
  });

  it.each<{ case: string; show: (cb: RangeCallback) => void; handed: [PickerOption, PickerOption] }>([
    { case: 'equal heights', show: (cb) => showHeightsAlert.show(cb, '170cm', '170cm'), handed: [cm(170), cm(170)] },
    { case: 'a weight with no upper limit', show: (cb) => showWeightsAlert.show(cb, '70kg', '不限'), handed: [kg(70), kg(0)] },
    { case: 'no lower weight limit', show: (cb) => showWeightsAlert.show(cb, '不限', '50kg'), handed: [kg(0), kg(50)] },
    { case: 'a stored height on no row', show: (cb) => showHeightsAlert.show(cb, '163cm', '180cm'), handed: [cm(0), cm(180)] },
  ])('$case: 确定 closes the sheet and hands over lower, then upper', async ({ show, handed }) => {
    const cb = await open(show);
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(...handed);
    expect(GlobalFuc.showToast).not.toHaveBeenCalled();
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
  });

  it.each([
    ['height', (cb: RangeCallback) => showHeightsAlert.show(cb, '180cm', '170cm'), '最大身高不能低于最低身高'],
    ['weight', (cb: RangeCallback) => showWeightsAlert.show(cb, '90kg', '50kg'), '最大体重不能低于最低体重'],
  ])('a lower %s above the upper one is refused with a toast and the sheet stays open', async (_kind, show, toast) => {
    const cb = await open(show);
    const before = startRows();
    fireEvent.click(screen.getByText('确定'));
    expect(GlobalFuc.showToast).toHaveBeenCalledWith(toast);
    expect(cb).not.toHaveBeenCalled();
    // Closing takes effect with a delay, so the route list is read only after the pause; read at
    // once, it could still hold a sheet that was on its way out.
    await settled();
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
    expect(startRows()).toEqual(before);
  });

  it('after a refusal, turning the lower wheel down and confirming hands over the turned bound', async () => {
    const cb = await open((c) => showHeightsAlert.show(c, '180cm', '170cm'));
    fireEvent.click(screen.getByText('确定'));
    await turnTo(0, '165cm');
    // 确定 reads the index held in the sheet's state, so the turn has to arrive there first; 165
    // against 170 then passes where 180 was refused.
    await settled();
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith(cm(165), cm(170));
  });

  it('turning the upper wheel sets only the upper bound', async () => {
    const cb = await open((c) => showHeightsAlert.show(c, '160cm', '170cm'));
    await turnTo(1, '200cm');
    await settled();
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith(cm(160), cm(200));
  });

  it('取消 hands nothing over and shows no toast', async () => {
    // 180 over 170 would be refused by 确定, so the missing toast shows that 取消 skips the range
    // check.
    const cb = await open((c) => showHeightsAlert.show(c, '180cm', '170cm'));
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
    expect(GlobalFuc.showToast).not.toHaveBeenCalled();
  });
});
