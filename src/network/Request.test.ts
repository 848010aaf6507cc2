// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `Request` and the other modules that import `flog`
// get the mock too. The tests on logging read its recorded calls; nothing is really written.
vi.mock('../utils/flog', () => ({ flog: vi.fn() }));

import type { ApiResponse } from '../model/ApiResponse';
import { bus } from '../tool/EventBus';
import { Global } from '../utils/Global';
import { feedback } from './feedback';
import { flog } from '../utils/flog';
import { NETWORK_FAILURE_TEXT } from './HttpManager';
import { INVALID_ORDER_ID_TEXT, Request } from './Request';
import { CLIENT_FAILURE_CODE } from './requests';
import { CATALOGUE } from './catalogue';
import { standInHooks } from '../testkit/standIn.testkit';

/**
 * Short names for the argument lists, kept apart from the catalogue's own `Shape`: 'P,S' here
 * corresponds to 'params,success' there. The switch in the first suite turns each one into a real
 * call.
 */
type Shape = 'P,S' | 'S' | 'P,S,F' | 'orderNum,S' | 'P,S,failBack' | 'kind,P,S' | 'id,cb' | 'id,P,cb' | 'P,cb';
/**
 * A row is written out by hand and not derived from `CATALOGUE`, so a method or path changed by
 * accident in the catalogue disagrees with this table and fails a test.
 */
type Row = [member: string, method: 'GET' | 'POST' | 'PUT', path: string, shape: Shape];
/**
 * Loose on purpose: members are picked by name at run time, and some tests pass ids such as null
 * or {} that the real signatures forbid.
 */
type AnyFn = (...args: unknown[]) => Promise<void>;

