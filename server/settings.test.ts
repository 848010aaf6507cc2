// @vitest-environment node
// The stand-in's account side: bindings, credential changes behind their codes, payout accounts, the
// cancellation, and the wallet's withdrawals.
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, callApi, fileServer, loginToken, tokenOf } from '../src/testkit/server.testkit';
import { centsOf, moneyText } from './routes/wallet';

/**
 * Runs whole account flows against the server: ask for a code, send the change, then read the
 * state back through another endpoint or a new login. Most answers are judged by the code inside
 * the envelope; only the control call is judged by its HTTP status. The amounts and counts
 * expected below are those of the seeded user 10001, so each test needs the state as seeded and a
 * new token.
 */
const server = fileServer();
let token: string;
beforeEach(async () => {
  token = await tokenOf(server.app);
});

/**
 * These paths go through callApi without the /pmr-api prefix, which the direct inject calls below
 * have to write out.
 */
const PC = '/user/app/personCenter';
const BW = '/system/app/bindWithdrawal';

/**
 * One payload argument serves both methods: the body of a POST, the query of a GET. The token
 * default is read at each call, so it is the current test's own.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, as = token) =>
  callApi(server.app, method, url, method === 'POST' ? { payload: payload ?? {}, headers: bearer(as) } : { query: payload, headers: bearer(as) });
/**
 * An @ in the target picks the e-mail endpoint, anything else the SMS one. The result is not
 * checked here; the tests show that a code was issued by using 1234 afterwards.
 */
const sendCode = (target: string) =>
  call('GET', target.includes('@') ? '/resource/email/code' : '/resource/sms/code', target.includes('@') ? { email: target } : { phoneNumber: target });
/**
 * The two views overlap only in WeChat, a boolean here and 0 or 1 in payout; e-mail shows up only
 * here and Alipay only there.
 */
const bindInfo = async () => (await call('GET', `${PC}/getUserBindInfo`)).data;
const payout = async () => (await call('GET', '/system/app/user/getBindInfo')).data;

describe('bindings', () => {
  it('both bind endpoints follow every bind and unbind', async () => {
    expect(await bindInfo()).toEqual({ phone: '13800000001', email: '', weChat: false });
    expect(await payout()).toEqual({ bindWeChat: 0, bindAliPay: 0 });

    expect(await call('POST', '/auth/bindWx', { code: 'web-1a2b' })).toMatchObject({ code: 200 });
    expect(await call('POST', `${BW}/bindAliPay`, { aliPayAccount: 'lin@example.com', aliPayRealName: '林夏' })).toMatchObject({ code: 200 });
    await sendCode('lin@example.com');
    expect(await call('POST', `${PC}/bindEmail`, { email: 'lin@example.com', emailCode: '1234' })).toMatchObject({ code: 200 });
    expect(await bindInfo()).toEqual({ phone: '13800000001', email: 'lin@example.com', weChat: true });
    expect(await payout()).toEqual({ bindWeChat: 1, bindAliPay: 1 });

    for (const path of [`${PC}/unBindEmail`, `${PC}/unBindWeChat`, `${BW}/unBindAliPayAccount`]) expect(await call('GET', path)).toMatchObject({ code: 200 });
    expect(await bindInfo()).toEqual({ phone: '13800000001', email: '', weChat: false });
    expect(await payout()).toEqual({ bindWeChat: 0, bindAliPay: 0 });
    // Nothing left to unbind.
    for (const path of [`${PC}/unBindEmail`, `${PC}/unBindWeChat`, `${BW}/unBindAliPayAccount`]) expect((await call('GET', path)).code).toBe(400);
  });

  it('a WeChat account already linked to another user is refused', async () => {
    // Both the refusal for a linked account and the one for an empty code use 400, so only the
    // message tells the first apart.
    expect(await call('POST', '/auth/bindWx', { code: 'wx-bound-1' })).toMatchObject({ code: 400, msg: '该微信已绑定其他账号' });
    expect(await call('POST', '/auth/bindWx', { code: '' })).toMatchObject({ code: 400 });
  });

  // The name in the second row is a single space: blank text must count as no name.
  it.each([
    ['both empty', { aliPayAccount: '', aliPayRealName: '' }],
    ['no name', { aliPayAccount: 'lin@example.com', aliPayRealName: ' ' }],
    ['no account', { aliPayRealName: '林夏' }],
  ])('Alipay with %s is refused with a message', async (_, body) => {
    const res = await call('POST', `${BW}/bindAliPay`, body);
    expect(res.code).toBe(400);
    expect(res.msg).toBeTruthy();
    expect((await payout()).bindAliPay).toBe(0);
  });
});

