import type { ReactNode } from 'react';
import { useSheet } from '../tool/sheet';
import { w, sp } from '../tool/screen';
import './Alert.css';

/** A sheet height: the bottom safe-area inset plus `n` design points. */
export const sheetHeight = (n: number): string => `calc(env(safe-area-inset-bottom) + ${w(n)})`;

export interface AlertProps {
  /** Runs on 确定; the picker closes the sheet itself. */
  onSure: () => void;
  children?: ReactNode;
  /** Sheet height; the bottom safe-area inset plus 440w when absent. */
  height?: string;
}

// The reset control is laid out but no picker shows it, and it has no action.
const resetOnClick = () => {};

/** The white, top-rounded frame every wheel picker fills: 取消 left, 确定 right, the body below. */
export function Alert({ onSure, children, height }: AlertProps) {
  const { close } = useSheet();
  const sureOnTap = () => onSure();
  return (
    <div
      className="pm-alert"
      style={{ height: height ?? sheetHeight(440), borderRadius: `${w(24)} ${w(24)} 0 0` }}
    >
      <div className="pm-alert-header" style={{ height: w(96), padding: `0 ${w(30)}`, fontSize: sp(30) }}>
        <span className="pm-alert-cancel" role="button" onClick={close}>
          取消
        </span>
        <span className="pm-alert-reset" role="button" hidden onClick={resetOnClick}>
          重置
        </span>
        <span className="pm-alert-sure" role="button" onClick={sureOnTap}>
          确定
        </span>
      </div>
      <div className="pm-alert-body">{children}</div>
    </div>
  );
}