// The endpoint table: member, method, path as sent (trailing slashes included), argument shape.
const ROWS: Row[] = [
  ['login', 'POST', '/auth/app/login', 'P,S'],
  ['goWxBdPhone', 'POST', '/auth/bindPhone', 'P,S'],
  ['goWxBd', 'POST', '/auth/bindWx', 'P,S'],
  ['logout', 'GET', '/auth/logout', 'S'],
  ['register', 'POST', '/auth/register', 'P,S'],
  ['smsLogin', 'POST', '/auth/smsLogin', 'P,S'],
  ['goWxLogin', 'POST', '/auth/wxLogin', 'P,S'],
  ['applyLogOff', 'GET', '/user/app/personCenter/applyLogOff', 'S'],
  ['applyWithdraw', 'POST', '/user/app/personCenter/applyWithdraw', 'P,S,F'],
  ['bindEmail', 'POST', '/user/app/personCenter/bindEmail', 'P,S'],
  ['bindNewPhone', 'POST', '/user/app/personCenter/bindNewPhone', 'P,S'],
  ['confirmOriginalPhone', 'POST', '/user/app/personCenter/confirmOriginalPhone', 'P,S'],
  ['delUserAlbum', 'POST', '/user/app/personCenter/delAlbum', 'P,S'],
  ['delUserAddress', 'POST', '/user/app/personCenter/delUserAddress', 'P,S'],
  ['editUserAddress', 'POST', '/user/app/personCenter/editUserAddress', 'P,S'],
  ['findUserAlbumByPage', 'POST', '/user/app/personCenter/findUserAlbumByPage', 'P,S'],
  ['findUserAlbumList', 'POST', '/user/app/personCenter/findUserAlbumList', 'P,S'],
  ['forgetPwd', 'POST', '/user/app/personCenter/forgetPwd', 'P,S'],
  ['getAddressDetail', 'GET', '/user/app/personCenter/getAddressDetail', 'P,S'],
  ['getCreditLogList', 'POST', '/user/app/personCenter/getCreditLogList', 'P,S'],
  ['getFinancialList', 'POST', '/user/app/personCenter/getFinancialList', 'P,S'],
  ['getMyWallet', 'GET', '/user/app/personCenter/getMyWallet', 'S'],
  ['getUserAddressList', 'POST', '/user/app/personCenter/getUserAddressList', 'P,S'],
  ['getUserBindInfo', 'GET', '/user/app/personCenter/getUserBindInfo', 'S'],
  ['getUserCredit', 'GET', '/user/app/personCenter/getUserCredit', 'S'],
  ['getUserInfo', 'GET', '/user/app/personCenter/getUserInfo', 'S'],
  ['getUserInfoByUserId', 'GET', '/user/app/personCenter/getUserInfoByUserId', 'P,S'],
  ['getWithdrawList', 'POST', '/user/app/personCenter/getWithdrawList', 'P,S'],
  ['onLineCredit', 'GET', '/user/app/personCenter/onLineCredit', 'S'],
  ['protocol', 'GET', '/user/app/personCenter/protocol', 'P,S'],
  ['resetPwd', 'POST', '/user/app/personCenter/resetPwd', 'P,S'],
  ['saveAppeal', 'POST', '/user/app/personCenter/saveAppeal', 'P,S'],
  ['saveUserAddress', 'POST', '/user/app/personCenter/saveUserAddress', 'P,S'],
  ['saveUserAlbum', 'POST', '/user/app/personCenter/saveUserAlbum', 'P,S,F'],
  ['unBindEmail', 'GET', '/user/app/personCenter/unBindEmail', 'S'],
  ['unBindWeChat', 'GET', '/user/app/personCenter/unBindWeChat', 'S'],
  ['addBlackList', 'GET', '/user/app/friend/addBlackList', 'P,S'],
  ['addUserReport', 'POST', '/user/app/friend/addUserReport', 'P,S'],
  ['delBlackList', 'POST', '/user/app/friend/delBlackList', 'P,S'],
  ['delFriends', 'GET', '/user/app/friend/delFriends', 'P,S'],
  ['editApplyStatus', 'GET', '/user/app/friend/editApplyStatus', 'P,S'],
  ['findUserBlackList', 'POST', '/user/app/friend/findUserBlackList', 'P,S,F'],
  ['friendApply', 'GET', '/user/app/friend/friendApply', 'P,S'],
  ['getFriendApplyList', 'POST', '/user/app/friend/getFriendApplyList', 'P,S'],
  ['getFriendList', 'POST', '/user/app/friend/getFriendList', 'P,S'],
  ['getSecretPhone', 'POST', '/user/app/secretPhone/getSecretPhone', 'P,S'],
  ['getSysAreaList', 'GET', '/system/app/area/getSysAreaList', 'S'],
  ['bindAliPay', 'POST', '/system/app/bindWithdrawal/bindAliPay', 'P,S'],
  ['getWithdrawTypeSwitch', 'GET', '/system/app/bindWithdrawal/getWithdrawTypeSwitch', 'S'],
  ['unBindAliPayAccount', 'GET', '/system/app/bindWithdrawal/unBindAliPayAccount', 'S'],
  ['getCreditLevelList', 'GET', '/system/app/creditLevel/getCreditLevelList', 'S'],
  ['msgGetSysNotice', 'POST', '/system/app/msg/getSysNotice', 'P,S'],
  ['getSysNotice', 'GET', '/system/app/notice/getSysNotice', 'S'],
  ['goBdUmDeviceTokens', 'GET', '/system/app/user/bindUmengDeviceTokens', 'P,S'],
  ['editAdvantage', 'POST', '/system/app/user/editAdvantage', 'P,S'],
  ['editSelfIntro', 'POST', '/system/app/user/editSelfIntro', 'P,S'],
  ['editUserInfo', 'POST', '/system/app/user/editUserInfo', 'P,S'],
  ['findAppFriendUser', 'POST', '/system/app/user/findAppFriendUser', 'P,S'],
  ['getBindInfo', 'GET', '/system/app/user/getBindInfo', 'S'],
  ['getUserAdvantage', 'GET', '/system/app/user/getUserAdvantage', 'S'],
  ['modifyOnOffLine', 'GET', '/system/app/user/modifyOnOffLine', 'P,S'],
  ['demandDetail', 'GET', '/demandServe/app/homePage/demandDetail', 'P,S'],
  ['getHomePageServeDemand', 'POST', '/demandServe/app/homePage/getHomePageServeDemand', 'P,S,F'],
  ['getHotSearch', 'GET', '/demandServe/app/homePage/getHotSearch', 'S'],
  ['getRecommend', 'POST', '/demandServe/app/homePage/getRecommend', 'P,S,F'],
  ['getServeDemandByCate', 'POST', '/demandServe/app/homePage/getServeDemandByCate', 'P,S,F'],
  ['homeGetUserInfo', 'GET', '/demandServe/app/homePage/getUserInfo', 'P,S'],
  ['relevantDemand', 'POST', '/demandServe/app/homePage/relevantDemand', 'P,S'],
  ['relevantServe', 'POST', '/demandServe/app/homePage/relevantServe', 'P,S'],
  ['searchDemand', 'POST', '/demandServe/app/homePage/searchDemand', 'P,S'],
  ['searchServe', 'POST', '/demandServe/app/homePage/searchServe', 'P,S'],
  ['serveDetail', 'GET', '/demandServe/app/homePage/serveDetail', 'P,S'],
  ['getSubCate', 'GET', '/demandServe/app/cate/getSubCate', 'P,S'],
  ['getTopCate', 'GET', '/demandServe/app/cate/getTopCate', 'S'],
  ['delDemand', 'POST', '/demandServe/app/browseHistory/delDemand', 'P,S'],
  ['editDemand', 'POST', '/demandServe/app/browseHistory/editDemand', 'P,S'],
  ['editDemandStatus', 'POST', '/demandServe/app/browseHistory/editDemandStatus', 'P,S'],
  ['getDemandBrowseList', 'POST', '/demandServe/app/browseHistory/getDemandBrowseList', 'P,S'],
  ['getDemandDetail', 'GET', '/demandServe/app/browseHistory/getDemandDetail', 'P,S'],
  ['getDemandList', 'POST', '/demandServe/app/browseHistory/getDemandList', 'P,S'],
  ['getServeBrowseHistoryList', 'POST', '/demandServe/app/browseHistory/getServeBrowseHistoryList', 'P,S'],
  ['saveDemand', 'POST', '/demandServe/app/browseHistory/saveDemand', 'P,S'],
  ['delServe', 'POST', '/demandServe/app/serve/delServe', 'P,S'],
  ['editServe', 'POST', '/demandServe/app/serve/editServe', 'P,S'],
  ['editServeStatus', 'POST', '/demandServe/app/serve/editServeStatus', 'P,S'],
  ['getServeDetail', 'GET', '/demandServe/app/serve/getServeDetail', 'P,S'],
  ['getServeList', 'POST', '/demandServe/app/serve/getServeList', 'P,S'],
  ['saveServe', 'POST', '/demandServe/app/serve/saveServe', 'P,S'],
  ['cancelApply', 'GET', '/demandServe/app/applyDemand/cancelApply', 'P,S'],
  ['getApplyMyDemand', 'POST', '/demandServe/app/applyDemand/getApplyMyDemand', 'P,S'],
  ['applyDemand', 'GET', '/order/app/order/applyDemand', 'P,S'],
  ['applyRefund', 'POST', '/order/app/order/applyRefund', 'P,S,F'],
  ['buyRecommendScore', 'POST', '/order/app/order/buyRecommendScore', 'P,S'],
  ['demandCancelOrder', 'GET', '/order/app/order/cancelOrder', 'P,S'],
  ['serviceCancelOrder', 'GET', '/order/app/order/cancelServeOrder', 'P,S'],
  ['confirmCooperation', 'POST', '/order/app/order/confirmCooperation', 'P,S'],
  ['finishServe', 'GET', '/order/app/order/finishServe', 'P,S'],
  ['getCompensationRatio', 'GET', '/order/app/order/getCompensationRatio', 'S'],
  ['getDemandOrder', 'POST', '/order/app/order/getDemandOrder', 'P,S'],
  ['getDemandProviderList', 'GET', '/order/app/order/getDemandProviderList/', 'P,S,F'],
  ['getMerchantSettleDataInfo', 'GET', '/order/app/order/getMerchantSettleDataInfo', 'S'],
  ['getMonthChargeStandard', 'GET', '/order/app/order/getMonthChargeStandard', 'P,S'],
  ['getOrderDetailById', 'GET', '/order/app/order/getOrderDetailById', 'P,S'],
  ['getOrderDetails', 'GET', '/order/app/order/getOrderDetails', 'P,S'],
  ['getOrderReview', 'GET', '/order/app/order/getOrderReview', 'P,S'],
  ['getRechargeOrderList', 'POST', '/order/app/order/getRechargeOrderList', 'P,S'],
  ['getRefundOrder', 'POST', '/order/app/order/getRefundOrder', 'P,S'],
  ['getServiceOrder', 'POST', '/order/app/order/getServiceOrder', 'P,S'],
  ['goSyPayInfo', 'POST', '/order/app/order/merchantSettleOrder', 'P,S'],
  ['payReserveServe', 'POST', '/order/app/order/payReserveServe', 'P,S'],
  ['receiveOrder', 'GET', '/order/app/order/receiveOrder', 'P,S'],
  ['refuseFinishConfirm', 'POST', '/order/app/order/refuseFinishConfirm', 'P,S'],
  ['refuseReserveServe', 'GET', '/order/app/order/refuseReserveServe', 'P,S'],
  ['reserveServe', 'POST', '/order/app/order/reserveServe', 'P,S'],
  ['waitPay', 'POST', '/order/app/order/waitPay', 'P,S'],
  ['wxPay', 'POST', '/wx/pay/', 'P,S'],
  ['aliPay', 'POST', '/zfb/pay/', 'P,S'],
  ['addEduCert', 'POST', '/certification/app/cert/addEduCert', 'P,S'],
  ['addHonorCert', 'POST', '/certification/app/cert/addHonorCert', 'P,S'],
  ['addJobCert', 'POST', '/certification/app/cert/addJobCert', 'P,S'],
  ['addPrizeCert', 'POST', '/certification/app/cert/addPrizeCert', 'P,S'],
  ['addProfessCert', 'POST', '/certification/app/cert/addProfessCert', 'P,S'],
  ['addVideoCert', 'POST', '/certification/app/cert/addVideoCert', 'P,S'],
  ['checkRealNameCert', 'GET', '/certification/app/cert/checkRealNameCert', 'P,S'],
  ['getCurrentUserCertInfo', 'GET', '/certification/app/cert/getCurrentUserCertInfo', 'S'],
  ['getEduCertInfo', 'GET', '/certification/app/cert/getEduCertInfo', 'S'],
  ['getHonorCertInfo', 'GET', '/certification/app/cert/getHonorCertInfo', 'S'],
  ['getJobCertInfo', 'GET', '/certification/app/cert/getJobCertInfo', 'S'],
  ['getPrizeCertInfo', 'GET', '/certification/app/cert/getPrizeCertInfo', 'S'],
  ['getProfessionCertInfo', 'GET', '/certification/app/cert/getProfessionCertInfo', 'S'],
  ['getRealNameCertInfo', 'GET', '/certification/app/cert/getRealNameCertInfo', 'S'],
  ['getVideoCertInfo', 'GET', '/certification/app/cert/getVideoCertInfo', 'S'],
  ['queryVerifyResult', 'GET', '/certification/app/cert/queryVerifyResult', 'P,S'],
  ['smartVerifyName', 'POST', '/certification/app/cert/smartVerifyName', 'P,S'],
  ['getAllJobList', 'GET', '/certification/job/getAllJobList', 'S'],
  ['delUserChat', 'GET', '/im/app/chat/delUserChat', 'P,S'],
  ['getCsMsUserId', 'GET', '/im/app/chat/getCsMsUserId', 'S'],
  ['getTouristId', 'GET', '/im/app/chat/getTouristId', 'S'],
  ['getFreqProblem', 'GET', '/im/app/freqProblem/getFreqProblem', 'S'],
  ['getChatList', 'POST', '/im/chatRecord/getChatList', 'P,S'],
  ['getChatRecordList', 'POST', '/im/chatRecord/getChatRecordList', 'P,S'],
  ['email_code', 'GET', '/resource/email/code', 'P,S'],
  ['searchAround', 'POST', '/resource/gaoDe/searchAround', 'P,S'],
  ['getSmsCode', 'GET', '/resource/sms/code', 'P,S'],
  ['orderDetail', 'GET', '/order/app/order/getOrderDetails/', 'orderNum,S'],
  ['orderEvaluation', 'POST', '/order/app/order/orderReview', 'P,S,failBack'],
  ['cancelOrder', 'PUT', '/order/42/cancel/', 'id,cb'],
  ['confirmOrder', 'PUT', '/order/42/confirm/', 'id,cb'],
  ['refundCompletion', 'PUT', '/order/42/completion/refuse/', 'id,P,cb'],
  ['checkPayStatus', 'GET', '/zfb/pay/status/', 'kind,P,S'],
  ['changeServeTime', 'POST', '/order/app/order/changeServeTime', 'P,S,F'],
  ['editOrderReview', 'PUT', '/order/app/order/orderReview', 'P,cb'],
];