describe('credential changes', () => {
  it('a password change needs the own number and its code; a wrong code leaves the password', async () => {
    await sendCode('13800000001');
    const body = { phone: '13800000001', smsCode: '9999', password: 'newpass123', rePassword: 'newpass123' };
    expect(await call('POST', `${PC}/resetPwd`, body)).toEqual({ code: 400, msg: '验证码错误', data: null, remark: null });
    expect((await call('POST', `${PC}/resetPwd`, { ...body, phone: '13800000002', smsCode: '1234' })).code).toBe(400);
    // No new code was asked for, so this also shows that the two refused attempts did not use up
    // the first one.
    expect(await call('POST', `${PC}/resetPwd`, { ...body, smsCode: '1234' })).toMatchObject({ code: 200 });
    await expect(loginToken(server.app, '13800000001', 'newpass123')).resolves.toEqual(expect.any(String));
    // The code is used up.
    expect((await call('POST', `${PC}/resetPwd`, { ...body, smsCode: '1234' })).code).toBe(400);
  });

  it('a new phone only after the old one was confirmed, each with its own code', async () => {
    // The new number's code is sent before anything else, so the refusal that follows can only
    // come from the missing confirmation. The same code is still good at the successful change
    // further down.
    await sendCode('13900009999');
    expect(await call('POST', `${PC}/bindNewPhone`, { phone: '13900009999', smsCode: '1234' })).toMatchObject({ code: 400, msg: '请先验证原手机号' });

    await sendCode('13800000001');
    expect((await call('POST', `${PC}/confirmOriginalPhone`, { phone: '13800000001', smsCode: '0000' })).code).toBe(400);
    expect((await call('POST', `${PC}/confirmOriginalPhone`, { phone: '13800000002', smsCode: '1234' })).code).toBe(400);
    expect(await call('POST', `${PC}/confirmOriginalPhone`, { phone: '13800000001', smsCode: '1234' })).toMatchObject({ code: 200 });
    expect((await call('POST', `${PC}/bindNewPhone`, { phone: '13800000002', smsCode: '1234' })).code).toBe(400);
    // The confirmation outlived the refused attempt just before; only a successful change spends
    // it.
    expect(await call('POST', `${PC}/bindNewPhone`, { phone: '13900009999', smsCode: '1234' })).toMatchObject({ code: 200 });
    expect((await bindInfo()).phone).toBe('13900009999');
    // The old password still works under the new number.
    await expect(loginToken(server.app, '13900009999', 'pmr123456')).resolves.toEqual(expect.any(String));
    // The confirmation is used up by the change.
    await sendCode('13900008888');
    // A code for this number has just been sent, so the 400 is not due to a missing code.
    expect((await call('POST', `${PC}/bindNewPhone`, { phone: '13900008888', smsCode: '1234' })).code).toBe(400);
  });

  it('an e-mail code is the one sent to that address', async () => {
    await sendCode('lin@example.com');
    expect(await call('POST', `${PC}/bindEmail`, { email: 'other@example.com', emailCode: '1234' })).toMatchObject({ code: 400, msg: '验证码错误' });
    expect((await bindInfo()).email).toBe('');
  });
});

describe('cancellation', () => {
  it('ends every session of the account, and its logins answer 20006', async () => {
    // A second login of the same user: the cancellation is sent with the first token, and this one
    // must stop working too.
    const second = await tokenOf(server.app);
    expect(await call('GET', `${PC}/applyLogOff`)).toMatchObject({ code: 200 });
    expect((await call('GET', `${PC}/getUserInfo`, undefined, second)).code).toBe(401);
    const login = await server.app.inject({ method: 'POST', url: '/pmr-api/auth/app/login', payload: { username: '13800000001', password: 'pmr123456' } });
    expect(login.json()).toMatchObject({ code: 20006, msg: '您的账号已注销', data: null });
    await sendCode('13800000001');
    const sms = await server.app.inject({ method: 'POST', url: '/pmr-api/auth/smsLogin', payload: { phoneNumber: '13800000001', smsCode: '1234' } });
    // The right code is given, so the answer is about the account and not about the code.
    expect(sms.json().code).toBe(20006);
    // Others are untouched.
    await expect(loginToken(server.app, '13800000002', 'pmr223344')).resolves.toEqual(expect.any(String));
  });
});

