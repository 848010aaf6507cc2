import { TextArea } from 'antd-mobile';
import { sp } from './screen';

export interface CountedTextAreaProps {
  placeholder: string;
  maxLength: number;
  /** Without it the field keeps what is typed itself. */
  value?: string;
  onChange: (text: string) => void;
  enterKeyHint: 'enter' | 'done';
  disabled?: boolean;
}

/** Five lines of text with the count of typed characters under them, on the right. */
export function CountedTextArea({ placeholder, maxLength, value, onChange, enterKeyHint, disabled }: CountedTextAreaProps) {
  return (
    <TextArea
      placeholder={placeholder}
      value={value}
      maxLength={maxLength}
      showCount
      autoSize={{ minRows: 5, maxRows: 5 }}
      enterKeyHint={enterKeyHint}
      disabled={disabled}
      onChange={onChange}
      style={{ '--font-size': sp(28), '--count-text-align': 'right' }}
    />
  );
}
