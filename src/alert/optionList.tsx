import { useEffect, useState } from 'react';
import { Alert, sheetHeight } from './Alert';
import { OptionWheel } from './OptionWheel';
import { openSheet, useSheet } from '../tool/sheet';
import { w, sp } from '../tool/screen';
import type { ApiResponse } from '../model/ApiResponse';
import type { PickerOption } from '../model/PickerOption';

export type PickerCallback = (option: PickerOption) => void;

export interface PreparedRows<T> {
  options: T[];
  /** The row the wheel starts on, and the one handed over when it is not turned. */
  selectedIndex: number;
}

/**
 * Fresh rows for one opening: the table copied, the 不限 rows in front, and the start row found by
 * the text under `nameKey`. The walk does not stop at a match, so with equal names the last one wins.
 */
export function prepareRows<T extends object = PickerOption>(
  table: readonly T[],
  currentName?: string | null,
  prefix: readonly T[] = [],
  nameKey = 'name',
): PreparedRows<T> {
  const options = [...prefix, ...table].map((o) => ({ ...o }));
  let selectedIndex = 0;
  options.forEach((o, i) => {
    if (currentName != null && (o as Record<string, unknown>)[nameKey] === currentName) selectedIndex = i;
  });
  return { options, selectedIndex };
}

interface ListLook {
  /** Key of the row text (name unless given). */
  labelKey?: string;
  /** A title over the wheel; titled lists use the taller sheet of the server-fed lists. */
  title?: string;
}

/** A one-wheel sheet over prepared rows; 确定 closes it and hands over the row under the lines, if any. */
export function OptionListAlert<T extends object>({
  options,
  start,
  callback,
  labelKey = 'name',
  title,
}: { options: T[]; start: number; callback: (option: T) => void } & ListLook) {
  const [selected, setSelected] = useState(start);
  const { close } = useSheet();
  const onSure = () => {
    close();
    const chosen = options[selected];
    // Without rows there is nothing to hand over; the sheet only closes.
    if (chosen) callback(chosen);
  };
  if (title === undefined) {
    return (
      <Alert onSure={onSure}>
        <OptionWheel options={options} index={selected} onChange={setSelected} labelKey={labelKey} />
      </Alert>
    );
  }
  return (
    <Alert onSure={onSure} height={sheetHeight(648)}>
      <div className="pm-alert-body-title" style={{ height: w(34), fontSize: sp(30) }}>
        {title}
      </div>
      <OptionWheel options={options} index={selected} onChange={setSelected} labelKey={labelKey} height={518} lines={[205, 303]} />
    </Alert>
  );
}

/** Opens a one-wheel sheet over the rows; the callback runs only on 确定. */
export function showOptionList(callback: PickerCallback, table: readonly PickerOption[], currentName?: string | null, prefix: readonly PickerOption[] = []): void {
  const { options, selectedIndex } = prepareRows(table, currentName, prefix);
  void openSheet(<OptionListAlert options={options} start={selectedIndex} callback={callback} />);
}

/** The records of an answer's `data`; null when `data` is no list, which counts as no answer. */
export function listData(res: ApiResponse | null | undefined): Record<string, unknown>[] | null {
  const data = res?.data;
  if (!Array.isArray(data)) return null;
  return data.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** Asks for the rows; calls `done` once they have arrived and are prepared, or never. */
export type RowLoader<T> = (done: (rows: PreparedRows<T>) => void) => void;

function ServerListAlert<T extends object>({ load, callback, ...look }: { load: RowLoader<T>; callback: (option: T) => void } & ListLook) {
  const [rows, setRows] = useState<PreparedRows<T> | null>(null);
  useEffect(() => {
    let open = true;
    load((prepared) => {
      // An answer for a sheet that has gone is dropped.
      if (open) setRows(prepared);
    });
    return () => {
      open = false;
    };
  }, [load]);
  // The wheel starts anew on the start row once the rows are in.
  return <OptionListAlert key={rows ? 'rows' : 'empty'} options={rows?.options ?? []} start={rows?.selectedIndex ?? 0} callback={callback} {...look} />;
}

/**
 * Opens a titled sheet whose rows come from the server: it shows only the lines until `load`
 * delivers, and each opening loads anew.
 */
export function showServerList<T extends object>(callback: (option: T) => void, load: RowLoader<T>, look: ListLook & { title: string }): void {
  void openSheet(<ServerListAlert load={load} callback={callback} {...look} />);
}
