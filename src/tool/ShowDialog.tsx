import type { ReactNode } from 'react';
import { openDialog, useDialog, type DialogHandle } from './dialog';
import { sp, w } from './screen';
import './ShowDialog.css';

export interface DialogCardProps {
  children?: ReactNode;
  /** Right, filled button. */
  sureText: string;
  onSure: () => void;
  /** The dialog's accessible name. */
  label?: string;
}

/** The app's own centred white card: the content above "取消" (outlined) and the filled brand-red button. */
export function DialogCard({ children, sureText, onSure, label }: DialogCardProps) {
  const dialog = useDialog();
  const button = { height: w(76), borderRadius: w(38), fontSize: sp(28) };
  return (
    <div className="pm-dialog-card" role="dialog" aria-modal="true" aria-label={label} style={{ width: w(600), borderRadius: w(16), padding: `${w(50)} ${w(40)} ${w(40)}` }}>
      {children}
      <div className="pm-dialog-card-buttons" style={{ gap: w(30), marginTop: w(50) }}>
        <button type="button" className="pm-dialog-card-cancel" style={{ ...button, borderWidth: w(2) }} onClick={dialog.close}>
          取消
        </button>
        <button type="button" className="pm-dialog-card-sure" style={button} onClick={onSure}>
          {sureText}
        </button>
      </div>
    </div>
  );
}

function ShowDialogView({ title, onSure, suretitle }: { title: string; onSure: (dialog: DialogHandle) => void; suretitle?: string }) {
  const dialog = useDialog();
  return (
    <DialogCard sureText={suretitle ?? '确定'} onSure={() => onSure(dialog)} label={title}>
      <div className="pm-dialog-card-title" style={{ fontSize: sp(32) }}>
        {title}
      </div>
    </DialogCard>
  );
}

export const ShowDialog = {
  /**
   * A centred confirmation: "取消" and a tap outside close it; the right button only runs `onSure`,
   * which closes the dialog itself when it wants to (through the handle it receives). A line break in the
   * title starts a new line.
   */
  show(title: string, onSure: (dialog: DialogHandle) => void, suretitle?: string): DialogHandle {
    return openDialog(<ShowDialogView title={title} onSure={onSure} suretitle={suretitle} />);
  },
};
