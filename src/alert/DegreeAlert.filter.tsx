import { showOptionList, type PickerCallback } from './optionList';
import { getDegree } from '../utils/codeTables';

/** Education degree of the filter tabs: always offers 不限, whose code is -1. */
export const showDegreeAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    showOptionList(callback, getDegree(), currentName, [{ name: '不限', type: -1 }]);
  },
};
