import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { BRAND_RED } from './ColorTool';
import { sp, w } from './screen';
import './InputItem.css';

/** Text, the digits keyboard, or digits with a decimal point (prices). */
export type KeyboardType = 'text' | 'number' | 'decimal';

const INPUT_MODE = { text: 'text', number: 'numeric', decimal: 'decimal' } as const;

export interface InputItemProps {
  label: string;
  hint: string;
  /** The field shows this at every render; the caller stores each change and passes it back. */
  value: string;
  /** Shown after the field; "" shows none. */
  unit: string;
  /** A forward arrow after the field, for rows that open a picker. */
  showArrow?: boolean;
  /** The field's text in brand red (prices) instead of black. */
  redText: boolean;
  /** The field can be edited; picker rows pass false so that a tap anywhere reaches `onTap`. */
  enabled?: boolean;
  keyboardType: KeyboardType;
  /** The last row of a card draws its bottom line white. */
  noDivider?: boolean;
  maxLength: number;
  /** Called with 1 on a tap outside an editable field. */
  onTap?: (n: number) => void;
  /** Called with the whole text after each change. */
  onChanged?: (text: string) => void;
}

/** The labelled one-line form row: label at the left; field, arrow and unit at the right. */
export function InputItem({
  label,
  hint,
  value,
  unit,
  showArrow = false,
  redText,
  enabled = true,
  keyboardType,
  noDivider = false,
  maxLength,
  onTap,
  onChanged,
}: InputItemProps) {
  const field = useRef<InputRef>(null);
  const composing = useRef(false);

  // The field is reset from the caller's text at every render, with the cursor after its last character.
  useLayoutEffect(() => {
    const el = field.current?.nativeElement;
    // Moving the cursor under an input method would break the word being composed.
    if (!el || composing.current || el.ownerDocument.activeElement !== el) return;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  });

  const rowOnClick = (e: MouseEvent<HTMLDivElement>) => {
    const el = field.current?.nativeElement;
    if (enabled && el && el.contains(e.target as Node)) return;
    onTap?.(1);
  };

  return (
    <div
      className="pm-inputitem"
      onClick={rowOnClick}
      style={{ minHeight: w(100), borderBottom: `1px solid ${noDivider ? '#FFFFFF' : '#EFEFEF'}` }}
    >
      <span className="pm-inputitem-label" style={{ fontSize: sp(30), marginRight: w(20) }}>
        {label}
      </span>
      <Input
        ref={field}
        className={enabled ? 'pm-inputitem-field' : 'pm-inputitem-field pm-inputitem-field-locked'}
        value={value}
        onChange={(text) => onChanged?.(text)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
        }}
        placeholder={hint}
        maxLength={maxLength}
        readOnly={!enabled}
        tabIndex={enabled ? undefined : -1}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint="done"
        autoComplete="off"
        aria-label={label}
        style={{
          '--text-align': 'right',
          '--font-size': sp(30),
          '--color': redText ? BRAND_RED.css : '#000000',
          '--placeholder-color': '#999999',
        }}
      />
      {showArrow && (
        <RightOutline className="pm-inputitem-arrow" data-testid="inputitem-arrow" style={{ fontSize: sp(28), marginLeft: w(10) }} />
      )}
      {unit !== '' && (
        <span className="pm-inputitem-unit" style={{ fontSize: sp(30), marginLeft: w(10) }}>
          {unit}
        </span>
      )}
    </div>
  );
}
