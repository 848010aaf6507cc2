// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, fileServer, listen, tokenOf } from '../src/testkit/server.testkit';

/**
 * The tests below count on a clean start: one expects exactly one session after a single login,
 * and others read the log from its first entry. One test also closes `server.app` and later ones
 * still use it, so read `server.app` at the moment of each call and don't keep it in a variable.
 */
const server = fileServer({ fresh: true });

const LOGIN = '/pmr-api/auth/app/login';
const GOOD = { username: '13800000001', password: 'pmr123456' };

/**
 * Goes through the control route, not straight to the context, so the body passes the same check
 * as any caller's; the reply is returned so a test can look for 200 or 400.
 */
const force = (body: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__control/next', payload: body });
const login = () => server.app.inject({ method: 'POST', url: LOGIN, payload: GOOD });
const sendCode = () => server.app.inject({ method: 'GET', url: '/pmr-api/resource/sms/code?phoneNumber=13800000001' });
/**
 * Reading the log this way adds nothing to it, because control requests are not recorded.
 */
const log = async () => (await server.app.inject({ method: 'GET', url: '/__control/log' })).json();

describe('forced next answers', () => {
  // Each row holds the forced answer, the HTTP status and the full body expected. A missing `msg`
  // is filled in by the code, 操作成功 for 200 and 操作失败 otherwise, while an explicit null stays null.
  // With only `httpStatus: 502` the code in the body becomes 502 too.
  it.each([
    [{ code: 500, msg: '服务繁忙' }, 200, { code: 500, msg: '服务繁忙', data: null, remark: null }],
    [{ code: 20001, remark: '违规发布' }, 200, { code: 20001, msg: '操作失败', data: null, remark: '违规发布' }],
    [{ code: 200, data: { access_token: 'forced' } }, 200, { code: 200, msg: '操作成功', data: { access_token: 'forced' }, remark: null }],
    [{ code: 500, msg: null }, 200, { code: 500, msg: null, data: null, remark: null }],
    [{ httpStatus: 502 }, 502, { code: 502, msg: '操作失败', data: null, remark: null }],
  ])('%j replaces the next answer once', async (forced, status, body) => {
    expect((await force({ path: '/auth/app/login', ...forced })).statusCode).toBe(200);
    const res = await login();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    // The second login must be the normal one, so the forced answer was used up by the first. A
    // repeated failure row would break here as well, since its `data` is null and has no
    // `access_token` to read.
    expect((await login()).json().data.access_token).not.toBe('forced');
  });

  it('answers a raw text body, with its HTTP status', async () => {
    await force({ path: '/auth/app/login', text: '<html>gateway</html>', httpStatus: 504 });
    const res = await login();
    expect(res.statusCode).toBe(504);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body).toBe('<html>gateway</html>');
  });

  it('lasts for `times` requests, ignores the query, and accepts the path with or without the prefix', async () => {
    // Three differences from the path `sendCode` requests are tested at once: no leading slash,
    // the API prefix included, and another phone number in the query. It must match all the same.
    await force({ path: 'pmr-api/resource/sms/code?phoneNumber=1', times: 2, code: 20005, msg: '太频繁' });
    expect((await sendCode()).json().code).toBe(20005);
    expect((await sendCode()).json().code).toBe(20005);
    // `times: 2` is spent by the two calls above, so the third gets the route's own answer.
    expect((await sendCode()).json().code).toBe(200);
  });

  it('applies only to its method when one is given, and queues answers in order', async () => {
    // The POST-only answer is queued first on purpose. The GET below must step over it and take
    // 502, leaving 501 in the queue for the first POST.
    await force({ path: '/a/b', method: 'post', code: 501 });
    await force({ path: '/a/b', code: 502 });
    expect((await server.app.inject({ method: 'GET', url: '/pmr-api/a/b' })).json().code).toBe(502);
    expect((await server.app.inject({ method: 'POST', url: '/pmr-api/a/b', payload: {} })).json().code).toBe(501);
    // Both forced answers are gone by now, so this is what the server says by itself for this
    // path: code 200.
    expect((await server.app.inject({ method: 'POST', url: '/pmr-api/a/b', payload: {} })).json().code).toBe(200);
  });

  it('comes before the token check', async () => {
    await force({ path: '/user/app/personCenter/getUserInfo', code: 200, data: { userId: 1 } });
    // Sent without a token, which this route would normally answer with 401; getting the forced
    // data shows that the forced answer is looked up first.
    const res = await server.app.inject({ method: 'GET', url: '/pmr-api/user/app/personCenter/getUserInfo' });
    expect(res.json()).toMatchObject({ code: 200, data: { userId: 1 } });
  });

  it('a stall with ms delays the normal answer, or the forced one', async () => {
    // With no code, message or text, the entry only delays the request: the route still runs and
    // its own answer comes back.
    await force({ path: '/auth/app/login', stall: 150 });
    let started = Date.now();
    const normal = await login();
    // Ten milliseconds less than the stall, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(normal.json().code).toBe(200);

    await force({ path: '/auth/app/login', stall: 150, code: 500, msg: '慢' });
    started = Date.now();
    const forced = await login();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(forced.json()).toMatchObject({ code: 500, msg: '慢' });
  });

  // Each of these must be refused as a whole. `false` for `stall` or `drop` is not read as "off",
  // and a code given as text is not converted to a number.
  it.each([
    [{}],
    [{ path: '' }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', times: 1.5 }],
    [{ path: '/x', code: '500' }],
    [{ path: '/x', stall: false }],
    [{ path: '/x', stall: -1 }],
    [{ path: '/x', httpStatus: 99 }],
    [{ path: '/x', drop: false }],
    [{ path: '/x', drop: 'before' }],
    [{ path: '/x', text: 5 }],
  ])('refuses %j', async (body) => {
    expect((await force(body)).statusCode).toBe(400);
    // The queue must still be empty, so a refused body leaves nothing behind to surprise a later
    // request.
    expect((await server.app.inject({ method: 'GET', url: '/__control/next' })).json()).toEqual([]);
  });
});

describe('stalls and drops over a real connection', () => {
  it('a stall without ms never answers, and reset lets go of it', async () => {
    // `inject()` does not use the network, so a connection that hangs or is cut can only be seen
    // with a real `fetch`.
    const base = await listen(server.app);
    await force({ path: '/auth/app/login', stall: true });
    const pending = fetch(`${base}${LOGIN}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(GOOD) });
    // Both endings become plain strings, and the rejection is handled from the start. Otherwise
    // the failure that the reset causes could surface as an unhandled rejection.
    const outcome = pending.then(
      () => 'answered',
      () => 'failed',
    );
    // The request counts as held if it has not settled within 300 ms; the timer then wins the race
    // with 'pending'.
    const early = await Promise.race([outcome, new Promise((r) => setTimeout(() => r('pending'), 300))]);
    expect(early).toBe('pending');
    await fetch(`${base}/__control/reset`, { method: 'POST' });
    // Letting go means that the client sees a failed request, not a late answer.
    expect(await outcome).toBe('failed');
  });

  it('a held stall does not keep close() waiting', async () => {
    const base = await listen(server.app);
    await force({ path: '/x', stall: true });
    const pending = fetch(`${base}/pmr-api/x`).catch(() => 'failed');
    // Gives the request time to reach the server and be held. If `close()` came first, the fetch
    // would fail for that reason and the test would prove nothing about stalls.
    await new Promise((r) => setTimeout(r, 100));
    // If closing waited for the held request, this line would hang until the test timed out.
    await server.app.close();
    expect(await pending).toBe('failed');
  });

  it('a drop ends the connection without an answer', async () => {
    const base = await listen(server.app);
    await force({ path: '/auth/app/login', drop: true });
    await expect(fetch(`${base}${LOGIN}`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).rejects.toThrow();
    // The same request now succeeds, so the drop was used once and the server still takes
    // connections.
    const next = await fetch(`${base}${LOGIN}`, { method: 'POST', body: JSON.stringify(GOOD), headers: { 'content-type': 'application/json' } });
    expect((await next.json()).code).toBe(200);
  });

  it('a drop "after" lets the route run, then ends the connection without its answer', async () => {
    const base = await listen(server.app);
    // The client gets no answer in this test, so the session map is the only sign that the login
    // route really ran.
    const { sessions } = server.app.standIn.state;
    await force({ path: '/auth/app/login', drop: 'after' });
    await expect(fetch(`${base}${LOGIN}`, { method: 'POST', body: JSON.stringify(GOOD), headers: { 'content-type': 'application/json' } })).rejects.toThrow();
    // One session exists although the client saw a failure: the login took effect and only its
    // answer was lost.
    expect(sessions.size).toBe(1);
    const next = await fetch(`${base}${LOGIN}`, { method: 'POST', body: JSON.stringify(GOOD), headers: { 'content-type': 'application/json' } });
    expect((await next.json()).code).toBe(200);
    // The retry adds a second session beside the first, as a login does not reuse an earlier one.
    expect(sessions.size).toBe(2);
  });
});

describe('request log', () => {
  it('records method, API path, query, body and the three headers, absent ones as null', async () => {
    // `tokenOf` logs in through the API, so its login request is the first log entry checked
    // below.
    const token = await tokenOf(server.app);
    await server.app.inject({
      method: 'GET',
      url: '/pmr-api/demandServe/app/cate/getSubCate?parentId=1',
      headers: { ...bearer(token), version: '1.0.0', 'content-type': 'application/json' },
    });
    // Sends an empty `authorization` and no `version`: the log must keep the first as '' and show
    // the second as null. The trailing slash of the path must survive too.
    await server.app.inject({ method: 'POST', url: '/pmr-api/order/app/order/getDemandProviderList/', headers: { authorization: '' }, payload: { demandId: 3 } });

    const [first, second, third] = await log();
    expect(first).toMatchObject({ method: 'POST', path: '/auth/app/login', body: GOOD });
    // `path` has neither prefix nor query while `url` keeps both, and query values stay text, so
    // `parentId` is '1' and not 1.
    expect(second).toMatchObject({
      method: 'GET',
      path: '/demandServe/app/cate/getSubCate',
      url: '/pmr-api/demandServe/app/cate/getSubCate?parentId=1',
      query: { parentId: '1' },
      body: null,
      headers: { authorization: `Bearer ${token}`, version: '1.0.0', 'content-type': 'application/json' },
    });
    expect(third).toMatchObject({
      path: '/order/app/order/getDemandProviderList/',
      body: { demandId: 3 },
      headers: { authorization: '', version: null, 'content-type': 'application/json' },
    });
    expect(typeof third.at).toBe('number');
  });

  it('records forced, stalled and refused requests too, but not images, control or sockets', async () => {
    await force({ path: '/a', code: 500 });
    await server.app.inject({ method: 'GET', url: '/pmr-api/a' });
    // No token is sent, so the route refuses this request, yet it must still be logged.
    await server.app.inject({ method: 'GET', url: '/pmr-api/user/app/personCenter/getUserInfo' });
    await server.app.inject({ method: 'GET', url: '/oss/seed/avatar/10001.svg' });
    // The exact list also proves that the image request and the control call that forced the
    // answer left no entry.
    expect((await log()).map((e: { path: string }) => e.path)).toEqual(['/a', '/user/app/personCenter/getUserInfo']);
  });

  it('summarises an upload as its fields and file names', async () => {
    const token = await tokenOf(server.app);
    const fd = new FormData();
    fd.append('file', new Blob(['12345'], { type: 'image/jpeg' }), 'photo.jpg');
    fd.append('size', '200*200');
    await server.app.inject({ method: 'POST', url: '/pmr-api/resource/oss/upload', headers: bearer(token), payload: fd });
    const entry = (await log()).at(-1);
    // The file's content is not kept, only its size in bytes, 5 for '12345'. The `size` beside it
    // is the separate text field of the form.
    expect(entry.body).toEqual({ file: { filename: 'photo.jpg', mimetype: 'image/jpeg', size: 5 }, size: '200*200' });
    // The boundary is generated for each request, so only the start of the header can be compared.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('DELETE clears it', async () => {
    await login();
    await server.app.inject({ method: 'DELETE', url: '/__control/log' });
    expect(await log()).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the fixtures and ends sessions, forced answers and the log', async () => {
    // The steps up to the reset each leave a different trace: a session, an SMS login with a
    // number other than the test account's, a changed record, an SMS code not yet used and a
    // forced answer. The checks after the reset go through them.
    const token = await tokenOf(server.app);
    await server.app.inject({ method: 'GET', url: '/pmr-api/resource/sms/code?phoneNumber=13700000000' });
    await server.app.inject({ method: 'POST', url: '/pmr-api/auth/smsLogin', payload: { phoneNumber: '13700000000', smsCode: '1234' } });
    // Changes the record in place. If the state shared this object with the fixtures, the new
    // title would outlive the reset.
    server.app.standIn.state.demands.get(1)!.title = 'changed';
    await server.app.inject({ method: 'GET', url: '/pmr-api/resource/sms/code?phoneNumber=13800000001' });
    await force({ path: '/auth/app/login', code: 500 });

    expect((await server.app.inject({ method: 'POST', url: '/__control/reset' })).json()).toEqual({ ok: true });

    const { state } = server.app.standIn;
    expect(state.demands.get(1)!.title).toBe('周末两室一厅日常保洁');
    expect(state.userByPhone('13700000000')).toBeUndefined();
    // Must come before the API calls below, because each of them adds an entry to the log.
    expect((await server.app.inject({ method: 'GET', url: '/__control/log' })).json()).toEqual([]);
    // The token was valid before the reset; 401 shows that its session is gone.
    expect((await server.app.inject({ method: 'GET', url: '/pmr-api/user/app/personCenter/getUserInfo', headers: bearer(token) })).json().code).toBe(401);
    // the code sent before the reset no longer counts
    expect((await server.app.inject({ method: 'POST', url: '/pmr-api/auth/smsLogin', payload: { phoneNumber: '13800000001', smsCode: '1234' } })).json().code).toBe(500);
    // Without the reset this login would have met the forced 500 queued above.
    expect((await login()).json().code).toBe(200);
  });
});

it('config tells the SMS code and the test account, and the account logs in', async () => {
  // The account is taken from the answer and used as it stands, so the test fails if the
  // advertised login stops matching the stored user.
  const config = (await server.app.inject({ method: 'GET', url: '/__control/config' })).json();
  expect(config).toEqual({ smsCode: '1234', testAccount: { phone: '13800000001', password: 'pmr123456' } });
  const res = await server.app.inject({ method: 'POST', url: LOGIN, payload: { username: config.testAccount.phone, password: config.testAccount.password } });
  expect(res.json().code).toBe(200);
});
