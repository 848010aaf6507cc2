import { showOptionList, type PickerCallback } from './optionList';
import { getAges } from '../utils/codeTables';

/** Age range of the demand form; 不限 has both bounds 0. */
export const showAgesAlert = {
  show(callback: PickerCallback, currentName?: string | null): void {
    showOptionList(callback, getAges(), currentName, [{ name: '不限', age_min: 0, age_max: 0 }]);
  },
};
