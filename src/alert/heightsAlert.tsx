import { showRange, type RangeCallback } from './rangeAlert';
import { getHeights } from '../utils/codeTables';

/** Lower and upper height of the demand form, each "不限" or "160cm" … "200cm". */
export const showHeightsAlert = {
  show(callback: RangeCallback, minName?: string | null, maxName?: string | null): void {
    showRange(callback, getHeights(), minName, maxName, '最大身高不能低于最低身高');
  },
};
