import { Fragment } from 'react';
import { BRAND_RED } from './ColorTool';
import { sp, w } from './screen';
import './TabH.css';

export interface TabHProps {
  /** The selected tab: 0, 1 or 2. The strip never changes it; the caller does and redraws. */
  currentIndex: number;
  label0: string;
  label1: string;
  /** "" means there is no tab 2. */
  label2: string;
  /** Space between tabs in design points; 50 when absent. */
  gap?: number;
  onTap: (index: number) => void;
}

/** A centred row of two or three text tabs; a third tab stands between the other two (indices 0, 2, 1). */
export function TabH({ currentIndex, label0, label1, label2, gap = 50, onTap }: TabHProps) {
  const commitIndex = (index: number) => onTap(index);
  const order: [number, string][] = label2 === '' ? [[0, label0], [1, label1]] : [[0, label0], [2, label2], [1, label1]];
  return (
    <div className="pm-tabh" role="tablist">
      {order.map(([index, label], i) => {
        const selected = index === currentIndex;
        return (
          <Fragment key={index}>
            {i > 0 && <span className="pm-tabh-gap" style={{ width: w(gap) }} />}
            <div
              className="pm-tabh-tab"
              role="tab"
              aria-selected={selected}
              data-index={index}
              onClick={() => commitIndex(index)}
            >
              <span
                className="pm-tabh-label"
                style={{ fontSize: sp(30), fontWeight: selected ? 600 : 400, color: selected ? '#333333' : '#999999' }}
              >
                {label}
              </span>
              <span
                className="pm-tabh-bar"
                data-selected={selected}
                style={{
                  width: w(40),
                  height: w(6),
                  marginTop: w(10),
                  borderRadius: w(3),
                  background: selected ? BRAND_RED.css : 'transparent',
                }}
              />
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
