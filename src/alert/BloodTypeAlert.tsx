import { showOptionList, type PickerCallback } from './optionList';
import { getBloodType } from '../utils/codeTables';

/** Blood type of the personal-data form; there is no 不限 row. */
export const showBloodTypeAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    showOptionList(callback, getBloodType(), currentName);
  },
};
