import { showOptionList, type PickerCallback } from './optionList';
import { getDegree } from '../utils/codeTables';

/** Education degree of the forms; with `showAll` a 不限 row (code -1) comes first. */
export const showDegreeAlert = {
  show(callback: PickerCallback, currentName?: string | null, showAll = true): void {
    showOptionList(callback, getDegree(), currentName, showAll ? [{ name: '不限', type: -1 }] : []);
  },
};
