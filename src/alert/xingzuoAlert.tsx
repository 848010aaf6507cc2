import { showOptionList, type PickerCallback } from './optionList';
import { getXingzuo } from '../utils/codeTables';

/** Constellation; 不限 comes first with the code -1. */
export const showXingzuoAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    showOptionList(callback, getXingzuo(), currentName, [{ name: '不限', type: -1 }]);
  },
};
