// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, loginToken, testServer } from '../src/testkit/server.testkit';

/**
 * Reassigned by tests that need other options. The helpers below read it when called, so they
 * reach whichever server is current.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});
// Closes only the server that `app` names when the test ends. A test that replaces it must close
// the first one itself, or that one stays open.
afterEach(async () => {
  await app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
/**
 * The cast only satisfies the type of `inject`; it changes nothing at run time, so a test may send
 * any body.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers });

const smsLogin = (phoneNumber: string, smsCode: string) => post('/pmr-api/auth/smsLogin', { phoneNumber, smsCode });

/**
 * Builds a multipart body with one file part and the text field `size`. The blob's type becomes
 * the content type of the file part and `name` its file name; the upload tests look for both
 * again, as the extension of the stored url and the type the image server answers with.
 */
function form(name: string, type: string, bytes: string): FormData {
  const fd = new FormData();
  fd.append('file', new Blob([bytes], { type }), name);
  fd.append('size', '200*200');
  return fd;
}

describe('envelope and token check', () => {
  // The last case sends a bare token: without the "Bearer" scheme it counts as no login.
  it.each([
    ['no header', {}],
    ['empty header', { authorization: '' }],
    ['empty bearer', { authorization: 'Bearer ' }],
    ['unknown token', { authorization: 'Bearer not-a-session' }],
    ['token without scheme', { authorization: 'not-a-session' }],
  ])('getUserInfo with %s answers 401 inside an HTTP 200', async (_name, headers) => {
    const res = await get('/pmr-api/user/app/personCenter/getUserInfo', headers);
    // The refusal sits in the envelope's `code`, while the HTTP status stays 200. A test that
    // looked at the status alone would take it for a success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null, remark: null });
  });

  it('answers any other API path with a plain success, whatever the method', async () => {
    // None of these requests carries a token, so the fallback answers without a login. Two of the
    // paths end in a slash and one has an id in the middle, to show that the shape of the path
    // does not matter.
    for (const [method, url] of [
      ['GET', '/pmr-api/user/app/friend/noSuchEndpoint'],
      ['POST', '/pmr-api/order/app/order/getDemandProviderList/'],
      ['PUT', '/pmr-api/order/12/postpone/'],
    ] as const) {
      // A GET goes out without a body; the other methods send an empty object.
      const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: null, remark: null });
    }
  });

  it('accepts a bodyless POST that still says application/json, and answers broken JSON with code 500', async () => {
    // Depends on the JSON parser in `buildServer`, which turns a blank body into undefined instead
    // of an error.
    const empty = await app.inject({ method: 'POST', url: '/pmr-api/x/y', headers: { 'content-type': 'application/json' } });
    expect(empty.json().code).toBe(200);
    // The text stops in the middle of an object, so `JSON.parse` throws. The parser marks the
    // error as 400, and the error handler still sends it as HTTP 200 with code 500 in the
    // envelope.
    const broken = await app.inject({
      method: 'POST',
      url: '/pmr-api/auth/app/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toMatchObject({ code: 500, data: null });
  });
});

