import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ItemDetails, type ItemDetailsProps } from './ItemDetails';

interface Call {
  member: string;
  params: Record<string, unknown>;
  success: (res: ApiResponse) => void;
  alive?: () => boolean;
  /** Ends the request, as the client does once its callbacks have run. */
  settle: () => void;
}

const calls = vi.hoisted(() => [] as Call[]);
const recorder = vi.hoisted(
  () => (name: string) => (params: Record<string, unknown>, success: (res: ApiResponse) => void, alive?: () => boolean) =>
    new Promise<void>((settle) => calls.push({ member: name, params, success, alive, settle })),
);
vi.mock('../network/Request', () => {
  const names = ['homeGetUserInfo', 'demandDetail', 'serveDetail', 'relevantDemand', 'relevantServe', 'applyDemand', 'checkRealNameCert'];
  return { Request: Object.fromEntries(names.map((n) => [n, recorder(n)])) };
});
// The reservation page is another screen's work; only the way there is tested here.
vi.mock('../pages/home/Reservation', () => ({
  Reservation: ({ serviceId, userId }: { serviceId: number; userId: number }) => (
    <div data-testid="reservation" data-service-id={serviceId} data-user-id={userId} />
  ),
}));
vi.mock('../pages/message/Chat', () => ({
  Chat: (p: Record<string, unknown>) => <div data-testid="chat" data-args={JSON.stringify(p)} />,
}));
vi.mock('../pages/home/Report', () => ({ Report: ({ targetId }: { targetId: number }) => <div data-testid="report" data-target-id={targetId} /> }));
vi.mock('../pages/mine/personal/Personal', () => ({ Personal: ({ userId }: { userId: number }) => <div data-testid="personal" data-user-id={userId} /> }));
vi.mock('./HTML', () => ({ HTML: ({ cate }: { cate: number }) => <div data-testid="html" data-cate={cate} /> }));

const toasts: (string | null | undefined)[] = [];

const VIEWER = { userId: 10001, id: 1, nickName: '林小夏' };
const PUBLISHER = { userId: 10002, nickName: '周师傅', avatar: 'seed/avatar/10002.svg', gender: 1, realNameCert: 1, credit: 260, creditName: '优秀' };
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

const DEMAND_ARGS: ItemDetailsProps = { demandId: 1, serviceId: 0, userId: 10002, readOnly: false, showPreviewLabel: true, exposure: '47' };
const SERVICE_ARGS: ItemDetailsProps = { ...DEMAND_ARGS, demandId: 0, serviceId: 501 };

const pending = (member: string) => calls.filter((c) => c.member === member);
const lastOf = (member: string) => pending(member).at(-1)!;
function answer(member: string, res: Partial<ApiResponse>) {
  const call = lastOf(member);
  act(() => {
    if (!call.alive || call.alive()) call.success({ code: 200, msg: '操作成功', data: null, remark: null, ...res } as ApiResponse);
    call.settle();
  });
}
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function open(args: ItemDetailsProps, records: { detail?: unknown; profile?: unknown } = {}) {
  render(<NavigatorHost initial={<div>root</div>} />);
  act(() => void Navigator.push(<ItemDetails {...args} />));
  if ('profile' in records) answer('homeGetUserInfo', { data: records.profile });
  if ('detail' in records) answer(args.demandId !== 0 ? 'demandDetail' : 'serveDetail', { data: records.detail });
}

function login(user: Record<string, unknown> = VIEWER) {
  act(() => {
    Global.token = 't';
    Global.isLogin = true;
    Global.userInfo = user;
  });
}

/** The value shown beside a section title. */
function valueOf(title: string): string | null {
  const head = screen.queryByText(title, { selector: '.pm-detail-section-title' });
  return head ? (head.parentElement!.querySelector('.pm-detail-section-value')?.textContent ?? '') : null;
}
const sectionTitles = () => [...document.querySelectorAll('.pm-detail-section-title')].map((e) => e.textContent);
const bar = () => document.querySelector('.pm-detail-bar');
const topRoute = () => [...document.querySelectorAll('.pm-route')].at(-1)!;
const pill = (name: string) => within(bar() as HTMLElement).getByRole('button', { name });
const colour = () => (pill('报名接单') as HTMLElement).style.background;

function readyToSignUp() {
  login();
  open(DEMAND_ARGS, { detail: DEMAND, profile: PUBLISHER });
}

