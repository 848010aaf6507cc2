/*
 * Runs the fixed-list pickers through the real sheet and wheel: which rows they show, where they
 * start, and which record 确定 hands over. Each test mounts a navigator host, opens a picker with a
 * mock callback, acts on the sheet and then reads the mock. Turns need a short wait before 确定,
 * because the wheel reports them late. Closing is seen by the route list shrinking back to the
 * first screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, Navigator } from '../router/Navigator';
import type { PickerOption } from '../model/PickerOption';
import { showSexAlert } from './sexAlert';
import { showDistanceAlert } from './distanceAlert';
import { showCreditAlert } from './creditAlert';
import { showDegreeAlert as showFilterDegree } from './DegreeAlert.filter';
import { showDegreeAlert as showFormDegree } from './DegreeAlert.form';
import { showBloodTypeAlert } from './BloodTypeAlert';
import { showXingzuoAlert } from './xingzuoAlert';
import { showMatrimonyAlert } from './matrimonyAlert';
import { showBillingTypeAlert } from './billingTypeAlert';
import { showAgesAlert } from './agesAlert';
import { allLabels, openedSheet, turnTo, wheels } from '../testkit/wheel.testkit';

// The route list is shared between tests, and `closed` relies on it starting from the first screen
// alone.
beforeEach(() => Navigator.reset());
afterEach(() => cleanup());

type Open = (cb: (o: PickerOption) => void) => void;

/**
 * Labels in wheel order, not in order of their codes: in the filter table 专科 comes fourth and has
 * type 5.
 */
const DEGREES = ['博士', '硕士', '本科', '专科', '高中', '初中'];
/**
 * Here the position does equal the type: 白羊座 is at 3 and 天秤座 at 9. The 不限 row in front moves each
 * one a row down on the wheel.
 */
const XINGZUO = ['魔羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座'];
const AGES = ['18~25岁', '26~33岁', '34~41岁', '42~48岁', '49~55岁', '56~62岁', '63~69岁'];

// The wheel reports a turn on a zero-delay timer after it shows the new row.
const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Reads the row marked as selected on the first wheel, which is the only one these pickers have.
 */
const startRow = () => wheels()[0].querySelector('[data-selected="true"]')?.textContent;

async function open(show: Open) {
  // Mounts a host, so it is called once per test; a second opening calls the picker directly on
  // the host already there.
  render(<NavigatorHost initial={<div>screen</div>} />);
  const cb = vi.fn();
  act(() => show(cb));
  await openedSheet();
  return cb;
}

async function closed() {
  await waitFor(() => expect(Navigator.routes).toHaveLength(1));
}

