// "拒绝确认": the buyer refuses the provider's claim that the service is done, with a reason.
import { useRef } from 'react';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { BottomButton } from '../../../tool/BottomButton';
import { CountedTextArea } from '../../../tool/CountedTextArea';
import { BusEvents, bus } from '../../../tool/EventBus';
import { NavBar } from '../../../tool/NavBar';
import { w } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { CLOSE_AFTER_MS } from './Evaluate';
import './Evaluate.css';

/**
 * Applied through the text area's maxLength; press does not check the length again.
 */
export const MAX_REASON = 200;

export function Refuse({ id }: { id: number }) {
  // A ref instead of state: the text area is given no value to display, so typing needs no
  // re-render, and press reads the latest text from here.
  const reason = useRef({ content: '' });
  const submit = useSubmit();

  const press = () => {
    const { content } = reason.current;
    // Only the empty string is stopped. The text is not trimmed, so " a " is sent with its spaces.
    if (content === '') {
      GlobalFuc.showToast('请输入原因');
      return;
    }
    void submit.run(() => Request.refuseFinishConfirm({ completionRefuseReason: content, orderId: id }), {
      loading: '提交中...',
      successToast: '提交成功',
      // Runs on success only, before the delayed close, so the buyer's list is told to reload
      // while this page still covers it. A refused request leaves that list alone.
      onOk: () => bus.emit(BusEvents.refreshDemandOrderList),
      closeAfterMs: CLOSE_AFTER_MS,
    });
  };

  return (
    <div className="pm-refuse">
      <NavBar title="拒绝确认" />
      <div className="pm-refuse-scroll" onClick={(e) => e.target === e.currentTarget && GlobalFuc.cancelFocus()}>
        <div className="pm-refuse-text" style={{ margin: `${w(30)} ${w(30)} 0`, padding: w(24), borderRadius: w(16) }}>
          <CountedTextArea
            placeholder="请输入原因"
            maxLength={MAX_REASON}
            enterKeyHint="enter"
            onChange={(text) => {
              // Changes the object inside the ref, so the page is not rendered again.
              reason.current.content = text;
            }}
          />
        </div>
      </div>
      <div className="pm-refuse-submit" style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(30)})` }}>
        <BottomButton text="提交" onTap={press} disabled={submit.busy} />
      </div>
    </div>
  );
}
