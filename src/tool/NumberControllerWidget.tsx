import { useState, type ReactNode } from 'react';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import './NumberControllerWidget.css';

export interface NumberControllerWidgetProps {
  /** Logical pixels, not scaled, like the two widths. */
  height?: number;
  iconWidth?: number;
  numWidth?: number;
  /** The starting number, the decimal text of an integer; read once, when the stepper is made. */
  value: string;
  onAdd: (n: number) => void;
  onRemove: (n: number) => void;
  /** The minus button does nothing at or below this number. */
  min: number;
}

export interface CoustomIconButtonProps {
  icon: ReactNode;
  label: string;
  width: number;
  height: number;
  onPressed: () => void;
}

/** One of the stepper's two square-ish buttons. */
export function CoustomIconButton({ icon, label, width, height, onPressed }: CoustomIconButtonProps) {
  return (
    <button type="button" className="pm-stepper-button" aria-label={label} style={{ width, height }} onClick={onPressed}>
      {icon}
    </button>
  );
}

/** Minus, the number, plus, in one outlined box; it keeps its own number from then on. */
export function NumberControllerWidget({
  height = 30,
  iconWidth = 40,
  numWidth = 40,
  value,
  onAdd,
  onRemove,
  min,
}: NumberControllerWidgetProps) {
  // Seeded once: later values from the caller are not shown, callers count from the callbacks.
  const [shown, setShown] = useState(value);
  const current = () => Number.parseInt(shown, 10) || 0;

  const add = () => {
    const n = current() + 1;
    onAdd(n);
    setShown(String(n));
  };
  const remove = () => {
    const n = current();
    if (n <= min) return;
    onRemove(n - 1);
    setShown(String(n - 1));
  };

  return (
    <div className="pm-stepper" style={{ height }}>
      <CoustomIconButton icon={<MinusOutline />} label="减少" width={iconWidth} height={height} onPressed={remove} />
      <span className="pm-stepper-number" role="status" style={{ width: numWidth, lineHeight: `${height}px` }}>
        {shown}
      </span>
      <CoustomIconButton icon={<AddOutline />} label="增加" width={iconWidth} height={height} onPressed={add} />
    </div>
  );
}
