// @vitest-environment node
// The account pages' endpoints: credit, browse history, own listings by status, business purchases and their
// records, the black list and complaints.
import { beforeEach, describe, expect, it } from 'vitest';
import { BANNED_DEMAND_ID, DRAFT_DEMAND_ID, OWN_DEMAND_ID, OWN_SERVICE_ID, TAKEN_DOWN_SERVICE_ID } from './fixtures/ownListings';
import { authOf, callApi, fileServer, type Answer } from '../src/testkit/server.testkit';

const server = fileServer();
let me: Record<string, string>;
let other: Record<string, string>;
// Signs both users in anew before each test. Without an id the helper gives user 10001, the owner
// of the listings and records below; 10002 plays the stranger.
beforeEach(async () => {
  me = await authOf(server.app);
  other = await authOf(server.app, 10002);
});

/**
 * The default for headers is evaluated at each call, so it picks up the `me` set by the latest
 * beforeEach.
 */
const post = (path: string, payload: unknown, headers = me): Promise<Answer> => callApi(server.app, 'POST', path, { payload, headers });
const get = (path: string, query: Record<string, string> = {}, headers = me): Promise<Answer> => callApi(server.app, 'GET', path, { query, headers });
/**
 * Plays the payment provider's callback. It returns the raw HTTP response, so callers check
 * statusCode here and not the code inside an answer.
 */