/**
 * The members whose catalogue rows set `logParams`, repeated here independently. The endpoint test
 * uses the set both ways: a member in it must write a parameter line, and a member outside it must
 * not.
 */
const LOGS_PARAMS = new Set(['getSecretPhone', 'getDemandProviderList', 'goWxBd']);

/**
 * The cast goes through `unknown` because `Request` has an exact signature for each member. A name
 * that doesn't exist gives undefined, and calling that throws, so a misspelt row fails at once.
 */
const member = (name: string) => (Request as unknown as Record<string, AnyFn>)[name];
/**
 * Takes the first argument of every `flog` call and keeps only the strings that start with the
 * parameter prefix. Other log lines, such as the one for a refused order id, therefore don't count
 * as logged parameters.
 */
const paramsLines = () => vi.mocked(flog).mock.calls.map(([m]) => m).filter((m): m is string => typeof m === 'string' && m.startsWith('参数 '));

/**
 * Called at module level, outside any test. Tests use `s.force` to fix the answer for a path and
 * `s.log` to read the requests that went out. The exact request counts below rely on the log
 * holding only the running test's requests.
 */
const s = standInHooks();
/** The toasts the network layer raised during the test. */
let toast: ReturnType<typeof vi.fn<(text: string | null | undefined) => void>>;

