// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, callApi, fileServer, openSocket, tokenOf } from '../src/testkit/server.testkit';

/**
 * Plays out friend requests, answers, deletions, blocks and user searches as real REST calls from
 * several users. The small helpers below take the acting user's id first and attach that user's
 * token, so a test reads as a talk between users. Outcomes are checked mostly through what each
 * side sees in its own lists and flags, and in places directly in `server.app.standIn.state`. The
 * server listens on a port because the counts socket connects to `server.base`. The tests count on
 * each starting from the same friendships, so none may lean on what another left behind.
 */
const server = fileServer({ listen: true });
// 10001 and 10002 start as strangers; 10001 and 10003 are friends.
const tokens: Record<number, string> = {};
// The helpers look up `tokens[as]` at the moment of the call, so refilling the same object here is
// enough to give them this test's logins.
beforeEach(async () => {
  for (const userId of [10001, 10002, 10003]) tokens[userId] = await tokenOf(server.app, userId);
});

/**
 * A cast only: nothing checks it at run time. `data` is typed as present, so read it after a
 * success; a refusal built by `fail` carries null there.
 */
type Answer = { code: number; msg: string | null; data: { records: Record<string, unknown>[]; total: number } & Record<string, unknown> };
const get = async (as: number, path: string, query: Record<string, unknown>) => (await callApi(server.app, 'GET', path, { query, headers: bearer(tokens[as]) })) as Answer;
const post = async (as: number, path: string, payload: Record<string, unknown>) => (await callApi(server.app, 'POST', path, { payload, headers: bearer(tokens[as]) })) as Answer;

/**
 * `friendId` is `unknown` so that a test can also send something that is no id, such as 'x'.
 */
const apply = (as: number, friendId: unknown) => get(as, '/user/app/friend/friendApply', { friendId });
/**
 * `status` 1 accepts and 2 refuses; the tests send 3 to see another value turned down.
 */
const answer = (as: number, id: unknown, status: unknown) => get(as, '/user/app/friend/editApplyStatus', { id, status });
const friendsOf = async (as: number, friendName = '') =>
  (await post(as, '/user/app/friend/getFriendList', { pageNum: 1, pageSize: 10, friendName })).data.records.map((r) => r.friendId);
/**
 * The asker and the asked user both find the application here, which lets either side's view
 * supply its `id`. Callers take the first record, so they need a single application to exist.
 */
const applications = async (as: number) => (await post(as, '/user/app/friend/getFriendApplyList', { pageNum: 1, pageSize: 10, msgType: 3 })).data.records;
const search = async (as: number, nickName: string) =>
  (await post(as, '/system/app/user/findAppFriendUser', { pageNum: 1, pageSize: 10, nickName, latitude: 22.549049, longitude: 114.066112 })).data.records;
/**
 * Acts as 10001 throughout; only the target varies.
 */
const block = (targetId: unknown) => get(10001, '/user/app/friend/addBlackList', { targetId });
/**
 * The relation as `viewer` sees it: 0 for friends, 2 while an application is open, 1 for
 * strangers, which is also where a refusal leads back to.
 */
const flagOf = async (viewer: number, userId: number) =>
  (await get(viewer, '/user/app/personCenter/getUserInfoByUserId', { userId })).data.friendFlag;

