// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { authOf, callApi, fileServer } from '../src/testkit/server.testkit';

/**
 * The tests share this server but rely on fixture state at the start of each: one turns 10003 into
 * a certified user, and later ones expect the same user uncertified again.
 */
const server = fileServer();

/**
 * Logs the user in once and binds the headers to both helpers. GET data travels as the query, POST
 * data as the body, with {} when a test sends none.
 */
async function as(userId: number) {
  const headers = await authOf(server.app, userId);
  const call = (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
    callApi(server.app, method, path, { headers, ...(method === 'GET' ? { query: data } : { payload: data ?? {} }) });
  return { get: (path: string, query?: Record<string, unknown>) => call('GET', path, query), post: (path: string, body?: Record<string, unknown>) => call('POST', path, body) };
}

const CE = '/certification/app/cert';
/**
 * A submission that passes every check. The refusal cases lay one changed field over it, so that
 * field alone explains the refusal.
 */
const SUBMISSION = { certName: '陈思远', certNo: '36070220031109001X', metaInfo: { platform: 'web' }, idCardFrontImg: 'upload/f.png', idCardBackImg: 'upload/b.png' };

describe('the verification statuses', () => {
  // The numbers can be read off the tests below: a verified name becomes 1, a submitted form
  // becomes 3, and the rejected video of 10001 stands at 4. User 10003 has 2 everywhere, with
  // nothing submitted yet, which makes it the user for first submissions.
  it.each([
    [10001, { realNameCert: 1, eduCert: 3, jobCert: 4, honorCert: 4, prizeCert: 2, professionCert: 1, videoCert: 4 }],
    [10003, { realNameCert: 2, eduCert: 2, jobCert: 2, honorCert: 2, prizeCert: 2, professionCert: 2, videoCert: 2 }],
  ] as const)('user %s starts with every kind in its fixture state', async (userId, statuses) => {
    expect((await (await as(userId)).get(`${CE}/getCurrentUserCertInfo`)).data).toEqual(statuses);
  });

  it('the control call sets one status; real name keeps the gate and the profile names in step', async () => {
    // Sets the status directly, without the submit and query steps. The gate and the stored
    // certNameList must follow, as both are checked next.
    const res = await server.app.inject({ method: 'POST', url: '/__control/cert', payload: { userId: 10003, kind: 'realNameCert', status: 1 } });
    expect(res.statusCode).toBe(200);
    const me = await as(10003);
    expect((await me.get(`${CE}/checkRealNameCert`, { userId: 10003 })).data).toBe(true);
    expect(server.app.standIn.state.users.get(10003)?.userIsCertVo).toEqual({ flag: 1, certNameList: ['实名认证'] });
    // The control route reports an unknown kind through the HTTP status, so statusCode is read
    // here and not an envelope code.
    const bad = await server.app.inject({ method: 'POST', url: '/__control/cert', payload: { userId: 10003, kind: 'nope', status: 1 } });
    expect(bad.statusCode).toBe(400);
  });
});

describe('the real-name road', () => {
  it('submit, then the result query turns the gate true and the card certified', async () => {
    const me = await as(10003);
    // The starting point: gate closed and no stored details. Without it the later true would not
    // prove that the query opened the gate.
    expect((await me.get(`${CE}/checkRealNameCert`, { userId: 10003 })).data).toBe(false);
    expect((await me.get(`${CE}/getRealNameCertInfo`)).data).toBeNull();
    const started = await me.post(`${CE}/smartVerifyName`, SUBMISSION);
    expect(started.code).toBe(200);
    const certifyId = started.data.certifyId as string;
    expect(certifyId).toMatch(/^[0-9a-f]{32}$/);
    // The details are stored on submission, before the result is known, and metaInfo is not handed
    // back with them.
    expect((await me.get(`${CE}/getRealNameCertInfo`)).data).toEqual({ certName: '陈思远', certNo: '36070220031109001X', idCardFrontImg: 'upload/f.png', idCardBackImg: 'upload/b.png' });

    // This GET is more than a read: asking for the result is the step that certifies the user, so
    // the gate and the card are checked after it.
    expect((await me.get(`${CE}/queryVerifyResult`, { certifyId })).code).toBe(200);
    expect((await me.get(`${CE}/checkRealNameCert`, { userId: 10003 })).data).toBe(true);
    expect((await me.get(`${CE}/getCurrentUserCertInfo`)).data.realNameCert).toBe(1);
    // A certify id is good for one question.
    expect(await me.get(`${CE}/queryVerifyResult`, { certifyId })).toMatchObject({ code: 400, msg: 'CertifyId无效' });
  });

  // The second number has the right length of 18, but X may stand only at the end. A name of one
  // blank counts as no name, and metaInfo must be an object, not its JSON text.
  it.each([
    ['a malformed number', { certNo: '12345' }, '身份证号格式不正确'],
    ['a number with a letter inside', { certNo: '3607022003110X0011' }, '身份证号格式不正确'],
    ['no name', { certName: ' ' }, '请输入正确的姓名'],
    ['no back photo', { idCardBackImg: '' }, '请上传身份证'],
    ['meta info as text', { metaInfo: '{"platform":"web"}' }, '设备信息缺失'],
  ])('%s is refused with a message and nothing is stored', async (_, change, msg) => {
    const me = await as(10003);
    expect(await me.post(`${CE}/smartVerifyName`, { ...SUBMISSION, ...change })).toMatchObject({ code: 400, msg });
    // Still null, so a refused submission leaves no partial details behind.
    expect((await me.get(`${CE}/getRealNameCertInfo`)).data).toBeNull();
  });

  it('another user’s certify id does not verify', async () => {
    const { data } = await (await as(10003)).post(`${CE}/smartVerifyName`, SUBMISSION);
    const other = await as(10002);
    expect((await other.get(`${CE}/queryVerifyResult`, { certifyId: data.certifyId })).code).toBe(400);
    // The stored user record counts differently from the card: 10003 is 0 here, while
    // getCurrentUserCertInfo shows 2 for the same unverified user.
    expect(server.app.standIn.state.users.get(10003)?.realNameCert).toBe(0);
  });
});

describe('the certification forms', () => {
  // All nine picture slots are sent, unused ones as ''. The load route must return the body
  // unchanged, so the empty slots have to survive storage.
  const picture = { image1: 'upload/p1.png', image2: 'upload/p2.png', image3: '', image4: '', image5: '', image6: '', image7: '', image8: '', image9: '' };
  // Each row holds the submit route, the load route, the status key and the body. The names do not
  // follow one pattern (addProfessCert, getProfessionCertInfo, professionCert), so they are
  // spelled out.
  it.each([
    ['addEduCert', 'getEduCertInfo', 'eduCert', { name: '陈思远', school: '深圳大学', education: 2, code: 'ABCD1234' }],
    ['addJobCert', 'getJobCertInfo', 'jobCert', { name: '陈思远', jobId: 1, ...picture }],
    ['addHonorCert', 'getHonorCertInfo', 'honorCert', { name: '陈思远', honor: '三好学生', ...picture }],
    ['addPrizeCert', 'getPrizeCertInfo', 'prizeCert', { name: '陈思远', prize: '数学竞赛一等奖', ...picture }],
    ['addProfessCert', 'getProfessionCertInfo', 'professionCert', { name: '陈思远', profession: '钢琴', ...picture }],
  ])('%s stores the submission and puts the kind under review; a second submit is refused', async (submit, load, key, body) => {
    const me = await as(10003);
    expect(await me.post(`${CE}/${submit}`, body)).toMatchObject({ code: 200 });
    expect((await me.get(`${CE}/${load}`)).data).toEqual(body);
    expect((await me.get(`${CE}/getCurrentUserCertInfo`)).data[key]).toBe(3);
    // The first submit moved the kind from 2 to 3, and a kind at 3 takes no further submission,
    // not even an identical one.
    expect(await me.post(`${CE}/${submit}`, body)).toMatchObject({ code: 400, msg: '认证审核中，请耐心等待' });
  });

  // Besides empty texts, out-of-range choices count as missing: education 9 and jobId -1 get the
  // same kind of message as an unselected field.
  it.each([
    ['addEduCert', { name: '陈思远', school: '', education: 2, code: 'X' }, '毕业院校不能为空'],
    ['addEduCert', { name: '陈思远', school: '深大', education: 9, code: 'X' }, '请选择学历'],
    ['addJobCert', { name: '陈思远', jobId: -1, image1: 'upload/a.png' }, '请选择职业'],
    ['addHonorCert', { name: '陈思远', honor: '三好学生', image1: '' }, '请上传证明图片'],
    ['addProfessCert', { name: '', profession: '钢琴', image1: 'upload/a.png' }, '姓名不能为空'],
  ])('%s with a missing value is refused: %s', async (submit, body, msg) => {
    const me = await as(10003);
    expect(await me.post(`${CE}/${submit}`, body)).toMatchObject({ code: 400, msg });
    expect((await me.get(`${CE}/getCurrentUserCertInfo`)).data.eduCert).toBe(2);
  });

  it('a rejected kind can be submitted again; the video must be an uploaded file', async () => {
    const me = await as(10001);
    // The video has two scales. Its own info says 2 where the card says 4 (rejected), and after
    // the new submission 0 where the card says 3 (under review).
    expect((await me.get(`${CE}/getVideoCertInfo`)).data).toEqual({ video: 'seed/album/10001/clip.mp4', status: 2 });
    // The two refusals come before the valid submit and must leave the kind rejected, or the
    // submit after them would not be accepted.
    expect(await me.post(`${CE}/addVideoCert`, { video: '' })).toMatchObject({ code: 400, msg: '请上传视频' });
    expect(await me.post(`${CE}/addVideoCert`, { video: 'upload/none.mp4' })).toMatchObject({ code: 400 });
    expect(await me.post(`${CE}/addVideoCert`, { video: 'seed/album/10001/clip.mp4' })).toMatchObject({ code: 200 });
    expect((await me.get(`${CE}/getVideoCertInfo`)).data).toEqual({ video: 'seed/album/10001/clip.mp4', status: 0 });
    expect((await me.get(`${CE}/getCurrentUserCertInfo`)).data.videoCert).toBe(3);
  });
});

describe('albums', () => {
  const PC = '/user/app/personCenter';
  it('another user’s album pages over its approved items only', async () => {
    const me = await as(10001);
    const pages = [];
    // 23 approved items at 10 a page give 10, 10 and 3. The page past the end is empty and not an
    // error.
    for (const pageNum of [1, 2, 3, 4]) pages.push((await me.post(`${PC}/findUserAlbumList`, { pageNum, pageSize: 10, userId: 10002 })).data);
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0].total).toBe(23);
    // With userId 0 this route returns the caller's own album, whatever the status of the items.
    const own = (await me.post(`${PC}/findUserAlbumByPage`, { pageNum: 1, pageSize: 10, userId: 0 })).data;
    expect(own.records.map((r: { status: number }) => r.status)).toEqual([1, 1, 0, 2]);
    // Through the public route even the owner sees only the two items with status 1.
    expect((await me.post(`${PC}/findUserAlbumList`, { pageNum: 1, pageSize: 10, userId: 10001 })).data.records.map((r: { id: number }) => r.id)).toEqual([1, 2]);
  });

  it('saves an uploaded file under review at the top, deletes own items only', async () => {
    const me = await as(10001);
    // Puts the file straight into the upload store, which saves an upload request. saveUserAlbum
    // looks the path up there and refuses one it does not find.
    server.app.standIn.state.uploads.set('upload/x.png', { body: Buffer.from('x'), mimetype: 'image/png', filename: 'x.png' });
    expect(await me.post(`${PC}/saveUserAlbum`, { file: 'upload/missing.png' })).toMatchObject({ code: 400 });
    const saved = await me.post(`${PC}/saveUserAlbum`, { file: 'upload/x.png' });
    expect(saved.data).toMatchObject({ file: 'upload/x.png', status: 0 });
    const first = (await me.post(`${PC}/findUserAlbumByPage`, { pageNum: 1, pageSize: 10, userId: 0 })).data.records[0];
    expect(first).toEqual(saved.data);

    // Item 5 is not among the caller's own, so the deletion is refused.
    expect(await me.post(`${PC}/delAlbum`, { ids: [5] })).toMatchObject({ code: 400, msg: '只能删除自己的相册' });
    expect(await me.post(`${PC}/delAlbum`, { ids: [first.id] })).toMatchObject({ code: 200 });
    // Four fixture items, one saved and one deleted, leave 4.
    expect((await me.post(`${PC}/findUserAlbumByPage`, { pageNum: 1, pageSize: 10, userId: 0 })).data.total).toBe(4);
  });
});

