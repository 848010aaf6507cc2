// Every REST endpoint the app calls: one row per `Request` member. Screens never write a path themselves.
import { decodeChargeStandards } from '../model/ChargeStandard';
import { decodeListingDetail } from '../model/ListingDetail';
import { decodeCertInfo } from '../model/CertInfo';
import { decodeOrderRecord } from '../model/OrderRecord';
import { decodePublicProfile } from '../model/PublicProfile';
import { decodeRouteOrderRecord } from '../model/RouteOrderRecord';
import { decodeCompensationRatio } from '../model/RefundApplication';
import { decodeUserInfo } from '../model/UserInfo';
import { decodeBindModel } from '../model/BindModel';
import { decodeUserBindInfo } from '../model/UserBindInfo';
import { decodeFinancialPage } from '../model/WalletSummary';
import { decodeWithdrawPage } from '../model/WithDrawRecordsItemModel';
import { decodeWithdrawTypeSwitch } from '../model/WithdrawTypeSwitch';
import { decodeRecord, type Decoder } from './outcome';
import { decodePage } from '../model/Page';

/** How a member takes its arguments (see `Request`). */
export type Shape =
  | 'params,success'
  | 'success'
  | 'params,success,fail'
  | 'params,success,failBack'
  | 'orderNum,success'
  | 'kind,params,success'
  | 'orderId,callback'
  | 'orderId,params,callback'
  | 'params,callback';

/**
 * Each method has its own case in `send`: GET carries the parameters in the query string, POST and
 * PUT in the JSON body. A further method needs a case there as well, since `sent` would otherwise
 * be used without a value. The PUT case passes on no separate failure callback, which is why PUT
 * rows use the shapes with a single `callback`; that callback receives failures as an envelope.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * The wide form of a row, used to check the table and by the code that sends requests. `members`
 * hands each row to the builder for its shape, and the function it returns reads the remaining
 * fields on every call. The optional flags have the type `true`, so a row switches one off by
 * leaving it out, not by writing false.
 */
export interface CatalogueRow {
  /**
   * Becomes the property name on `Request` and appears in the log lines about a refused id or
   * unreadable data. It must be unique: `members` fills an object by name, so a second row with
   * the same name would replace the first without an error. `name`, `length` and `prototype` can't
   * be used, because these properties of a class are read-only and `Object.assign` would throw.
   */
  readonly member: string;
  /**
   * Must be the method the server expects, even where it looks odd: `cancelApply` and
   * `unBindEmail` change state through GET, and `getServeList` reads through POST. So don't infer
   * `intent` from it. The same path may occur under two methods, as the order review path does
   * with POST for a new evaluation and PUT for a change.
   */
  readonly method: HttpMethod;
  /** Relative to the API base; a trailing slash is part of the path and is sent. "{id}" is filled in from a checked order id. */
  readonly path: string;
  /**
   * Selects both the builder in `Request` and the call signature the member shows to its callers,
   * so a new shape needs an entry in each. It has to fit the path: only the two `orderId` shapes
   * replace "{id}", and any other shape would send the placeholder as it stands. The shape with
   * `kind` needs `kindZeroPath` too, or kind 0 would go to `path` like the others.
   */
  readonly shape: Shape;
  /** Writes the (redacted) parameters to the debug log before sending. */
  readonly logParams?: true;
  /** `checkPayStatus` only: the path for payment kind 0 (WeChat Pay); any other kind takes `path` (Alipay). */
  readonly kindZeroPath?: string;
  /** Reads a code-200 answer's `data`; a null result makes the outcome `invalid`. */
  readonly decode?: Decoder<unknown>;
  /**
   * The request creates or moves something on the server (a record, a state, money, a binding), so it carries
   * an idempotency key and counts once however often it goes out. Reads and the periodic reports carry none.
   */
  readonly intent?: true;
}

/** The service-time change of an order; the server gave it no catalogue entry of its own. */
export const CHANGE_SERVE_TIME_PATH = '/order/app/order/changeServeTime';
/** POST submits an evaluation, PUT changes it. */
export const ORDER_REVIEW_PATH = '/order/app/order/orderReview';

