// Reporting another user: a written complaint and three to nine pictures, sent as one request.
import { useReducer, useRef } from 'react';
import { ChooseImage } from '../../components/ChooseImage';
import type { ImageEntry } from '../../model/UploadResult';
import { Request } from '../../network/Request';
import { useSubmit } from '../../hooks/useSubmit';
import { BottomButton } from '../../tool/BottomButton';
import { CountedTextArea } from '../../tool/CountedTextArea';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { GlobalFuc } from '../../utils/GlobalFuc';
import './Report.css';

export const MAX_CONTENT = 200;
export const MAX_PICTURES = 9;
export const SEND_DELAY_MS = 1000;
export const CLOSE_DELAY_MS = 2000;
export const SUBMITTING_TEXT = '提交中...';
export const REPORTED_TEXT = '举报成功';

export type ReportRequest = Record<string, unknown> & { targetId: number; content: string; image1: string; image2: string; image3: string };

const PICTURE_KEY = /^image\d+$/;

export function emptyRequest(targetId: number): ReportRequest {
  return { targetId, content: '', image1: '', image2: '', image3: '' };
}

/**
 * Writes the current pictures into the request: image1..image3 always present, "" where no picture is, and
 * no key beyond the pictures held (a removed picture's path is never sent).
 */
export function applyPictures(request: ReportRequest, list: readonly ImageEntry[]): void {
  for (const key of Object.keys(request)) if (PICTURE_KEY.test(key)) delete request[key];
  request.image1 = '';
  request.image2 = '';
  request.image3 = '';
  list.forEach((entry, i) => {
    request[`image${i + 1}`] = entry.url;
  });
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function verify(request: ReportRequest): string | null {
  if (request.content === '') return '请输入申诉内容';
  if (request.image1 === '') return '请上传图片';
  if (request.image2 === '' || request.image3 === '') return '最少三张';
  return null;
}

export function Report({ targetId }: { targetId: number }) {
  const request = useRef<ReportRequest>(emptyRequest(targetId));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // From the tap until a failed answer, or until the page closes after a report that went through.
  const submit = useSubmit();

  const onPictures = (list: ImageEntry[]) => {
    applyPictures(request.current, list);
    redraw();
  };

  const send = () => {
    if (submit.inFlight()) return;
    const problem = verify(request.current);
    if (problem) {
      GlobalFuc.showToast(problem);
      return;
    }
    // Going back during the wait takes the overlay along and sends nothing.
    void submit.run(() => Request.addUserReport({ ...request.current }), {
      loading: SUBMITTING_TEXT,
      delayMs: SEND_DELAY_MS,
      successToast: REPORTED_TEXT,
      closeAfterMs: CLOSE_DELAY_MS,
    });
  };

  return (
    <div className="pm-report">
      <NavBar title="用户举报" />
      <div className="pm-report-scroll">
        <div className="pm-report-text" style={{ margin: `${w(30)} ${w(30)} 0`, padding: w(24), borderRadius: w(12) }}>
          <CountedTextArea
            placeholder="请输入文字申诉内容"
            maxLength={MAX_CONTENT}
            enterKeyHint="enter"
            onChange={(text) => {
              request.current.content = text;
            }}
          />
        </div>
        <div className="pm-report-pictures" style={{ padding: `${w(40)} ${w(30)} 0` }}>
          <div className="pm-report-label" style={{ fontSize: sp(30), marginBottom: w(24) }}>
            图片<span style={{ fontSize: sp(24), color: '#999999', marginLeft: w(8) }}>(最少3张,最多上传9张图片）</span>
          </div>
          <ChooseImage maxCount={MAX_PICTURES} onChange={onPictures} />
        </div>
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(140)})` }} />
      </div>
      <div className="pm-report-submit" style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(30)})` }}>
        <BottomButton text="提交" onTap={send} disabled={submit.busy} />
      </div>
    </div>
  );
}
