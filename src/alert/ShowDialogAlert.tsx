import { useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { openDialog, useDialog, type DialogHandle, type DialogOptions } from '../tool/dialog';
import { sp, w } from '../tool/screen';
import './ShowDialogAlert.css';

export interface AlertLookProps {
  title: string;
  /** Under the title; nothing when absent. */
  body?: ReactNode;
  onSure: () => void;
  onCancel: () => void;
}

/** iOS draws the system's own alert; Android the Material one. Every platform but Android takes the iOS look. */
function useIsIos(): boolean {
  const [isIos] = useState(() => platform.os !== 'android');
  return isIos;
}

/** The yes-or-no alert in the platform's style: title, body, then "确定" and "取消". */
export function AlertLook({ title, body, onSure, onCancel }: AlertLookProps) {
  const isIos = useIsIos();
  if (isIos) {
    return (
      <div className="pm-ios-alert" role="alertdialog" aria-modal="true" aria-label={title} style={{ width: w(540), borderRadius: w(28) }}>
        <div className="pm-ios-alert-content" style={{ padding: `${w(40)} ${w(32)} ${w(32)}` }}>
          <div className="pm-ios-alert-title" style={{ fontSize: sp(34) }}>
            {title}
          </div>
          {body != null && (
            <div className="pm-ios-alert-body" style={{ fontSize: sp(26), marginTop: w(8) }}>
              {body}
            </div>
          )}
        </div>
        <div className="pm-ios-alert-actions" style={{ borderTopWidth: w(1) }}>
          <button type="button" style={{ height: w(88), fontSize: sp(34), borderRightWidth: w(1) }} onClick={onSure}>
            确定
          </button>
          <button type="button" style={{ height: w(88), fontSize: sp(34) }} onClick={onCancel}>
            取消
          </button>
        </div>
      </div>
    );
  }
  const button = { height: w(72), minWidth: w(128), padding: `0 ${w(16)}`, fontSize: sp(28), borderRadius: w(8) };
  return (
    <div className="pm-md-alert" role="alertdialog" aria-modal="true" aria-label={title} style={{ width: w(580), borderRadius: w(8) }}>
      <div className="pm-md-alert-title" style={{ fontSize: sp(40), padding: `${w(48)} ${w(48)} ${body != null ? '0' : w(40)}` }}>
        {title}
      </div>
      {body != null && (
        <div className="pm-md-alert-body" style={{ fontSize: sp(32), padding: `${w(32)} ${w(48)} ${w(48)}` }}>
          {body}
        </div>
      )}
      <div className="pm-md-alert-actions" style={{ padding: w(16), gap: w(16) }}>
        <button type="button" className="pm-md-alert-sure" style={button} onClick={onSure}>
          确定
        </button>
        <button type="button" className="pm-md-alert-cancel" style={button} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

export interface ShowDialogAlertProps {
  title: string;
  content?: string;
  /** Runs with true on "确定", just before the dialog closes. */
  callback: (sure: boolean) => void;
}

/** The general confirmation. "确定" answers true and closes; "取消" and a tap outside only close. */
export function ShowDialogAlert({ title, content, callback }: ShowDialogAlertProps) {
  const dialog = useDialog();
  const sure = () => {
    callback(true);
    dialog.close();
  };
  return <AlertLook title={title} body={content ?? undefined} onSure={sure} onCancel={dialog.close} />;
}

/** Opens the confirmation over the current screen and returns at once. */
ShowDialogAlert.show = (props: ShowDialogAlertProps, opts?: DialogOptions): DialogHandle => openDialog(<ShowDialogAlert {...props} />, opts);