describe('advantage and introduction', () => {
  it('the advantage keeps exactly the nine pictures sent, whatever case the stored keys had', async () => {
    const me = await as(10002);
    // The fixture spells its third picture key with a capital A. After the edit that spelling must
    // be gone, or the exact comparison below fails.
    expect(Object.keys((await me.get('/system/app/user/getUserAdvantage')).data)).toEqual(['advantage', 'advantageImage1', 'advantageImage2', 'AdvantageImage3']);
    // Only two of the nine pictures are sent; the answer fills the other slots with ''.
    expect(await me.post('/system/app/user/editAdvantage', { advantage: '准时', advantageImage1: 'upload/a.png', advantageImage2: '' })).toMatchObject({ code: 200 });
    const data = (await me.get('/system/app/user/getUserAdvantage')).data;
    expect(data).toEqual({ advantage: '准时', advantageImage1: 'upload/a.png', ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`advantageImage${n}`, ''])) });
    expect(await me.post('/system/app/user/editAdvantage', { advantage: 'x'.repeat(201) })).toMatchObject({ code: 400 });
  });

  it('the introduction is shown on the profile', async () => {
    const me = await as(10003);
    expect(await me.post('/system/app/user/editSelfIntro', { selfIntro: '喜欢弹琴' })).toMatchObject({ code: 200 });
    // Written as selfIntro, read back as introduction on the profile.
    expect((await me.get('/user/app/personCenter/getUserInfoByUserId', { userId: 10003 })).data.introduction).toBe('喜欢弹琴');
  });
});