const notify = (payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__control/vendor/pay-notify', payload });

const BH = '/demandServe/app/browseHistory';
const SV = '/demandServe/app/serve';
const ORDER = '/order/app/order';
const FR = '/user/app/friend';

/**
 * Reads the first page of ten only, which is enough for the few listings each status holds here.
 */
const ids = async (path: string, status: number, headers = me) =>
  (await post(path, { pageNum: 1, pageSize: 10, status }, headers)).data.records.map((r: { id: number }) => r.id);
/**
 * Buys in two steps: the order answers with a prepay id, and the notification carrying that id
 * settles it. Only the second step makes the purchase count, so tests of paid results go through
 * here. Note the spelling: the answer says prepayid, the notification prepayId.
 */
const settle = async (path: string, body: Record<string, unknown>) => {
  const pay = await post(`${ORDER}/${path}`, { ...body, paymentMethod: 0 });
  expect(pay.code).toBe(200);
  expect((await notify({ vendor: 'wechat', prepayId: pay.data.prepayid })).statusCode).toBe(200);
};
/** Where a demand stands in the selected list of the home page. */
const recommendedPlace = async (demandId: number) =>
  (await post('/demandServe/app/homePage/getRecommend', { pageNum: 1, pageSize: 50 })).data.records.findIndex((r: { demandId?: number }) => r.demandId === demandId);
const info = async () => (await get(`${ORDER}/getMerchantSettleDataInfo`)).data;
const recharges = async () => (await post(`${ORDER}/getRechargeOrderList`, { pageNum: 1, pageSize: 10 })).data.records;
const block = (targetId: number) => get(`${FR}/addBlackList`, { targetId: String(targetId) });
/**
 * With the default page size of 1, the page number is the position in the list, which makes the
 * order easy to check.
 */
const blackList = async (pageNum: number, pageSize = 1) => (await post(`${FR}/findUserBlackList`, { pageNum, pageSize })).data;

describe('credit', () => {
  it('answers the value with its level name, and one page of the log at a time', async () => {
    expect((await get('/user/app/personCenter/getUserCredit')).data).toEqual({ credit: 120, marquisLevelName: '良好' });
    const first = await post('/user/app/personCenter/getCreditLogList', { pageNum: 1, pageSize: 10 });
    // total counts the whole log, 12 entries, while the page holds only the 10 asked for.
    expect(first.data.total).toBe(12);
    expect(first.data.records).toHaveLength(10);
    expect(Object.keys(first.data.records[0])).toEqual(['typeName', 'createTime', 'remark', 'credit']);
    // The same request with the other user's headers gives an empty log, so the entries follow the
    // signed-in user.
    expect((await post('/user/app/personCenter/getCreditLogList', { pageNum: 1, pageSize: 10 }, other)).data).toEqual({ records: [], total: 0 });
  });
});

describe('browse history', () => {
  it.each([
    ['getServeBrowseHistoryList', 'serviceId', 12],
    ['getDemandBrowseList', 'demandId', 11],
  ])('%s pages listing cards of one kind', async (path, idKey, total) => {
    const one = await post(`${BH}/${path}`, { pageNum: 1, pageSize: 10 });
    const two = await post(`${BH}/${path}`, { pageNum: 2, pageSize: 10 });
    // The second page must hold the rest: 12 services give 10 and 2, 11 demands give 10 and 1.
    expect([one.data.total, one.data.records.length, two.data.records.length]).toEqual([total, 10, total - 10]);
    // Each card must carry the id of its own kind, and none may be the user's own listing.
    expect([...one.data.records, ...two.data.records].every((r: Record<string, unknown>) => typeof r[idKey] === 'number' && r.userId !== 10001)).toBe(true);
  });
});

describe('own listings', () => {
  it('lists each status apart, with the banned one marked and the keys of its kind', async () => {
    const published = (await post(`${BH}/getDemandList`, { pageNum: 1, pageSize: 10, status: 1 })).data.records;
    // Sorted first because the order is not under test. A banned demand keeps the published status
    // 1 and is told apart by banFlag.
    expect(published.map((r: { id: number }) => r.id).toSorted((a: number, b: number) => a - b)).toEqual([5, 10, BANNED_DEMAND_ID]);
    expect(published.find((r: { id: number }) => r.id === BANNED_DEMAND_ID)).toMatchObject({ banFlag: 1, demandTitle: '代收快递一周', demandWidth: 500, demandHeight: 400 });
    // Status 2 holds listings taken down and 0 holds drafts, for demands and services alike.
    expect(await ids(`${BH}/getDemandList`, 2)).toEqual([OWN_DEMAND_ID]);
    expect(await ids(`${BH}/getDemandList`, 0)).toEqual([DRAFT_DEMAND_ID]);
    expect(await ids(`${SV}/getServeList`, 2)).toEqual([TAKEN_DOWN_SERVICE_ID]);
    expect(await ids(`${SV}/getServeList`, 0)).toEqual([OWN_SERVICE_ID]);
    const service = (await post(`${SV}/getServeList`, { pageNum: 1, pageSize: 10, status: 1 })).data.records[0];
    // arrayContaining lets the record have further keys; only the ones named here are required.
    expect(Object.keys(service)).toEqual(expect.arrayContaining(['serveImage', 'serveTitle', 'serveTotalPrice', 'servePreviewNum', 'serveHeight', 'serveWidth']));
    expect(await ids(`${BH}/getDemandList`, 1, other)).not.toContain(5);
  });

  it('takes a published listing down and puts it up again; the home list follows', async () => {
    // Asks for 100 records so that a listing is found wherever it stands on the home page.
    const onHome = async () => (await post('/demandServe/app/homePage/getHomePageServeDemand', { pageNum: 1, pageSize: 100, type: 3 })).data.records.map((r: { demandId: number }) => r.demandId);
    expect(await onHome()).toContain(5);
    // The banned demand is missing here although its status is still published.
    expect(await onHome()).not.toContain(BANNED_DEMAND_ID);
    expect(await post(`${BH}/editDemandStatus`, { id: 5, status: 2 })).toMatchObject({ code: 200 });
    expect(await ids(`${BH}/getDemandList`, 2)).toContain(5);
    expect(await onHome()).not.toContain(5);
    expect(await post(`${BH}/editDemandStatus`, { id: 5, status: 1 })).toMatchObject({ code: 200 });
    expect(await onHome()).toContain(5);
  });

  // The user is given as a function because this table is built at collection time, when
  // beforeEach has not yet set `me` and `other`; plain values would be undefined in every row.
  it.each([
    ['another user’s listing', `${BH}/editDemandStatus`, { id: 5, status: 2 }, () => other, '需求不存在'],
    ['a banned listing', `${BH}/editDemandStatus`, { id: BANNED_DEMAND_ID, status: 2 }, () => me, '已被平台封禁，无法操作'],
    ['a draft', `${BH}/editDemandStatus`, { id: DRAFT_DEMAND_ID, status: 1 }, () => me, '草稿请编辑后发布'],
    ['an unknown status', `${SV}/editServeStatus`, { id: TAKEN_DOWN_SERVICE_ID, status: 0 }, () => me, '参数错误'],
    ['deleting a published one', `${BH}/delDemand`, { ids: [5] }, () => me, '请先下架再删除'],
    ['deleting another user’s', `${SV}/delServe`, { ids: [TAKEN_DOWN_SERVICE_ID] }, () => other, '服务不存在'],
    ['deleting nothing', `${SV}/delServe`, { ids: [] }, () => me, '参数错误'],
  ])('refuses %s and changes nothing', async (_name, path, body, who, msg) => {
    // The maps hold live objects, so a deep copy is needed: without it an edit in place would
    // change both sides and the comparison would still pass.
    const before = structuredClone([...server.app.standIn.state.demands.values(), ...server.app.standIn.state.services.values()]);
    expect(await post(path, body, who())).toMatchObject({ code: 400, msg });
    expect([...server.app.standIn.state.demands.values(), ...server.app.standIn.state.services.values()]).toEqual(before);
  });

  it('deletes drafts and taken-down listings', async () => {
    // One call deletes a draft and a taken-down demand together, the two states in which deletion
    // is allowed.
    expect(await post(`${BH}/delDemand`, { ids: [DRAFT_DEMAND_ID, OWN_DEMAND_ID] })).toMatchObject({ code: 200 });
    expect(await post(`${SV}/delServe`, { ids: [TAKEN_DOWN_SERVICE_ID] })).toMatchObject({ code: 200 });
    expect([await ids(`${BH}/getDemandList`, 0), await ids(`${BH}/getDemandList`, 2), await ids(`${SV}/getServeList`, 2)]).toEqual([[], [], []]);
  });
});

describe('business purchases', () => {
  it('lists the plans of each kind with money as text', async () => {
    const certification = (await get(`${ORDER}/getMonthChargeStandard`, { chargeType: '0' })).data;
    // minValue is the least quantity that can be bought: the refusals below turn down 2 of this
    // plan, whose least is 3.
    expect(certification[0]).toEqual({ id: 1, money: '30.00', minValue: 3, settleType: 1 });
    expect(certification.map((p: { settleType: number }) => p.settleType)).toContain(7);
    const points = (await get(`${ORDER}/getMonthChargeStandard`, { chargeType: '1' })).data;
    expect(points.every((p: { money: unknown }) => typeof p.money === 'string')).toBe(true);
    expect(points.some((p: { minValue: number }) => p.minValue > 1)).toBe(true);
  });

  it('a paid certification runs three months past the end it had, with its record', async () => {
    expect(await info()).toEqual({ endTime: '2027-03-31 23:59:59', residueScore: 20 });
    await settle('merchantSettleOrder', { buyNum: 3, chargeId: 3 });
    // Three months after 31 March would be 31 June, a day that does not exist, so the end rolls
    // over to 1 July. A change that clamps to the month's last day would give 30 June and fail
    // here.
    expect((await info()).endTime).toBe('2027-07-01 23:59:59');
    // The newest record comes first. Its amount, 59.70, is 19.90 for each of the three months.
    expect((await recharges())[0]).toMatchObject({ orderTypeName: '商业认证', amount: '59.70' });
  });

  it('paid points add to the points left, at the plan price times quantity and duration', async () => {
    // buyNum is the number of points and num the duration. The points grow by 3, from 20 to 23,
    // while the price counts both: 75.00 is 2.50 × 3 × 10.
    await settle('buyRecommendScore', { buyNum: 3, num: 10, chargeId: 11, businessId: 5, businessType: 1 });
    expect((await info()).residueScore).toBe(23);
    expect((await recharges())[0]).toMatchObject({ orderTypeName: '推荐分', amount: '75.00' });
    // The seeded history has three records, so four means that one payment left one record.
    expect(await recharges()).toHaveLength(4);
  });

  it('paid points move the listing up the selected list', async () => {
    const before = await recommendedPlace(5);
    await settle('buyRecommendScore', { buyNum: 20, num: 1, chargeId: 11, businessId: 5, businessType: 1 });
    // A smaller index is nearer the top of the list.
    expect(await recommendedPlace(5)).toBeLessThan(before);
  });

  it('nothing changes until the payment settles', async () => {
    // The order is accepted but no notification follows, so the points stay at 20 and the records
    // at 3.
    const pay = await post(`${ORDER}/buyRecommendScore`, { buyNum: 1, num: 1, chargeId: 11, businessId: 511, businessType: 0, paymentMethod: 1 });
    expect(pay.code).toBe(200);
    expect([(await info()).residueScore, (await recharges()).length]).toEqual([20, 3]);
  });

  // Each row breaks one rule. Plan 11 is a points plan, so it cannot buy a certification; the last
  // two rows show that a listing must be both the user's own and published.
  it.each([
    ['a plan of the other kind', 'merchantSettleOrder', { buyNum: 3, chargeId: 11 }, '套餐不存在'],
    ['a plan with an unknown unit', 'merchantSettleOrder', { buyNum: 2, chargeId: 5 }, '该套餐暂不可购买'],
    ['less than the least duration', 'merchantSettleOrder', { buyNum: 2, chargeId: 1 }, '购买数量有误'],
    ['a duration below 1', 'buyRecommendScore', { buyNum: 1, num: 0, chargeId: 11, businessId: 5, businessType: 1 }, '推荐时长有误'],
    ['another user’s listing', 'buyRecommendScore', { buyNum: 1, num: 1, chargeId: 11, businessId: 1, businessType: 1 }, '只能推广自己已发布的需求或服务'],
    ['a taken-down listing', 'buyRecommendScore', { buyNum: 1, num: 1, chargeId: 11, businessId: OWN_DEMAND_ID, businessType: 1 }, '只能推广自己已发布的需求或服务'],
  ])('refuses %s', async (_name, path, body, msg) => {
    // These order endpoints refuse with code 500, where the listing, black list and complaint
    // endpoints answer 400.
    expect(await post(`${ORDER}/${path}`, { ...body, paymentMethod: 0 })).toMatchObject({ code: 500, msg });
  });
});

describe('black list', () => {
  it('pages the blocks newest first and releases one by its entry id', async () => {
    // 10002 is blocked first and 10003 second, so page 1 shows 10003 and page 2 shows 10002. Page
    // 3 is past the end and gives an empty list, not an error.
    await block(10002);
    await block(10003);
    const first = await blackList(1);
    expect(first).toMatchObject({ total: 2, records: [{ nickName: '陈同学', avatar: expect.any(String) }] });
    expect((await blackList(2)).records[0].nickName).toBe('周师傅');
    expect((await blackList(3)).records).toEqual([]);
    // The id is that of the block entry, not of the blocked user. Releasing the newest leaves the
    // older one in place.
    expect(await post(`${FR}/delBlackList`, { ids: [first.records[0].id] })).toMatchObject({ code: 200 });
    expect((await blackList(1, 10)).records.map((r: { nickName: string }) => r.nickName)).toEqual(['周师傅']);
  });

  it('refuses ids that are not the user’s own entries', async () => {
    await block(10002);
    const id = (await blackList(1)).records[0].id;
    // The entry exists but belongs to `me`, so the other user is refused; an id that is not a
    // number is refused too. The total of 1 shows that neither call released it.
    expect(await post(`${FR}/delBlackList`, { ids: [id] }, other)).toMatchObject({ code: 400 });
    expect(await post(`${FR}/delBlackList`, { ids: ['x'] })).toMatchObject({ code: 400 });
    expect((await blackList(1)).total).toBe(1);
  });
});

describe('complaints', () => {
  // Blanks count as no text, and 201 characters is the first length over the limit.
  it.each([
    ['an empty text', { status: 0, content: '', image1: 'upload/a.png' }, '请输入申诉内容'],
    ['blanks only', { status: 0, content: '   ', image1: 'upload/a.png' }, '请输入申诉内容'],
    ['no picture', { status: 0, content: '订单纠纷', image1: '' }, '请上传图片'],
    ['a text over 200 characters', { status: 0, content: '长'.repeat(201), image1: 'upload/a.png' }, '申诉内容不能超过200字'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('/user/app/personCenter/saveAppeal', body)).toMatchObject({ code: 400, msg });
    // A refused complaint must not be stored, even in part.
    expect(server.app.standIn.state.appeals).toEqual([]);
  });

  it('keeps the text and the pictures in key order', async () => {
    // image2 is sent before image1 and image3 is empty. The stored list is a.png, then b.png:
    // pictures follow the number in their key, not the order in the payload, and empty ones are
    // left out.
    expect(await post('/user/app/personCenter/saveAppeal', { status: 0, content: '订单纠纷', image2: 'upload/b.png', image1: 'upload/a.png', image3: '' })).toMatchObject({ code: 200 });
    expect(server.app.standIn.state.appeals).toMatchObject([{ userId: 10001, content: '订单纠纷', images: ['upload/a.png', 'upload/b.png'] }]);
  });
});
