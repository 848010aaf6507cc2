// A complaint to the platform: a text of up to 200 characters and one to five pictures. It closes itself two
// seconds after the server took it; a refusal keeps the form as it was.
import { useReducer, useRef } from 'react';
import { TextArea } from 'antd-mobile';
import { ChooseImage } from '../../components/ChooseImage';
import { useSubmit } from '../../hooks/useSubmit';
import { appealProblem, emptyAppeal, withPictures, type Appeal } from '../../model/Appeal';
import type { ImageEntry } from '../../model/UploadResult';
import { Request } from '../../network/Request';
import { BottomButton } from '../../tool/BottomButton';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { GlobalFuc } from '../../utils/GlobalFuc';
import './PlatformComplaint.css';

export const MAX_CONTENT = 200;
/**
 * Handed to the picture grid as its maxCount, which is where the number of pictures is limited.
 */
export const MAX_PICTURES = 5;
/**
 * Wait between the tap and the request; the appeal is read when it ends, so text typed during this
 * second is still sent.
 */
export const SEND_DELAY_MS = 1000;
/**
 * Counted from the accepted answer, not from the tap: with an answer that takes 300 ms the page
 * closes about 3300 ms after the tap.
 */
export const CLOSE_DELAY_MS = 2000;

export function PlatformComplaint() {
  // Held in a ref so that the request, built after the delay, reads the newest text and pictures
  // and not those of the render in which the button was tapped.
  const appeal = useRef<Appeal>(emptyAppeal());
  // Writing to a ref does not render, so this counter exists only to force one; its value is
  // ignored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const submit = useSubmit();

  const onPictures = (list: ImageEntry[]) => {
    appeal.current = withPictures(appeal.current, list);
    redraw();
  };

  const send = () => {
    // Checked before the form is validated, so a tap during a running submit gives no toast
    // either.
    if (submit.inFlight()) return;
    const problem = appealProblem(appeal.current);
    if (problem) {
      GlobalFuc.showToast(problem);
      return;
    }
    // Sent as it stands after the wait; leaving meanwhile sends nothing.
    void submit.run(() => Request.saveAppeal({ ...appeal.current }), {
      loading: '提交中...',
      delayMs: SEND_DELAY_MS,
      successToast: '申诉成功',
      closeAfterMs: CLOSE_DELAY_MS,
    });
  };

  return (
    <div className="pm-complaint">
      <NavBar title="平台申诉" />
      <div className="pm-complaint-scroll" style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(140)})` }}>
        <div className="pm-complaint-text" style={{ margin: `${w(30)} ${w(30)} 0`, padding: w(24), borderRadius: w(16) }}>
          <TextArea
            placeholder="请输入文字申诉内容"
            maxLength={MAX_CONTENT}
            showCount
            rows={5}
            onChange={(text) => {
              // Typing only updates the ref. The TextArea gets no value prop and keeps its own
              // text, so no render is needed, and the spread preserves the pictures already
              // chosen.
              appeal.current = { ...appeal.current, content: text };
            }}
            style={{ '--font-size': sp(28), '--color': '#232323', '--count-text-align': 'right' }}
          />
        </div>
        <div className="pm-complaint-pictures" style={{ padding: `${w(40)} ${w(30)} 0` }}>
          <div className="pm-complaint-label" style={{ marginBottom: w(24) }}>
            <span style={{ fontSize: sp(28) }}>图片</span>
            <span className="pm-complaint-note" style={{ fontSize: sp(24) }}>
              (最多上传9张图片）
            </span>
          </div>
          <ChooseImage maxCount={MAX_PICTURES} onChange={onPictures} />
        </div>
      </div>
      <div className="pm-complaint-submit" style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(30)})`, padding: `0 ${w(55)}` }}>
        <BottomButton text="提交" onTap={send} />
      </div>
    </div>
  );
}
