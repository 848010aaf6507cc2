import type { CSSProperties, ReactNode } from 'react';
import { PickerView } from 'antd-mobile';
import { w, sp } from '../tool/screen';
import './ColumnWheels.css';

export interface SizedColumn {
  labels: string[];
  /** Row under the lines; the wheel jumps there whenever it changes. */
  index: number;
  onChange: (index: number) => void;
  width: string;
  /** Drawn between this wheel and the one on its left (a gap, a ":"). */
  before?: ReactNode;
}

/**
 * Linked wheels of different widths in one 318w area, rows 96w high, with the two grey lines of the
 * picker family at 108w and 206w across the whole area.
 */
export function ColumnWheels({ columns }: { columns: SizedColumn[] }) {
  return (
    <div className="pm-wheel-area" style={{ position: 'relative', height: w(318) }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        {columns.map((col, ci) => (
          <div key={ci} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
            {col.before}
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
                  width: col.width,
                  '--height': w(318),
                  '--item-height': w(96),
                  '--item-font-size': sp(30),
                  '--pm-wheel-font': sp(30),
                } as CSSProperties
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

/** A picker's title, centred in the frame's header band between 取消 and 确定. */
export function AlertTitle({ children }: { children: ReactNode }) {
  return (
    <div className="pm-alert-title" style={{ top: `calc(-1 * ${w(96)})`, height: w(96), fontSize: sp(32) }}>
      {children}
    </div>
  );
}
