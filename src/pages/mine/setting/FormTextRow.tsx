import type { ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { sp, w } from '../../../tool/screen';
import '../../../components/LoginInputItem.css';

export const ICON_GREY = '#8C8C8C';

/**
 * A plain one-line text field in the look of the login rows: grey leading icon, no counter, a divider below,
 * the cursor in the brand red. The keyboard's done key keeps the focus in the field.
 */
export function FormTextRow({
  icon,
  hint,
  value,
  maxLength,
  onChange,
  onBlur,
}: {
  icon: ReactNode;
  hint: string;
  value: string;
  maxLength: number;
  onChange: (text: string) => void;
  onBlur?: () => void;
}) {
  return (
    <div className="pm-logininput" style={{ minHeight: w(104), gap: w(16) }}>
      <span className="pm-logininput-icon" aria-hidden style={{ fontSize: sp(36), color: ICON_GREY }}>
        {icon}
      </span>
      <Input
        className="pm-logininput-field"
        value={value}
        onChange={onChange}
        onBlur={onBlur}
        onEnterPress={(e) => e.preventDefault()}
        inputMode="text"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        style={{ '--font-size': sp(26), '--color': '#232323', '--placeholder-color': '#999999', caretColor: '#CB3826' }}
      />
    </div>
  );
}
