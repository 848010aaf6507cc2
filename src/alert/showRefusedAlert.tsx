import { useRef } from 'react';
import { openDialog, useDialog, type DialogHandle } from '../tool/dialog';
import { DialogCard } from '../tool/ShowDialog';
import { sp, w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import './showRefusedAlert.css';

export interface RefusedAlertViewProps {
  /** Runs with the typed reason; the caller closes the dialog through `dialog`. */
  callback: (reason: string, dialog: DialogHandle) => void;
}

/** Asks for the reason of a refusal. An empty reason is refused with a toast; spaces count as a reason. */
export function RefusedAlertView({ callback }: RefusedAlertViewProps) {
  const dialog = useDialog();
  // Kept outside state: typing does not redraw the card.
  const reason = useRef('');
  const sure = () => {
    if (reason.current === '') {
      GlobalFuc.showToast('请输入原因');
      return;
    }
    callback(reason.current, dialog);
  };
  return (
    <DialogCard sureText="确定" onSure={sure}>
      <div className="pm-refused-title" style={{ fontSize: sp(32) }}>
        拒绝原因
      </div>
      <textarea
        className="pm-refused-reason"
        placeholder="请输入原因~"
        aria-label="拒绝原因"
        style={{ fontSize: sp(28), height: w(220), padding: w(20), borderRadius: w(8), marginTop: w(30) }}
        onChange={(e) => {
          reason.current = e.target.value;
        }}
      />
    </DialogCard>
  );
}

export const showRefusedAlert = {
  /** Opens the refusal dialog over the current screen and returns at once. */
  show(callback: RefusedAlertViewProps['callback']): DialogHandle {
    return openDialog(<RefusedAlertView callback={callback} />);
  },
};