// The toast mock, the feedback listener, the bus and the recorded log calls are shared by all
// tests in this module, so they are set up anew each time. Otherwise one test's toasts or log
// lines would be counted in the next.
beforeEach(() => {
  // A new mock starts with no calls. The listener below reads the variable `toast` when an event
  // arrives, so it reports to whichever mock is current at that moment.
  toast = vi.fn();
  // The tests that expect exactly one toast depend on a single active listener: two of them would
  // both call the same mock and double the count.
  feedback.listen((f) => {
    // Other kinds of feedback are ignored, so an assertion that no toast was raised isn't upset by
    // them.
    if (f.type === 'toast') toast(f.text);
  });
  bus.clearForTest();
  // `mockClear` forgets the recorded calls. Without it, the parameter line of `goWxBd` would still
  // be there when the next member is checked, and that member would seem to log its parameters.
  vi.mocked(flog).mockClear();
});

describe('every member sends its method, path and parameters', () => {
  // Guards the table itself, since the parametrised test below can only check members that have a
  // row. A member added to the catalogue without a row here fails this test, and so does a row
  // without a member.
  it('the table holds the 150 members of the server plus the two added ones, and nothing else', () => {
    expect(ROWS).toHaveLength(152);
    // The length alone would accept a name entered twice: 152 rows with one duplicate give a set
    // of 151.
    expect(new Set(ROWS.map((r) => r[0])).size).toBe(152);
    // `Object.assign` makes the members enumerable on the class, while the built-in `name`,
    // `length` and `prototype` are not, so `Object.keys` yields the endpoints alone. Comparing
    // sets leaves the order of the rows free.
    expect(new Set(Object.keys(Request))).toEqual(new Set(ROWS.map((r) => r[0])));
  });

  // The one row with a payment kind is left out because its path depends on an argument; it has
  // its own test below. The placeholders in the title are filled from the tuple in order: member,
  // method, path, shape.
  it.each(ROWS.filter((r) => r[3] !== 'kind,P,S'))('%s → %s %s (%s)', async (name, method, path, shape) => {
    // The member's own name serves as `data`, so an answer can be traced to its request. A row's
    // decoder may not accept a bare string, but `send` applies decoders to the promised outcome,
    // and this test looks at the envelope given to the callback.
    await s.force({ path, code: 200, data: name });
    // One string and one number, to show how each transport treats types: the number comes back as
    // text from a query string and as a number from a JSON body.
    const params = { probe: name, n: 1 };
    // Collecting the answers in an array lets the final comparison with a one-element array prove
    // that the callback ran exactly once.
    const answers: ApiResponse[] = [];
    const success = (res: ApiResponse) => answers.push(res);
    const fn = member(name);
    // The shape decides at which position the callback goes. With the wrong shape the callback
    // would land in the place of the parameters, or the parameters in the place of the callback.
    switch (shape) {
      case 'P,S':
      case 'P,cb':
        await fn(params, success);
        break;
      case 'P,S,F':
        // The failure callback does nothing here because the answer is a 200; what it receives is
        // tested in the failure suite. It is passed so that the call has its full argument list.
        await fn(params, success, () => {});
        break;
      case 'P,S,failBack':
        // This shape takes its failure callback inside an object, under the name `failBack`, and
        // not as a bare function.
        await fn(params, success, { failBack: () => {} });
        break;
      case 'S':
        await fn(success);
        break;
      case 'orderNum,S':
        await fn('ON2024', success);
        break;
      case 'id,cb':
        await fn(42, success);
        break;
      case 'id,P,cb':
        await fn(42, params, success);
        break;
      case 'kind,P,S':
        // The filter above keeps this case from being reached. If the filter were dropped, the
        // test would stop here with a clear reason.
        throw new Error('tested on its own below');
    }

    const log = s.log();
    // One call must cause exactly one request, which rules out a repeated send as well as none at
    // all.
    expect(log).toHaveLength(1);
    const [sent] = log;
    expect(sent.method).toBe(method);
    // The comparison includes the trailing slash. For the order actions it also shows the
    // placeholder filled in: id 42 turns `/order/{id}/cancel/` into `/order/42/cancel/`. The
    // logged path leaves out the API base, which is part of `url`.
    expect(sent.path).toBe(path);
    // These shapes have no parameters to send. For 'id,cb' the id is already in the path, and
    // `Request` passes null as the parameters.
    if (shape === 'S' || shape === 'id,cb') {
      // Checking the URL for the question mark also catches a bare one at the end, which an empty
      // parsed query would hide.
      expect(sent.url).not.toContain('?');
      expect(sent.body).toBeNull();
    } else if (shape === 'orderNum,S') {
      // The caller gives only the number; the member wraps it as `{ orderNum }` itself.
      expect(sent.query).toEqual({ orderNum: 'ON2024' });
    } else if (method === 'GET') {
      // Query values travel as text, hence '1' where the parameters held the number 1.
      expect(sent.query).toEqual({ probe: name, n: '1' });
      expect(sent.body).toBeNull();
    } else {
      // The JSON body keeps the number as a number, and the URL must have no query, so the
      // parameters are not sent in both places.
      expect(sent.body).toEqual(params);
      expect(sent.url).not.toContain('?');
    }
    // `objectContaining` allows the envelope further fields, such as a message, while `code` and
    // `data` must match.
    expect(answers).toEqual([expect.objectContaining({ code: 200, data: name })]);
    // Compares two booleans, so it fails both when an expected parameter line is missing and when
    // an unexpected one appears.
    expect(paramsLines().length > 0).toBe(LOGS_PARAMS.has(name));
  });

  it('checkPayStatus goes to WeChat Pay for kind 0 and to Alipay for any other kind', async () => {
    // Each call is awaited before the next, so the log has the same order as the kinds: 0 takes
    // `kindZeroPath`, while 1 and 2 both fall through to `path`.
    for (const kind of [0, 1, 2]) await Request.checkPayStatus(kind, { orderNum: 'ON1' }, () => {});
    expect(s.log().map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', '/wx/pay/status/', { orderNum: 'ON1' }],
      ['GET', '/zfb/pay/status/', { orderNum: 'ON1' }],
      ['GET', '/zfb/pay/status/', { orderNum: 'ON1' }],
    ]);
  });

  // Null parameters must differ from an empty object: no `{}` as the body and no question mark at
  // the end of the URL.
  it('with no parameter map a POST has no body and a GET no query string', async () => {
    await Request.relevantDemand(null, () => {});
    await Request.protocol(null, () => {});
    const [post, get] = s.log();
    expect([post.method, post.body]).toEqual(['POST', null]);
    // The full URL is compared, API base included, so any query string, even an empty one, would
    // break the equality.
    expect([get.method, get.url]).toEqual(['GET', '/pmr-api/user/app/personCenter/protocol']);
  });
});

