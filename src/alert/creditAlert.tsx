/*
 * Offers four fixed credit tiers on one wheel and hands over a copy of the chosen row on 确定.
 */
import { showOptionList, type PickerCallback } from './optionList';
import type { PickerOption } from '../model/PickerOption';

export const creditTierList: readonly PickerOption[] = [
  { name: '不限', type: 0 },
  { name: '公乘以上', type: 1 },
  { name: '左庶长以上', type: 2 },
  { name: '关内侯以上', type: 3 },
];

/** Credit tier of the filter tabs. */
export const showCreditAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    // A missing or unknown name starts on row 0, 不限.
    showOptionList(callback, creditTierList, currentName);
  },
};