function tapMessage(user: Record<string, unknown> = VIEWER) {
  login(user);
  open(DEMAND_ARGS, { detail: DEMAND, profile: PUBLISHER });
  fireEvent.click(pill('发送消息'));
}

beforeEach(() => {
  installFakePlatform();
  Navigator.reset();
  Navigator.registerRoutes({ '/login': () => <div data-testid="login" /> });
  Global.resetForTest();
  calls.length = 0;
  toasts.length = 0;
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('asks for the profile first, then the listing, and the related listings once the profile is in', async () => {
    open(DEMAND_ARGS);
    expect(calls.map((c) => [c.member, c.params])).toEqual([
      ['homeGetUserInfo', { userId: 10002 }],
      ['demandDetail', { demandId: 1 }],
    ]);
    answer('homeGetUserInfo', { data: PUBLISHER });
    await flush();
    expect(lastOf('relevantDemand').params).toEqual({ pageNum: 1, pageSize: 10, latitude: 22.549049, longitude: 114.066112, userId: 10002 });
  });

  it('a service asks for the service record and the related services at the stored point', async () => {
    installFakePlatform({ prefs: { currentCity: JSON.stringify({ city: '广州市', latitude: 23.129, longitude: 113.264 }) } });
    open(SERVICE_ARGS, { profile: PUBLISHER });
    expect(lastOf('serveDetail').params).toEqual({ serviceId: 501 });
    await flush();
    expect(lastOf('relevantServe').params).toMatchObject({ latitude: 23.129, longitude: 113.264, userId: 10002 });
  });

  it.each([
    ['no data', { data: null }],
    ['a list', { data: [1, 2] }],
    ['text', { data: 'x' }],
  ])('a detail answer with %s leaves the empty page usable', (_, res) => {
    open(DEMAND_ARGS);
    answer('demandDetail', res);
    expect(valueOf('计费方式')).toBe('0/项 * 0项');
    expect(valueOf('服务费用')).toBe('¥0');
    expect(screen.queryByText('下单限制')).toBeNull();
  });

  it('a refused profile answer shows its message and brings no action bar', () => {
    open(DEMAND_ARGS);
    answer('homeGetUserInfo', { code: 400, msg: '用户不存在', data: null });
    expect(toasts).toEqual(['用户不存在']);
    expect(bar()).toBeNull();
  });

  it('an answer after the page was closed changes nothing', () => {
    open(DEMAND_ARGS);
    act(() => void Navigator.pop());
    answer('demandDetail', { data: DEMAND });
    answer('homeGetUserInfo', { data: PUBLISHER });
    expect(pending('relevantDemand')).toHaveLength(0);
  });
});