describe('login', () => {
  it('password login gives a token that getUserInfo accepts, for the user who logged in', async () => {
    const res = await post('/pmr-api/auth/app/login', { username: '13800000002', password: 'pmr223344' });
    const { code, data } = res.json();
    expect(code).toBe(200);
    expect(data.access_token).toMatch(/^[\w-]{20,}$/);

    // Reading the profile back with the token shows whose session it is; the login answer alone
    // would not prove that the token belongs to user 10002.
    const info = (await get('/pmr-api/user/app/personCenter/getUserInfo', bearer(data.access_token))).json();
    expect(info.code).toBe(200);
    expect(info.data).toMatchObject({ userId: 10002, id: 2, nickName: '周师傅', netease_username: 'pmr_10002', phonenumber: '13800000002' });
    // Checks only that the keys are there, whatever their value, since null also counts as
    // present.
    for (const key of ['name', 'avatar', 'gender', 'inviteCode', 'credit', 'creditName', 'userIsCertVo']) expect(info.data).toHaveProperty(key);
    expect(info.data).not.toHaveProperty('password');
  });

  it('issues a different token per login, and logout ends only that one', async () => {
    // Two logins of the same account must live side by side. If logout ended sessions by user
    // instead of by token, the last check of this test would fail.
    const first = await loginToken(app);
    const second = await loginToken(app);
    expect(first).not.toBe(second);
    expect((await get('/pmr-api/auth/logout', bearer(first))).json().code).toBe(200);
    expect((await get('/pmr-api/user/app/personCenter/getUserInfo', bearer(first))).json().code).toBe(401);
    expect((await get('/pmr-api/user/app/personCenter/getUserInfo', bearer(second))).json().code).toBe(200);
  });

  it.each([
    ['wrong password', { username: '13800000001', password: 'nope' }],
    ['another user’s password', { username: '13800000001', password: 'pmr223344' }],
    ['unknown phone', { username: '13999999999', password: 'pmr123456' }],
    ['empty password', { username: '13800000001', password: '' }],
    ['no fields', {}],
  ])('refuses a password login with %s', async (_name, body) => {
    // All five cases get the same code and text, so the answer does not tell an unknown phone from
    // a wrong password.
    expect((await post('/pmr-api/auth/app/login', body)).json()).toMatchObject({ code: 500, msg: '账号或密码错误', data: null });
  });

  it('SMS login needs the code sent to that phone, and the code works once', async () => {
    // No code has been requested yet, so even the right digits are refused.
    expect((await smsLogin('13800000001', '1234')).json()).toMatchObject({ code: 500, msg: '验证码错误' });

    expect((await get('/pmr-api/resource/sms/code?phoneNumber=13800000001')).json().code).toBe(200);
    // The code was sent to the phone ending in 1, so it does not work for the one ending in 3.
    expect((await smsLogin('13800000003', '1234')).json().code).toBe(500);
    // A wrong code does not use up the one that was sent: the correct login right after this still
    // succeeds.
    expect((await smsLogin('13800000001', '9999')).json().code).toBe(500);
    const ok = (await smsLogin('13800000001', '1234')).json();
    expect(ok.code).toBe(200);
    const info = (await get('/pmr-api/user/app/personCenter/getUserInfo', bearer(ok.data.access_token))).json();
    expect(info.data.userId).toBe(10001);
    // The successful login used the code up, so a repeat with the same digits fails until a new
    // one is requested.
    expect((await smsLogin('13800000001', '1234')).json().code).toBe(500);
  });

  it('SMS login of a phone without an account creates one', async () => {
    await get('/pmr-api/resource/sms/code?phoneNumber=13912345678');
    const { data } = (await post('/pmr-api/auth/smsLogin', { phoneNumber: '13912345678', smsCode: '1234' })).json();
    const info = (await get('/pmr-api/user/app/personCenter/getUserInfo', bearer(data.access_token))).json().data;
    // The nickname is built from the last four digits of the phone: 13912345678 gives 用户5678.
    expect(info).toMatchObject({ phonenumber: '13912345678', nickName: '用户5678' });
    expect(info.userId).toBeGreaterThan(10003);
    // The new user's avatar has to be a path the image server knows, not an empty or dangling one.
    expect((await get(`/oss/${info.avatar}`)).statusCode).toBe(200);
    // Nothing of anyone else: no name, e-mail or personal data, no verification, no album or advantages.
    expect(info).toMatchObject({
      name: '', email: '', gender: 0, birthday: null, age: null, height: null, weight: null, maritalStatus: null, xinZuo: null, shengXiao: null,
      bloodType: null, nationality: null, location: null, introduction: '', advantage: '', credit: 0, realNameCert: 0, receivedOrderNum: 0,
      userIsCertVo: { flag: 0, certNameList: [] }, userAlbumList: [],
    });
    // The pattern ignores case, so any spelling of such a key would be listed here and fail the
    // test.
    expect(Object.keys(info).filter((k) => /advantageimage/i.test(k))).toEqual([]);
  });

  it('uses the configured SMS code', async () => {
    // The server from `beforeEach` has to be closed before `app` is replaced, because `afterEach`
    // will only see the new one.
    await app.close();
    app = await testServer({ smsCode: '8642' });
    await get('/pmr-api/resource/sms/code?phoneNumber=13800000001');
    // The configured code replaces the default 1234 instead of being accepted beside it.
    expect((await post('/pmr-api/auth/smsLogin', { phoneNumber: '13800000001', smsCode: '1234' })).json().code).toBe(500);
    expect((await post('/pmr-api/auth/smsLogin', { phoneNumber: '13800000001', smsCode: '8642' })).json().code).toBe(200);
  });

  // In order: nothing, 10 digits, 12 digits, and 11 characters that are not digits. Length and
  // content are both checked.
  it.each(['', '1380000000', '138000000011', 'abcdefghijk'])('refuses to send a code to "%s"', async (phone) => {
    expect((await get(`/pmr-api/resource/sms/code?phoneNumber=${phone}`)).json().code).toBe(500);
  });
});

