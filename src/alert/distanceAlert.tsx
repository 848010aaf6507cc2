import { showOptionList, type PickerCallback } from './optionList';
import type { PickerOption } from '../model/PickerOption';

/** An order of the list by distance, not a radius. */
export const distanceList: readonly PickerOption[] = [
  { name: '不限', type: 0 },
  { name: '从近到远', type: 1 },
  { name: '从远到近', type: 2 },
];

/** Distance order of the filter tabs. */
export const showDistanceAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    showOptionList(callback, distanceList, currentName);
  },
};
