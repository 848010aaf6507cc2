// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../config';
import type { ApiResponse } from '../model/ApiResponse';
import { bus } from '../tool/EventBus';
import { Global } from '../utils/Global';
import { feedback } from './feedback';
import { HttpManager, NETWORK_FAILURE_TEXT } from './HttpManager';
import { Request } from './Request';
import { getReq, postReq, uploadReq } from './requests';
import { standInHooks } from '../testkit/standIn.testkit';

const PROBE = '/probe/answer';
const NET = NETWORK_FAILURE_TEXT;

const s = standInHooks();
/**
 * The client is shared by the whole process, so a time-out shortened by one test would carry over
 * into the next. This keeps the value the client was built with, for `afterEach` to put back.
 */
let builtTimeout: number | undefined;
/** Everything the user or a listener saw, in order. */
let events: string[];

beforeAll(() => {
  builtTimeout = HttpManager.instance.client.defaults.timeout;
});
beforeEach(() => {
  // Clearing comes before the registration below. Otherwise the listener of the previous test
  // would still be there and a single session end would be recorded twice.
  bus.clearForTest();
  events = [];
  feedback.listen((f) => {
    if (f.type === 'hideLoading') events.push('hide');
    else if (f.type === 'toast') events.push(`toast:${f.text}`);
    else events.push(`alert:${f.title}:${f.remark}`);
  });
  // Records whether the session still exists at the moment of the event. `clearStatus` emits first
  // and removes the user afterwards, so a forced end reads "held"; with the two steps swapped it
  // would read "gone" and the status table would fail.
  bus.on('removeUserInfo', () => events.push(`removeUserInfo(session ${Global.isLogin ? 'held' : 'gone'})`));
});
afterEach(() => {
  HttpManager.instance.client.defaults.timeout = builtTimeout;
});

/**
 * One text per request. An absent header prints as "null", while an empty Authorization leaves two
 * spaces in a row, as in "GET  1.0.0 null".
 */
const sent = () => s.log().map((e) => `${e.method} ${e.headers.authorization} ${e.headers.version} ${e.headers['content-type']}`);

/** A real password login through the catalogue. */
async function logIn(): Promise<void> {
  const { phone, password } = s.app.standIn.testAccount;
  await Request.login({ username: phone, password }, (res) => Global.setToken(res.data as { access_token?: unknown }));
  expect(Global.isLogin).toBe(true);
  // Drops the login request from the log, so that index 0 is the first request the test itself
  // sends.
  s.clearLog();
}

const success = (res: ApiResponse) => events.push(`success:${res.code}:${res.msg}`);
/**
 * The template prints a null message as "null", which is how the row "500 without msg" expects
 * `fail:null`.
 */
const fail = (msg: string | null | undefined) => events.push(`fail:${msg}`);

describe('the outcome each answer comes to', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['200', { code: 200, data: [1] }, { kind: 'ok', data: [1] }],
    ['another code', { code: 400, msg: '已报名' }, { kind: 'refused', code: 400, msg: '已报名' }],
    ['a code as text', '{"code":"200","msg":"文本"}', { kind: 'refused', code: '200', msg: '文本' }],
    ['500', { code: 500, msg: '忙' }, { kind: 'handled', code: 500, msg: '忙' }],
    ['401', { code: 401 }, { kind: 'handled', code: 401 }],
    ['20002', { code: 20002, remark: 'r' }, { kind: 'handled', code: 20002 }],
    ['no envelope', '<html>', { kind: 'failed', msg: NET }],
    ['a list', [1, 2], { kind: 'failed', msg: NET }],
  ])('%s', (_label, answer, expected) => {
    // Called without `sentWith`, so the check for an earlier session is skipped and 401 is handled
    // although nobody is logged in. `toMatchObject` ignores further fields such as `res`. The code
    // "200" sent as text stays a string, fails the strict comparison with 200 and comes out as
    // refused.
    expect(HttpManager.Status(answer, undefined, undefined)).toMatchObject(expected);
  });
});

