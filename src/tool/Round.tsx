import { BRAND_RED } from './ColorTool';
import { w } from './screen';

/** The small white circle with a brand-red ring put before a bold section title. */
export function Round() {
  return (
    <span
      className="pm-round"
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: w(26),
        height: w(26),
        borderRadius: '50%',
        border: `${w(3)} solid ${BRAND_RED.css}`,
        background: '#FFFFFF',
      }}
    />
  );
}
