import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { registerPages } from '../router/pages';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ItemDetails, type ItemDetailsProps } from './ItemDetails';
import { LOAD_FAILED_TEXT, RETRY_TEXT } from './ListState';

interface Call {
  member: string;
  params: Record<string, unknown>;
  /** Ends the request with this envelope (none: no usable answer), as the client would. */
  settle: (res: ApiResponse | null) => void;
}

/**
 * Vitest moves `vi.mock` factories above the imports, so the array they use is created with
 * `vi.hoisted` to exist by then. The recorder keeps hold of this one array; it has to be emptied
 * in place, not replaced.
 */
const calls = vi.hoisted(() => [] as Call[]);
vi.mock('../network/Request', async () => {
  // Imported inside the factory because the factory runs ahead of this module's ordinary top-level
  // code.
  const { outcomeOf } = await import('../testkit/request.testkit');
  // Members left out of this list are undefined on the mocked `Request`, so a request newly used
  // by the page has to be added here before a test can reach it.
  const names = ['homeGetUserInfo', 'demandDetail', 'serveDetail', 'relevantDemand', 'relevantServe', 'applyDemand', 'checkRealNameCert'] as const;
  // A promise runs its executor at once, so the call is already recorded when the page gets its
  // promise back. Settling resolves and never rejects: a refusal or a missing answer also reaches
  // the page as an outcome value.
  const recorder = (member: (typeof names)[number]) => (params: Record<string, unknown>) =>
    new Promise((resolve) => calls.push({ member, params, settle: (res) => resolve(outcomeOf(res, member)) }));
  return { Request: Object.fromEntries(names.map((n) => [n, recorder(n)])) };
});
// The reservation page is another screen's work; only the way there is tested here.
vi.mock('../pages/home/Reservation', () => ({
  Reservation: ({ serviceId, userId }: { serviceId: number; userId: number }) => (
    <div data-testid="reservation" data-service-id={serviceId} data-user-id={userId} />
  ),
}));
// The props are serialised whole, so an unexpected extra prop with a value fails the chat test
// just as a wrong one does.
vi.mock('../pages/message/Chat', () => ({
  Chat: (p: Record<string, unknown>) => <div data-testid="chat" data-args={JSON.stringify(p)} />,
}));
vi.mock('../pages/home/Report', () => ({ Report: ({ targetId }: { targetId: number }) => <div data-testid="report" data-target-id={targetId} /> }));
vi.mock('../pages/mine/personal/Personal', () => ({ Personal: ({ userId }: { userId: number }) => <div data-testid="personal" data-user-id={userId} /> }));
vi.mock('../pages/start/HTML', () => ({ HTML: ({ cate }: { cate: number }) => <div data-testid="html" data-cate={cate} /> }));

/**
 * Null and undefined are allowed because a message is recorded exactly as the page passed it; one
 * sign-up case expects an undefined entry.
 */
const toasts: (string | null | undefined)[] = [];

/**
 * `userId` and `id` differ on purpose of the checks: a request sent with `id` would carry 1 where
 * 10001 is expected.
 */
const VIEWER = { userId: 10001, id: 1, nickName: '林小夏' };
const PUBLISHER = { userId: 10002, nickName: '周师傅', avatar: 'seed/avatar/10002.svg', gender: 1, realNameCert: 1, credit: 260, creditName: '优秀' };
/**
 * Covers both kinds of missing picture: `image2` is empty and `image4` is absent, which leaves
 * three tiles. The stored total agrees with the parts, 12.5 * 3 = 37.5.
 */
const DEMAND = {
  id: 1,
  userId: 10002,
  title: '周末两室一厅日常保洁',
  price: 12.5,
  chargeBy: 0,
  num: 3,
  totalPrice: 37.5,
  cateName: '日常保洁',
  limit: ['仅限女性', '需实名认证'],
  content: '要求准时到达',
  image1: 'd/1.svg',
  image2: '',
  image3: 'd/3.svg',
  image5: 'd/5.svg',
  createTime: '2024-05-28 08:30:00',
  contact: '周先生',
  remark: '请提前十分钟到达。',
  demandPreviewNum: 13,
  demandRecommendScore: 7,
  exposure: '47',
};
/**
 * Has no contact, remark or creation time and an empty limit list, so it also exercises the
 * sections a sparse record leaves out.
 */
