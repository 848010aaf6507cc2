// The self-introduction editor: one text of up to 200 characters, saved as it stands (also empty).
import { useState } from 'react';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { CountedTextArea } from '../../../tool/CountedTextArea';
import { NavBar } from '../../../tool/NavBar';
import { w } from '../../../tool/screen';
import { FloatingButton } from '../../../components/FloatingButton';
import { CLOSE_AFTER_MS, TEXT_MAX } from './Advantage';
import './TextEditor.css';

/**
 * The prop seeds the state at mount; a later change of the prop does not replace what is being
 * typed.
 */
export function Introduction({ introduction }: { introduction: string }) {
  const [selfIntro, setSelfIntro] = useState(introduction);
  const save = useSubmit();

  const onSave = () => {
    // While a save is running a further tap ends here, so one text is not sent twice.
    if (save.inFlight()) return;
    // The text is fixed at the tap, so typing on during the request does not alter what is sent.
    // There is no check for an empty string, which is how an introduction can be cleared.
    const text = selfIntro;
    void save.run(() => Request.editSelfIntro({ selfIntro: text }), { loading: '保存中...', successToast: '保存成功', closeAfterMs: CLOSE_AFTER_MS });
  };

  return (
    <div className="pm-text-editor">
      <NavBar title="自我介绍" />
      <div className="pm-text-editor-scroll">
        <div className="pm-text-editor-box" style={{ margin: w(30), padding: w(24), borderRadius: w(16) }}>
          <CountedTextArea value={selfIntro} placeholder="请输入自我介绍" maxLength={TEXT_MAX} enterKeyHint="done" onChange={setSelfIntro} />
        </div>
      </div>
      <FloatingButton text="保存" width={500} onTap={onSave} />
    </div>
  );
}
