import { RightOutline } from 'antd-mobile-icons';
import { FloatingSubmit } from '../../../components/AccountFormFrame';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import './Setting.css';

export interface SettingRow {
  label: string;
  /** Grey text at the right; nothing when "". */
  value: string;
  /** A forward arrow after the value. */
  arrow: boolean;
}

/** The white card of account rows: label at the left, grey value and arrow at the right; the whole row taps. */
export function SettingRows({ rows, onTap }: { rows: readonly SettingRow[]; onTap: (index: number) => void }) {
  return (
    <div className="pm-setting-card" style={{ margin: `${w(20)} ${w(24)} 0`, borderRadius: w(20), padding: `0 ${w(30)}` }}>
      {rows.map((row, i) => (
        <button
          key={row.label}
          type="button"
          className="pm-setting-row"
          data-last={i === rows.length - 1 || undefined}
          onClick={() => onTap(i)}
          style={{ height: w(104), fontSize: sp(28), gap: w(12) }}
        >
          <span className="pm-setting-label">{row.label}</span>
          {row.value !== '' && <span className="pm-setting-value">{row.value}</span>}
          {row.arrow && <RightOutline className="pm-setting-arrow" style={{ fontSize: sp(26) }} />}
        </button>
      ))}
    </div>
  );
}

export interface SettingPageProps {
  /** Marks the page's root (`data-page`). */
  page: string;
  title: string;
  rows: readonly SettingRow[];
  onTap: (index: number) => void;
  /** The floating button's label and its tap. */
  button: string;
  onButton: () => void;
}

/** A settings page: the bar, the card of rows and the floating button at the bottom. */
export function SettingPage({ page, title, rows, onTap, button, onButton }: SettingPageProps) {
  return (
    <div className="pm-setting" data-page={page}>
      <NavBar title={title} />
      <div className="pm-setting-scroll">
        <SettingRows rows={rows} onTap={onTap} />
      </div>
      <FloatingSubmit text={button} onTap={onButton} />
    </div>
  );
}
