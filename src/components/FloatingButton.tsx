import { useRef } from 'react';
import { BRAND_RED, BRAND_RED_DISABLED } from '../tool/ColorTool';
import { useFloatRoom } from '../tool/floatRoom';
import { sp, w } from '../tool/screen';
import './FloatingButton.css';

export interface FloatingButtonProps {
  text: string;
  onTap: () => void;
  /** Design points by width; the height is 70. */
  width: number;
  /** Brand red at half opacity, and taps do nothing. */
  disabled?: boolean;
  /** A CSS length; a pill by default. */
  radius?: string;
  /** Design points between the button and the bottom of the safe area. */
  lift?: number;
}

/**
 * The brand-red button floating at the bottom centre of a form, with its text in white bold. The page's scroll
 * view ends with room for it.
 */
export function FloatingButton({ text, onTap, width, disabled = false, radius, lift = 40 }: FloatingButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useFloatRoom(() => ref.current);
  return (
    <button
      ref={ref}
      type="button"
      className="pm-floating-button"
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{
        minWidth: w(width),
        height: w(70),
        borderRadius: radius ?? w(35),
        fontSize: sp(30),
        background: (disabled ? BRAND_RED_DISABLED : BRAND_RED).css,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(lift)})`,
      }}
    >
      {text}
    </button>
  );
}
