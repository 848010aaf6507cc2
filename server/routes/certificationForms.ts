// The five certification forms and the video: each stored submission and its submit, which puts the
// verification under review. A required value that is missing is refused with a `msg`.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { JOBS } from '../fixtures/pickerLists';
import { asBody, intOf, textOf, type Body } from '../parse';
import type { CertFormKind, CertKey } from '../types';

const CE = '/certification/app/cert';

export const IMAGE_KEYS = Array.from({ length: 9 }, (_, i) => `image${i + 1}`);

interface FormKind {
  load: string;
  submit: string;
  status: CertKey;
  /** Text keys that must not be empty, in the order they are checked, with what the refusal names. */
  texts: readonly (readonly [key: string, label: string])[];
  /** The kind's own whole-number key, checked by `check` (a refusal text, or null). */
  code?: { key: string; check: (value: number | null) => string | null };
  pictures: boolean;
}

const DEGREES = [0, 1, 2, 3, 4, 5];

export const FORM_KINDS: Record<CertFormKind, FormKind> = {
  edu: {
    load: 'getEduCertInfo',
    submit: 'addEduCert',
    status: 'eduCert',
    texts: [
      ['name', '姓名'],
      ['school', '毕业院校'],
      ['code', '在线验证码'],
    ],
    code: { key: 'education', check: (v) => (v !== null && DEGREES.includes(v) ? null : '请选择学历') },
    pictures: false,
  },
  job: {
    load: 'getJobCertInfo',
    submit: 'addJobCert',
    status: 'jobCert',
    texts: [['name', '姓名']],
    code: { key: 'jobId', check: (v) => (JOBS.some((j) => j.id === v) ? null : '请选择职业') },
    pictures: true,
  },
  honor: { load: 'getHonorCertInfo', submit: 'addHonorCert', status: 'honorCert', texts: [['name', '姓名'], ['honor', '荣誉']], pictures: true },
  prize: { load: 'getPrizeCertInfo', submit: 'addPrizeCert', status: 'prizeCert', texts: [['name', '姓名'], ['prize', '奖项']], pictures: true },
  profession: {
    load: 'getProfessionCertInfo',
    submit: 'addProfessCert',
    status: 'professionCert',
    texts: [['name', '姓名'], ['profession', '专业']],
    pictures: true,
  },
};

/** What may be stored of a body: the kind's keys, read as their types; a refusal text when one is missing. */
export function readSubmission(kind: FormKind, body: Body): Record<string, unknown> | string {
  const record: Record<string, unknown> = {};
  for (const [key, label] of kind.texts) {
    const text = textOf(body[key])?.trim() ?? '';
    if (text === '') return `${label}不能为空`;
    record[key] = text;
  }
  if (kind.code) {
    const value = intOf(body[kind.code.key]);
    const problem = kind.code.check(value);
    if (problem) return problem;
    record[kind.code.key] = value;
  }
  if (kind.pictures) {
    const pictures = IMAGE_KEYS.map((k) => textOf(body[k]) ?? '');
    if (pictures[0] === '') return '请上传证明图片';
    IMAGE_KEYS.forEach((k, i) => {
      if (k in body) record[k] = pictures[i];
    });
  }
  return record;
}

/** A submission is taken when nothing was submitted yet or the last one was rejected. */
function refusedFor(status: number): string | null {
  if (status === 1) return '已认证，无需重复提交';
  if (status === 3) return '认证审核中，请耐心等待';
  return null;
}

export function registerCertificationFormRoutes(api: FastifyInstance, ctx: ServerContext): void {
  for (const [name, kind] of Object.entries(FORM_KINDS) as [CertFormKind, FormKind][]) {
    api.get(`${CE}/${kind.load}`, async (request) => {
      const me = currentUser(ctx, request);
      if (!me) return needLogin();
      const stored = ctx.state.certBook(me.userId).forms[name];
      return ok(stored ? structuredClone(stored) : null);
    });

    api.post(`${CE}/${kind.submit}`, async (request) => {
      const me = currentUser(ctx, request);
      if (!me) return needLogin();
      const book = ctx.state.certBook(me.userId);
      const refused = refusedFor(book.status[kind.status]);
      if (refused) return fail(400, refused);
      const record = readSubmission(kind, asBody(request.body));
      if (typeof record === 'string') return fail(400, record);
      book.forms[name] = record;
      book.status[kind.status] = 3;
      return ok(null, '提交成功');
    });
  }

  api.get(`${CE}/getVideoCertInfo`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const video = ctx.state.certBook(me.userId).video;
    return ok(video ? { ...video } : null);
  });

  api.post(`${CE}/addVideoCert`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const book = ctx.state.certBook(me.userId);
    const refused = refusedFor(book.status.videoCert);
    if (refused) return fail(400, refused);
    const video = textOf(asBody(request.body).video)?.trim() ?? '';
    if (video === '') return fail(400, '请上传视频');
    if (!ctx.state.uploads.has(video)) return fail(400, '视频不存在，请重新上传');
    book.video = { video, status: 0 };
    book.status.videoCert = 3;
    return ok(null, '提交成功');
  });
}
