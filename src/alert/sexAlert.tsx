/*
 * Supplies two fixed gender rows to the shared option list; the optional 不限 row goes in as a
 * prefix, shifting 女 from row 1 to 2.
 */
import { showOptionList, type PickerCallback } from './optionList';
import type { PickerOption } from '../model/PickerOption';

export const sexList: readonly PickerOption[] = [
  { name: '男', type: 1 },
  { name: '女', type: 2 },
];

/** Gender; with `showAll` a 不限 row (type 0) comes first. */
export const showSexAlert = {
  show(callback: PickerCallback, currentName?: string | null, showAll = true): void {
    showOptionList(callback, sexList, currentName, showAll ? [{ name: '不限', type: 0 }] : []);
  },
};
