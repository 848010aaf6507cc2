import type { ReactNode } from 'react';
import { Wheels, type WheelColumn } from './OptionWheel';
import { w, sp } from '../tool/screen';
import './ColumnWheels.css';

/** A wheel of its own width, with what stands before it. */
export type SizedColumn = WheelColumn & { width: string };

/** Linked wheels of different widths in one 318w area, with the two grey lines of the picker family. */
export function ColumnWheels({ columns }: { columns: SizedColumn[] }) {
  return <Wheels columns={columns} />;
}

/** A picker's title, centred in the frame's header band between 取消 and 确定. */
export function AlertTitle({ children }: { children: ReactNode }) {
  return (
    <div className="pm-alert-title" style={{ top: `calc(-1 * ${w(96)})`, height: w(96), fontSize: sp(32) }}>
      {children}
    </div>
  );
}
