/*
 * Shows three linked wheels and hands the chosen date to the caller as text. The rows and their
 * indexes live in one state value, and every turn replaces it whole, so the day wheel can follow
 * the year and month.
 */
import { useState } from 'react';
import { Alert } from './Alert';
import { AlertTitle, ColumnWheels, type SizedColumn } from './ColumnWheels';
import { birthdayText, openBirthdayRows, turnBirthdayRows } from './dateRows';
import { openSheet, useSheet } from '../tool/sheet';
import { w } from '../tool/screen';

export type BirthdayCallback = (date: string) => void;

/**
 * Matched by position to the year, month and day wheels.
 */
const WIDTHS = [w(230), w(280), w(180)];

/** A date from 1 January 1970 to the end of the current year. */
export function BirthdayAlert({ callback, title = '出生日期' }: { callback: BirthdayCallback; title?: string }) {
  const { close } = useSheet();
  // The initializer function runs on mount only, so later renders neither reread the clock nor
  // reset the choice.
  const [rows, setRows] = useState(() => openBirthdayRows(new Date()));
  const columns: SizedColumn[] = rows.rows.map((labels, wheel) => ({
    labels,
    index: rows.index[wheel],
    width: WIDTHS[wheel],
    // Works from the latest state rather than the rendered one, so two turns in quick succession
    // both count.
    onChange: (i) => setRows((s) => turnBirthdayRows(s, wheel, i)),
  }));
  const backTime = () => {
    close();
    callback(birthdayText(rows));
  };
  return (
    <Alert onSure={backTime}>
      <AlertTitle>{title}</AlertTitle>
      <ColumnWheels columns={columns} />
    </Alert>
  );
}

export const ShowBirthdayAlert = {
  /** Opens the sheet; `callback` gets "YYYY-MM-DD" after 确定. */
  show(callback: BirthdayCallback): void {
    void openSheet(<BirthdayAlert callback={callback} />);
  },
};