/**
 * `as const` keeps each name, shape and decoder as its exact type, from which `Request` derives
 * the signature and the `data` type of every member; `satisfies` checks the rows without widening
 * them. Annotating the constant as `CatalogueRow[]` would turn `member` into a plain string and
 * lose all that. For example, `cancelOrder` with id 42 sends PUT `/order/42/cancel/`. The order of
 * rows has no effect, but a trailing slash does: `getOrderDetails` and `orderDetail` differ in
 * their paths by just that, and use different decoders.
 */
export const CATALOGUE = [
  // Authentication
  { member: 'login', method: 'POST', path: '/auth/app/login', shape: 'params,success' },
  { member: 'goWxBdPhone', method: 'POST', path: '/auth/bindPhone', shape: 'params,success', intent: true },
  { member: 'goWxBd', method: 'POST', path: '/auth/bindWx', shape: 'params,success', logParams: true, intent: true },
  { member: 'logout', method: 'GET', path: '/auth/logout', shape: 'success' },
  { member: 'register', method: 'POST', path: '/auth/register', shape: 'params,success', intent: true },
  { member: 'smsLogin', method: 'POST', path: '/auth/smsLogin', shape: 'params,success' },
  { member: 'goWxLogin', method: 'POST', path: '/auth/wxLogin', shape: 'params,success' },
  // Personal centre
  { member: 'applyLogOff', method: 'GET', path: '/user/app/personCenter/applyLogOff', shape: 'success', intent: true },
  { member: 'applyWithdraw', method: 'POST', path: '/user/app/personCenter/applyWithdraw', shape: 'params,success,fail', intent: true },
  { member: 'bindEmail', method: 'POST', path: '/user/app/personCenter/bindEmail', shape: 'params,success', intent: true },
  { member: 'bindNewPhone', method: 'POST', path: '/user/app/personCenter/bindNewPhone', shape: 'params,success', intent: true },
  { member: 'confirmOriginalPhone', method: 'POST', path: '/user/app/personCenter/confirmOriginalPhone', shape: 'params,success' },
  { member: 'delUserAlbum', method: 'POST', path: '/user/app/personCenter/delAlbum', shape: 'params,success', intent: true },
  { member: 'delUserAddress', method: 'POST', path: '/user/app/personCenter/delUserAddress', shape: 'params,success', intent: true },
  { member: 'editUserAddress', method: 'POST', path: '/user/app/personCenter/editUserAddress', shape: 'params,success', intent: true },
  { member: 'findUserAlbumByPage', method: 'POST', path: '/user/app/personCenter/findUserAlbumByPage', shape: 'params,success' },
  { member: 'findUserAlbumList', method: 'POST', path: '/user/app/personCenter/findUserAlbumList', shape: 'params,success' },
  { member: 'forgetPwd', method: 'POST', path: '/user/app/personCenter/forgetPwd', shape: 'params,success', intent: true },
  { member: 'getAddressDetail', method: 'GET', path: '/user/app/personCenter/getAddressDetail', shape: 'params,success' },
  { member: 'getCreditLogList', method: 'POST', path: '/user/app/personCenter/getCreditLogList', shape: 'params,success', decode: decodePage },
  { member: 'getFinancialList', method: 'POST', path: '/user/app/personCenter/getFinancialList', shape: 'params,success', decode: decodeFinancialPage },
  { member: 'getMyWallet', method: 'GET', path: '/user/app/personCenter/getMyWallet', shape: 'success', decode: decodeRecord },
  { member: 'getUserAddressList', method: 'POST', path: '/user/app/personCenter/getUserAddressList', shape: 'params,success' },
  { member: 'getUserBindInfo', method: 'GET', path: '/user/app/personCenter/getUserBindInfo', shape: 'success', decode: decodeUserBindInfo },
  { member: 'getUserCredit', method: 'GET', path: '/user/app/personCenter/getUserCredit', shape: 'success', decode: decodeRecord },
  { member: 'getUserInfo', method: 'GET', path: '/user/app/personCenter/getUserInfo', shape: 'success', decode: decodeUserInfo },
  { member: 'getUserInfoByUserId', method: 'GET', path: '/user/app/personCenter/getUserInfoByUserId', shape: 'params,success', decode: decodeUserInfo },
  { member: 'getWithdrawList', method: 'POST', path: '/user/app/personCenter/getWithdrawList', shape: 'params,success', decode: decodeWithdrawPage },
  { member: 'onLineCredit', method: 'GET', path: '/user/app/personCenter/onLineCredit', shape: 'success' },
  { member: 'protocol', method: 'GET', path: '/user/app/personCenter/protocol', shape: 'params,success' },
  { member: 'resetPwd', method: 'POST', path: '/user/app/personCenter/resetPwd', shape: 'params,success', intent: true },
  { member: 'saveAppeal', method: 'POST', path: '/user/app/personCenter/saveAppeal', shape: 'params,success', intent: true },
  { member: 'saveUserAddress', method: 'POST', path: '/user/app/personCenter/saveUserAddress', shape: 'params,success', intent: true },
  { member: 'saveUserAlbum', method: 'POST', path: '/user/app/personCenter/saveUserAlbum', shape: 'params,success,fail', intent: true },
  { member: 'unBindEmail', method: 'GET', path: '/user/app/personCenter/unBindEmail', shape: 'success', intent: true },
  { member: 'unBindWeChat', method: 'GET', path: '/user/app/personCenter/unBindWeChat', shape: 'success', intent: true },
  // Friends, black list and reports
  { member: 'addBlackList', method: 'GET', path: '/user/app/friend/addBlackList', shape: 'params,success', intent: true },
  { member: 'addUserReport', method: 'POST', path: '/user/app/friend/addUserReport', shape: 'params,success', intent: true },
  // Releases users from the black list (the own-listing grid's `delBlackList` deletes listings instead).
  { member: 'delBlackList', method: 'POST', path: '/user/app/friend/delBlackList', shape: 'params,success', intent: true },
  { member: 'delFriends', method: 'GET', path: '/user/app/friend/delFriends', shape: 'params,success', intent: true },
  { member: 'editApplyStatus', method: 'GET', path: '/user/app/friend/editApplyStatus', shape: 'params,success', intent: true },
  { member: 'findUserBlackList', method: 'POST', path: '/user/app/friend/findUserBlackList', shape: 'params,success,fail' },
  { member: 'friendApply', method: 'GET', path: '/user/app/friend/friendApply', shape: 'params,success', intent: true },
  { member: 'getFriendApplyList', method: 'POST', path: '/user/app/friend/getFriendApplyList', shape: 'params,success' },
  { member: 'getFriendList', method: 'POST', path: '/user/app/friend/getFriendList', shape: 'params,success' },
  // Privacy number
  { member: 'getSecretPhone', method: 'POST', path: '/user/app/secretPhone/getSecretPhone', shape: 'params,success', logParams: true },
  // System
  { member: 'getSysAreaList', method: 'GET', path: '/system/app/area/getSysAreaList', shape: 'success' },
  { member: 'bindAliPay', method: 'POST', path: '/system/app/bindWithdrawal/bindAliPay', shape: 'params,success', intent: true },
  { member: 'getWithdrawTypeSwitch', method: 'GET', path: '/system/app/bindWithdrawal/getWithdrawTypeSwitch', shape: 'success', decode: decodeWithdrawTypeSwitch },
  { member: 'unBindAliPayAccount', method: 'GET', path: '/system/app/bindWithdrawal/unBindAliPayAccount', shape: 'success', intent: true },
  { member: 'getCreditLevelList', method: 'GET', path: '/system/app/creditLevel/getCreditLevelList', shape: 'success' },
  { member: 'msgGetSysNotice', method: 'POST', path: '/system/app/msg/getSysNotice', shape: 'params,success' },
  { member: 'getSysNotice', method: 'GET', path: '/system/app/notice/getSysNotice', shape: 'success' },
  { member: 'goBdUmDeviceTokens', method: 'GET', path: '/system/app/user/bindUmengDeviceTokens', shape: 'params,success' },
  { member: 'editAdvantage', method: 'POST', path: '/system/app/user/editAdvantage', shape: 'params,success', intent: true },
  { member: 'editSelfIntro', method: 'POST', path: '/system/app/user/editSelfIntro', shape: 'params,success', intent: true },
  { member: 'editUserInfo', method: 'POST', path: '/system/app/user/editUserInfo', shape: 'params,success', intent: true },
  { member: 'findAppFriendUser', method: 'POST', path: '/system/app/user/findAppFriendUser', shape: 'params,success' },
  { member: 'getBindInfo', method: 'GET', path: '/system/app/user/getBindInfo', shape: 'success', decode: decodeBindModel },
  { member: 'getUserAdvantage', method: 'GET', path: '/system/app/user/getUserAdvantage', shape: 'success' },
  { member: 'modifyOnOffLine', method: 'GET', path: '/system/app/user/modifyOnOffLine', shape: 'params,success' },
  // Marketplace
  { member: 'demandDetail', method: 'GET', path: '/demandServe/app/homePage/demandDetail', shape: 'params,success', decode: decodeListingDetail },
  { member: 'getHomePageServeDemand', method: 'POST', path: '/demandServe/app/homePage/getHomePageServeDemand', shape: 'params,success,fail' },
  { member: 'getHotSearch', method: 'GET', path: '/demandServe/app/homePage/getHotSearch', shape: 'success' },
  { member: 'getRecommend', method: 'POST', path: '/demandServe/app/homePage/getRecommend', shape: 'params,success,fail' },
  { member: 'getServeDemandByCate', method: 'POST', path: '/demandServe/app/homePage/getServeDemandByCate', shape: 'params,success,fail' },
  { member: 'homeGetUserInfo', method: 'GET', path: '/demandServe/app/homePage/getUserInfo', shape: 'params,success', decode: decodePublicProfile },
  { member: 'relevantDemand', method: 'POST', path: '/demandServe/app/homePage/relevantDemand', shape: 'params,success' },
  { member: 'relevantServe', method: 'POST', path: '/demandServe/app/homePage/relevantServe', shape: 'params,success' },
  { member: 'searchDemand', method: 'POST', path: '/demandServe/app/homePage/searchDemand', shape: 'params,success' },
  { member: 'searchServe', method: 'POST', path: '/demandServe/app/homePage/searchServe', shape: 'params,success' },
  { member: 'serveDetail', method: 'GET', path: '/demandServe/app/homePage/serveDetail', shape: 'params,success', decode: decodeListingDetail },
  // Categories
  { member: 'getSubCate', method: 'GET', path: '/demandServe/app/cate/getSubCate', shape: 'params,success' },
  { member: 'getTopCate', method: 'GET', path: '/demandServe/app/cate/getTopCate', shape: 'success' },
  // Own demands and viewing history
  { member: 'delDemand', method: 'POST', path: '/demandServe/app/browseHistory/delDemand', shape: 'params,success', intent: true },
  { member: 'editDemand', method: 'POST', path: '/demandServe/app/browseHistory/editDemand', shape: 'params,success', intent: true },
  { member: 'editDemandStatus', method: 'POST', path: '/demandServe/app/browseHistory/editDemandStatus', shape: 'params,success', intent: true },
  { member: 'getDemandBrowseList', method: 'POST', path: '/demandServe/app/browseHistory/getDemandBrowseList', shape: 'params,success' },
  { member: 'getDemandDetail', method: 'GET', path: '/demandServe/app/browseHistory/getDemandDetail', shape: 'params,success' },
  { member: 'getDemandList', method: 'POST', path: '/demandServe/app/browseHistory/getDemandList', shape: 'params,success' },
  { member: 'getServeBrowseHistoryList', method: 'POST', path: '/demandServe/app/browseHistory/getServeBrowseHistoryList', shape: 'params,success' },
  { member: 'saveDemand', method: 'POST', path: '/demandServe/app/browseHistory/saveDemand', shape: 'params,success', intent: true },
  // Own services
  { member: 'delServe', method: 'POST', path: '/demandServe/app/serve/delServe', shape: 'params,success', intent: true },
  { member: 'editServe', method: 'POST', path: '/demandServe/app/serve/editServe', shape: 'params,success', intent: true },
  { member: 'editServeStatus', method: 'POST', path: '/demandServe/app/serve/editServeStatus', shape: 'params,success', intent: true },
  { member: 'getServeDetail', method: 'GET', path: '/demandServe/app/serve/getServeDetail', shape: 'params,success' },
  { member: 'getServeList', method: 'POST', path: '/demandServe/app/serve/getServeList', shape: 'params,success' },
  { member: 'saveServe', method: 'POST', path: '/demandServe/app/serve/saveServe', shape: 'params,success', intent: true },
  // Sign-ups
  { member: 'cancelApply', method: 'GET', path: '/demandServe/app/applyDemand/cancelApply', shape: 'params,success', intent: true },
  { member: 'getApplyMyDemand', method: 'POST', path: '/demandServe/app/applyDemand/getApplyMyDemand', shape: 'params,success' },
  // Orders, purchases and evaluations
  { member: 'applyDemand', method: 'GET', path: '/order/app/order/applyDemand', shape: 'params,success', intent: true },
  { member: 'applyRefund', method: 'POST', path: '/order/app/order/applyRefund', shape: 'params,success,fail', intent: true },
  { member: 'buyRecommendScore', method: 'POST', path: '/order/app/order/buyRecommendScore', shape: 'params,success', intent: true },
  { member: 'demandCancelOrder', method: 'GET', path: '/order/app/order/cancelOrder', shape: 'params,success', intent: true },
  { member: 'serviceCancelOrder', method: 'GET', path: '/order/app/order/cancelServeOrder', shape: 'params,success', intent: true },
  { member: 'confirmCooperation', method: 'POST', path: '/order/app/order/confirmCooperation', shape: 'params,success', intent: true },
  { member: 'finishServe', method: 'GET', path: '/order/app/order/finishServe', shape: 'params,success', intent: true },
  { member: 'getCompensationRatio', method: 'GET', path: '/order/app/order/getCompensationRatio', shape: 'success', decode: decodeCompensationRatio },
  { member: 'getDemandOrder', method: 'POST', path: '/order/app/order/getDemandOrder', shape: 'params,success' },
  { member: 'getDemandProviderList', method: 'GET', path: '/order/app/order/getDemandProviderList/', shape: 'params,success,fail', logParams: true },
  { member: 'getMerchantSettleDataInfo', method: 'GET', path: '/order/app/order/getMerchantSettleDataInfo', shape: 'success', decode: decodeRecord },
  { member: 'getMonthChargeStandard', method: 'GET', path: '/order/app/order/getMonthChargeStandard', shape: 'params,success', decode: decodeChargeStandards },
  { member: 'getOrderDetailById', method: 'GET', path: '/order/app/order/getOrderDetailById', shape: 'params,success' },
  { member: 'getOrderDetails', method: 'GET', path: '/order/app/order/getOrderDetails', shape: 'params,success', decode: decodeOrderRecord },
  { member: 'orderDetail', method: 'GET', path: '/order/app/order/getOrderDetails/', shape: 'orderNum,success', decode: decodeRouteOrderRecord },
  { member: 'getOrderReview', method: 'GET', path: '/order/app/order/getOrderReview', shape: 'params,success' },
  { member: 'getRechargeOrderList', method: 'POST', path: '/order/app/order/getRechargeOrderList', shape: 'params,success' },
  { member: 'getRefundOrder', method: 'POST', path: '/order/app/order/getRefundOrder', shape: 'params,success' },
  { member: 'getServiceOrder', method: 'POST', path: '/order/app/order/getServiceOrder', shape: 'params,success' },
  { member: 'goSyPayInfo', method: 'POST', path: '/order/app/order/merchantSettleOrder', shape: 'params,success', intent: true },
  { member: 'orderEvaluation', method: 'POST', path: ORDER_REVIEW_PATH, shape: 'params,success,failBack', intent: true },
  { member: 'payReserveServe', method: 'POST', path: '/order/app/order/payReserveServe', shape: 'params,success', intent: true },
  { member: 'receiveOrder', method: 'GET', path: '/order/app/order/receiveOrder', shape: 'params,success', intent: true },
  { member: 'refuseFinishConfirm', method: 'POST', path: '/order/app/order/refuseFinishConfirm', shape: 'params,success', intent: true },
  { member: 'refuseReserveServe', method: 'GET', path: '/order/app/order/refuseReserveServe', shape: 'params,success', intent: true },
  { member: 'reserveServe', method: 'POST', path: '/order/app/order/reserveServe', shape: 'params,success', intent: true },
  { member: 'waitPay', method: 'POST', path: '/order/app/order/waitPay', shape: 'params,success', intent: true },
  { member: 'changeServeTime', method: 'POST', path: CHANGE_SERVE_TIME_PATH, shape: 'params,success,fail', intent: true },
  { member: 'editOrderReview', method: 'PUT', path: ORDER_REVIEW_PATH, shape: 'params,callback', intent: true },
  // Order actions on the order's own path
  { member: 'cancelOrder', method: 'PUT', path: '/order/{id}/cancel/', shape: 'orderId,callback', intent: true },
  { member: 'refundCompletion', method: 'PUT', path: '/order/{id}/completion/refuse/', shape: 'orderId,params,callback', intent: true },
  { member: 'confirmOrder', method: 'PUT', path: '/order/{id}/confirm/', shape: 'orderId,callback', intent: true },
  // Payment
  { member: 'wxPay', method: 'POST', path: '/wx/pay/', shape: 'params,success', intent: true },
  { member: 'aliPay', method: 'POST', path: '/zfb/pay/', shape: 'params,success', intent: true },
  { member: 'checkPayStatus', method: 'GET', path: '/zfb/pay/status/', kindZeroPath: '/wx/pay/status/', shape: 'kind,params,success' },
  // Verification
  { member: 'addEduCert', method: 'POST', path: '/certification/app/cert/addEduCert', shape: 'params,success', intent: true },
  { member: 'addHonorCert', method: 'POST', path: '/certification/app/cert/addHonorCert', shape: 'params,success', intent: true },
  { member: 'addJobCert', method: 'POST', path: '/certification/app/cert/addJobCert', shape: 'params,success', intent: true },
  { member: 'addPrizeCert', method: 'POST', path: '/certification/app/cert/addPrizeCert', shape: 'params,success', intent: true },
  { member: 'addProfessCert', method: 'POST', path: '/certification/app/cert/addProfessCert', shape: 'params,success', intent: true },
  { member: 'addVideoCert', method: 'POST', path: '/certification/app/cert/addVideoCert', shape: 'params,success', intent: true },
  { member: 'checkRealNameCert', method: 'GET', path: '/certification/app/cert/checkRealNameCert', shape: 'params,success' },
  { member: 'getCurrentUserCertInfo', method: 'GET', path: '/certification/app/cert/getCurrentUserCertInfo', shape: 'success', decode: decodeCertInfo },
  { member: 'getEduCertInfo', method: 'GET', path: '/certification/app/cert/getEduCertInfo', shape: 'success' },
  { member: 'getHonorCertInfo', method: 'GET', path: '/certification/app/cert/getHonorCertInfo', shape: 'success' },
  { member: 'getJobCertInfo', method: 'GET', path: '/certification/app/cert/getJobCertInfo', shape: 'success' },
  { member: 'getPrizeCertInfo', method: 'GET', path: '/certification/app/cert/getPrizeCertInfo', shape: 'success' },
  { member: 'getProfessionCertInfo', method: 'GET', path: '/certification/app/cert/getProfessionCertInfo', shape: 'success' },
  { member: 'getRealNameCertInfo', method: 'GET', path: '/certification/app/cert/getRealNameCertInfo', shape: 'success' },
  { member: 'getVideoCertInfo', method: 'GET', path: '/certification/app/cert/getVideoCertInfo', shape: 'success' },
  { member: 'queryVerifyResult', method: 'GET', path: '/certification/app/cert/queryVerifyResult', shape: 'params,success' },
  { member: 'smartVerifyName', method: 'POST', path: '/certification/app/cert/smartVerifyName', shape: 'params,success', intent: true },
  { member: 'getAllJobList', method: 'GET', path: '/certification/job/getAllJobList', shape: 'success' },
  // Chat
  { member: 'delUserChat', method: 'GET', path: '/im/app/chat/delUserChat', shape: 'params,success', intent: true },
  { member: 'getCsMsUserId', method: 'GET', path: '/im/app/chat/getCsMsUserId', shape: 'success' },
  { member: 'getTouristId', method: 'GET', path: '/im/app/chat/getTouristId', shape: 'success' },
  { member: 'getFreqProblem', method: 'GET', path: '/im/app/freqProblem/getFreqProblem', shape: 'success' },
  { member: 'getChatList', method: 'POST', path: '/im/chatRecord/getChatList', shape: 'params,success' },
  { member: 'getChatRecordList', method: 'POST', path: '/im/chatRecord/getChatRecordList', shape: 'params,success' },
  // Resources
  { member: 'email_code', method: 'GET', path: '/resource/email/code', shape: 'params,success' },
  { member: 'searchAround', method: 'POST', path: '/resource/gaoDe/searchAround', shape: 'params,success' },
  { member: 'getSmsCode', method: 'GET', path: '/resource/sms/code', shape: 'params,success' },
] as const satisfies readonly CatalogueRow[];

/**
 * The union of all member names, such as 'login' and 'wxPay', taken from the rows so that it grows
 * and shrinks with the table. It stays this exact only as long as the table keeps its `as const`;
 * without that it would be plain `string`, and a misspelt name would compile.
 */
export type CatalogueMember = (typeof CATALOGUE)[number]['member'];
