// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OWN_DEMAND_ID, OWN_SERVICE_ID } from './fixtures/ownListings';
import { authOf, callApi, fileServer, type Answer } from '../src/testkit/server.testkit';

/**
 * Drives the listing routes over HTTP as a client would and checks how an own demand or service is
 * loaded for editing, saved, published and edited, then how it shows on the home, search, category
 * and detail pages. The draft helper supplies a complete valid form, and a case overrides just the
 * keys it is about. Saving goes through the routes, and the result is read back through other
 * routes or, where an answer would not prove enough, straight from the server's state. The cases
 * rely on the seeded own listings and on user 10002 being someone other than the owner.
 */
const server = fileServer();
let owner: Record<string, string>;
let other: Record<string, string>;
// The header sets are fetched anew before each test, so a test that resets the state does not hand
// its old tokens on to the next one. The owner is the default user of authOf.
beforeEach(async () => {
  owner = await authOf(server.app);
  other = await authOf(server.app, 10002);
});

const DEMANDS = '/demandServe/app/browseHistory';
const SERVICES = '/demandServe/app/serve';
const HOME = '/demandServe/app/homePage';

const get = (url: string, headers: Record<string, string>) => callApi(server.app, 'GET', url, { headers });
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => callApi(server.app, 'POST', url, { payload, headers });

/**
 * The overrides are spread last, so they win over the defaults and may also add keys: draft({ id:
 * 7 }) is the full form plus an id. With status 1 the listing is published, with status 0 it is
 * kept as a draft. The object is built anew on each call, so cases cannot change each other's
 * form.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  title: '搬家打包',
  cateId: 203,
  content: '周六上午，两室一厅。',
  image1: 'upload/20260101/cover.png',
  image2: 'upload/20260101/a.png',
  image3: '',
  imgWidth: 640,
  imgHeight: 480,
  addressId: 5001,
  latitude: 22.54,
  longitude: 113.95,
  gender: 0,
  degree: null,
  price: '300',
  num: 2,
  totalPrice: 600,
  chargeBy: 1,
  status: 1,
  ...over,
});

/**
 * The two kinds of card name their title differently: prefix 'demand' reads demandTitle, 'serve'
 * reads serveTitle. A wrong prefix gives a list of undefined, which would let a not.toContain
 * check pass for the wrong reason.
 */
const titles = (res: Answer, prefix: 'demand' | 'serve') => (res.data.records as Record<string, unknown>[]).map((r) => r[`${prefix}Title`]);

describe('the own listings to edit', () => {
  it('the demand comes as stored, every requirement with its display name, the price as stored', async () => {
    const { code, data } = await get(`${DEMANDS}/getDemandDetail?id=${OWN_DEMAND_ID}`, owner);
    expect(code).toBe(200);
    expect(data).toMatchObject({
      id: OWN_DEMAND_ID,
      price: 12.5,
      chargeName: '按天',
      cateName: '照看老人',
      genderName: '女',
      creditLevelName: '簪袅',
      degreeName: '本科',
      jobName: '医护人员',
      xingZuoName: '双子座',
    });
    // The match ignores case on purpose of the key Image3, which is spelled with a capital.
    // Comparing the whole list pins spelling, order and number, so a renamed or added image key
    // fails here.
    expect(Object.keys(data).filter((k) => /image/i.test(k))).toEqual(['image1', 'image2', 'Image3', 'image4', 'image5']);
  });

  it('the service draft has no cover, and null names where it sets no requirement', async () => {
    const { data } = await get(`${SERVICES}/getServeDetail?id=${OWN_SERVICE_ID}`, owner);
    expect(data).toMatchObject({ image1: '', creditLevelName: null, degreeName: null, chargeName: '按小时', cateName: '日常保洁' });
    // The service answer must lack this key altogether. That differs from the names above, which
    // are present with the value null; a null genderName would fail this check.
    expect(data).not.toHaveProperty('genderName');
  });

  // The headers are given as functions because the table is built while the tests are being
  // collected, before beforeEach has assigned owner and other. Plain values would be undefined
  // here.
  it.each([
    ['another user’s demand', `${DEMANDS}/getDemandDetail?id=${OWN_DEMAND_ID}`, () => other],
    ['an unknown service', `${SERVICES}/getServeDetail?id=777`, () => owner],
    ['a demand id that is no number', `${DEMANDS}/getDemandDetail?id=x`, () => owner],
  ])('%s: refused with a message', async (_label, url, who) => {
    expect(await get(url, who())).toMatchObject({ code: 400, msg: expect.any(String), data: null });
  });

  it('needs a login', async () => {
    expect((await get(`${DEMANDS}/getDemandDetail?id=${OWN_DEMAND_ID}`, {})).code).toBe(401);
  });
});