const SERVICE = {
  id: 501,
  userId: 10002,
  title: '专业家庭保洁服务',
  price: 45,
  chargeBy: 1,
  num: 2,
  totalPrice: 90,
  cateName: '日常保洁',
  limit: [],
  content: '可按需定制',
  advantage: '经验丰富',
  servePreviewNum: 22,
  serveRecommendScore: 9,
};

/**
 * The kind of listing follows from the ids: a non-zero `demandId` means a demand, and 0 with a
 * `serviceId` means a service. `userId` matches the publisher's record.
 */
const DEMAND_ARGS: ItemDetailsProps = { demandId: 1, serviceId: 0, userId: 10002, readOnly: false, showPreviewLabel: true, exposure: '47' };
const SERVICE_ARGS: ItemDetailsProps = { ...DEMAND_ARGS, demandId: 0, serviceId: 501 };

/**
 * Settled calls stay in the list, so this gives every call of that member since the list was last
 * emptied, not just the open ones. The counts in the tests rely on that.
 */
const pending = (member: string) => calls.filter((c) => c.member === member);
/**
 * The newest call matters where one member is called twice, as with a retry or the two real-name
 * checks. If the member was never called this is undefined, and using it fails the test.
 */
const lastOf = (member: string) => pending(member).at(-1)!;
/**
 * Fills a partial answer up to a successful envelope; null is passed on unchanged as no usable
 * answer. A key given as undefined still overrides its default, because spreading copies it: `{
 * msg: undefined }` loses the '操作成功' text.
 */
async function answer(member: string, res: Partial<ApiResponse> | null) {
  const call = lastOf(member);
  // The async `act` lets the page's continuation after its await run and its state updates render
  // before the test goes on.
  await act(async () => call.settle(res && ({ code: 200, msg: '操作成功', data: null, remark: undefined, ...res } as ApiResponse)));
}
/**
 * A zero timer fires after the promise jobs already queued, which gives work that takes several
 * awaits, such as opening a page, time to finish.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Opens the page above a root page, so that popping it has somewhere to return to. A record is
 * answered only when its key is present: leaving out `detail` keeps the listing request open,
 * which is how the loading state is tested.
 */
async function open(args: ItemDetailsProps, records: { detail?: unknown; profile?: unknown } = {}) {
  render(<NavigatorHost initial={<div>root</div>} />);
  // `void` drops what `push` returns; handing a promise to `act` would turn it into an async call
  // that has to be awaited.
  act(() => void Navigator.push(<ItemDetails {...args} />));
  if ('profile' in records) await answer('homeGetUserInfo', { data: records.profile });
  if ('detail' in records) await answer(args.demandId !== 0 ? 'demandDetail' : 'serveDetail', { data: records.detail });
}

/**
 * Wrapped in `act` because one test logs in while the page is already mounted.
 */
function login(user: Record<string, unknown> = VIEWER) {
  act(() => {
    Global.token = 't';
    Global.isLogin = true;
    Global.userInfo = user;
  });
}

/** The value shown beside a section title. */
function valueOf(title: string): string | null {
  // Null means the section is not shown at all, while an empty string means it is shown without a
  // value; the billing case with no unit price depends on the difference.
  const head = screen.queryByText(title, { selector: '.pm-detail-section-title' });
  return head ? (head.parentElement!.querySelector('.pm-detail-section-value')?.textContent ?? '') : null;
}
const sectionTitles = () => [...document.querySelectorAll('.pm-detail-section-title')].map((e) => e.textContent);
const bar = () => document.querySelector('.pm-detail-bar');
/**
 * Pages lower in the stack can still be in the document, so a test looks inside the last route to
 * prove that the expected page is on top.
 */
const topRoute = () => [...document.querySelectorAll('.pm-route')].at(-1)!;
const pill = (name: string) => within(bar() as HTMLElement).getByRole('button', { name });
/**
 * The DOM reports an inline colour in rgb() form, which is why the expectations are written that
 * way.
 */
