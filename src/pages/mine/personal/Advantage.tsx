// The advantages editor: a text of up to 200 characters and up to nine proof pictures, sent as one record.
import { useMemo, useState } from 'react';
import { ChooseImage } from '../../../components/ChooseImage';
import { ListError } from '../../../components/ListState';
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import type { ImageEntry } from '../../../model/UploadResult';
import { messageOf } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { CountedTextArea } from '../../../tool/CountedTextArea';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { FloatingButton } from '../../../components/FloatingButton';
import { canSubmit, START_FORM, storedAdvantage, withPictures, type AdvantageForm } from './advantageRules';
import './TextEditor.css';

export const TEXT_MAX = 200;
export const CLOSE_AFTER_MS = 1000;

export function Advantage() {
  const stored = useLoad(() => Request.getUserAdvantage(), null, { toastRefusal: true });
  // What the user typed and the grid's pictures after its first change; before that, what is stored.
  const [typed, setTyped] = useState<string | null>(null);
  const [picked, setPicked] = useState<ImageEntry[] | null>(null);
  const submit = useSubmit();

  const base = useMemo(() => (stored.outcome?.kind === 'ok' ? storedAdvantage(stored.outcome.data) : null), [stored.outcome]);
  const start: AdvantageForm = { ...START_FORM, advantage: typed ?? base?.advantage ?? '' };
  const form = picked ? withPictures(start, picked) : start;
  // Set by a change of the pictures only: the stored ones, and typing, leave it pale.
  const enabled = picked !== null && canSubmit(form);

  const onSubmit = () => {
    if (!enabled || submit.inFlight()) return;
    const body = { ...form };
    void submit.run(() => Request.editAdvantage(body), { loading: '提交中...', successToast: '提交成功', closeAfterMs: CLOSE_AFTER_MS });
  };

  // Without the stored record the editor cannot start: what it sends would replace the stored pictures.
  if (stored.failed) {
    return (
      <div className="pm-text-editor">
        <NavBar title="个人优势" />
        <ListError message={stored.outcome && messageOf(stored.outcome)} onRetry={() => void stored.reload()} />
      </div>
    );
  }

  return (
    <div className="pm-text-editor">
      <NavBar title="个人优势" />
      <div className="pm-text-editor-scroll">
        <div className="pm-text-editor-box" style={{ margin: w(30), padding: w(24), borderRadius: w(16) }}>
          <CountedTextArea value={form.advantage} placeholder="请输入个人优势" maxLength={TEXT_MAX} enterKeyHint="done" onChange={setTyped} />
        </div>
        <div className="pm-text-editor-head" style={{ margin: `0 ${w(30)} ${w(24)}`, fontSize: sp(30) }}>
          相关证明文件<span style={{ fontSize: sp(24), color: '#999999' }}>（选填，最多9张）</span>
        </div>
        {base && (
          <div style={{ padding: `0 ${w(30)}` }}>
            <ChooseImage maxCount={9} images={base.pictures} onChange={(list) => setPicked([...list])} />
          </div>
        )}
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(160)})` }} />
      </div>
      <FloatingButton text="提交" width={580} onTap={onSubmit} disabled={!enabled} />
    </div>
  );
}
