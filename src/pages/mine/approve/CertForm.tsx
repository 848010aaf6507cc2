// The one core of the five certification forms: the stored submission loaded first, the rows, the pickers,
// the proof-picture grid under image1..9, the checks in their order, and the submit that closes the page.
import { useMemo, useState, type ReactNode } from 'react';
import { showDegreeAlert } from '../../../alert/DegreeAlert.form';
import { showJobTypeAlert } from '../../../alert/jobTypeAlert';
import { ChooseImage } from '../../../components/ChooseImage';
import { ListError } from '../../../components/ListState';
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import type { CertSubmission } from '../../../model/CertSubmission';
import type { JobType } from '../../../model/JobType';
import type { ImageEntry } from '../../../model/UploadResult';
import { messageOf, type Outcome } from '../../../network/outcome';
import { InputItem } from '../../../tool/InputItem';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { isRecord } from '../../../utils/guards';
import { applyPictures, firstFault, fromStored, MAX_PICTURES, TEXT_MAX, type CertFormSpec, type FormRow } from './certFormRules';
import { FloatingButton } from '../../../components/FloatingButton';
import './CertForm.css';

export const SUBMITTING_TEXT = '提交中...';
export const SUBMITTED_TEXT = '提交成功';
export const CLOSE_AFTER_MS = 1000;

export interface CertFormProps {
  spec: CertFormSpec;
  /** The stored submission (`data`, null when there is none). */
  load: () => Promise<Outcome<unknown>>;
  submit: (body: CertSubmission) => Promise<Outcome<unknown>>;
  /** The occupations, asked for before the stored submission. */
  jobs?: () => Promise<Outcome<unknown>>;
  /** Drawn under the rows card (the education form's steps). */
  children?: ReactNode;
}

interface FormState {
  submission: CertSubmission;
  images: ImageEntry[];
  degreeName: string;
  jobName: string;
  /** The stored submission has answered. */
  loaded: boolean;
}

/** What the user changed over the loaded form; a change wins over what the stored submission said. */
interface Changes {
  submission: Partial<CertSubmission>;
  images?: ImageEntry[];
  degreeName?: string;
  jobName?: string;
}

const isJob = (v: unknown): v is JobType => isRecord(v) && typeof v.name === 'string';

export function CertForm({ spec, load, submit: send, jobs, children }: CertFormProps) {
  const [changes, setChanges] = useState<Changes>({ submission: {} });
  const submit = useSubmit();

  // The occupations first (a list that is not one counts as empty), then the stored submission.
  const stored = useLoad(async (): Promise<Outcome<{ stored: unknown; jobs: JobType[] }>> => {
    let jobList: JobType[] = [];
    if (jobs) {
      const o = await jobs();
      if (o.kind === 'failed' || o.kind === 'handled') return o;
      if (o.kind === 'ok' && Array.isArray(o.data)) jobList = o.data.filter(isJob);
    }
    const o = await load();
    return o.kind === 'ok' ? { kind: 'ok', data: { stored: o.data, jobs: jobList }, res: o.res } : o;
  }, null, { toastRefusal: true });

  const base = useMemo<FormState>(() => {
    const answer = stored.data;
    if (!answer) return { submission: spec.initial(), images: [], degreeName: '', jobName: '', loaded: false };
    const filled = fromStored(spec, answer.stored);
    const jobName = answer.jobs.find((j) => j.id === filled.storedJobId)?.name ?? '';
    return { submission: filled.submission, images: filled.images, degreeName: filled.degreeName, jobName, loaded: true };
  }, [stored.data, spec]);
  const form: FormState = {
    submission: { ...base.submission, ...changes.submission },
    images: changes.images ?? base.images,
    degreeName: changes.degreeName ?? base.degreeName,
    jobName: changes.jobName ?? base.jobName,
    loaded: base.loaded,
  };

  const edit = (next: Partial<CertSubmission>) => setChanges((c) => ({ ...c, submission: { ...c.submission, ...next } }));

  const pick = (picker: 'degree' | 'job') => {
    GlobalFuc.cancelFocus();
    if (picker === 'degree') {
      showDegreeAlert.show((o) => setChanges((c) => ({ ...c, degreeName: o.name, submission: { ...c.submission, education: o.type } })), form.degreeName, false);
    } else {
      showJobTypeAlert.show((job) => setChanges((c) => ({ ...c, jobName: job.name, submission: { ...c.submission, jobId: job.id } })), form.jobName, false);
    }
  };

  // Every picture key is written, so the nine keys of the grid's list win over the stored ones.
  const onPictures = (list: ImageEntry[]) => setChanges((c) => ({ ...c, images: [...list], submission: applyPictures(c.submission as CertSubmission, list) }));

  const onSubmit = () => {
    if (submit.inFlight()) return;
    const fault = firstFault(spec, form.submission);
    if (fault) {
      GlobalFuc.showToast(fault);
      return;
    }
    const body = { ...form.submission };
    void submit.run(() => send(body), { loading: SUBMITTING_TEXT, successToast: SUBMITTED_TEXT, closeAfterMs: CLOSE_AFTER_MS });
  };

  const row = (r: FormRow, last: boolean) => {
    const shared = { label: r.label, hint: r.hint, unit: '', redText: false, keyboardType: 'text', maxLength: TEXT_MAX, noDivider: last } as const;
    if (r.picker) {
      const picker = r.picker;
      return <InputItem key={r.key} {...shared} value={picker === 'degree' ? form.degreeName : form.jobName} enabled={false} showArrow onTap={() => pick(picker)} />;
    }
    const value = form.submission[r.key];
    return <InputItem key={r.key} {...shared} value={typeof value === 'string' ? value : ''} onChanged={(t) => edit({ [r.key]: t })} />;
  };

  // A load that failed keeps the form hidden (an empty form sent over a stored one would lose it) and offers it again.
  const failed = stored.failed && !form.loaded;
  const rowsShown = !failed && (spec.hidden === 'grid' || form.loaded);

  return (
    <div className="pm-cert-form" data-kind={spec.kind}>
      <NavBar title={spec.title} />
      <div className="pm-cert-form-scroll">
        {failed && <ListError message={stored.outcome && messageOf(stored.outcome)} onRetry={() => void stored.reload()} />}
        {rowsShown && (
          <div className="pm-cert-card" style={{ margin: w(30), padding: `0 ${w(30)}`, borderRadius: w(20) }}>
            {spec.rows.map((r, i) => row(r, i === spec.rows.length - 1))}
          </div>
        )}
        {children}
        {spec.pictures && (
          <div className="pm-cert-proof" style={{ margin: `0 ${w(30)}` }}>
            <div className="pm-cert-proof-head" style={{ fontSize: sp(30), marginBottom: w(24) }}>
              相关证明文件
              <span style={{ fontSize: sp(24), color: '#999999' }}>（选填，最多9张）</span>
            </div>
            {form.loaded && <ChooseImage maxCount={MAX_PICTURES} images={form.images} onChange={onPictures} />}
          </div>
        )}
      </div>
      <FloatingButton text="提交" width={580} onTap={onSubmit} />
    </div>
  );
}