describe('failure callbacks', () => {
  // Only the shapes with a separate failure callback. The PUT shapes are not among them: their
  // single callback receives a failure as an envelope, which the order action suite covers.
  const withFail = ROWS.filter((r) => r[3] === 'P,S,F' || r[3] === 'P,S,failBack');

  // The message contains the member's name, so a match shows that the text came from this very
  // answer and not from a default.
  it.each(withFail)('%s hands the message of a 500 to its failure callback', async (name, _method, path, shape) => {
    await s.force({ path, code: 500, msg: `忙-${name}` });
    const success = vi.fn();
    const fail = vi.fn();
    // `orderEvaluation` reads `named?.failBack`, so a bare function in that position would be
    // ignored and the callback never called.
    await member(name)({ a: 1 }, success, shape === 'P,S,failBack' ? { failBack: fail } : fail);
    // The callback gets the message text alone, not the envelope, and `success` must stay
    // untouched. The toast comes in addition: having a failure callback doesn't silence it.
    expect(fail).toHaveBeenCalledExactlyOnceWith(`忙-${name}`);
    expect(success).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(`忙-${name}`);
  });

  // The third argument is optional. Without it the promise still resolves, with kind 'handled'
  // plus the server's code and message, so the awaiting caller meets a 500 as a value and not as
  // an exception.
  it('orderEvaluation without a failBack only toasts', async () => {
    await s.force({ path: '/order/app/order/orderReview', code: 500, msg: '忙' });
    await expect(Request.orderEvaluation({ a: 1 }, () => {})).resolves.toEqual({ kind: 'handled', code: 500, msg: '忙' });
    expect(toast).toHaveBeenCalledWith('忙');
  });
});

