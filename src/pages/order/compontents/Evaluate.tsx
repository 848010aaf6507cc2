// The review of an order: the buyer confirms completion by writing it (mode 0) and may change it once
// (mode 1); the provider reads it and may appeal to the platform (mode 2).
import { useMemo, useState } from 'react';
import { Rate } from 'antd-mobile';
import { ChooseImage } from '../../../components/ChooseImage';
import { ListError } from '../../../components/ListState';
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import type { ReviewRecord } from '../../../model/ReviewRecord';
import { messageOf } from '../../../network/outcome';
import type { ImageEntry } from '../../../model/UploadResult';
import { Request } from '../../../network/Request';
import { Navigator } from '../../../router/Navigator';
import { BottomButton } from '../../../tool/BottomButton';
import { BRAND_RED } from '../../../tool/ColorTool';
import { CountedTextArea } from '../../../tool/CountedTextArea';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { sp, w } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { PlatformComplaint } from '../../mine/PlatformComplaint';
import { applyPictures, loadReview, modeOf, rateLabel, reviewProblem, shownRate } from './evaluateRules';
import './Evaluate.css';

/**
 * Enforced by the text area alone; reviewProblem looks only for missing text.
 */
export const MAX_REVIEW_TEXT = 200;
/**
 * Matches the slots image1 to image9. With a higher limit applyPictures would write an image10
 * that its clearing loop never empties. The "最多9张" label is fixed text and has to change along
 * with it.
 */
export const MAX_REVIEW_PICTURES = 9;
/**
 * Refuse imports this too, so both pages close after the same delay.
 */
export const CLOSE_AFTER_MS = 1000;