describe('documents', () => {
  it.each([
    [1, '关于我们'],
    [2, '用户协议'],
    [3, '隐私政策'],
    [4, '使用帮助'],
    [7, 'Pelmora服务预约协议'],
    [8, 'Pelmora报名接单协议'],
    [9, '征信规则'],
    [10, '用户手册'],
  ])('cate %i is "%s", an HTML fragment, without a login', async (cate, title) => {
    const { code, data } = (await get(`/pmr-api/user/app/personCenter/protocol?cate=${cate}`)).json();
    expect(code).toBe(200);
    expect(data.title).toBe(title);
    expect(data.content).toMatch(/^<(p|h3)>/);
  });

  it('the about page’s picture is a relative path the image server has', async () => {
    const { data } = (await get('/pmr-api/user/app/personCenter/protocol?cate=1')).json();
    // The picture's address is relative, so the client has to put the image server's path in
    // front, as the last check does with `/oss/`.
    const src = /<img src="([^"]+)"/.exec(data.content)?.[1];
    expect(src).toMatch(/^seed\//);
    expect((await get(`/oss/${src}`)).headers['content-type']).toContain('image/svg+xml');
  });

  // 5 falls in a gap of the numbering above, 0 lies before it, and the last two are not numbers at
  // all.
  it.each(['5', '0', 'x', ''])('cate "%s" is not a document', async (cate) => {
    expect((await get(`/pmr-api/user/app/personCenter/protocol?cate=${cate}`)).json()).toMatchObject({ code: 500, data: null });
  });
});

describe('upload and image server', () => {
  it('stores an upload under a relative url that the image server then serves', async () => {
    const token = await loginToken(app);
    const res = await app.inject({ method: 'POST', url: '/pmr-api/resource/oss/upload', headers: bearer(token), payload: form('a.png', 'image/png', 'PNGDATA') });
    const { code, data } = res.json();
    expect(code).toBe(200);
    // The path is made of eight digits, a hexadecimal name and the extension; the file name sent
    // by the client does not appear in it.
    expect(data.url).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/);
    const file = await get(`/oss/${data.url}`);
    expect(file.headers['content-type']).toBe('image/png');
    // The body must come back exactly as sent, since the stored file is not converted.
    expect(file.body).toBe('PNGDATA');
  });

  it('gives an uploaded video a cover at its path plus ".min.jpg"', async () => {
    const token = await loginToken(app);
    const { data } = (
      await app.inject({ method: 'POST', url: '/pmr-api/resource/oss/upload', headers: bearer(token), payload: form('clip.mp4', 'video/mp4', 'MP4') })
    ).json();
    expect(data.url).toMatch(/\.mp4$/);
    expect((await get(`/oss/${data.url}.min.jpg`)).statusCode).toBe(200);
    // The suffix alone is not enough: a cover exists for an uploaded video, not for any path that
    // ends like one.
    expect((await get('/oss/upload/none.mp4.min.jpg')).statusCode).toBe(404);
  });

  it('refuses an upload without a login', async () => {
    const res = await app.inject({ method: 'POST', url: '/pmr-api/resource/oss/upload', payload: form('a.png', 'image/png', 'x') });
    expect(res.json().code).toBe(401);
  });

  it('serves seed pictures as SVG of the size the records state, and 404 for unknown paths', async () => {
    const { DEMANDS } = await import('./fixtures/listings');
    const cover = DEMANDS[1].pictures[0];
    const res = await get(`/oss/${cover.path}`);
    expect(res.statusCode).toBe(200);
    // The size in the picture must match the one in the listing record, so that a layout computed
    // from the record fits the picture that arrives.
    expect(res.body).toContain(`width="${cover.width}" height="${cover.height}"`);
    expect((await get('/oss/seed/missing.svg')).statusCode).toBe(404);
  });
});

describe('pages', () => {
  it('serves the empty benchmark page', async () => {
    const res = await get('/__bench/empty');
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toMatch(/<body><p>[^<]+<\/p><\/body>/);
  });

  it('tells to build the app when there is no build', async () => {
    await app.close();
    // The folder does not exist, so "/" has no page to send and answers 503 with the build
    // command.
    app = await testServer({ distDir: '/nonexistent/dist' });
    const res = await get('/');
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});