describe('central status handling', () => {
  const ENDED = 'removeUserInfo(session held)';
  // Each row gives the forced answer, the exact order of events and whether the session survives.
  // Of the codes handled centrally, only 500 and 401 reach the failure callback; 20001, 20002,
  // 20003, 20005 and 20006 call neither callback. 20003 and 20006 show a fixed text, so their
  // `msg` "x" must not appear.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['200 with a message', { code: 200, msg: '已保存' }, ['hide', 'success:200:已保存'], true],
    ['another code reaches the caller', { code: 400, msg: '已报名' }, ['hide', 'success:400:已报名'], true],
    ['a code sent as text', { text: '{"code":"500","msg":"文本"}' }, ['hide', 'success:500:文本'], true],
    ['500', { code: 500, msg: '服务繁忙' }, ['hide', 'toast:服务繁忙', 'fail:服务繁忙'], true],
    ['500 without msg', { code: 500, msg: null }, ['hide', 'toast:null', 'fail:null'], true],
    ['401', { code: 401, msg: '请先登录' }, ['hide', ENDED, 'fail:请先登录'], false],
    ['20001', { code: 20001, remark: '发布违规内容' }, ['hide', 'alert:您已被封号:发布违规内容', ENDED], false],
    ['20002', { code: 20002, remark: '请下载 2.0' }, ['hide', 'alert:请更新至最新版本:请下载 2.0'], true],
    ['20003', { code: 20003, msg: 'x' }, ['hide', 'toast:账号已在其他地方登录', ENDED], false],
    ['20006', { code: 20006, msg: 'x' }, ['hide', 'toast:您的账号已注销', ENDED], false],
    ['20005', { code: 20005, msg: '操作太频繁' }, ['hide', 'toast:操作太频繁'], true],
  ])('%s', async (_label, forced, expected, stillLoggedIn) => {
    // The request must leave with the current token. `Status` then finds "Bearer tok" on both
    // sides and lets the session codes act; a mismatch would make it ignore them.
    Global.setNewToken('tok');
    await s.force({ path: PROBE, ...forced });
    await postReq.post(PROBE, { a: 1 }, success, fail);
    expect(events).toEqual(expected);
    expect(Global.isLogin).toBe(stillLoggedIn);
    expect(Global.token).toBe(stillLoggedIn ? 'tok' : '');
  });

  it('a text body holding an envelope is decoded', async () => {
    await s.force({ path: PROBE, text: '{"code":200,"msg":"ok","data":{"n":3}}' });
    const got = vi.fn();
    await getReq.get(PROBE, null, got);
    // The callback gets the whole envelope, not just its `data`, since callers test `code`
    // themselves.
    expect(got).toHaveBeenCalledWith({ code: 200, msg: 'ok', data: { n: 3 } });
  });
});

describe('when no envelope arrives', () => {
  const FAILED = ['hide', `toast:${NET}`, `fail:${NET}`];
  // Two roads lead to the same events. The dropped connection and the 502 make the client reject,
  // which ends in `networkFailure`. The HTML page, the empty body and the list arrive as normal
  // answers and fail in `decodeEnvelope`: the first two do not parse, the third is an array.
  it.each<[string, Record<string, unknown>]>([
    ['a dropped connection', { drop: true }],
    ['an HTTP error status', { httpStatus: 502 }],
    ['an HTML page', { text: '<html>gateway</html>' }],
    ['an empty body', { text: '' }],
    ['JSON that is no object', { text: '[1,2]' }],
  ])('%s hides the overlay, toasts and calls the failure callback', async (_label, forced) => {
    await s.force({ path: PROBE, ...forced });
    await postReq.post(PROBE, {}, success, fail);
    expect(events).toEqual(FAILED);
  });

  it('a stalled answer times out the same way', async () => {
    expect(builtTimeout).toBe(config.requestTimeoutMs);
    expect(config.requestTimeoutMs).toBeGreaterThan(0);
    // The client reads its defaults again for each request, so this takes effect without building
    // a new one.
    HttpManager.instance.client.defaults.timeout = 200;
    await s.force({ path: PROBE, stall: true });
    const started = Date.now();
    await getReq.get(PROBE, { q: 1 }, success, fail);
    // Far above the 200 ms time-out, to leave room for a slow machine, yet low enough to fail if
    // the stalled request were simply waited for.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(events).toEqual(FAILED);
  });

  it('without a failure callback only the overlay and the toast', async () => {
    await s.force({ path: PROBE, drop: true });
    await getReq.get(PROBE, null, success);
    expect(events).toEqual(['hide', `toast:${NET}`]);
  });
});

