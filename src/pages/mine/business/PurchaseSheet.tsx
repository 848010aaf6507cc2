// The frame both purchase sheets share: the title with its close button, the rows, and "立即购买".
import type { CSSProperties, ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { useSheet } from '../../../tool/sheet';
import { h, sp, w } from '../../../tool/screen';
import './PurchaseSheet.css';

export interface PurchaseSheetProps {
  title: string;
  /** Design points scaled by height, above the system's bottom bar. */
  height: number;
  onBuy: () => void;
  children: ReactNode;
  style?: CSSProperties;
}

export function PurchaseSheet({ title, height, onBuy, children, style }: PurchaseSheetProps) {
  const { close } = useSheet();
  return (
    <div
      className="pm-purchase"
      role="dialog"
      aria-label={title}
      style={{ height: `calc(${h(height)} + env(safe-area-inset-bottom, 0px))`, borderRadius: `${w(24)} ${w(24)} 0 0`, ...style }}
    >
      <div className="pm-purchase-content" style={{ width: w(600), paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom, 0px))` }}>
        <div className="pm-purchase-head" style={{ height: h(100) }}>
          <span className="pm-purchase-title" style={{ fontSize: sp(34) }}>
            {title}
          </span>
          <button type="button" className="pm-purchase-close" aria-label="关闭" onClick={close} style={{ fontSize: sp(40) }}>
            <CloseOutline />
          </button>
        </div>
        <div className="pm-purchase-rows">{children}</div>
        <button
          type="button"
          className="pm-purchase-buy"
          onClick={onBuy}
          style={{ width: w(500), height: w(84), borderRadius: w(42), fontSize: sp(32), marginTop: h(30) }}
        >
          立即购买
        </button>
      </div>
    </div>
  );
}

/** One line of a sheet: the label at the left, the value at the right. */
export function SheetRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pm-purchase-row" style={{ height: h(84), fontSize: sp(28) }}>
      <span className="pm-purchase-label">{label}</span>
      <span className="pm-purchase-value">{children}</span>
    </div>
  );
}

/** A red amount followed by "元". */
export function Money({ text }: { text: string }) {
  return (
    <>
      <b className="pm-purchase-money" style={{ fontSize: sp(32) }}>
        {text}
      </b>
      元
    </>
  );
}
