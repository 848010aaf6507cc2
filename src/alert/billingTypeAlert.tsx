import { showOptionList, type PickerCallback } from './optionList';
import type { PickerOption } from '../model/PickerOption';

export const billingTypeList: readonly PickerOption[] = [
  { name: '按小时', type: 0 },
  { name: '按天', type: 1 },
  { name: '按项', type: 2 },
];

/** Billing type of the publishing forms; it has no current value and always starts on 按小时. */
export const showBillingTypeAlert = {
  show(callback: PickerCallback): void {
    showOptionList(callback, billingTypeList);
  },
};
