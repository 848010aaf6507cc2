// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { authOf, callApi, fileServer } from '../src/testkit/server.testkit';
import { ageOn } from './routes/profile';

const server = fileServer();
let me: Record<string, string>;
beforeEach(async () => {
  me = await authOf(server.app);
});

/**
 * Every request carries the signed-in user's headers unless auth is false; leaving auth out counts
 * as signed in.
 */
const json = (method: 'GET' | 'POST', url: string, opts: { query?: Record<string, string>; payload?: unknown; auth?: boolean } = {}) =>
  callApi(server.app, method, url, { query: opts.query, payload: opts.payload, headers: opts.auth === false ? {} : me });
/**
 * Reads the record afresh on each call, which lets tests compare it before and after an edit.
 */
const own = async () => (await json('GET', '/user/app/personCenter/getUserInfo')).data;

describe('another user\'s public profile', () => {
  it('carries what the profile shows, the advantage pictures in any spelling, and nothing else', async () => {
    const res = await json('GET', '/user/app/personCenter/getUserInfoByUserId', { query: { userId: '10002' } });
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ userId: 10002, nickName: '周师傅', friendFlag: 1, userIsCertVo: { flag: 2, certNameList: ['实名认证', '职业认证'] } });
    // The filter ignores case but the expected list does not, so the capital A of the third key is
    // part of the contract.
    expect(Object.keys(res.data).filter((k) => /advantageimage/i.test(k))).toEqual(['advantageImage1', 'advantageImage2', 'AdvantageImage3']);
    // Both sides are sorted, so key order is free, while one missing or additional field fails.
    // This is what guards against private fields leaking into the public profile.
    expect(Object.keys(res.data).filter((k) => !/advantageimage/i.test(k)).toSorted()).toEqual(
      [
        'userId', 'avatar', 'nickName', 'officialCert', 'merchantFlag', 'gender', 'receivedOrderNum', 'credit', 'creditName', 'userIsCertVo', 'age',
        'height', 'weight', 'location', 'maritalStatus', 'xinZuo', 'shengXiao', 'bloodType', 'introduction', 'advantage', 'friendFlag',
      ].toSorted(),
    );
  });

  it('tells the age its birthday gives, before and after an edit', async () => {
    const age = async () => (await json('GET', '/user/app/personCenter/getUserInfoByUserId', { query: { userId: '10001' } })).data.age;
    // The expected age is computed at run time, because a fixed number would become wrong on the
    // next birthday.
    expect(await age()).toBe(ageOn('1998-06-18'));
    expect((await json('POST', '/system/app/user/editUserInfo', { payload: { ...(await own()), nickName: '小夏' } })).code).toBe(200);
    expect(await age()).toBe(ageOn('1998-06-18'));
  });

  it('is read without a login; without an id it answers no record, an unknown id a message', async () => {
    expect((await json('GET', '/user/app/personCenter/getUserInfoByUserId', { query: { userId: '10003' }, auth: false })).data).toMatchObject({ userId: 10003, friendFlag: 1, userIsCertVo: { flag: 0, certNameList: [] } });
    // A missing id is a success with null data, whereas an unknown id below is an error with a
    // message.
    expect(await json('GET', '/user/app/personCenter/getUserInfoByUserId', { auth: false })).toMatchObject({ code: 200, data: null });
    expect(await json('GET', '/user/app/personCenter/getUserInfoByUserId', { query: { userId: '99999' } })).toMatchObject({ code: 500, msg: '用户不存在' });
  });
});

