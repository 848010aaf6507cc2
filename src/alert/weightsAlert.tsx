import { showRange, type RangeCallback } from './rangeAlert';
import { getWeights } from '../utils/codeTables';

/** Lower and upper weight of the demand form, each "不限" or "40kg" … "100kg". */
export const showWeightsAlert = {
  show(callback: RangeCallback, minName?: string | null, maxName?: string | null): void {
    showRange(callback, getWeights(), minName, maxName, '最大体重不能低于最低体重');
  },
};