describe('what the page shows', () => {
  it.each([
    { name: 'a demand at its stored price', args: DEMAND_ARGS, detail: DEMAND, billing: '12.5/小时 * 3小时', fee: '¥37.5', titles: ['需求类型', '下单限制', '需求描述', '发布时间', '计费方式', '服务费用', '联系人', '备注'] },
    { name: 'a service by the day', args: SERVICE_ARGS, detail: SERVICE, billing: '45/天 * 2天', fee: '¥90', titles: ['服务类型', '服务描述', '服务优势、优点', '发布时间', '计费方式', '服务费用'] },
    { name: 'an item unit for chargeBy 5', args: DEMAND_ARGS, detail: { ...DEMAND, chargeBy: 5, price: 200, num: 2 }, billing: '200/项 * 2项' },
    { name: 'an item unit without chargeBy', args: DEMAND_ARGS, detail: { ...DEMAND, chargeBy: undefined, price: '80', num: '1' }, billing: '80/项 * 1项' },
    { name: 'no billing without a unit price', args: DEMAND_ARGS, detail: { ...DEMAND, price: '', num: 9 }, billing: '' },
    { name: 'zeros for absent values', args: DEMAND_ARGS, detail: { id: 1 }, billing: '0/项 * 0项', fee: '¥0', titles: ['需求类型', '需求描述', '发布时间', '计费方式', '服务费用'] },
  ])('$name', ({ args, detail, billing, fee, titles }) => {
    open(args, { detail, profile: PUBLISHER });
    expect(valueOf('计费方式')).toBe(billing);
    if (fee) expect(valueOf('服务费用')).toBe(fee);
    if (titles) expect(sectionTitles()).toEqual(titles);
  });

  it('the demand in full: title, price, limits, contact, remark and the publisher row', () => {
    open(DEMAND_ARGS, { detail: DEMAND, profile: PUBLISHER });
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
  ])('gender $gender gives the mark $mark', ({ gender, mark }) => {
    open(DEMAND_ARGS, { profile: { ...PUBLISHER, gender } });
    expect(document.querySelector('.pm-detail-gender')?.getAttribute('src') ?? null).toBe(mark);
  });

  it.each([
    { realNameCert: '', badge: false },
    { realNameCert: undefined, badge: false },
    { realNameCert: 0, badge: true },
  ])('realNameCert $realNameCert: badge $badge', ({ realNameCert, badge }) => {
    open(DEMAND_ARGS, { profile: { ...PUBLISHER, realNameCert } });
    expect(screen.queryByText('实名认证') !== null).toBe(badge);
  });

  it('no contact row without a contact, no remark box for an empty remark, no limits section for an empty list', () => {
    const { contact: _c, ...rest } = DEMAND;
    open(DEMAND_ARGS, { detail: { ...rest, remark: '', limit: [] }, profile: PUBLISHER });
    expect(sectionTitles()).not.toContain('联系人');
    expect(sectionTitles()).not.toContain('备注');
    expect(sectionTitles()).not.toContain('下单限制');
  });

  it('server texts stay text', () => {
    open(DEMAND_ARGS, { detail: { ...DEMAND, content: '<img src=x onerror="alert(1)">' }, profile: { ...PUBLISHER, nickName: '<b>x</b>' } });
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(screen.getByText('<b>x</b>')).toBeInTheDocument();
    expect(document.querySelector('.pm-detail img[src="x"], .pm-detail b')).toBeNull();
  });

  it.each([
    { from: 'a chat', showPreviewLabel: false, counts: '13推荐值:7曝光值:5' },
    { from: 'the own list', showPreviewLabel: true, counts: '预览数:13推荐值:7曝光值:5' },
  ])('read-only from $from: the preview count, no profile link, no bar', ({ showPreviewLabel, counts }) => {
    login();
    open({ ...DEMAND_ARGS, readOnly: true, showPreviewLabel, exposure: '5' }, { detail: DEMAND, profile: PUBLISHER });
    expect(document.querySelector('.pm-detail-counts')!.textContent).toBe(counts);
    expect(screen.queryByText('个人主页')).toBeNull();
    expect(bar()).toBeNull();
  });

  it('pictures skip absent and empty paths; a tap opens the gallery on that picture', async () => {
    open(DEMAND_ARGS, { detail: DEMAND });
    const tiles = screen.getAllByRole('button', { name: /^图片/ });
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
    open(DEMAND_ARGS, { profile: PUBLISHER });
    fireEvent.click(screen.getByRole('button', { name: /个人主页/ }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId(opens)).toBeInTheDocument();
  });

  it('个人主页 shows on the own listing', () => {
    login({ ...VIEWER, userId: 10002 });
    open(DEMAND_ARGS, { profile: PUBLISHER });
    expect(screen.getByRole('button', { name: /个人主页/ })).toBeInTheDocument();
  });
});

describe('action bar', () => {
  it.each([
    { name: 'a visitor', user: VIEWER, readOnly: false, profile: true, shown: true },
    { name: 'a logged-out visitor', user: null, readOnly: false, profile: true, shown: true },
    { name: 'the publisher', user: { ...VIEWER, userId: 10002 }, readOnly: false, profile: true, shown: false },
    { name: 'read-only', user: VIEWER, readOnly: true, profile: true, shown: false },
    { name: 'before the profile', user: VIEWER, readOnly: false, profile: false, shown: false },
  ])('$name: shown $shown', ({ user, readOnly, profile, shown }) => {
    if (user) login(user);
    open({ ...DEMAND_ARGS, readOnly }, profile ? { profile: PUBLISHER } : {});
    expect(bar() !== null).toBe(shown);
  });

  it('a demand has the agreement line; the pill goes red, grey, red with the tick', () => {
    open(DEMAND_ARGS, { profile: PUBLISHER });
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
    open(DEMAND_ARGS, { profile: PUBLISHER });
    fireEvent.click(screen.getByRole('link', { name: '《PelmoraAPP报名接单协议》' }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('html').dataset.cate).toBe('8');
  });

  it.each(['报名接单', '发送消息', '举报'])('logged out, %s opens the login page and sends nothing', async (name) => {
    open(DEMAND_ARGS, { profile: PUBLISHER });
    fireEvent.click(screen.getByRole('checkbox'));
    calls.length = 0;
    fireEvent.click(within(bar() as HTMLElement).getByRole('button', { name }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('login')).toBeInTheDocument();
    expect(calls.filter((c) => !c.member.startsWith('relevant'))).toEqual([]);
  });

  it('a service has no agreement line; 预约服务 opens the reservation with the ids, or login', async () => {
    open(SERVICE_ARGS, { profile: PUBLISHER });
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(pill('预约服务'));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('login')).toBeInTheDocument();
    act(() => void Navigator.pop());
    login();
    fireEvent.click(pill('预约服务'));
    await flush();
    const page = within(topRoute() as HTMLElement).getByTestId('reservation');
    expect([page.dataset.serviceId, page.dataset.userId]).toEqual(['501', '10002']);
  });

  it('举报 opens the report on the publisher', async () => {
    login();
    open(DEMAND_ARGS, { profile: PUBLISHER });
    fireEvent.click(within(bar() as HTMLElement).getByRole('button', { name: '举报' }));
    await flush();
    expect(within(topRoute() as HTMLElement).getByTestId('report').dataset.targetId).toBe('10002');
  });
});

describe('sign-up', () => {
  it('unticked: no request and no message', () => {
    readyToSignUp();
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a double tap sends once; the button works again after the answer', async () => {
    readyToSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pill('报名接单'));
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand').map((c) => c.params)).toEqual([{ demandId: 1 }]);
    answer('applyDemand', { code: 200 });
    await flush();
    expect(toasts).toEqual(['报名成功']);
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(2);
  });

  it.each([
    { code: 400, msg: '已报名' },
    { code: 20005, msg: null },
    { code: '200', msg: '异常' },
  ])('code $code is no success: its message shows, and the button works again', async ({ code, msg }) => {
    readyToSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pill('报名接单'));
    answer('applyDemand', { code: code as number, msg: msg ?? undefined });
    await flush();
    expect(toasts).toEqual([msg ?? undefined]);
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(2);
  });

  it('a request that ends without an answer (server message, no connection) frees the button too', async () => {
    readyToSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pill('报名接单'));
    await act(async () => lastOf('applyDemand').settle());
    expect(toasts).toEqual([]);
    fireEvent.click(pill('报名接单'));
    expect(pending('applyDemand')).toHaveLength(2);
  });
});