const colour = () => (pill('报名接单') as HTMLElement).style.background;

/**
 * Leaves the agreement unticked; a test that wants a request sent has to tick it first.
 */
async function readyToSignUp() {
  login();
  await open(DEMAND_ARGS, { detail: DEMAND, profile: PUBLISHER });
}

/**
 * Returns with the viewer's own real-name check sent and still unanswered.
 */
async function tapMessage(user: Record<string, unknown> = VIEWER) {
  login(user);
  await open(DEMAND_ARGS, { detail: DEMAND, profile: PUBLISHER });
  fireEvent.click(pill('发送消息'));
}

beforeEach(() => {
  installFakePlatform();
  Navigator.reset();
  registerPages();
  Navigator.registerRoutes({ '/login': () => <div data-testid="login" /> });
  Global.resetForTest();
  // Cleared by length so that the recorder goes on writing to the array the tests read.
  calls.length = 0;
  toasts.length = 0;
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  // Unmounting comes before the spies are restored, so a toast raised during unmount still goes to
  // the spy.
  cleanup();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('asks for the profile first, then the listing, and the related listings once the profile is in', async () => {
    await open(DEMAND_ARGS);
    // Neither request has been answered here, so the listing is seen to go out without waiting for
    // the profile.
    expect(calls.map((c) => [c.member, c.params])).toEqual([
      ['homeGetUserInfo', { userId: 10002 }],
      ['demandDetail', { demandId: 1 }],
    ]);
    await answer('homeGetUserInfo', { data: PUBLISHER });
    // The related listings are not requested within the answer's own `act`, hence the extra wait.
    await flush();
    expect(lastOf('relevantDemand').params).toEqual({ pageNum: 1, pageSize: 10, latitude: 22.549049, longitude: 114.066112, userId: 10002 });
  });

  it('a service asks for the service record and the related services at the stored point', async () => {
    // Replaces the platform installed before the test, and must come before the page opens for the
    // page to read this city. The preference is stored as JSON text.
    installFakePlatform({ prefs: { currentCity: JSON.stringify({ city: '广州市', latitude: 23.129, longitude: 113.264 }) } });
    await open(SERVICE_ARGS, { profile: PUBLISHER });
    expect(lastOf('serveDetail').params).toEqual({ serviceId: 501 });
    await flush();
    expect(lastOf('relevantServe').params).toMatchObject({ latitude: 23.129, longitude: 113.264, userId: 10002 });
  });

  it('while the listing loads: placeholders, no zero price or fee, no action bar', async () => {
    login();
    await open(DEMAND_ARGS, { profile: PUBLISHER });
    expect(screen.getByTestId('detail-placeholder')).toBeInTheDocument();
    // Comparing the whole body text catches any default value that leaks in, such as '¥0' or '0/项
    // * 0项'.
    expect(document.querySelector('.pm-detail-body')!.textContent).toBe('');
    expect(document.querySelector('.pm-detail-price')).toBeNull();
    expect(bar()).toBeNull();
  });

  // The last two rows have code 200 but no usable record, so they count as failures too. They give
  // no message of their own, so '操作成功' from the default envelope is what the error shows; only the
  // null answer falls back to the general text.
  it.each<[string, Partial<ApiResponse> | null, string]>([
    ['a refusal', { code: 400, msg: '需求已下架', data: null }, '需求已下架'],
    ['no usable answer', null, LOAD_FAILED_TEXT],
    ['no record in data', { data: null }, '操作成功'],
    ['a list in data', { data: [1, 2] }, '操作成功'],
  ])('a failed listing (%s) shows the error with a retry, no zero values and no bar; the retry brings both', async (_name, res, message) => {
    login();
    await open(DEMAND_ARGS, { profile: PUBLISHER });
    await answer('demandDetail', res);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('0/项 * 0项')).toBeNull();
    expect(screen.queryByText('¥0')).toBeNull();
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    // The first entry is the failed request, the second the retry, and the answer below goes to
    // the second.
    expect(pending('demandDetail').map((c) => c.params)).toEqual([{ demandId: 1 }, { demandId: 1 }]);
    await answer('demandDetail', { data: DEMAND });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(valueOf('计费方式')).toBe('12.5/小时 * 3小时');
    expect(bar()).not.toBeNull();
  });

  it('a refused profile answer shows its message and brings no action bar', async () => {
    await open(DEMAND_ARGS);
    await answer('homeGetUserInfo', { code: 400, msg: '用户不存在', data: null });
    expect(toasts).toEqual(['用户不存在']);
    expect(bar()).toBeNull();
  });

  it('an answer after the page was closed changes nothing', async () => {
    await open(DEMAND_ARGS);
    // Both requests are still open when the page goes away, so both answers come too late.
    act(() => void Navigator.pop());
    await answer('demandDetail', { data: DEMAND });
    await answer('homeGetUserInfo', { data: PUBLISHER });
    // A profile answer normally sets off this request, so its absence shows that the late answer
    // was ignored.
    expect(pending('relevantDemand')).toHaveLength(0);
  });
});