describe('order actions on the order path', () => {
  // Each row holds a label, the forced answer, the envelope the callback must see and the toast
  // text, where null means no toast. Codes 200 and 400 pass through as sent and leave the wording
  // to the caller. A 500 or a dropped connection is replaced by an envelope with
  // `CLIENT_FAILURE_CODE` and is toasted as well.
  it.each([
    ['the answer itself', { code: 200, msg: '已确认', data: { status: 2 } }, { code: 200, msg: '已确认', data: { status: 2 } }, null],
    ['a refusal the caller reads', { code: 400, msg: '订单状态已变化' }, { code: 400, msg: '订单状态已变化' }, null],
    ['a failure envelope after a 500', { code: 500, msg: '服务繁忙' }, { code: CLIENT_FAILURE_CODE, msg: '服务繁忙' }, '服务繁忙'],
    ['a failure envelope after a dropped connection', { drop: true }, { code: CLIENT_FAILURE_CODE, msg: NETWORK_FAILURE_TEXT }, NETWORK_FAILURE_TEXT],
  ])('call back with %s', async (_label, forced, expected, toastText) => {
    // The path already has the id 7 filled in, so it must agree with the id passed to
    // `confirmOrder` below.
    await s.force({ path: '/order/7/confirm/', ...forced });
    const callback = vi.fn();
    await Request.confirmOrder(7, callback);
    // The callback runs exactly once in all four cases, so a screen can end its waiting state
    // there whatever the result.
    expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(expected));
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });

  // The last id is 2 ** 53 + 1, which a JavaScript number can't hold: it would round to
  // 9007199254740992 and name another order. As a string it reaches the path digit for digit. The
  // number 7 and the string '7' give the same path.
  it.each([[7], ['7'], ['9007199254740993']])('the whole number %j goes into the path', async (id) => {
    await Request.cancelOrder(id, () => {});
    expect(s.log().map((e) => e.path)).toEqual([`/order/${id}/cancel/`]);
  });

  // Each id fails `pathId` for its own reason. 1.5 and NaN are not integers, -1 is below zero, and
  // 2 ** 53 is one above the largest safe integer. The strings must consist of 1 to 19 digits and
  // are not trimmed, so '' and ' 7' fail too. '../7' and '7/confirm' would otherwise change which
  // path is called. null and {} are neither number nor string.
  it.each([['12a'], [-1], [1.5], [Number.NaN], [2 ** 53], [''], [' 7'], ['../7'], ['7/confirm'], [null], [{}]])(
    'the id %j sends nothing, toasts and calls back with a failure',
    async (id) => {
        const callback = vi.fn();
      // Called through `member` because the signature of `refundCompletion` doesn't admit null or
      // an object as the id.
      await member('refundCompletion')(id, { completion_refuse_reason: 'x' }, callback);
      // `pathId` is asked before `send`, so a refused id never gets as far as a request.
      expect(s.log()).toEqual([]);
      expect(toast).toHaveBeenCalledExactlyOnceWith(INVALID_ORDER_ID_TEXT);
      // The refusal has the same form as a network failure, so a callback that handles
      // `CLIENT_FAILURE_CODE` needs no extra branch for it. Toast and envelope carry the same
      // text.
      expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: CLIENT_FAILURE_CODE, msg: INVALID_ORDER_ID_TEXT }));
    },
  );

  it('a refused id on a closed screen toasts but calls nothing back', async () => {
    const callback = vi.fn();
    // The last argument is the `alive` guard, here for a screen that has gone. `refuseOrderId`
    // raises the toast before it asks the guard, so the guard holds back the callback alone.
    await Request.cancelOrder('x', callback, () => false);
    expect(callback).not.toHaveBeenCalled();
  });
});

