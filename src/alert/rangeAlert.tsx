import { useState } from 'react';
import { Alert } from './Alert';
import { labelsOf, Wheels } from './OptionWheel';
import { openSheet, useSheet } from '../tool/sheet';
import { w, sp } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import type { PickerOption } from '../model/PickerOption';

/** Receives the lower bound, then the upper one; a `value` of 0 means no limit. */
export type RangeCallback = (min: PickerOption, max: PickerOption) => void;

export interface PreparedRange {
  options: PickerOption[];
  minIndex: number;
  maxIndex: number;
}

/** Fresh rows, and the start row of each wheel found by name (a name on no row starts on row 0, 不限). */
export function prepareRange(table: readonly PickerOption[], minName?: string | null, maxName?: string | null): PreparedRange {
  const options = table.map((o) => ({ ...o }));
  let minIndex = 0;
  let maxIndex = 0;
  // Both names are tested on every row, so one row can start both wheels.
  options.forEach((o, i) => {
    if (minName != null && o.name === minName) minIndex = i;
    if (maxName != null && o.name === maxName) maxIndex = i;
  });
  return { options, minIndex, maxIndex };
}

/** A lower bound above the upper one is refused; 不限 (0) on either side always passes. */
export function rangeAccepted(min: PickerOption, max: PickerOption): boolean {
  const low = min.value ?? 0;
  const high = max.value ?? 0;
  return low === 0 || high === 0 || low <= high;
}

function RangeAlert({ range, refusal, callback }: { range: PreparedRange; refusal: string; callback: RangeCallback }) {
  const [minIndex, setMinIndex] = useState(range.minIndex);
  const [maxIndex, setMaxIndex] = useState(range.maxIndex);
  const { close } = useSheet();
  const labels = labelsOf(range.options);
  const onSure = () => {
    const min = range.options[minIndex];
    const max = range.options[maxIndex];
    if (!rangeAccepted(min, max)) {
      // The sheet stays open with both wheels where they are.
      GlobalFuc.showToast(refusal);
      return;
    }
    close();
    callback(min, max);
  };
  return (
    <Alert onSure={onSure}>
      <Wheels
        columns={[
          { labels, index: minIndex, onChange: setMinIndex },
          { labels, index: maxIndex, onChange: setMaxIndex },
        ]}
        gap={
          <span className="pm-wheel-to" style={{ fontSize: sp(30), margin: `0 ${w(20)}` }}>
            到
          </span>
        }
      />
    </Alert>
  );
}

/** Opens the two-wheel sheet of a lower and an upper bound over `table`. */
export function showRange(callback: RangeCallback, table: readonly PickerOption[], minName: string | null | undefined, maxName: string | null | undefined, refusal: string): void {
  const range = prepareRange(table, minName, maxName);
  void openSheet(<RangeAlert range={range} refusal={refusal} callback={callback} />);
}