describe('what the page shows', () => {
  // The unit follows `chargeBy`: 0 gives 小时, 1 gives 天, and 5 or no value gives 项. An empty price
  // blanks the billing text, but an absent one counts as 0. Rows without `fee` or `titles` check
  // the billing text alone.
  it.each([
    { name: 'a demand at its stored price', args: DEMAND_ARGS, detail: DEMAND, billing: '12.5/小时 * 3小时', fee: '¥37.5', titles: ['需求类型', '下单限制', '需求描述', '发布时间', '计费方式', '服务费用', '联系人', '备注'] },
    { name: 'a service by the day', args: SERVICE_ARGS, detail: SERVICE, billing: '45/天 * 2天', fee: '¥90', titles: ['服务类型', '服务描述', '服务优势、优点', '发布时间', '计费方式', '服务费用'] },
    { name: 'an item unit for chargeBy 5', args: DEMAND_ARGS, detail: { ...DEMAND, chargeBy: 5, price: 200, num: 2 }, billing: '200/项 * 2项' },
    { name: 'an item unit without chargeBy', args: DEMAND_ARGS, detail: { ...DEMAND, chargeBy: undefined, price: '80', num: '1' }, billing: '80/项 * 1项' },
    { name: 'no billing without a unit price', args: DEMAND_ARGS, detail: { ...DEMAND, price: '', num: 9 }, billing: '' },
    { name: 'zeros for the absent values of a loaded record', args: DEMAND_ARGS, detail: { id: 1 }, billing: '0/项 * 0项', fee: '¥0', titles: ['需求类型', '需求描述', '发布时间', '计费方式', '服务费用'] },
  ])('$name', async ({ args, detail, billing, fee, titles }) => {
    await open(args, { detail, profile: PUBLISHER });
    expect(valueOf('计费方式')).toBe(billing);
    if (fee) expect(valueOf('服务费用')).toBe(fee);
    if (titles) expect(sectionTitles()).toEqual(titles);
  });

  it('the demand in full: title, price, limits, contact, remark and the publisher row', async () => {
    await open(DEMAND_ARGS, { detail: DEMAND, profile: PUBLISHER });
    expect(screen.getByText('需求详情')).toBeInTheDocument();
    expect(document.querySelector('.pm-detail-title')!.textContent).toBe('周末两室一厅日常保洁');
    expect(document.querySelector('.pm-detail-price')!.textContent).toBe('¥12.5');
    expect([...document.querySelectorAll('.pm-detail-chip')].map((c) => c.textContent)).toEqual(['仅限女性', '需实名认证']);
    expect(valueOf('联系人')).toBe('周先生');
    expect(screen.getByText('请提前十分钟到达。')).toBeInTheDocument();
    expect(document.querySelector('.pm-detail-credit')!.textContent).toBe('征信值:260优秀');
    expect(document.querySelector('.pm-detail-counts')!.textContent).toBe('推荐值:7曝光值:47');
    expect(screen.getByText('实名认证')).toBeInTheDocument();
    expect(document.querySelector('.pm-detail-gender')!.getAttribute('src')).toBe('images/mine/boy-icon-16px@2x.png');
  });

  it.each([
    { gender: 0, mark: null },
    { gender: undefined, mark: null },
    { gender: 2, mark: 'images/mine/girl-icon-16px@2x.png' },
  ])('gender $gender gives the mark $mark', async ({ gender, mark }) => {
    // The listing stays unanswered: the publisher row needs only the profile.
    await open(DEMAND_ARGS, { profile: { ...PUBLISHER, gender } });
    expect(document.querySelector('.pm-detail-gender')?.getAttribute('src') ?? null).toBe(mark);
  });

  // The badge depends on a value being present, not on its truth: 0 shows it, while an empty
  // string or undefined does not.
  it.each([
    { realNameCert: '', badge: false },
    { realNameCert: undefined, badge: false },
    { realNameCert: 0, badge: true },
  ])('realNameCert $realNameCert: badge $badge', async ({ realNameCert, badge }) => {
    await open(DEMAND_ARGS, { profile: { ...PUBLISHER, realNameCert } });
    expect(screen.queryByText('实名认证') !== null).toBe(badge);
  });

  it('no contact row without a contact, no remark box for an empty remark, no limits section for an empty list', async () => {
    // Takes the key out altogether, whereas the remark below is present but empty; both must hide
    // their section.
    const { contact: _c, ...rest } = DEMAND;
    await open(DEMAND_ARGS, { detail: { ...rest, remark: '', limit: [] }, profile: PUBLISHER });
    expect(sectionTitles()).not.toContain('联系人');
    expect(sectionTitles()).not.toContain('备注');
    expect(sectionTitles()).not.toContain('下单限制');
  });

  it('server texts stay text', async () => {
    await open(DEMAND_ARGS, { detail: { ...DEMAND, content: '<img src=x onerror="alert(1)">' }, profile: { ...PUBLISHER, nickName: '<b>x</b>' } });
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(screen.getByText('<b>x</b>')).toBeInTheDocument();
    // These elements would exist only if the texts had been parsed as markup.
    expect(document.querySelector('.pm-detail img[src="x"], .pm-detail b')).toBeNull();
  });

  it.each([
    { from: 'a chat', showPreviewLabel: false, counts: '13推荐值:7曝光值:5' },
    { from: 'the own list', showPreviewLabel: true, counts: '预览数:13推荐值:7曝光值:5' },
  ])('read-only from $from: the preview count, no profile link, no bar', async ({ showPreviewLabel, counts }) => {
    login();
    // The record says 47 and the page argument says 5; the expected 曝光值:5 shows that the argument
    // wins.
    await open({ ...DEMAND_ARGS, readOnly: true, showPreviewLabel, exposure: '5' }, { detail: DEMAND, profile: PUBLISHER });
    expect(document.querySelector('.pm-detail-counts')!.textContent).toBe(counts);
    expect(screen.queryByText('个人主页')).toBeNull();
    expect(bar()).toBeNull();
  });

  it('pictures skip absent and empty paths; a tap opens the gallery on that picture', async () => {
    await open(DEMAND_ARGS, { detail: DEMAND });
    const tiles = screen.getAllByRole('button', { name: /^图片/ });
    // Five possible fields give three tiles in field order, each path prefixed with the image base
    // address.
    expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(['d/1.svg', 'd/3.svg', 'd/5.svg'].map((p) => `${Global.imageBaseUrl}${p}`));
    fireEvent.click(tiles[1]);
    await flush();
    const gallery = within(topRoute() as HTMLElement);
    expect(gallery.getByRole('dialog', { name: '图片预览' })).toBeInTheDocument();
  });

  it.each([
    { loggedIn: false, opens: 'login' },
    { loggedIn: true, opens: 'personal' },
  ])('个人主页 when logged in $loggedIn opens $opens', async ({ loggedIn, opens }) => {
    if (loggedIn) login();
    await open(DEMAND_ARGS, { profile: PUBLISHER });
    fireEvent.click(screen.getByRole('button', { name: /个人主页/ }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId(opens)).toBeInTheDocument();
  });

  it('个人主页 shows on the own listing', async () => {
    // The viewer is now the publisher, which hides the action bar but must not hide this link.
    login({ ...VIEWER, userId: 10002 });
    await open(DEMAND_ARGS, { profile: PUBLISHER });
    expect(screen.getByRole('button', { name: /个人主页/ })).toBeInTheDocument();
  });
});

describe('action bar', () => {
  // The bar needs the profile, the listing, a page that is not read-only and a viewer other than
  // the publisher. Being logged out does not hide it. `detail` defaults to true, so only the last
  // row withholds the listing.
  it.each([
    { name: 'a visitor', user: VIEWER, readOnly: false, profile: true, shown: true },
    { name: 'a logged-out visitor', user: null, readOnly: false, profile: true, shown: true },
    { name: 'the publisher', user: { ...VIEWER, userId: 10002 }, readOnly: false, profile: true, shown: false },
    { name: 'read-only', user: VIEWER, readOnly: true, profile: true, shown: false },
    { name: 'before the profile', user: VIEWER, readOnly: false, profile: false, shown: false },
    { name: 'before the listing', user: VIEWER, readOnly: false, profile: true, detail: false, shown: false },
  ])('$name: shown $shown', async ({ user, readOnly, profile, detail = true, shown }) => {
    if (user) login(user);
    await open({ ...DEMAND_ARGS, readOnly }, { ...(profile ? { profile: PUBLISHER } : {}), ...(detail ? { detail: DEMAND } : {}) });
    expect(bar() !== null).toBe(shown);
  });

  it('a demand has the agreement line; the pill goes red, grey, red with the tick', async () => {
    await open(DEMAND_ARGS, { profile: PUBLISHER, detail: DEMAND });
    const tick = screen.getByRole('checkbox');
    expect(colour()).toBe('rgb(153, 153, 153)');
    fireEvent.click(tick);
    expect(colour()).toBe('rgb(203, 56, 38)');
    fireEvent.click(tick);
    expect(colour()).toBe('rgb(153, 153, 153)');
    fireEvent.click(tick);
    expect(colour()).toBe('rgb(203, 56, 38)');
  });

  it('the agreement title opens the sign-up agreement without login', async () => {
    await open(DEMAND_ARGS, { profile: PUBLISHER, detail: DEMAND });
    fireEvent.click(screen.getByRole('link', { name: '《PelmoraAPP报名接单协议》' }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('html').dataset.cate).toBe('8');
  });

  it.each(['报名接单', '发送消息', '举报'])('logged out, %s opens the login page and sends nothing', async (name) => {
    await open(DEMAND_ARGS, { profile: PUBLISHER, detail: DEMAND });
    // Without the tick, 报名接单 would stop at the agreement and never get as far as the login check.
    fireEvent.click(screen.getByRole('checkbox'));
    calls.length = 0;
    fireEvent.click(within(bar() as HTMLElement).getByRole('button', { name }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('login')).toBeInTheDocument();
    // The related listings are requested on their own some time after the profile arrives and may
    // land after the list was emptied, so they are left out.
    expect(calls.filter((c) => !c.member.startsWith('relevant'))).toEqual([]);
  });

  it('a service has no agreement line; 预约服务 opens the reservation with the ids, or login', async () => {
    await open(SERVICE_ARGS, { profile: PUBLISHER, detail: SERVICE });
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(pill('预约服务'));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('login')).toBeInTheDocument();
    // Goes back to the same mounted page, so the second tap shows that the login state is read at
    // the tap and not when the page opened.
    act(() => void Navigator.pop());
    login();
    fireEvent.click(pill('预约服务'));
    await flush();
    const page = within(topRoute() as HTMLElement).getByTestId('reservation');
    expect([page.dataset.serviceId, page.dataset.userId]).toEqual(['501', '10002']);
  });

  it('举报 opens the report on the publisher', async () => {
    login();
    await open(DEMAND_ARGS, { profile: PUBLISHER, detail: DEMAND });
    fireEvent.click(within(bar() as HTMLElement).getByRole('button', { name: '举报' }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('report').dataset.targetId).toBe('10002');
  });
});

describe('sign-up', () => {
  it('unticked: no request and no message', async () => {
    await readyToSignUp();
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a double tap sends once; the button works again after the answer', async () => {
    await readyToSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pill('报名接单'));
    // No answer arrives between the two taps, so the second one has to be dropped while the first
    // request is open.
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand').map((c) => c.params)).toEqual([{ demandId: 1 }]);
    await answer('applyDemand', { code: 200 });
    expect(toasts).toEqual(['报名成功']);
    // The tick is not set again: it outlasts a successful sign-up.
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(2);
  });

  // The code must be the number 200; the string '200' is treated as a failure.
  it.each([
    { code: 400, msg: '已报名' },
    { code: 20005, msg: null },
    { code: '200', msg: '异常' },
  ])('code $code is no success: its message shows, and the button works again', async ({ code, msg }) => {
    await readyToSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pill('报名接单'));
    // A null `msg` becomes undefined here and overrides the default text, so the 20005 case
    // expects one toast with no message.
    await answer('applyDemand', { code: code as number, msg: msg ?? undefined });
    await flush();
    expect(toasts).toEqual([msg ?? undefined]);
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(2);
  });

  it('a request that ends without an answer (server message, no connection) frees the button too', async () => {
    await readyToSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pill('报名接单'));
    await answer('applyDemand', null);
    // The page itself stays silent when no usable answer came; it only frees the button.
    expect(toasts).toEqual([]);
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(2);
  });
});