describe('a friend request from asking to friendship', () => {
  it('opens an application both sides see, which the asked user accepts into a friendship both ways', async () => {
    expect(await apply(10001, 10002)).toMatchObject({ code: 200 });
    const [seenByAsker] = await applications(10001);
    // `nickName` is the other party's: the asker reads the asked user's name here, and on the next
    // line the asked user reads the asker's, on the same application id.
    expect(seenByAsker).toMatchObject({ userId: 10001, friendId: 10002, status: 0, nickName: '周师傅' });
    expect((await applications(10002))[0]).toMatchObject({ id: seenByAsker.id, nickName: '林小夏', status: 0 });
    // `applyFlag` is 1 while the request is open and becomes 2 once it is accepted, as the second
    // search below shows.
    expect(await search(10001, '周')).toMatchObject([{ userId: 10002, applyFlag: 1 }]);
    expect([await flagOf(10001, 10002), await flagOf(10002, 10001)]).toEqual([2, 2]);

    expect(await answer(10002, seenByAsker.id, 1)).toMatchObject({ code: 200 });
    // `toContain`, because 10001 already has 10003 as a friend. 10002 starts with nobody, so the
    // next line can demand the exact list.
    expect(await friendsOf(10001)).toContain(10002);
    expect(await friendsOf(10002)).toEqual([10001]);
    expect((await applications(10001))[0].status).toBe(1);
    expect(await search(10001, '周')).toMatchObject([{ applyFlag: 2 }]);
    expect([await flagOf(10001, 10002), await flagOf(10002, 10001)]).toEqual([0, 0]);
  });

  it('a refusal leaves them strangers, and the asker may ask again', async () => {
    await apply(10001, 10002);
    const [a] = await applications(10002);
    expect(await answer(10002, a.id, 2)).toMatchObject({ code: 200 });
    expect(await friendsOf(10002)).toEqual([]);
    expect(await flagOf(10001, 10002)).toBe(1);
    // The refused application must not count as an open one, or this second request would get the
    // 400 that a duplicate gets.
    expect(await apply(10001, 10002)).toMatchObject({ code: 200 });
  });

  it.each<[string, number, unknown]>([
    ['oneself', 10001, 10001],
    ['an unknown user', 10001, 99999],
    ['no id', 10001, 'x'],
    ['an existing friend', 10001, 10003],
  ])('refuses asking %s with a message', async (_name, as, friendId) => {
    const res = await apply(as, friendId);
    expect(res.code).toBe(400);
    expect(res.msg).toBeTruthy();
    // The refusal has to come before anything is stored; an application left behind would block a
    // later, valid request.
    expect(server.app.standIn.state.friendApplications).toEqual([]);
  });

  it('refuses a second request while one is open, in either direction', async () => {
    await apply(10001, 10002);
    expect((await apply(10001, 10002)).code).toBe(400);
    // The pair counts, not the direction: 10002 cannot open a request back while the one from
    // 10001 waits for an answer.
    expect((await apply(10002, 10001)).code).toBe(400);
    expect(server.app.standIn.state.friendApplications).toHaveLength(1);
  });

  it('only the asked user answers, once, with 1 or 2', async () => {
    await apply(10001, 10002);
    const [a] = await applications(10001);
    // Three wrong answers in turn: the asker answering their own request, an outsider, and the
    // right user with a status that does not exist. None may close the application, which the
    // successful answer on the next line proves.
    for (const [as, status] of [[10001, 1], [10003, 1], [10002, 3]] as const) expect((await answer(as, a.id, status)).code).toBe(400);
    expect(await answer(10002, a.id, 1)).toMatchObject({ code: 200 });
    // Once answered, an application stays as it is, even for the user entitled to answer it. The
    // friendship checked at the end shows that this late refusal undid nothing.
    expect((await answer(10002, a.id, 2)).code).toBe(400);
    expect((await answer(10002, 999, 1)).code).toBe(400);
    expect(await friendsOf(10002)).toEqual([10001]);
  });

  it('bumps the asked user\'s friend count on their counts socket', async () => {
    // Opened before the requests go out, so that the frames they cause are collected.
    const { got: frames } = await openSocket(server.base, 'msg', 10002);
    await apply(10001, 10002);
    await apply(10003, 10002);
    // Frames arrive on their own time, so the latest one is polled until it holds the count. Two
    // askers, 10001 and 10003, make 2.
    await expect.poll(() => frames.at(-1)).toMatchObject({ friendMsg: 2 });
  });
});

describe('the friend list', () => {
  it('filters by the name searched and pages by pageNum', async () => {
    await apply(10002, 10001);
    await answer(10001, (await applications(10001))[0].id, 1);
    expect(await friendsOf(10001)).toEqual([10002, 10003]);
    expect(await friendsOf(10001, '陈')).toEqual([10003]);
    // With `pageSize` 1, page 2 starts at (2 - 1) * 1 = 1, the second friend, while `total` still
    // counts both.
    const second = await post(10001, '/user/app/friend/getFriendList', { pageNum: 2, pageSize: 1, friendName: '' });
    expect(second.data).toMatchObject({ total: 2, records: [{ friendId: 10003, friendName: '陈同学', nationality: '江西省赣州市章贡区' }] });
  });

  it('a delete ends the friendship for both; deleting a stranger is refused', async () => {
    expect(await get(10001, '/user/app/friend/delFriends', { friendId: 10003 })).toMatchObject({ code: 200 });
    expect([await friendsOf(10001), await friendsOf(10003)]).toEqual([[], []]);
    // The same call as above, now refused: the first delete made them strangers.
    expect((await get(10001, '/user/app/friend/delFriends', { friendId: 10003 })).code).toBe(400);
  });

  it('blocking a friend removes the friendship; blocking oneself, a stranger twice or nobody is refused', async () => {
    expect(await block(10003)).toMatchObject({ code: 200 });
    expect(await friendsOf(10003)).toEqual([]);
    expect(server.app.standIn.state.blocks).toMatchObject([{ userId: 10001, targetId: 10003 }]);
    // In turn: someone already blocked, oneself, a user who does not exist, and no target.
    for (const target of [10003, 10001, 99999, '']) expect((await block(target)).code).toBe(400);
  });

  it('the user search leaves out the searcher and needs a login', async () => {
    expect((await search(10001, '')).map((r) => r.userId)).toEqual([10002, 10003]);
    // Sent with `inject` directly because `post` attaches a token to its requests. The 401 is the
    // envelope's `code`, not the HTTP status.
    const anonymous = await server.app.inject({ method: 'POST', url: '/pmr-api/system/app/user/findAppFriendUser', payload: { nickName: '' } });
    expect(anonymous.json().code).toBe(401);
  });
});