/**
 * The `in` check is needed for the types: `CATALOGUE` keeps the literal type of each row, and rows
 * without the flag have no `intent` property to read. An unknown name also gives false, so the
 * names in the list of reads must be spelt as in the catalogue.
 */
const isIntent = (name: string) => CATALOGUE.some((r) => r.member === name && 'intent' in r && r.intent);

// These tests read the `intent` flag in the catalogue and send nothing; `send` hands that flag to
// the wrapper of the row's method. The HTTP method is no guide to it: `applyDemand` and
// `receiveOrder` are GET requests and still intents, while `getDemandOrder` is a POST that only
// reads.
describe('which members are intents', () => {  it.each([
    ['publishing and saving', ['saveDemand', 'saveServe', 'editDemand', 'editServe']],
    ['sign-up, hire and reservation', ['applyDemand', 'confirmCooperation', 'reserveServe']],
    ['payment requests and purchases', ['wxPay', 'aliPay', 'waitPay', 'payReserveServe', 'buyRecommendScore', 'goSyPayInfo']],
    ['order actions', ['demandCancelOrder', 'serviceCancelOrder', 'receiveOrder', 'refuseReserveServe', 'finishServe', 'refuseFinishConfirm', 'changeServeTime', 'cancelOrder', 'confirmOrder', 'refundCompletion']],
    ['reviews and refunds', ['orderEvaluation', 'editOrderReview', 'applyRefund']],
    ['withdrawal and payout binding', ['applyWithdraw', 'bindAliPay', 'goWxBd']],
    ['complaint, report and friend requests', ['saveAppeal', 'addUserReport', 'friendApply', 'editApplyStatus']],
  ])('%s carry a key', (_kind, members) => {
    // Filtering out the members that lack the flag makes a failure print their names instead of a
    // bare false.
    expect(members.filter((m) => !isIntent(m))).toEqual([]);
  });

  it('reads, and the reports that repeat by design, carry none', () => {
    // The online report and the hourly credit claim send the same body again as new requests: a key kept from
    // a failed one would answer the next with the old answer.
    const reads = ['getMyWallet', 'getDemandOrder', 'checkPayStatus', 'getChatList', 'getHomePageServeDemand', 'getSecretPhone', 'searchAround', 'modifyOnOffLine', 'onLineCredit', 'login'];
    expect(reads.filter(isIntent)).toEqual([]);
    // Beyond the listed samples, every row whose name starts like a read must be without the flag,
    // which also covers rows added later. The member is part of the compared pair so that a
    // failure says which row is wrong.
    for (const row of CATALOGUE) if (/^(get|find|search|check|query)/.test(row.member)) expect([row.member, isIntent(row.member)]).toEqual([row.member, false]);
  });
});