describe('option-list pickers', () => {
  // `start` is the label the wheel must stand on before being touched, and `handed` the full
  // record for it. The cases cover a matching name, an empty one and one found on no row; the last
  // two fall back to the first row. Marital status hands over its type as text, and age hands over
  // two bounds in place of a type.
  it.each<{ picker: string; show: Open; rows: string[]; start: string; handed: PickerOption }>([
    { picker: 'sex, 不限 shown', show: (cb) => showSexAlert.show(cb, '不限', true), rows: ['不限', '男', '女'], start: '不限', handed: { name: '不限', type: 0 } },
    { picker: 'distance', show: (cb) => showDistanceAlert.show(cb, '从远到近'), rows: ['不限', '从近到远', '从远到近'], start: '从远到近', handed: { name: '从远到近', type: 2 } },
    { picker: 'distance, no name', show: (cb) => showDistanceAlert.show(cb, ''), rows: ['不限', '从近到远', '从远到近'], start: '不限', handed: { name: '不限', type: 0 } },
    { picker: 'credit tier, first opening', show: (cb) => showCreditAlert.show(cb, ''), rows: ['不限', '公乘以上', '左庶长以上', '关内侯以上'], start: '不限', handed: { name: '不限', type: 0 } },
    { picker: 'credit tier', show: (cb) => showCreditAlert.show(cb, '左庶长以上'), rows: ['不限', '公乘以上', '左庶长以上', '关内侯以上'], start: '左庶长以上', handed: { name: '左庶长以上', type: 2 } },
    { picker: 'degree filter, first opening', show: (cb) => showFilterDegree.show(cb, ''), rows: ['不限', ...DEGREES], start: '不限', handed: { name: '不限', type: -1 } },
    { picker: 'degree filter', show: (cb) => showFilterDegree.show(cb, '专科'), rows: ['不限', ...DEGREES], start: '专科', handed: { name: '专科', type: 5 } },
    { picker: 'degree form with 不限', show: (cb) => showFormDegree.show(cb, '不限', true), rows: ['不限', ...DEGREES], start: '不限', handed: { name: '不限', type: -1 } },
    { picker: 'degree form without 不限, none on file', show: (cb) => showFormDegree.show(cb, '', false), rows: DEGREES, start: '博士', handed: { name: '博士', type: 0 } },
    { picker: 'degree form without 不限', show: (cb) => showFormDegree.show(cb, '高中', false), rows: DEGREES, start: '高中', handed: { name: '高中', type: 3 } },
    { picker: 'blood type', show: (cb) => showBloodTypeAlert.show(cb, 'A型'), rows: ['O型', 'A型', 'B型', 'AB型'], start: 'A型', handed: { name: 'A型', type: 1 } },
    { picker: 'blood type, unknown name', show: (cb) => showBloodTypeAlert.show(cb, 'C型'), rows: ['O型', 'A型', 'B型', 'AB型'], start: 'O型', handed: { name: 'O型', type: 0 } },
    { picker: 'constellation', show: (cb) => showXingzuoAlert.show(cb, '白羊座'), rows: ['不限', ...XINGZUO], start: '白羊座', handed: { name: '白羊座', type: 3 } },
    { picker: 'constellation, 不限', show: (cb) => showXingzuoAlert.show(cb, '不限'), rows: ['不限', ...XINGZUO], start: '不限', handed: { name: '不限', type: -1 } },
    { picker: 'marital status', show: (cb) => showMatrimonyAlert.show(cb, '已婚未育'), rows: ['单身', '已婚未育', '已婚已育'], start: '已婚未育', handed: { name: '已婚未育', type: '1' } },
    { picker: 'marital status, not set', show: (cb) => showMatrimonyAlert.show(cb, ''), rows: ['单身', '已婚未育', '已婚已育'], start: '单身', handed: { name: '单身', type: '0' } },
    { picker: 'billing type', show: (cb) => showBillingTypeAlert.show(cb), rows: ['按小时', '按天', '按项'], start: '按小时', handed: { name: '按小时', type: 0 } },
    { picker: 'age', show: (cb) => showAgesAlert.show(cb, '42~48岁'), rows: ['不限', ...AGES], start: '42~48岁', handed: { name: '42~48岁', age_min: 42, age_max: 48 } },
    { picker: 'age, name on no row', show: (cb) => showAgesAlert.show(cb, '20~30岁'), rows: ['不限', ...AGES], start: '不限', handed: { name: '不限', age_min: 0, age_max: 0 } },
  ])('$picker: starts on $start and an immediate 确定 hands over that whole row', async ({ show, rows, start, handed }) => {
    const cb = await open(show);
    // `allLabels` gives one list per wheel, so the outer array also checks that there is a single
    // wheel.
    expect(allLabels()).toEqual([rows]);
    expect(startRow()).toBe(start);
    fireEvent.click(screen.getByText('确定'));
    // No wait is needed: the click handler starts the close and calls back in the same run.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(handed);
    await closed();
  });

  it('hands over the row turned to', async () => {
    const cb = await open((c) => showXingzuoAlert.show(c, '白羊座'));
    await turnTo(0, '天秤座');
    // Without this wait, 确定 could still hand over 白羊座, as the sheet's state follows the wheel with
    // a delay.
    await settled();
    fireEvent.click(screen.getByText('确定'));
    // The type comes from the record, not from the wheel, where 天秤座 stands on row 10 below 不限.
    expect(cb).toHaveBeenCalledWith({ name: '天秤座', type: 9 });
  });

  it('turning with the accessible buttons moves the selection one row', async () => {
    const cb = await open((c) => showBloodTypeAlert.show(c, 'A型'));
    // The button's name includes the row it leads to, so finding it also shows that B型 follows A型.
    fireEvent.click(screen.getByRole('button', { name: '选择下一项：B型' }));
    await waitFor(() => expect(startRow()).toBe('B型'));
    await settled();
    fireEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledWith({ name: 'B型', type: 2 });
  });

  it('取消 after turning hands nothing over, and the next opening starts again from the name', async () => {
    const cb = await open((c) => showDistanceAlert.show(c, '从近到远'));
    // Moves off the start row, so that a selection surviving the cancel would show at the next
    // opening.
    await turnTo(0, '从远到近');
    await settled();
    fireEvent.click(screen.getByText('取消'));
    await closed();
    expect(cb).not.toHaveBeenCalled();

    // The name is passed in again; the start row depends on it and not on where the wheel was
    // left.
    act(() => showDistanceAlert.show(cb, '从近到远'));
    await openedSheet();
    expect(startRow()).toBe('从近到远');
  });

  it('a tap outside the sheet closes it without a call', async () => {
    const cb = await open((c) => showCreditAlert.show(c, '公乘以上'));
    // The mask is the dimmed layer of antd-mobile behind the sheet, and a click on it stands for a
    // tap outside.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await closed();
    expect(cb).not.toHaveBeenCalled();
  });

  it('each opening hands out its own record', async () => {
    const first = await open((c) => showDegreeAlert(c));
    fireEvent.click(screen.getByText('确定'));
    await closed();
    // The very object the callback received, not a copy, so changing it would reach the picker's
    // table if the two were shared.
    const record = first.mock.calls[0][0] as PickerOption;
    record.name = 'changed';
    const second = vi.fn();
    act(() => showDegreeAlert(second));
    await openedSheet();
    fireEvent.click(screen.getByText('确定'));
    // With a shared record the table would now read "changed", 本科 would match no row, and the
    // wheel would start on 不限 with type -1.
    expect(second).toHaveBeenCalledWith({ name: '本科', type: 2 });
  });
});

/**
 * Fixes the name to 本科, so both openings in the test above ask for the same start row.
 */
function showDegreeAlert(cb: (o: PickerOption) => void) {
  showFilterDegree.show(cb, '本科');
}