describe('saving and publishing', () => {
  it('a published demand is stored as sent and shows on the home, search and category lists', async () => {
    expect(await post(`${DEMANDS}/saveDemand`, draft(), owner)).toMatchObject({ code: 200 });
    // Type 3 asks for demands and type 2, further down, for services. The large page keeps the new
    // entry from being pushed off the first page by the seeded ones.
    const home = await post(`${HOME}/getHomePageServeDemand`, { type: 3, pageNum: 1, pageSize: 100 });
    expect(titles(home, 'demand')).toContain('搬家打包');
    // The id of the new demand is taken from its card, found by title, and then used to open the
    // edit form. The check before it makes the non-null assertion hold.
    const card = (home.data.records as Record<string, unknown>[]).find((r) => r.demandTitle === '搬家打包')!;
    expect(card).toMatchObject({ demandImage: 'upload/20260101/cover.png', demandWidth: 640, demandHeight: 480, demandTotalPrice: 600 });
    expect(titles(await post(`${HOME}/searchDemand`, { keyWord: '搬家', pageNum: 1, pageSize: 10 }), 'demand')).toEqual(['搬家打包']);
    // The demand was saved under category 203, and asking for category 2 must still find it.
    expect(titles(await post(`${HOME}/getServeDemandByCate`, { cateId: 2, type: 3, pageNum: 1, pageSize: 100 }), 'demand')).toContain('搬家打包');

    const id = card.demandId as number;
    const { data } = await get(`${DEMANDS}/getDemandDetail?id=${id}`, owner);
    // A second draft() equals the form that was sent. The comparison is strict about types, so
    // price has to come back as the text '300' and not as the number 300.
    expect(data).toMatchObject({ ...draft(), id, cateName: '活动布置', chargeName: '按天' });
  });

  it('a draft service is kept but listed nowhere', async () => {
    expect(await post(`${SERVICES}/saveServe`, draft({ title: '草稿服务', status: 0 }), owner)).toMatchObject({ code: 200 });
    const home = await post(`${HOME}/getHomePageServeDemand`, { type: 2, pageNum: 1, pageSize: 100 });
    expect(titles(home, 'serve')).not.toContain('草稿服务');
    expect(titles(await post(`${HOME}/searchServe`, { keyWord: '草稿', pageNum: 1, pageSize: 10 }), 'serve')).toEqual([]);
  });

  it('an edit publishes the own listing under its id and keeps the keys it was sent', async () => {
    const loaded = (await get(`${SERVICES}/getServeDetail?id=${OWN_SERVICE_ID}`, owner)).data;
    // The loaded form goes back whole, as its keys include what the edit needs to find the
    // listing. A cover is added because the seeded draft has none, and extra is a key outside the
    // form, to show that unknown keys survive.
    const sent = { ...loaded, image1: 'upload/20260101/new.png', status: 1, extra: 'kept' };
    expect(await post(`${SERVICES}/editServe`, sent, owner)).toMatchObject({ code: 200 });
    expect((await get(`${SERVICES}/getServeDetail?id=${OWN_SERVICE_ID}`, owner)).data).toMatchObject({ extra: 'kept', image1: 'upload/20260101/new.png', status: 1 });
    const home = await post(`${HOME}/getHomePageServeDemand`, { type: 2, pageNum: 1, pageSize: 100 });
    // The title was not among the changed keys, so this is the seeded one, now listed because
    // status went to 1.
    expect(titles(home, 'serve')).toContain('上门收纳整理');
  });

  it.each([
    ['no title', { title: '' }, '标题不能为空'],
    ['a title of blanks', { title: '  ' }, '标题不能为空'],
    ['no category', { cateId: 0 }, '请选择类型'],
    ['no cover', { image1: '' }, '请上传封面图'],
    ['no address', { addressId: null }, '请选择地址'],
    ['another user’s address', { addressId: 5013 }, '请选择地址'],
  ])('%s: refused with a message, nothing stored', async (_label, over, msg) => {
    // The count is compared as well as the answer, since a refusal sent after the demand was
    // stored would look the same to the client.
    const before = server.app.standIn.state.demands.size;
    expect(await post(`${DEMANDS}/saveDemand`, draft(over), owner)).toMatchObject({ code: 400, msg });
    expect(server.app.standIn.state.demands.size).toBe(before);
  });

  // The requirement rows of the forms as sent, and the chips the detail page then shows under 下单限制.
  it.each([
    [
      'a demand',
      'saveDemand',
      'demandDetail?demandId=',
      { gender: 2, ageMin: 18, ageMax: 25, jobId: 2, degree: 2, height: 160, heightMax: null, weight: null, weightMax: 60, xingZuo: 3, nationality: '湖南省长沙市岳麓区', location: '不限', creditLevelId: 3 },
      ['女性', '18~25岁', '教师', '本科', '160cm以上', '60kg以下', '白羊座', '籍贯:湖南省长沙市岳麓区', '簪袅'],
    ],
    ['a demand asking nothing', 'saveDemand', 'demandDetail?demandId=', { gender: 0, ageMin: null, ageMax: null, jobId: null, degree: null, creditLevelId: null }, []],
    ['a service', 'saveServe', 'serveDetail?serviceId=', { degree: 5, creditLevelId: 1 }, ['专科', '公士']],
  ] as const)('%s shows the requirements it was published with', async (_label, path, detail, requirements, limit) => {
    const base = path === 'saveDemand' ? DEMANDS : SERVICES;
    expect(await post(`${base}/${path}`, draft({ title: '带要求', ...requirements }), owner)).toMatchObject({ code: 200 });
    const listings = path === 'saveDemand' ? server.app.standIn.state.demands : server.app.standIn.state.services;
    // The title given above is the handle for finding the new listing in the state, so it must not
    // match a seeded one.
    const id = [...listings.values()].find((l) => l.title === '带要求')!.id;
    // The detail page is read without a login. toEqual fixes the order of the chips too, and a
    // demand asking nothing gives an empty list, not a missing one.
    expect((await get(`${HOME}/${detail}${id}`, {})).data.limit).toEqual(limit);
  });

  it('a seed listing opens for editing with the address it was published with, and keeps it through the edit', async () => {
    const loaded = (await get(`${DEMANDS}/getDemandDetail?id=5`, owner)).data;
    expect(loaded.addressId).toBe(5001);
    // The address id in the form must also open as one of the owner's saved addresses, or the edit
    // form could not show it.
    expect((await get(`/user/app/personCenter/getAddressDetail?id=${loaded.addressId}`, owner)).code).toBe(200);
    expect(await post(`${DEMANDS}/editDemand`, { ...loaded, title: '寒假看护' }, owner)).toMatchObject({ code: 200 });
    expect(server.app.standIn.state.demands.get(5)).toMatchObject({ title: '寒假看护', addressId: 5001, address: { region: '广东省深圳市南山区' } });
  });

  it('someone else’s listing cannot be edited, and a reset brings the fixtures back', async () => {
    // The same payload is sent by the other user and then by the owner, so the refusal can only
    // come from who is asking.
    expect(await post(`${DEMANDS}/editDemand`, draft({ id: OWN_DEMAND_ID }), other)).toMatchObject({ code: 400 });
    await post(`${DEMANDS}/editDemand`, draft({ id: OWN_DEMAND_ID }), owner);
    expect((await get(`${DEMANDS}/getDemandDetail?id=${OWN_DEMAND_ID}`, owner)).data.title).toBe('搬家打包');
    server.app.standIn.state.reset();
    // A new login follows the reset, so the last read does not depend on a token issued before it.
    owner = await authOf(server.app);
    expect((await get(`${DEMANDS}/getDemandDetail?id=${OWN_DEMAND_ID}`, owner)).data.title).toBe('周末陪护老人');
  });
});
