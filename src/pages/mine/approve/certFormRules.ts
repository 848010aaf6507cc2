// The five certification forms as data: titles, rows, check orders and texts (they differ on purpose from
// kind to kind), and the rules that fill a form from its stored record and write the picture keys.
import { CERT_IMAGE_KEYS, type CertSubmission } from '../../../model/CertSubmission';
import { shownText } from '../../../model/ListingDetail';
import type { ImageEntry } from '../../../model/UploadResult';
import { getDegree } from '../../../utils/codeTables';
import { isRecord } from '../../../utils/guards';

export type CertKind = 'education' | 'occupation' | 'honor' | 'award' | 'profession';

export interface FormRow {
  /** The key of the submission the row writes. */
  key: string;
  label: string;
  hint: '必填' | '必选';
  /** A row that opens a picker instead of taking text. */
  picker?: 'degree' | 'job';
}

export interface Check {
  fault: (s: CertSubmission) => boolean;
  toast: string;
}

export interface CertFormSpec {
  kind: CertKind;
  title: string;
  rows: readonly FormRow[];
  /** In the order they are made; the first fault is the one shown. */
  checks: readonly Check[];
  initial: () => CertSubmission;
  /** Up to nine proof pictures under `image1`..`image9`. */
  pictures: boolean;
  /** What stays hidden until the stored submission has answered. */
  hidden: 'rows' | 'grid' | 'rows and grid';
  /** The text keys copied from a stored submission, besides the pictures. */
  stored: readonly string[];
}

export const TEXT_MAX = 11;
export const MAX_PICTURES = 9;

const empty = (key: string) => (s: CertSubmission) => typeof s[key] !== 'string' || s[key] === '';
/** A job is chosen once `jobId` holds an occupation's id; -1 (the start) or a value of another type is none. */
const noJob = (s: CertSubmission) => !Number.isInteger(s.jobId) || (s.jobId as number) < 0;
/** A degree counts as chosen once picked, or when the stored record supplied one (even a code outside the table). */
const noDegree = (s: CertSubmission) => s.education === undefined || s.education === null;

const nameRow: FormRow = { key: 'name', label: '姓名', hint: '必填' };

/** A kind with a name, one title row and the picture grid. */
function pictureKind(kind: CertKind, title: string, key: string, label: string, lastToast: string): CertFormSpec {
  return {
    kind,
    title,
    rows: [nameRow, { key, label, hint: '必填' }],
    checks: [
      { fault: empty('name'), toast: '请输入姓名' },
      { fault: empty(key), toast: `请输入${label}` },
      { fault: empty('image1'), toast: lastToast },
    ],
    initial: () => ({ name: '', [key]: '', image1: '' }),
    pictures: true,
    hidden: 'rows and grid',
    stored: ['name', key],
  };
}

export const CERT_FORMS: Record<CertKind, CertFormSpec> = {
  education: {
    kind: 'education',
    title: '学历认证',
    rows: [nameRow, { key: 'school', label: '毕业院校', hint: '必填' }, { key: 'education', label: '学历', hint: '必选', picker: 'degree' }, { key: 'code', label: '在线验证码', hint: '必填' }],
    checks: [
      { fault: empty('name'), toast: '请填写姓名' },
      { fault: empty('school'), toast: '请填写毕业院校' },
      { fault: noDegree, toast: '请选择学历' },
      { fault: empty('code'), toast: '请填写验证码' },
    ],
    initial: () => ({ name: '', school: '', code: '' }),
    pictures: false,
    hidden: 'rows',
    stored: ['name', 'school', 'code'],
  },
  occupation: {
    kind: 'occupation',
    title: '职业认证',
    rows: [nameRow, { key: 'jobId', label: '职业', hint: '必填', picker: 'job' }],
    checks: [
      { fault: empty('name'), toast: '请输入姓名' },
      { fault: noJob, toast: '请选择职业' },
      { fault: empty('image1'), toast: '请上传图片' },
    ],
    initial: () => ({ name: '', jobId: -1, image1: '' }),
    pictures: true,
    hidden: 'grid',
    stored: ['name'],
  },
  honor: pictureKind('honor', '荣誉认证', 'honor', '荣誉', '请上传图片'),
  award: pictureKind('award', '奖项认证', 'prize', '奖项', '请上传图片'),
  profession: pictureKind('profession', '专业认证', 'profession', '专业', '请选择图片'),
};

/** The toast of the first check that fails, or null when the form may be sent. */
export function firstFault(spec: CertFormSpec, s: CertSubmission): string | null {
  for (const check of spec.checks) if (check.fault(s)) return check.toast;
  return null;
}

/** All nine picture keys, filled from the first in the pictures' order and "" after the last. */
export function applyPictures(s: CertSubmission, list: readonly ImageEntry[]): CertSubmission {
  const next: CertSubmission = { ...s };
  CERT_IMAGE_KEYS.forEach((key, i) => {
    next[key] = list[i]?.url ?? '';
  });
  return next;
}

const IMAGE_KEY = /image/i;

/** The stored pictures: every key containing "image" (any case) whose value is a path, in the record's key order. */
export function storedPictures(data: Record<string, unknown>): ImageEntry[] {
  const out: ImageEntry[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (IMAGE_KEY.test(key) && typeof value === 'string' && value !== '') out.push({ url: value });
  }
  return out.slice(0, MAX_PICTURES);
}


export interface FilledForm {
  submission: CertSubmission;
  images: ImageEntry[];
  degreeName: string;
  /** The stored job id, for the occupation row's name. */
  storedJobId: unknown;
}

/**
 * The form as a stored submission leaves it. The texts arrive as text ("" for a missing value). The stored
 * pictures are written into `image1`..`image9` at once, so that sending the form again without touching
 * the grid keeps them all.
 */
export function fromStored(spec: CertFormSpec, data: unknown): FilledForm {
  const filled: FilledForm = { submission: spec.initial(), images: [], degreeName: '', storedJobId: undefined };
  if (!isRecord(data)) return filled;
  // An education record without a name is no submission.
  if (spec.kind === 'education' && (data.name === undefined || data.name === null)) return filled;
  const s = filled.submission;
  for (const key of spec.stored) s[key] = shownText(data[key]);
  if (spec.kind === 'education' && 'education' in data) {
    s.education = data.education;
    const code = data.education;
    if (Number.isInteger(code) && (code as number) >= 0 && (code as number) <= 5) filled.degreeName = getDegree(code) as string;
  }
  if (spec.kind === 'occupation') {
    filled.storedJobId = data.jobId;
    if (Number.isInteger(data.jobId)) s.jobId = data.jobId;
  }
  if (spec.pictures) {
    filled.images = storedPictures(data);
    filled.submission = applyPictures(s, filled.images);
  }
  return filled;
}

/** "认证步骤" and "注意事项" of the education form, one line each. */
export const EDUCATION_STEPS: readonly string[] = [
  '1.完成实名认证;',
  '2.在"学信网"上获取《教育部学历证书电子注册备案表》中的“在线验证码”;',
  '3.将“在线验证码"填写至输入框内并提交;',
  '4.平台会通过学信网验证学历真伪,过审后即可显示为学历已认证。',
];
export const EDUCATION_NOTES: readonly string[] = [
  '1.学历证书要求是2001年以来国家承认的各类高等教育学历证书，包括研究生、普通本专科、成人本专科（注册进度)、网络教育（注册进度)、开放教育．高等教育自学考试（注册进度）以及高等教育学历文凭考试（注册进度）等。',
  '2.—天仅可提交一次学历认证信息，请确保正确。',
  '3.认证后的学历将会同步更新至资料且不可修改。',
];
