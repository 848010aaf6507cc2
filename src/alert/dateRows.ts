import dayjs from 'dayjs';

/** Months, days, hours and minutes are shown with two digits. */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth();
}

function padded(from: number, to: number): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push(pad2(n));
  return out;
}

/**
 * Wheels side by side where each wheel's rows depend on the values chosen to its left.
 * `rowsOf[i]` gets the values of wheels 0..i-1 and returns wheel i's row texts.
 */
export interface LinkedRows {
  rows: string[][];
  index: number[];
}

type RowsOf = (left: number[]) => string[];

function rebuildFrom(rowsOf: readonly RowsOf[], prev: LinkedRows, changed: number): LinkedRows {
  const rows = prev.rows.slice(0, changed + 1);
  const index = prev.index.slice(0, changed + 1);
  const values = rows.map((r, i) => Number(r[index[i]]));
  for (let i = changed + 1; i < rowsOf.length; i++) {
    rows.push(rowsOf[i](values));
    index.push(0);
    values.push(Number(rows[i][0]));
  }
  return { rows, index };
}

function open(rowsOf: readonly RowsOf[]): LinkedRows {
  return rebuildFrom(rowsOf, { rows: [rowsOf[0]([])], index: [0] }, 0);
}

/** A new row on one wheel: every wheel to its right goes back to its first row with fresh rows. */
function turn(rowsOf: readonly RowsOf[], s: LinkedRows, wheel: number, row: number): LinkedRows {
  if (!s.rows[wheel] || row < 0 || row >= s.rows[wheel].length || row === s.index[wheel]) return s;
  const index = [...s.index];
  index[wheel] = row;
  return rebuildFrom(rowsOf, { rows: s.rows, index }, wheel);
}

const chosen = (s: LinkedRows, wheel: number): string => s.rows[wheel][s.index[wheel]];

// ---- date and time: year, month, day, hour, minute, from now to the end of the year after next

export interface Now {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function nowOf(time: Date): Now {
  return { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate(), hour: time.getHours(), minute: time.getMinutes() };
}

export const getMonths = (now: Now, year: number): string[] => padded(year === now.year ? now.month : 1, 12);

export const getDays = (now: Now, year: number, month: number): string[] =>
  padded(year === now.year && month === now.month ? now.day : 1, daysInMonth(year, month));

const isToday = (now: Now, year: number, month: number, day: number) => year === now.year && month === now.month && day === now.day;

export const getHours = (now: Now, year: number, month: number, day: number): string[] =>
  padded(isToday(now, year, month, day) ? now.hour : 0, 23);

/** Mode 2 picks whole hours only. */
export const getMinutes = (now: Now, timeMode: number, year: number, month: number, day: number, hour: number): string[] =>
  timeMode === 2 ? ['00'] : padded(isToday(now, year, month, day) && hour === now.hour ? now.minute : 0, 59);

function timeRowsOf(now: Now, timeMode: number): RowsOf[] {
  return [
    () => [String(now.year), String(now.year + 1), String(now.year + 2)],
    ([y]) => getMonths(now, y),
    ([y, m]) => getDays(now, y, m),
    ([y, m, d]) => getHours(now, y, m, d),
    ([y, m, d, h]) => getMinutes(now, timeMode, y, m, d, h),
  ];
}

export interface TimeRows extends LinkedRows {
  now: Now;
  timeMode: number;
}

/** The five wheels as they open: every wheel on its first row, which is the present minute. */
export function openTimeRows(time: Date, timeMode: number): TimeRows {
  const now = nowOf(time);
  return { now, timeMode, ...open(timeRowsOf(now, timeMode)) };
}

export function turnTimeRows(s: TimeRows, wheel: number, row: number): TimeRows {
  const next = turn(timeRowsOf(s.now, s.timeMode), s, wheel, row);
  return next === s ? s : { ...s, ...next };
}

/** YYYY/MM/DD HH:mm in every mode; hidden wheels give their first rows. */
export const timeText = (s: LinkedRows): string =>
  `${chosen(s, 0)}/${chosen(s, 1)}/${chosen(s, 2)} ${chosen(s, 3)}:${chosen(s, 4)}`;

// ---- birthday: year (this year down to 1970), month, day

export const FIRST_BIRTH_YEAR = 1970;

function birthdayRowsOf(currentYear: number): RowsOf[] {
  return [
    () => {
      const years: string[] = [];
      for (let y = currentYear; y >= FIRST_BIRTH_YEAR; y--) years.push(String(y));
      return years;
    },
    () => padded(1, 12),
    ([y, m]) => padded(1, daysInMonth(y, m)),
  ];
}

export interface BirthdayRows extends LinkedRows {
  currentYear: number;
}

/** Opens on 1 January of the current year. */
export function openBirthdayRows(time: Date): BirthdayRows {
  const currentYear = time.getFullYear();
  return { currentYear, ...open(birthdayRowsOf(currentYear)) };
}

export function turnBirthdayRows(s: BirthdayRows, wheel: number, row: number): BirthdayRows {
  const next = turn(birthdayRowsOf(s.currentYear), s, wheel, row);
  return next === s ? s : { ...s, ...next };
}

export const birthdayText = (s: LinkedRows): string => `${chosen(s, 0)}-${chosen(s, 1)}-${chosen(s, 2)}`;
