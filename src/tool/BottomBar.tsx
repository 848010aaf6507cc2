import type { ReactNode } from 'react';
import { h, w } from './screen';
import './BottomBar.css';

export interface BottomBarProps {
  child: ReactNode;
  /** Height of the content in design points; 100 when absent. */
  height?: number;
  /** Whether `height` scales with the frame's width (default) or its height. */
  scaleBy?: 'width' | 'height';
}

/**
 * The white bar along the bottom edge of the enclosing positioned box (the page's stack), with a soft
 * shadow; a white strip below it covers the device's bottom inset.
 */
export function BottomBar({ child, height = 100, scaleBy = 'width' }: BottomBarProps) {
  return (
    <div className="pm-bottombar" style={{ boxShadow: `0 0 ${w(12)} #E3E3E3` }}>
      <div className="pm-bottombar-content" style={{ height: scaleBy === 'height' ? h(height) : w(height) }}>
        {child}
      </div>
      <div className="pm-bottombar-inset" />
    </div>
  );
}
