import { useState } from 'react';
import { Alert } from './Alert';
import { AlertTitle, ColumnWheels, type SizedColumn } from './ColumnWheels';
import { openTimeRows, timeText, turnTimeRows } from './dateRows';
import { openSheet, useSheet } from '../tool/sheet';
import { w, sp } from '../tool/screen';

export type TimeCallback = (time: string) => void;

const DATE_ONLY = [w(230), w(280), w(180)];
const FIVE = [w(188), w(87), w(117), w(117), w(117)];

/** Date and time from now to the last minute of the year after next; mode 1 shows the date only. */
export function TimeAlert({ callback, timeMode }: { callback: TimeCallback; timeMode: number }) {
  const { close } = useSheet();
  // The present moment is taken once, when the sheet opens.
  const [rows, setRows] = useState(() => openTimeRows(new Date(), timeMode));
  const dateOnly = timeMode === 1;
  const widths = dateOnly ? DATE_ONLY : FIVE;
  const columns: SizedColumn[] = rows.rows.slice(0, dateOnly ? 3 : 5).map((labels, wheel) => ({
    labels,
    index: rows.index[wheel],
    width: widths[wheel],
    onChange: (i) => setRows((s) => turnTimeRows(s, wheel, i)),
  }));
  if (!dateOnly) {
    columns[3].before = <div style={{ width: w(60) }} />;
    columns[4].before = (
      <span className="pm-wheel-colon" style={{ fontSize: sp(30) }}>
        :
      </span>
    );
  }
  const backTime = () => {
    close();
    callback(timeText(rows));
  };
  return (
    <Alert onSure={backTime}>
      <AlertTitle>选择时间</AlertTitle>
      <ColumnWheels columns={columns} />
    </Alert>
  );
}

export const ShowTimeAlert = {
  /** Opens the sheet; `callback` gets "YYYY/MM/DD HH:mm" after 确定. */
  show(callback: TimeCallback, timeMode: number): void {
    void openSheet(<TimeAlert callback={callback} timeMode={timeMode} />);
  },
};
