import { showOptionList, type PickerCallback } from './optionList';
import type { PickerOption } from '../model/PickerOption';

/** The codes are texts here, as the personal-data form sends them. */
export const matrimonyList: readonly PickerOption[] = [
  { name: '单身', type: '0' },
  { name: '已婚未育', type: '1' },
  { name: '已婚已育', type: '2' },
];

/** Marital status of the personal-data form. */
export const showMatrimonyAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    showOptionList(callback, matrimonyList, currentName);
  },
};
