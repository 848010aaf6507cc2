import { useRef } from 'react';
import { Button } from 'antd-mobile';
import { BRAND_RED, BRAND_RED_DISABLED } from './ColorTool';
import { floatingAncestor, useFloatRoom } from './floatRoom';
import { sp, w } from './screen';
import './BottomButton.css';

export interface BottomButtonProps {
  text: string;
  /** Without it the button is inert. */
  onTap?: () => void;
  /** Drawn in the brand red at alpha 0x7F and ignores taps. */
  disabled?: boolean;
}

/**
 * The brand-red pill with a bold white label, centred in its space. Placed in something that floats over the
 * page (a bottom bar, a box pinned to the bottom), the page's scroll view ends with room for that.
 */
export function BottomButton({ text, onTap, disabled = false }: BottomButtonProps) {
  const color = disabled ? BRAND_RED_DISABLED : BRAND_RED;
  const ref = useRef<HTMLDivElement>(null);
  useFloatRoom(() => floatingAncestor(ref.current));
  return (
    <div ref={ref} className="pm-bottombutton" style={{ padding: `0 ${w(30)}` }}>
      <Button
        block
        shape="rounded"
        className="pm-bottombutton-pill"
        aria-disabled={disabled || undefined}
        onClick={() => {
          if (!disabled) onTap?.();
        }}
        style={{
          '--background-color': color.css,
          '--border-color': color.css,
          '--text-color': '#FFFFFF',
          height: w(80),
          fontSize: sp(30),
        }}
      >
        {text}
      </Button>
    </div>
  );
}
