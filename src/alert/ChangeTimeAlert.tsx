import { useEffect, useRef, useState } from 'react';
import { useSubmit } from '../hooks/useSubmit';
import { Button } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import { Request } from '../network/Request';
import { openDialog, useDialog } from '../tool/dialog';
import { sp, w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ShowTimeAlert } from './ShowTimeAlert';
import { billingLine, byDay, changeRequest, shownTime, withPeriod, type ServeTimeRecord } from './ChangeTimeCalc';
import { feeText } from '../utils/money';
import './ChangeTimeAlert.css';

export const WRONG_TIME_TEXT = '时间选择有误，请重新选择';
export const CHANGED_TEXT = '修改成功';
const LOADING_TEXT = '加载中...';

/** The keys a successful change writes back into the caller's record. */
const WRITTEN = ['start_time', 'end_time', 'num', 'total_price'] as const;

export interface ChangeTimeViewProps {
  /** The caller's order record; it is written only after the server accepted the change. */
  orderMap: ServeTimeRecord;
  /** After a change was accepted and written. */
  onChanged?: () => void;
}

/** Start, end, billing line and fee of an order; the picks edit a copy until the server accepts them. */
export function ChangeTimeView({ orderMap, onChanged }: ChangeTimeViewProps) {
  const dialog = useDialog();
  const [draft, setDraft] = useState<ServeTimeRecord>(() => ({ ...orderMap }));
  const submit = useSubmit();
  const open = useRef(true);
  useEffect(() => {
    // However the dialog goes (取消, back key), late picks and answers must not touch it.
    void dialog.closed.then(() => {
      open.current = false;
    });
  }, [dialog]);

  const pick = (key: 'start_time' | 'end_time') => {
    ShowTimeAlert.show(
      (time) => {
        if (open.current) setDraft((d) => withPeriod(d, key, time));
      },
      byDay(draft) ? 1 : 2,
    );
  };

  const sure = () => {
    if (submit.inFlight()) return;
    if (!(Number(draft.total_price) > 0)) {
      GlobalFuc.showToast(WRONG_TIME_TEXT);
      return;
    }
    const sent = draft;
    void submit.run(
      async () => {
        const o = await Request.changeServeTime(changeRequest(sent));
        if (o.kind === 'ok') {
          // The server holds the new period now, so the record follows even if the dialog went meanwhile.
          for (const key of WRITTEN) orderMap[key] = sent[key];
          onChanged?.();
        }
        return o;
      },
      {
        loading: LOADING_TEXT,
        successToast: CHANGED_TEXT,
        onOk: () => {
          if (open.current) dialog.close();
        },
      },
    );
  };

  const cancel = () => {
    open.current = false;
    dialog.close();
  };

  const row = { minHeight: w(88), fontSize: sp(28) };
  const timeRow = (label: string, key: 'start_time' | 'end_time') => (
    <div className="pm-change-time-row" style={row}>
      <span>{label}</span>
      <span className="pm-change-time-value">
        <span>{shownTime(draft, draft[key])}</span>
        <span role="button" aria-label={`修改${label}`} className="pm-change-time-edit" style={{ marginLeft: w(12), fontSize: w(32) }} onClick={() => pick(key)}>
          <EditSOutline />
        </span>
      </span>
    </div>
  );

  return (
    <div className="pm-change-time" role="dialog" aria-modal="true" aria-label="修改服务时间" style={{ width: w(620), borderRadius: w(20), padding: `${w(40)} ${w(40)} ${w(36)}` }}>
      <div className="pm-change-time-title" style={{ fontSize: sp(34), marginBottom: w(16) }}>
        修改服务时间
      </div>
      {timeRow('开始时间', 'start_time')}
      {timeRow('结束时间', 'end_time')}
      <div className="pm-change-time-row" style={row}>
        <span>计费方式</span>
        <span className="pm-change-time-value">{billingLine(draft)}</span>
      </div>
      <div className="pm-change-time-row" style={row}>
        <span>服务费用</span>
        <span className="pm-change-time-fee">¥ {feeText(draft.total_price)}</span>
      </div>
      <div className="pm-change-time-actions" style={{ gap: w(30), marginTop: w(32) }}>
        <Button className="pm-change-time-cancel" fill="outline" style={{ height: w(80), fontSize: sp(30), borderRadius: w(40) }} onClick={cancel}>
          取消
        </Button>
        <Button className="pm-change-time-sure" color="primary" disabled={submit.busy} style={{ height: w(80), fontSize: sp(30), borderRadius: w(40) }} onClick={sure}>
          确定
        </Button>
      </div>
    </div>
  );
}

export const ChangeTimeAlert = {
  /**
   * Opens the dialog over the current screen and returns at once. `orderMap` gets the new start_time, end_time,
   * num and total_price only when the server accepted them; cancelling leaves it as it was.
   */
  show(orderMap: ServeTimeRecord, onChanged?: () => void): void {
    openDialog(<ChangeTimeView orderMap={orderMap} onChanged={onChanged} />, { closeOnMaskClick: false, name: 'ChangeTimeAlert' });
  },
};