describe('the alive guard', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a success', { code: 200 }, ['hide']],
    ['a 500', { code: 500, msg: '忙' }, ['hide', 'toast:忙']],
    ['a network failure', { drop: true }, ['hide', `toast:${NET}`]],
  ])('a closed screen gets no callback for %s; the central handling still runs', async (_label, forced, expected) => {
    await s.force({ path: PROBE, ...forced });
    // The guard silences only the caller's two callbacks. Hiding the overlay and the toast do not
    // depend on the screen and must still happen.
    await postReq.post(PROBE, {}, success, fail, () => false);
    expect(events).toEqual(expected);
  });

  it('is asked when the answer arrives, not when the request leaves', async () => {
    let open = true;
    await s.force({ path: PROBE, stall: 150, code: 200, msg: 'late' });
    const pending = Request.getUserInfoByUserId({ userId: 10001 }, success, () => open);
    // Changed right after sending, before any answer can be handled. A guard read at sending time
    // would still see true and let the success callback run.
    open = false;
    await pending;
    expect(events).toEqual(['hide']);

    await Request.getUserInfoByUserId({ userId: 10001 }, success, () => true);
    expect(events).toEqual(['hide', 'hide', 'success:200:操作成功']);
  });

  it.each([401, 20001, 20003, 20006])('a %i answered to the previous session leaves the next one signed in', async (code) => {
    Global.setNewToken('first');
    await s.force({ path: PROBE, stall: 150, code });
    const pending = postReq.post(PROBE, {}, success, fail);
    // The first user's session ends and the next user logs in while the answer is on its way.
    Global.removeUserInfo();
    // The pending request went out with "Bearer first" and the current session is now "Bearer
    // second". `Status` compares the two and leaves the new session alone.
    Global.setNewToken('second');
    await pending;
    // The overlay is still hidden and the failure callback still runs for such an answer, so those
    // events are filtered out. What must be missing is the session end and its messages.
    expect(events.filter((e) => e.startsWith('removeUserInfo') || e.startsWith('alert') || e.startsWith('toast'))).toEqual([]);
    expect([Global.isLogin, Global.token]).toEqual([true, 'second']);
  });

  it('a session-level code still ends the session of a closed screen', async () => {
    Global.setNewToken('tok');
    await s.force({ path: PROBE, code: 401 });
    await postReq.post(PROBE, {}, success, fail, () => false);
    // There is no `fail:` entry because the guard is closed, but the session end belongs to the
    // whole app and goes ahead.
    expect(events).toEqual(['hide', 'removeUserInfo(session held)']);
    expect(Global.isLogin).toBe(false);
  });
});

describe('headers', () => {
  it('logged out: an empty Authorization; a GET takes the content type the last POST left', async () => {
    await getReq.get(PROBE, null, success);
    await postReq.post(PROBE, { a: 1 }, success);
    await getReq.get(PROBE, null, success);
    // The first GET finds no content type in the shared map. The POST writes one there, and the
    // second GET sends it along because `get` never sets or removes that key.
    expect(sent()).toEqual(['GET  1.0.0 null', 'POST  1.0.0 application/json', 'GET  1.0.0 application/json']);
  });

  it('logged in: the bearer token, read at the moment of sending', async () => {
    Global.setNewToken('tok-1');
    await postReq.post(PROBE, null, success);
    Global.setNewToken('tok-2');
    await getReq.get(PROBE, null, success);
    // Authorization is written anew for each request, so the second carries tok-2. The POST has no
    // parameters but still sets the JSON content type, which the GET then inherits.
    expect(sent()).toEqual(['POST Bearer tok-1 1.0.0 application/json', 'GET Bearer tok-2 1.0.0 application/json']);
  });

  it('the version header comes from the settings', async () => {
    await getReq.get(PROBE, null, success);
    expect(s.log()[0].headers.version).toBe(config.appVersion);
  });
});

