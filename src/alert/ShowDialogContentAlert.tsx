import { useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { openDialog, useDialog, type DialogHandle } from '../tool/dialog';
import { sp, w } from '../tool/screen';
import { AlertLook } from './ShowDialogAlert';
import './ShowDialogContentAlert.css';

const MAX_LENGTH = 10;

// The done key keeps the keyboard up.
function onKeyDown(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter') e.preventDefault();
}

export interface ShowDialogContentAlertProps {
  title: string;
  /** The field's first text. */
  content: string;
  /** Runs with the field's text on every "确定"; the caller closes the dialog through `dialog`. */
  callback: (text: string, dialog: DialogHandle) => void;
}

/** Confirms an amount the user may still change. The text is handed over as typed; the caller checks it. */
export function ShowDialogContentAlert({ title, content, callback }: ShowDialogContentAlertProps) {
  const dialog = useDialog();
  const [text, setText] = useState(content);
  const field = useRef<HTMLInputElement>(null);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const v = e.target.value;
    // The attribute already stops typing; this also refuses a paste or a script that goes past it.
    if (v.length > MAX_LENGTH) return;
    setText(v);
  };
  const caretToEnd = () => {
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };
  // The popup keeps clicks to itself, so a tap beside the field hides the keyboard here.
  const onCardClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target !== field.current) field.current?.blur();
  };

  const body = (
    <input
      ref={field}
      className="pm-amount-field"
      style={{ fontSize: sp(32), height: w(64) }}
      value={text}
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      maxLength={MAX_LENGTH}
      autoComplete="off"
      aria-label={title}
      onChange={onChange}
      onKeyDown={onKeyDown}
      onFocus={caretToEnd}
    />
  );
  return (
    <div onClick={onCardClick}>
      <AlertLook title={title} body={body} onSure={() => callback(text, dialog)} onCancel={dialog.close} />
    </div>
  );
}

/** Opens the amount dialog over the current screen and returns at once. */
ShowDialogContentAlert.show = (props: ShowDialogContentAlertProps): DialogHandle =>
  openDialog(<ShowDialogContentAlert {...props} />);