describe('发送消息', () => {
  it('checks the viewer, then the publisher, then opens the chat with the listing', async () => {
    await tapMessage();
    expect(lastOf('checkRealNameCert').params).toEqual({ userId: 10001 });
    await answer('checkRealNameCert', { data: true });
    // The same member is called again, now for the publisher, and only after the viewer's check
    // came back true.
    expect(lastOf('checkRealNameCert').params).toEqual({ userId: 10002 });
    await answer('checkRealNameCert', { data: true });
    await flush();
    const chat = within(topRoute() as HTMLElement).getByTestId('chat');
    // The chat is titled with the publisher's nickname, not with the title of the listing.
    expect(JSON.parse(chat.dataset.args!)).toEqual({ isDemand: true, title: '周师傅', listingId: 1, toUserId: 10002 });
  });

  // Only the boolean true passes: the string 'true', null and undefined are all refusals. One
  // check means the publisher was never asked about.
  it.each([
    { own: false, peer: undefined, toast: '请先进行实名', checks: 1 },
    { own: 'true', peer: undefined, toast: '请先进行实名', checks: 1 },
    { own: true, peer: false, toast: '当前用户未进行实名', checks: 2 },
    { own: true, peer: null, toast: '当前用户未进行实名', checks: 2 },
  ])('viewer $own, publisher $peer: "$toast" and no chat', async ({ own, peer, toast, checks }) => {
    await tapMessage();
    await answer('checkRealNameCert', { data: own });
    // With a single check, the last call would still be the viewer's settled one, so there is
    // nothing to answer.
    if (checks === 2) await answer('checkRealNameCert', { data: peer });
    await flush();
    expect(pending('checkRealNameCert')).toHaveLength(checks);
    expect(toasts).toEqual([toast]);
    expect(screen.queryByTestId('chat')).toBeNull();
  });

  it('a tap while the checks run sends nothing more', async () => {
    await tapMessage();
    // The viewer's check is still open at this tap, so the count must stay at one.
    fireEvent.click(pill('发送消息'));
    expect(pending('checkRealNameCert')).toHaveLength(1);
  });
});

describe('avatar', () => {
  it('the skeleton stands in until the profile brings a path, then the picture is asked for', async () => {
    await open(DEMAND_ARGS);
    // The gender mark is also an image inside the avatar box, so the selector leaves it out.
    expect(document.querySelector('.pm-detail-avatar img:not(.pm-detail-gender)')).toBeNull();
    await answer('homeGetUserInfo', { data: PUBLISHER });
    expect(document.querySelector('.pm-detail-avatar img:not(.pm-detail-gender)')!.getAttribute('src')).toBe(`${Global.imageBaseUrl}seed/avatar/10002.svg`);
  });
});