export function Evaluate({ mode, id }: { mode: number; id: number }) {
  // An unknown mode gets the look of mode 0, and press likewise sends it as a new review.
  const look = modeOf(mode);
  const submit = useSubmit();
  const load = useLoad(() => Request.getOrderReview({ orderId: id }), id);
  const { outcome } = load;
  // Any code-200 answer opens the picture section, with or without a review, so that the grid starts with
  // the loaded pictures. A refusal or no answer leaves nothing to build the review on: it is asked again.
  const loaded = outcome?.kind === 'ok' || outcome?.kind === 'invalid';
  // `loaded` wins over load.failed: an "invalid" outcome shows the form, with a new review as its
  // base because data is passed on for "ok" alone.
  const failed = load.failed && !loaded;
  // Memoised so that typing, which re-renders the page, does not hand ChooseImage a freshly built
  // pictures array each time.
  const base = useMemo(() => loadReview(outcome?.kind === 'ok' ? outcome.data : null), [outcome]);
  // What the user changed, over the review as loaded (or the new one).
  const [edits, setEdits] = useState<Partial<ReviewRecord>>({});
  // Edits are laid over the loaded record key by key, so keys the page does not know survive into
  // the submission. Text typed before the answer arrives stays in edits and wins over the loaded
  // text.
  const record: ReviewRecord = { ...base.record, ...edits };
  const rating = shownRate(record.rate);

  // The lowest rating is 1, so a 0 from the stars is stored as 1.
  const onRate = (v: number) => setEdits((e) => ({ ...e, rate: Math.max(1, v) }));

  // Writes all slots, not just the filled ones. If image1 and image2 were loaded and one picture
  // remains, image2 must be "" in edits, or the loaded url would show through from the base record
  // and be sent again.
  const onPictures = (list: ImageEntry[]) => {
    const slots: Partial<ReviewRecord> = {};
    applyPictures(slots, list);
    setEdits((e) => ({ ...e, ...slots }));
  };

  // The checks come first in every mode, so an appeal too needs a review with text and a first
  // picture. Mode 2 then opens the complaint form and sends nothing itself.
  const press = () => {
    const problem = reviewProblem(record);
    if (problem) {
      GlobalFuc.showToast(problem);
      return;
    }
    if (mode === 2) {
      void Navigator.push(<PlatformComplaint />, { name: 'PlatformComplaint' });
      return;
    }
    // The id comes last so that it replaces the empty orderId of a new review.
    const body = { ...record, orderId: id };
    void submit.run(() => (mode === 1 ? Request.editOrderReview(body) : Request.orderEvaluation(body)), {
      loading: '提交中...',
      successToast: mode === 1 ? '修改成功' : '提交成功',
      closeAfterMs: CLOSE_AFTER_MS,
    });
  };

  // The error takes the place of the whole form, so nothing can be written over a review that did
  // not load. It has to stay below the hooks, which must run in the same order on each render.
  if (failed) {
    return (
      <div className="pm-evaluate" data-mode={mode}>
        <NavBar title={look.title} />
        <ListError message={outcome && messageOf(outcome)} onRetry={() => void load.reload()} />
      </div>
    );
  }

  // A tap counts as outside the fields only when it lands on the scroll area itself, so taps on
  // its children keep the focus. ChooseImage is given the loaded pictures, not the edited ones,
  // and reports its whole list through onPictures. Read-only tiles carry their index in the key
  // because two slots may hold the same url. The button is there only while modifyCount is null,
  // and is disabled during a submission.
  return (
    <div className="pm-evaluate" data-mode={mode}>
      <NavBar title={look.title} />
      <div className="pm-evaluate-scroll" onClick={(e) => e.target === e.currentTarget && GlobalFuc.cancelFocus()}>
        <div className="pm-evaluate-rate-row" style={{ margin: `${w(30)} ${w(30)} 0`, padding: `${w(24)} ${w(24)}`, borderRadius: w(16) }}>
          <span className="pm-evaluate-label" style={{ fontSize: sp(30) }}>
            服务评价
          </span>
          <Rate
            className="pm-evaluate-stars"
            value={rating}
            count={5}
            allowClear={false}
            readOnly={look.readOnly}
            onChange={onRate}
            style={{ '--active-color': BRAND_RED.css, '--star-size': w(44), marginLeft: w(24) }}
          />
          <span className="pm-evaluate-rate-label" style={{ fontSize: sp(26) }}>
            {rateLabel(rating)}
          </span>
        </div>
        <div className="pm-evaluate-label" style={{ fontSize: sp(30), margin: `${w(40)} ${w(30)} ${w(20)}` }}>
          文字评价
        </div>
        <div className="pm-evaluate-text" style={{ margin: `0 ${w(30)}`, padding: w(24), borderRadius: w(16) }}>
          <CountedTextArea
            placeholder="请输入文字评价"
            value={record.content ?? ''}
            maxLength={MAX_REVIEW_TEXT}
            enterKeyHint="enter"
            disabled={look.readOnly}
            onChange={(text) => setEdits((e) => ({ ...e, content: text }))}
          />
        </div>
        <div className="pm-evaluate-label" style={{ fontSize: sp(30), margin: `${w(40)} ${w(30)} ${w(20)}` }}>
          图片评价
          <span className="pm-evaluate-note" style={{ fontSize: sp(24), marginLeft: w(10) }}>
            最多9张
          </span>
        </div>
        {loaded && (
          <div className="pm-evaluate-pictures" style={{ margin: `0 ${w(30)}` }}>
            {look.readOnly ? (
              <div className="pm-evaluate-tiles" style={{ gap: w(24) }}>
                {base.pictures.map((p, i) => (
                  <NetImage key={`${i}-${p.url}`} path={p.url} width={200} height={200} className="pm-evaluate-tile" style={{ borderRadius: w(16) }} />
                ))}
              </div>
            ) : (
              <ChooseImage maxCount={MAX_REVIEW_PICTURES} images={base.pictures} onChange={onPictures} />
            )}
          </div>
        )}
      </div>
      {base.modifyCount === null && (
        <div className="pm-evaluate-submit" style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(30)})` }}>
          <BottomButton text={look.button} onTap={press} disabled={submit.busy} />
        </div>
      )}
    </div>
  );
}