describe('money', () => {
  // The decimals are padded to two digits before they are added: 12.5 becomes "12.5", then 12 *
  // 100 + 50 = 1250. Three decimals, an exponent, empty text and null are no amounts and give
  // null, which callers must tell apart from 0.
  it.each([
    ['80', 8000],
    ['80.00', 8000],
    [12.5, 1250],
    ['0.05', 5],
    ['-5', -500],
    ['12.345', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('centsOf(%j) is %j', (v, cents) => expect(centsOf(v)).toBe(cents));

  // The remainder is padded on the left: 5 cents are 0 whole units and "05", hence 0.05 and not
  // 0.5.
  it('writes cents with two places', () => expect([127600, 5, 0, 1250].map(moneyText)).toEqual(['1276.00', '0.05', '0.00', '12.50']));
});

const wallet = async () => (await call('GET', `${PC}/getMyWallet`)).data;
/**
 * Both arguments are unknown so that the tests can send values a proper client would not, such as
 * channel 2 or the text abc.
 */
const withdraw = (withdrawWay: unknown, withdrawAmount: unknown) => call('POST', `${PC}/applyWithdraw`, { withdrawWay, withdrawAmount });
/**
 * applyWithdraw checks the binding before the amount, so a test about amounts has to bind first or
 * it gets the binding message instead.
 */
const bindAlipay = () => call('POST', `${BW}/bindAliPay`, { aliPayAccount: 'lin@example.com', aliPayRealName: '林夏' });

describe('withdrawals', () => {
  it('the wallet answers its three amounts; the lists page, withdrawals beyond the 30 shown', async () => {
    expect(await wallet()).toEqual({ amount: '1288.50', accumulate: '2360.00', accumulateExpenses: '1071.50' });
    const financial = (await call('POST', `${PC}/getFinancialList`, { pageNum: 1, pageSize: 10 })).data;
    expect(financial.total).toBe(12);
    // The first page of 10 out of 12 records already has to show all six types.
    expect(new Set(financial.records.map((r: { type: number }) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 9]));
    const list = (await call('POST', `${PC}/getWithdrawList`, { pageNum: 1, pageSize: 30 })).data;
    expect([list.total, list.records.length]).toEqual([32, 30]);
  });

  // The route checks channel, switch, binding, amount and balance in that order, and each row
  // fails at one of these. 1288.51 is a single cent above the balance of 1288.50, and abc is no
  // amount at all, so it shares the message for 0.
  it.each([
    ['an amount of 0', 1, 0, '提现金额必须大于0元'],
    ['a negative amount', 1, -5, '提现金额必须大于0元'],
    ['an amount that is no number', 1, 'abc', '提现金额必须大于0元'],
    ['more than the balance', 1, '1288.51', '余额不足'],
    ['an unbound channel', 0, 10, '请先绑定微信'],
    ['no channel', 2, 10, '请选择提现方式'],
  ])('%s is refused with its message and changes nothing', async (_, way, amount, msg) => {
    await bindAlipay();
    expect(await withdraw(way, amount)).toMatchObject({ code: 400, msg });
    expect((await wallet()).amount).toBe('1288.50');
    expect((await call('POST', `${PC}/getWithdrawList`, { pageNum: 1, pageSize: 30 })).data.total).toBe(32);
  });

  it('an accepted one: a pending record on top, the balance lower by the exact cents, a financial record', async () => {
    await bindAlipay();
    expect(await withdraw(1, 12.5)).toEqual({ code: 200, msg: '提现申请已提交', data: null, remark: null });
    // Reckoned in whole cents: 128850 - 1250 = 127600, which is exactly this amount. The limit is
    // inclusive, so the full balance can be withdrawn and 0.00 remains.
    expect(await withdraw(1, '1276.00')).toMatchObject({ code: 200 });
    expect((await wallet()).amount).toBe('0.00');
    // New records are put at the front, so the later withdrawal comes first.
    const [top, next] = (await call('POST', `${PC}/getWithdrawList`, { pageNum: 1, pageSize: 30 })).data.records;
    expect([top, next]).toMatchObject([
      { money: '1276.00', status: 0, withdrawWay: 1, userId: 10001 },
      { money: '12.50', status: 0, withdrawWay: 1 },
    ]);
    // Index 1, because the record of the 1276.00 withdrawal now stands at index 0.
    expect((await call('POST', `${PC}/getFinancialList`, { pageNum: 1, pageSize: 10 })).data.records[1]).toMatchObject({ type: 2, money: '12.50' });
    expect((await withdraw(1, 0.01)).msg).toBe('余额不足');
  });

  it('the channel switches are set by the control call; a channel not offered is refused', async () => {
    await bindAlipay();
    // For these switches 0 means offered, so 1 turns Alipay off. Keys left out of the body keep
    // their value, as the two others show.
    const set = await server.app.inject({ method: 'POST', url: '/__control/withdrawSwitch', payload: { aliWithdraw: 1 } });
    expect(set.json()).toEqual({ ok: true, withdrawSwitch: { aliWithdraw: 1, wxWithdraw: 0, manualTransfer: 1 } });
    expect((await call('GET', `${BW}/getWithdrawTypeSwitch`)).data).toEqual({ aliWithdraw: 1, wxWithdraw: 0, manualTransfer: 1 });
    expect((await withdraw(1, 10)).code).toBe(400);
    // A bad value is answered with a real HTTP 400, unlike the app routes, which put their code in
    // the envelope.
    expect((await server.app.inject({ method: 'POST', url: '/__control/withdrawSwitch', payload: { wxWithdraw: 'x' } })).statusCode).toBe(400);
    // The switches are part of the state, so a reset brings back their seeded values.
    server.app.standIn.state.reset();
    expect(server.app.standIn.state.accounts.withdrawSwitch).toEqual({ aliWithdraw: 0, wxWithdraw: 0, manualTransfer: 1 });
  });
});