// Only rows with `logParams` write their parameters. The masking happens on the way into the log
// and must leave the parameters for the request as they were.
describe('the debug log', () => {
  it('shows the parameters of the logging members without credentials', async () => {
    // The credentials sit at three depths: at the top level, in a nested object, and in an object
    // inside an array. The masking has to follow all three, while `openId` stays readable.
    await Request.goWxBd({ code: 'WX-AUTH-CODE', openId: 'o-1', nested: { password: 'pw-1', list: [{ smsCode: '6543' }] } }, () => {});
    await Request.getSecretPhone({ type: 2, targetId: 9, access_token: 'tok-xyz', idCard: '110101199003070000' }, () => {});
    // The whole lines are compared, so the key order and the unmasked values, such as `type` and
    // `targetId`, are fixed as well.
    expect(paramsLines()).toEqual([
      '参数 {"code":"***","openId":"o-1","nested":{"password":"***","list":[{"smsCode":"***"}]}}',
      '参数 {"type":2,"targetId":9,"access_token":"***","idCard":"***"}',
    ]);
    // the server still gets the real values
    expect(s.log()[0].body).toMatchObject({ code: 'WX-AUTH-CODE' });
  });

  // Goes through three situations that could write to the log: a dropped connection, an HTTP 502,
  // and a member that logs its parameters.
  it('never carries the bearer token, not even when a request fails', async () => {
    Global.setNewToken('tok-very-secret');
    await s.force({ path: '/auth/logout', drop: true });
    await Request.logout(() => {});
    await s.force({ path: '/auth/logout', httpStatus: 502 });
    await Request.logout(() => {});
    await Request.getDemandProviderList({ demandId: 3 }, () => {});
    // Shows that the token really was in use on the first request. Without this, the check below
    // would also pass if no token had been sent at all.
    expect(s.log()[0].headers.authorization).toBe('Bearer tok-very-secret');
    // Serialises every argument of every call, not just the parameter lines, so a token inside an
    // error text or a logged object would be found too.
    const logged = JSON.stringify(vi.mocked(flog).mock.calls);
    expect(logged).not.toContain('tok-very-secret');
  });
});
