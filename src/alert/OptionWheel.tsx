import type { CSSProperties, ReactNode } from 'react';
import { PickerView } from 'antd-mobile';
import { w, sp } from '../tool/screen';

export interface WheelColumn {
  /** Row texts, top to bottom. */
  labels: string[];
  /** Index of the row under the lines. */
  index: number;
  onChange: (index: number) => void;
  /** This wheel's own width; the shared `width` otherwise. */
  width?: string;
  /** Drawn between this wheel and the one on its left (a gap, a ":"); the shared `gap` otherwise. */
  before?: ReactNode;
}

export interface WheelGeometry {
  /** Height of the wheel area and of the wheels in it, in design points (318 unless given). */
  height?: number;
  /** Distances of the two grey lines from the top of the area, in design points. */
  lines?: readonly [number, number];
}

/**
 * One or more wheels side by side, rows 96w high in a 318w window, with two thin lines
 * 108w and 206w from the top of the body bracketing the middle row. A column without rows
 * draws no wheel, only the lines.
 */
export function Wheels({
  columns,
  width = w(200),
  gap,
  height = 318,
  lines = [108, 206],
}: { columns: WheelColumn[]; width?: string; gap?: ReactNode } & WheelGeometry) {
  return (
    <div className="pm-wheel-area" style={{ position: 'relative', height: w(height) }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        {columns.map((col, ci) =>
          // A sized column keeps its (empty) wheel while it has no rows; an unsized one is left out.
          col.labels.length === 0 && !col.width ? null : (
            <div key={ci} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
              {col.before ?? (ci > 0 && gap)}
              <PickerView
                className="pm-wheel"
                columns={[col.labels.map((label, i) => ({ label, value: String(i) }))]}
                value={[String(col.index)]}
                onChange={(v) => {
                  // An emptied wheel reports null; that is no choice.
                  if (v[0] == null) return;
                  const i = Number(v[0]);
                  if (Number.isInteger(i) && i !== col.index) col.onChange(i);
                }}
                mouseWheel
                style={
                  {
                    width: col.width ?? width,
                    '--height': w(height),
                    '--item-height': w(96),
                    '--item-font-size': sp(30),
                    '--pm-wheel-font': sp(30),
                  } as CSSProperties
                }
              />
            </div>
          ),
        )}
      </div>
      <div className="pm-wheel-line" style={{ top: w(lines[0]) }} />
      <div className="pm-wheel-line" style={{ top: w(lines[1]) }} />
    </div>
  );
}

/** The row texts of records, read under `labelKey`; a record without one shows an empty row. */
export function labelsOf(options: readonly object[], labelKey = 'name'): string[] {
  return options.map((o) => {
    const label = (o as Record<string, unknown>)[labelKey];
    return label == null ? '' : String(label);
  });
}

/** A single wheel over picker options (or any records with a text under `labelKey`). */
export function OptionWheel({
  options,
  index,
  onChange,
  labelKey = 'name',
  ...geometry
}: { options: readonly object[]; index: number; onChange: (i: number) => void; labelKey?: string } & WheelGeometry) {
  return <Wheels columns={[{ labels: labelsOf(options, labelKey), index, onChange }]} {...geometry} />;
}