describe('the own record and its edit', () => {
  it('holds an album with a video and a picture in each review state', async () => {
    const album = (await own()).userAlbumList as { file: string; status: number }[];
    expect(album.filter((a) => a.file.includes('.mp4'))).toHaveLength(1);
    // Comparing sets requires each of the states 0, 1 and 2 at least once and no other, however
    // many pictures there are.
    expect(new Set(album.filter((a) => !a.file.includes('.mp4')).map((a) => a.status))).toEqual(new Set([0, 1, 2]));
    const video = album.find((a) => a.file.includes('.mp4'))!.file;
    // The cover has the video's path plus .min.jpg; the image route can answer it from the video's
    // existence alone, without a stored cover.
    for (const path of [video, `${video}.min.jpg`]) expect((await server.app.inject({ method: 'GET', url: `/oss/${path}` })).statusCode).toBe(200);
  });

  // Sends the full record back with edits and forged values mixed in, so one request shows both
  // what is stored and what is ignored.
  it('stores the twelve editable keys, derives the age, and ignores every other key', async () => {
    const before = await own();
    const res = await json('POST', '/system/app/user/editUserInfo', {
      payload: {
        ...before, nickName: '夏天', gender: 1, birthday: '1990-03-21 00:00:00', height: '172', weight: '', maritalStatus: 2, xinZuo: 3,
        shengXiao: 6, bloodType: 3, nationality: '广东省深圳市南山区', location: '北京市北京市朝阳区', avatar: 'upload/a.png',
        userId: 1, credit: 9999, userIsCertVo: { flag: 9, certNameList: ['伪造'] }, introduction: '改了',
      },
    });
    expect(res).toMatchObject({ code: 200 });
    const after = await own();
    // Height 172 sent as text comes back as a number and the empty weight as 0. The user id,
    // credit, certificates and introduction keep their earlier values despite being in the
    // payload.
    expect(after).toMatchObject({
      nickName: '夏天', gender: 1, birthday: '1990-03-21 00:00:00', age: ageOn('1990-03-21'), height: 172, weight: 0, maritalStatus: 2,
      xinZuo: 3, shengXiao: 6, bloodType: 3, nationality: '广东省深圳市南山区', location: '北京市北京市朝阳区', avatar: 'upload/a.png',
      userId: 10001, credit: before.credit, userIsCertVo: before.userIsCertVo, introduction: before.introduction,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty nickname', { nickName: '' }],
    ['a nickname of 12 characters', { nickName: '一二三四五六七八九十一二' }],
    ['a gender of 3', { gender: 3 }],
    ['a birthday that is no date', { birthday: '1990-13-01 00:00:00' }],
    ['a four-digit height', { height: '1000' }],
  ])('refuses %s with a message and changes nothing', async (_name, edit) => {
    // Each row changes one field of an otherwise valid record, and comparing the whole record
    // afterwards also catches an edit that was partly saved before the refusal.
    const before = await own();
    const res = await json('POST', '/system/app/user/editUserInfo', { payload: { ...before, ...edit } });
    expect(res.code).toBe(400);
    expect(res.msg).toBeTruthy();
    expect(await own()).toEqual(before);
  });

  it('the wallet answers its amounts as decimal text', async () => {
    // Text keeps the trailing zeros that a JSON number would lose, as in 2360.00. The seeded
    // figures add up: 1288.50 plus 1071.50 spent gives 2360.00.
    expect((await json('GET', '/user/app/personCenter/getMyWallet')).data).toEqual({ amount: '1288.50', accumulate: '2360.00', accumulateExpenses: '1071.50' });
    expect((await json('GET', '/user/app/personCenter/getMyWallet', { auth: false })).code).toBe(401);
  });
});

// The rows surround the birthday: someone born on 29 February has turned 25 by 1 March of a
// non-leap year, a birthday on the day itself counts, and one a day later still gives 24. A
// midnight time is accepted; month 13, a noon time and plain words give null.
it.each<[string, number | null]>([
  ['2000-02-29', 25],
  ['2000-03-01 00:00:00', 25],
  ['2000-03-02', 24],
  ['2000-13-01', null],
  ['2000-03-01 12:00:00', null],
  ['soon', null],
])('the age on 2025-03-01 of %s is %s', (text, expected) => {
  // Months count from 0 in the Date constructor, so 2025, 2, 1 is 1 March. Passing the day in
  // keeps these ages fixed whenever the test runs.
  expect(ageOn(text, new Date(2025, 2, 1))).toBe(expected);
});
