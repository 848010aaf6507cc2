import { PickerView } from 'antd-mobile';
import { w, sp } from '../tool/screen';
import type { PickerOption } from '../model/PickerOption';

export interface WheelColumn {
  /** Row texts, top to bottom. */
  labels: string[];
  /** Index of the row under the lines. */
  index: number;
  onChange: (index: number) => void;
}

/**
 * One or more wheels side by side, rows 96w high in a 318w window, with two thin lines
 * 108w and 206w from the top of the body bracketing the middle row.
 */
export function Wheels({ columns, width = w(200), gap }: { columns: WheelColumn[]; width?: string; gap?: ReactNodeLike }) {
  return (
    <div className="pm-wheel-area" style={{ position: 'relative', height: w(318) }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        {columns.map((col, ci) => (
          <div key={ci} style={{ display: 'flex', alignItems: 'center' }}>
            {ci > 0 && gap}
            <PickerView
              className="pm-wheel"
              columns={[col.labels.map((label, i) => ({ label, value: String(i) }))]}
              value={[String(col.index)]}
              onChange={(v) => {
                const i = Number(v[0]);
                if (Number.isInteger(i) && i !== col.index) col.onChange(i);
              }}
              mouseWheel
              style={
                {
                  width,
                  '--height': w(318),
                  '--item-height': w(96),
                  '--item-font-size': sp(30),
                  '--pm-wheel-font': sp(30),
                } as React.CSSProperties
              }
            />
          </div>
        ))}
      </div>
      <div className="pm-wheel-line" style={{ top: w(108) }} />
      <div className="pm-wheel-line" style={{ top: w(206) }} />
    </div>
  );
}

type ReactNodeLike = React.ReactNode;

/** A single wheel over picker options. */
export function OptionWheel({ options, index, onChange }: { options: PickerOption[]; index: number; onChange: (i: number) => void }) {
  return <Wheels columns={[{ labels: options.map((o) => o.name ?? ''), index, onChange }]} />;
}
