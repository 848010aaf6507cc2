// Writing the review of an order from the order page by id (确认完成), or modifying it from the review page.
// Five stars to start with, no checks before sending.
import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { useSubmit } from '../../hooks/useSubmit';
import { REVIEW_PICTURE_SLOTS, type ReviewRecord } from '../../model/ReviewRecord';
import type { ImageEntry } from '../../model/UploadResult';
import { Request } from '../../network/Request';
import { BottomBar } from '../../tool/BottomBar';
import { BottomButton } from '../../tool/BottomButton';
import { ChooseImage } from '../../tool/ChooseImage';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { flog } from '../../utils/flog';
import { ReviewHeading, ReviewStars, starRate } from './reviewStars';
import './Evaluation.css';

export const MAX_EVALUATION_TEXT = 100;
export const MAX_EVALUATION_PICTURES = 9;
export const CLOSE_AFTER_MS = 1000;

export interface EvaluationFinishProps {
  /** The order's id. */
  id: number;
  isModify: boolean;
  /** The review to modify, with its `images` (paths in order). */
  review?: ReviewRecord;
  /** After a new review was accepted. */
  onDone?: () => void;
}

/** The picture paths of a loaded review. */
export function reviewImages(review: ReviewRecord | undefined): string[] {
  const images = review?.images;
  return Array.isArray(images) ? images.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

export interface EvaluationInput {
  rate: number;
  content: string;
  pictures: readonly ImageEntry[];
}

/**
 * The body of the review. A new one carries as many image keys as pictures; a modification carries all nine
 * ("" for the empty ones), so that a picture taken out is taken out on the server too.
 */
export function evaluationBody(orderId: number, input: EvaluationInput, modified?: ReviewRecord): Record<string, unknown> {
  const body: Record<string, unknown> = { rate: input.rate, content: input.content };
  const slots = modified ? REVIEW_PICTURE_SLOTS : input.pictures.length;
  for (let i = 0; i < slots; i++) body[`image${i + 1}`] = input.pictures[i]?.url ?? '';
  if (modified) body.id = modified.id;
  body.orderId = orderId;
  return body;
}

export function EvaluationFinish({ id, isModify, review, onDone }: EvaluationFinishProps) {
  const modified = isModify ? review : undefined;
  const submit = useSubmit();
  const [rate, setRate] = useState(() => (modified ? starRate(modified.rate) : 5));
  const [content, setContent] = useState(() => (typeof modified?.content === 'string' ? modified.content : ''));
  const [initial] = useState<ImageEntry[]>(() => reviewImages(modified).map((url) => ({ url })));
  const [pictures, setPictures] = useState<readonly ImageEntry[]>(initial);

  const onPictures = (list: ImageEntry[]) => {
    flog(`pictures ${JSON.stringify(list.map((e) => e.url))}`);
    setPictures([...list]);
  };

  const send = () => {
    const body = evaluationBody(id, { rate, content, pictures }, modified);
    if (modified) {
      void submit.run(() => Request.editOrderReview(body), { loading: '加载中...', successToast: '修改成功', closeAfterMs: CLOSE_AFTER_MS });
      return;
    }
    flog(`review ${JSON.stringify(body)}`);
    void submit.run(() => Request.orderEvaluation(body), {
      loading: '加载中...',
      successToast: '提交成功',
      onOk: () => onDone?.(),
      closeAfterMs: CLOSE_AFTER_MS,
    });
  };

  return (
    <div className="pm-evaluation">
      <NavBar title={modified ? '修改评价' : '完成并评价'} />
      <div className="pm-evaluation-scroll" style={{ padding: `0 ${w(30)}` }}>
        <ReviewHeading text="服务评价" top={40} />
        <ReviewStars rate={rate} onTap={setRate} />
        <ReviewHeading text="文字评价" />
        <div className="pm-evaluation-box" style={{ padding: w(24), borderRadius: w(16) }}>
          <TextArea
            placeholder="输入文字评价(最多100字）"
            value={content}
            maxLength={MAX_EVALUATION_TEXT}
            autoSize={{ minRows: 4, maxRows: 8 }}
            onChange={setContent}
            style={{ '--font-size': sp(28) }}
          />
        </div>
        <ReviewHeading text="图片评价" note="（最多上传9张）" />
        <ChooseImage maxCount={MAX_EVALUATION_PICTURES} images={initial} onChange={onPictures} />
      </div>
      <BottomBar child={<BottomButton text="提交" onTap={send} disabled={submit.busy} />} />
    </div>
  );
}