describe('发送消息', () => {
  it('checks the viewer, then the publisher, then opens the chat with the listing', async () => {
    tapMessage();
    expect(lastOf('checkRealNameCert').params).toEqual({ userId: 10001 });
    answer('checkRealNameCert', { data: true });
    expect(lastOf('checkRealNameCert').params).toEqual({ userId: 10002 });
    answer('checkRealNameCert', { data: true });
    await flush();
    const chat = within(topRoute() as HTMLElement).getByTestId('chat');
    expect(JSON.parse(chat.dataset.args!)).toEqual({ isDemand: true, title: '周师傅', listingId: 1, toUserId: 10002 });
  });

  it.each([
    { own: false, peer: undefined, toast: '请先进行实名', checks: 1 },
    { own: 'true', peer: undefined, toast: '请先进行实名', checks: 1 },
    { own: true, peer: false, toast: '当前用户未进行实名', checks: 2 },
    { own: true, peer: null, toast: '当前用户未进行实名', checks: 2 },
  ])('viewer $own, publisher $peer: "$toast" and no chat', async ({ own, peer, toast, checks }) => {
    tapMessage();
    answer('checkRealNameCert', { data: own });
    if (checks === 2) answer('checkRealNameCert', { data: peer });
    await flush();
    expect(pending('checkRealNameCert')).toHaveLength(checks);
    expect(toasts).toEqual([toast]);
    expect(screen.queryByTestId('chat')).toBeNull();
  });

  it('a tap while the checks run sends nothing more', () => {
    tapMessage();
    fireEvent.click(pill('发送消息'));
    expect(pending('checkRealNameCert')).toHaveLength(1);
  });
});

describe('avatar', () => {
  it('the skeleton stands in until the profile brings a path, then the picture is asked for', () => {
    open(DEMAND_ARGS);
    expect(document.querySelector('.pm-detail-avatar img:not(.pm-detail-gender)')).toBeNull();
    answer('homeGetUserInfo', { data: PUBLISHER });
    expect(document.querySelector('.pm-detail-avatar img:not(.pm-detail-gender)')!.getAttribute('src')).toBe(`${Global.imageBaseUrl}seed/avatar/10002.svg`);
  });
});
