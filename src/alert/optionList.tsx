import { useState } from 'react';
import { Alert } from './Alert';
import { OptionWheel } from './OptionWheel';
import { openSheet, useSheet } from '../tool/sheet';
import type { PickerOption } from '../model/PickerOption';

export type PickerCallback = (option: PickerOption) => void;

/**
 * Fresh rows for one opening: the table copied, the 不限 rows in front, and the start row found by
 * name. The walk does not stop at a match, so with equal names the last one wins.
 */
export function prepareRows(table: readonly PickerOption[], currentName?: string | null, prefix: readonly PickerOption[] = []) {
  const options = [...prefix, ...table].map((o) => ({ ...o }));
  let selectedIndex = 0;
  options.forEach((o, i) => {
    if (currentName != null && o.name === currentName) selectedIndex = i;
  });
  return { options, selectedIndex };
}

function OptionListAlert({ options, start, callback }: { options: PickerOption[]; start: number; callback: PickerCallback }) {
  const [selected, setSelected] = useState(start);
  const { close } = useSheet();
  const onSure = () => {
    close();
    const chosen = options[selected];
    if (chosen) callback(chosen);
  };
  return (
    <Alert onSure={onSure}>
      <OptionWheel options={options} index={selected} onChange={setSelected} />
    </Alert>
  );
}

/** Opens a one-wheel sheet over the rows; the callback runs only on 确定. */
export function showOptionList(callback: PickerCallback, table: readonly PickerOption[], currentName?: string | null, prefix: readonly PickerOption[] = []): void {
  const { options, selectedIndex } = prepareRows(table, currentName, prefix);
  void openSheet(<OptionListAlert options={options} start={selectedIndex} callback={callback} />);
}