describe('upload', () => {
  it('sends a multipart form, "file" then "size", and hands back the stored path', async () => {
    await logIn();
    const answers: ApiResponse[] = [];
    await uploadReq.upload({ file: new File(['12345'], 'photo.jpg', { type: 'image/jpeg' }) }, (res) => answers.push(res));
    // A plain Blob has no name of its own, so the file name is passed separately.
    await uploadReq.upload({ file: new Blob(['png!'], { type: 'image/png' }), filename: 'shot.png' }, (res) => answers.push(res));

    const [first, second] = s.log();
    expect(first.method).toBe('POST');
    expect(first.path).toBe('/resource/oss/upload');
    expect(first.headers.authorization).toBe(`Bearer ${Global.token}`);
    // The shared content type is removed from this request's copy of the headers. If it stayed, it
    // would replace the multipart type and the server would not learn the boundary.
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(first.body as object)).toEqual(['file', 'size']);
    expect(first.body).toEqual({ file: { filename: 'photo.jpg', mimetype: 'image/jpeg', size: 5 }, size: '200*200' });
    expect(second.body).toMatchObject({ file: { filename: 'shot.png' }, size: '200*200' });
    expect(answers.map((a) => [a.code, typeof (a.data as { url?: unknown }).url])).toEqual([
      [200, 'string'],
      [200, 'string'],
    ]);
  });

  it('leaves "application/form-data" in the shared map for the next GET', async () => {
    await logIn();
    await postReq.post(PROBE, {}, success);
    await uploadReq.upload({ file: new Blob(['x']), filename: 'a.bin' }, success);
    await getReq.get(PROBE, null, success);
    // Cutting at the semicolon drops the boundary, which differs per request. The upload writes
    // one type into the map and sends another, so only the GET after it shows what was left
    // behind.
    expect(s.log().map((e) => e.headers['content-type']?.split(';')[0])).toEqual([
      'application/json',
      'multipart/form-data',
      'application/form-data',
    ]);
  });

  it('logged out it adds no headers, and a refusal reaches the failure callback', async () => {
    await uploadReq.upload({ file: new Blob(['x']), filename: 'a.bin' }, success, fail);
    expect(s.log()[0].headers.authorization).toBeNull();
    // The upload carries no Authorization, which counts as an empty one and equals the logged-out
    // state. The 401 is therefore not taken for an earlier session's, and the event fires with no
    // session to end.
    expect(events).toEqual(['hide', 'removeUserInfo(session gone)', 'fail:请先登录']);
  });

  it('after the session ended, the token a request left in the shared map does not go out', async () => {
    await logIn();
    await getReq.get(PROBE, null, success);
    Global.removeUserInfo();
    await uploadReq.upload({ file: new Blob(['x']), filename: 'a.bin' }, success, fail);
    // Logged out, `upload` does not overwrite the old token in the map; it deletes it from its own
    // copy. Without that deletion the second entry would be a bearer token too.
    expect(s.log().map((e) => e.headers.authorization)).toEqual([expect.stringMatching(/^Bearer /), null]);
  });
});

const keys = () => s.log().map((e) => e.headers['idempotency-key']);
/**
 * The last argument marks the request as an intent; the undefined before it is the alive guard.
 * With the default body, repeated calls count as the same request.
 */
const intent = (params: Record<string, unknown> = { a: 1 }) => postReq.post(PROBE, params, success, fail, undefined, true);

