// /resource/…: verification codes and the file upload.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';

/**
 * Eleven digits starting with 1, with no country code, spaces or dashes.
 */
const PHONE = /^1\d{10}$/;

interface FilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  _buf?: Buffer;
  toBuffer(): Promise<Buffer>;
}

/**
 * Looks only at the `type` tag, which tells an uploaded file from a plain form field of the same
 * name.
 */
function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file';
}

function extension(filename: string, mimetype: string): string {
  // The file name decides first: "photo.JPG" gives "jpg". An ending of more than five characters,
  // as in "notes.backup", does not match and leaves the choice to the MIME type, then to "bin".
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/svg+xml': 'svg',
    'video/mp4': 'mp4',
  };
  return fromType[mimetype] ?? 'bin';
}

export function registerResourceRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { phoneNumber?: string } }>('/resource/sms/code', async (request) => {
    const phone = (request.query.phoneNumber ?? '').trim();
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    // A new request replaces the entry held for that number. `forgetPwd` looks the code up under
    // the same trimmed number and deletes it once the password is changed.
    ctx.state.smsSent.set(phone, { code: ctx.smsCode, at: Date.now() });
    return ok(null, '验证码已发送');
  });

  // E-mail codes share the map of sent codes, keyed by the address.
  api.get<{ Querystring: { email?: string } }>('/resource/email/code', async (request) => {
    const email = (request.query.email ?? '').trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail(500, '邮箱格式不正确');
    ctx.state.smsSent.set(email, { code: ctx.smsCode, at: Date.now() });
    return ok(null, '验证码已发送');
  });

  api.post('/resource/oss/upload', async (request) => {
    if (!currentUser(ctx, request)) return needLogin();
    if (!request.isMultipart()) return fail(500, '请选择文件');
    const file = (request.body as Record<string, unknown> | undefined)?.file;
    if (!isFilePart(file)) return fail(500, '请选择文件');
    // Bytes already held on the part are reused; otherwise they are read here.
    const body = file._buf ?? (await file.toBuffer());
    // The UTC day without dashes, for example 20240510, so the folder changes at UTC midnight, not
    // local midnight.
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    // Eight random bytes give 16 hex digits, which keeps uploads with the same file name apart.
    // Only the extension is taken from the client's name.
    const path = `upload/${day}/${randomBytes(8).toString('hex')}.${extension(file.filename, file.mimetype)}`;
    ctx.state.uploads.set(path, { body, mimetype: file.mimetype, filename: file.filename });
    return ok({ url: path, name: file.filename, size: body.length });
  });
}
