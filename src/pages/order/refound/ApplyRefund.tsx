// The buyer asks for a refund of a paid order: a reason, an explanation and up to nine pictures, under the
// notice of what share of the fee the platform keeps.
import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { ChooseImage } from '../../../components/ChooseImage';
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import type { RefundApplication } from '../../../model/RefundApplication';
import type { ImageEntry } from '../../../model/UploadResult';
import { Request } from '../../../network/Request';
import { BottomButton } from '../../../tool/BottomButton';
import { BRAND_RED } from '../../../tool/ColorTool';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { applyPictures } from '../compontents/evaluateRules';
import './ApplyRefund.css';

/**
 * The position in this list is what goes to the server as `refundRejectReason`, so reordering or
 * inserting an entry changes the meaning of the numbers sent.
 */
export const REFUND_REASONS = ['服务态度不好', '服务水平不行', '资料与实际不符', '无理由退款', '其他'] as const;
/**
 * Enforced by the text area itself. The placeholder spells the number out separately and has to be
 * changed along with it.
 */
export const MAX_EXPLANATION = 100;
/**
 * Passed to the picker as its limit; the label 最多上传9张 repeats the number as plain text.
 */
export const MAX_REFUND_PICTURES = 9;
const CLOSE_AFTER_MS = 1000;

/**
 * The ratio goes in verbatim and must bring its own percent sign: "20%" gives 金额的20%作为补偿金. An
 * empty ratio leaves the sentence readable, only without the share.
 */
export const refundNotice = (ratio: string) => `注意:退款申请通过后，平台将收取服务费用金额的${ratio}作为补偿金，剩余部分将原路退还至支付账户中！`;

/**
 * The state is the request body itself, so each input writes straight into the field that will be
 * sent. `id` is read only for the initial state; a mounted page keeps its first order id even if
 * the prop changes.
 */
export function ApplyRefund({ id }: { id: number }) {
  // Reason 0 is chosen from the start, so an application carries a reason even if the user touches
  // no radio button.
  const [application, setApplication] = useState<RefundApplication>({ refundRejectReasonDetail: '', image1: '', refundRejectReason: 0, orderId: id });
  // Null until the answer comes, which the notice shows as an empty share. Submitting does not
  // wait for it.
  const ratio = useLoad(() => Request.getCompensationRatio(), null);
  const submit = useSubmit();

  const choose = (index: number) => setApplication((a) => ({ ...a, refundRejectReason: index }));

  // Updates from the latest state rather than the one of this render, so a picture change that
  // arrives after further typing does not bring back older text.
  const onPictures = (list: ImageEntry[]) =>
    setApplication((a) => {
      // `applyPictures` writes into the object it is given, so it gets a copy; changing the
      // current state object in place would break React's change detection.
      const next = { ...a };
      applyPictures(next, list);
      return next;
    });

  // Only a completely empty explanation is stopped here; blanks pass. The check comes before
  // `submit.run`, so a stopped press shows no loading text and sends nothing.
  const press = () => {
    if (application.refundRejectReasonDetail === '') {
      GlobalFuc.showToast('请输入原因');
      return;
    }
    // The request gets its own copy, so nothing done to the body on the way out can reach the form
    // state, which has to survive a refusal.
    const body = { ...application };
    // The toast and the delayed close apply to a success; a refusal leaves the page open with its
    // entries. Meanwhile `submit.busy` disables the button.
    void submit.run(() => Request.applyRefund(body), { loading: '申请中...', successToast: '申请成功', closeAfterMs: CLOSE_AFTER_MS });
  };

  const chosen = application.refundRejectReason;
  return (
    <div className="pm-refund">
      <NavBar title="申请退款" />
      <div className="pm-refund-scroll" style={{ padding: `0 ${w(30)}` }} onClick={(e) => e.target === e.currentTarget && GlobalFuc.cancelFocus()}>
        <p className="pm-refund-notice" style={{ color: BRAND_RED.css, fontSize: sp(26), margin: `${w(30)} 0 ${w(10)}` }}>
          {refundNotice(ratio.data ?? '')}
        </p>
        <div className="pm-refund-reasons" role="radiogroup" aria-label="退款原因">
          {REFUND_REASONS.map((text, i) => (
            <div key={text} className="pm-refund-reason" style={{ height: w(88), fontSize: sp(28) }}>
              <button
                type="button"
                role="radio"
                aria-checked={chosen === i}
                aria-label={text}
                className="pm-refund-radio"
                onClick={() => choose(i)}
                style={{ width: w(36), height: w(36), borderWidth: w(3), marginRight: w(20) }}
              >
                {chosen === i && <span className="pm-refund-radio-dot" style={{ width: w(18), height: w(18) }} />}
              </button>
              <span>{text}</span>
            </div>
          ))}
        </div>
        <div className="pm-refund-text" style={{ marginTop: w(20), padding: w(24), borderRadius: w(16) }}>
          <TextArea
            placeholder="输入原因（最多100字）"
            maxLength={MAX_EXPLANATION}
            autoSize={{ minRows: 4, maxRows: 6 }}
            value={application.refundRejectReasonDetail}
            onChange={(text) => setApplication((a) => ({ ...a, refundRejectReasonDetail: text }))}
            style={{ '--font-size': sp(28) }}
          />
        </div>
        <div className="pm-refund-label" style={{ fontSize: sp(30), margin: `${w(40)} 0 ${w(24)}` }}>
          上传图片
          <span className="pm-refund-note" style={{ fontSize: sp(24) }}>
            （最多上传9张）
          </span>
        </div>
        <ChooseImage maxCount={MAX_REFUND_PICTURES} onChange={onPictures} />
      </div>
      <div className="pm-refund-submit" style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(30)})` }}>
        <BottomButton text="申请" onTap={press} disabled={submit.busy} />
      </div>
    </div>
  );
}