describe('idempotency keys', () => {
  it('a request that creates or moves something carries a key, and a read carries none, in every shape', async () => {
    Global.setNewToken('tok');
    await Request.applyWithdraw({ withdrawWay: 1, withdrawAmount: '1' }, success); // POST
    await Request.applyDemand({ demandId: 1 }, success); // GET
    await Request.cancelOrder(7, () => {}); // PUT on the order's path
    await uploadReq.upload({ file: new Blob(['x']), filename: 'a.png' }, success);
    await Request.getMyWallet(success);
    await Request.getDemandOrder({ pageNum: 1 }, success);
    await Request.checkPayStatus(0, { order_sn: '1' }, success);
    const sentKeys = keys();
    // The first four requests are the ones that change something, sent as POST, GET, PUT and
    // upload, so the HTTP method does not decide whether a key is sent. The key is set before
    // sending, so the answers do not matter here.
    expect(sentKeys.slice(0, 4)).toEqual(Array(4).fill(expect.stringMatching(/^[0-9a-f]{32}$/)));
    expect(new Set(sentKeys.slice(0, 4)).size).toBe(4);
    expect(sentKeys.slice(4)).toEqual([null, null, null]);
  });

  it('the same request sent again after no answer keeps its key until an answer retires it', async () => {
    await s.force({ path: PROBE, drop: true });
    await intent();
    // An HTTP error status makes the client reject, so it counts as no answer and the key is kept,
    // just as for the dropped connection.
    await s.force({ path: PROBE, httpStatus: 502 });
    await intent();
    // An answer, even a refusal, ends the intent.
    await s.force({ path: PROBE, code: 500, msg: '忙' });
    await intent();
    await intent();
    // The first three share one key: two went unanswered, and the third resent that key before its
    // answer arrived. That answer retired it, so the fourth gets a new one.
    const [dropped, gateway, answered, next] = keys();
    expect([gateway, answered]).toEqual([dropped, dropped]);
    expect(next).not.toBe(dropped);
  });

  it('the stand-in does an intent once when its answer was lost and the same tap goes out again', async () => {
    await logIn();
    const complaint = { status: 0, content: '订单纠纷', image1: 'upload/a.png' };
    await s.force({ path: '/user/app/personCenter/saveAppeal', drop: 'after' });
    expect((await Request.saveAppeal(complaint, success)).kind).toBe('failed');
    expect((await Request.saveAppeal(complaint, success)).kind).toBe('ok');
    // The first call was carried out but reported as failed. The second brought the same key, so
    // it succeeded without adding another appeal.
    expect(s.app.standIn.state.appeals).toHaveLength(1);
  });

  it('a request that timed out is sent again with its key', async () => {
    HttpManager.instance.client.defaults.timeout = 150;
    await s.force({ path: PROBE, stall: true });
    await intent();
    await intent();
    const [late, again] = keys();
    expect(again).toBe(late);
  });

  it('another body, another session or a new intent after a different one takes a new key', async () => {
    // All three sends stay unanswered, so no answer retires a key and each new key comes from the
    // change of body alone.
    await s.force({ path: PROBE, drop: true, times: 3 });
    await intent({ a: 1 });
    await intent({ a: 2 });
    // The first body again, after a different one went out: take down, put up, take down.
    await intent({ a: 1 });
    Global.setNewToken('someone-else');
    await intent({ a: 1 });
    // Four sends, four keys. The last has the same body as the third, but the Authorization value
    // is part of a request's identity.
    expect(new Set(keys()).size).toBe(4);
  });

  it('never enters the shared header map', async () => {
    await intent();
    await getReq.get(PROBE, null, success);
    await postReq.post(PROBE, { a: 1 }, success);
    // The key is written into the copied headers of one request. In the shared map it would go out
    // again with the next read and the next plain POST.
    expect(keys().slice(1)).toEqual([null, null]);
    expect(Object.keys(HttpManager.instance.headers).map((k) => k.toLowerCase())).not.toContain('idempotency-key');
  });

  it('an upload of the same file sent again keeps its key; another file takes its own', async () => {
    await logIn();
    const file = new File(['12345'], 'photo.jpg', { type: 'image/jpeg' });
    // Uploads go to their own fixed path, so the drop is forced there and not on the probe path.
    await s.force({ path: '/resource/oss/upload', drop: true });
    await uploadReq.upload({ file }, success);
    await uploadReq.upload({ file }, success);
    await uploadReq.upload({ file: new File(['12345'], 'photo.jpg', { type: 'image/jpeg' }) }, success);
    const [dropped, resent, other] = keys();
    expect(resent).toBe(dropped);
    expect(other).not.toBe(dropped);
  });
});
