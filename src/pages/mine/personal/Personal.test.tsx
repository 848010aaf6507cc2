/*
 * Drives the profile page of another user through a real navigator, with the Request methods
 * replaced by scripted answers. Each profile request takes the next answer from a shared queue and
 * falls back to one complete record when the queue is empty, so a test can decide separately what
 * the first load and a reload bring. Pages opened from the profile are replaced by markers that
 * spell out their props, and confirmation dialogs are found as routes on top of the page. The
 * session, the queue and the toasts are shared state, so the order of queueing, opening and
 * tapping matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { answerWith, never } from '../../../testkit/request.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { Global } from '../../../utils/Global';
import { Personal } from './Personal';

// The marker carries the id the report page was given, so the test sees whom the report is about
// without drawing the real page.
vi.mock('../../home/Report', () => ({ Report: ({ targetId }: { targetId: number }) => <div data-target={`Report ${targetId}`} /> }));
vi.mock('./AlbummanAger', () => ({
  AlbummanAger: ({ editable, userId }: { editable: boolean; userId?: number }) => <div data-target={`AlbummanAger ${editable} ${userId}`} />,
}));
vi.mock('../../../tool/PhotoPreview', () => ({
  PhotoPreview: ({ images, index }: { images: string[]; index: number }) => <div data-target={`gallery ${images.join(',')} @${index}`} />,
}));

/**
 * The second advantage picture is empty and the third has a key with a capital A. Two pictures are
 * therefore expected from three keys, and the third key must be read in exactly this spelling.
 */
const PROFILE = {
  userId: 10002,
  nickName: '周师傅',
  avatar: 'a/10002.png',
  gender: 1,
  officialCert: 1,
  receivedOrderNum: 38,
  credit: 260,
  creditName: '优秀',
  userIsCertVo: { flag: 2, certNameList: ['实名认证', '职业认证'] },
  age: 39,
  height: 175,
  weight: 70,
  location: '深圳市福田区',
  maritalStatus: 2,
  xinZuo: 2,
  shengXiao: 1,
  bloodType: 0,
  introduction: '十年经验。',
  advantage: '工具齐全',
  advantageImage1: 'adv/1.png',
  advantageImage2: '',
  AdvantageImage3: 'adv/3.png',
  friendFlag: 1,
};

const { toasts } = screenHooks();
let uninstall: () => void;
/**
 * Answers for the coming profile requests, first in, first out. It is emptied before each test.
 */
let profiles: ApiResponse[];

beforeEach(() => {
  registerPages();
  uninstall = AppRouteObserver.install();
  profiles = [];
  // The queue is read when a request is made, not when the mock is set up, so an answer added
  // after the first load goes to the reload.
  vi.spyOn(Request, 'getUserInfoByUserId').mockImplementation((_p, ok) => answerWith(ok, profiles.shift() ?? { code: 200, data: PROFILE }));
});
afterEach(() => {
  // Screens go before the observer they subscribed to.
  cleanup();
  // Taking the observer away after each test keeps the next install from adding a second one.
  uninstall();
});

/**
 * 官方认证 is on the page even before an answer arrives, as the loading test shows, so waiting for it
 * proves that the page is drawn, not that the record is. Tests that need the record wait for the
 * nickname as well.
 */
async function open(userId?: number) {
  render(<NavigatorHost initial={<div>below</div>} />);
  act(() => void Navigator.push(<Personal userId={userId} />));
  await screen.findByText('官方认证');
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Looked up by class, because the button's text changes with the friend flag.
 */
const friendButton = () => document.querySelector('.pm-profile-friend') as HTMLElement;
const dialog = () => screen.findByRole('alertdialog');
/**
 * Returns once the dialog's route has gone and a page is on top again. Without that wait, the next
 * tap or route check could still meet the closing dialog.
 */
async function answerDialog(button: '确定' | '取消') {
  fireEvent.click(within(await dialog()).getByText(button));
  await waitFor(() => expect(Navigator.routes.at(-1)!.kind).toBe('page'));
}
/**
 * The top layer is picked once, at the call, so the tap that opens a page must come before it. The
 * wait then covers the time until that layer has drawn its marker.
 */
const topTarget = async () => {
  const layer = [...document.querySelectorAll('.pm-route')].at(-1)!;
  await waitFor(() => expect(layer.querySelector('[data-target]')).not.toBeNull());
  const el = layer.querySelector('[data-target]')!;
  return el.getAttribute('data-target');
};

describe('loading', () => {
  it('shows the empty profile until the answer comes', async () => {
    // An answer that never comes holds the page in its loading state for all the checks below.
    vi.mocked(Request.getUserInfoByUserId).mockImplementation(never);
    await open(10002);
    expect(document.querySelector('.pm-profile-name')!.textContent).toBe('');
    expect(screen.getByText('成交数：').textContent).toBe('成交数：0');
    expect(document.querySelector('.pm-profile-id')!.textContent).toBe('ID:');
    expect(texts('.pm-profile-chip')).toEqual([]);
    expect(screen.getByText('暂无自我介绍')).toBeInTheDocument();
    expect(document.querySelectorAll('.pm-profile-tile')).toHaveLength(0);
    // With no record there is no friend flag, and the button falls back to 申请中, the text that does
    // not let a request through.
    expect(friendButton().textContent).toBe('申请中');
  });

  it('asks with the user id, or without the key at all when there is none', async () => {
    await open(10002);
    // The first page is unmounted and the routes are reset before the second opening, so the
    // second starts from a fresh stack.
    cleanup();
    Navigator.reset();
    await open();
    expect(vi.mocked(Request.getUserInfoByUserId).mock.calls.map((c) => c[0])).toEqual([{ userId: 10002 }, {}]);
  });

  it('shows the record: name, marks, counts, verifications, tags, introduction and the advantage pictures', async () => {
    await open(10002);
    expect(await screen.findByText('周师傅')).toBeInTheDocument();
    expect(screen.getByText('38')).toBeInTheDocument();
    expect(document.querySelector('.pm-profile-credit')!.textContent).toBe('260 优秀');
    expect(screen.getByText('ID:10002')).toBeInTheDocument();
    // The verification names come first, then the personal tags. The coded values count from zero:
    // 1 is 牛, the second zodiac animal, and blood type 0 is O型.
    expect(texts('.pm-profile-chip')).toEqual(['实名认证', '职业认证', '39岁', '175cm', '70kg', '深圳市福田区', '已婚已育', '双鱼座', '生肖：牛', '血型：O型']);
    expect(screen.getByText('十年经验。')).toBeInTheDocument();
    expect(document.querySelectorAll('.pm-profile-tile')).toHaveLength(2);
    // Tiles are numbered after empty pictures are left out, so tile 2 is the third key's picture,
    // and it opens the gallery at index 1 of two.
    fireEvent.click(screen.getByRole('button', { name: '优势图片2' }));
    expect(await topTarget()).toBe('gallery adv/1.png,adv/3.png @1');
  });

  it('a record without a usable verification record still shows, without verification names', async () => {
    // The verification record has a flag of the wrong type and no name list. It costs the
    // verification chips but not the whole profile, so the age becomes the first chip.
    profiles = [{ code: 200, data: { ...PROFILE, userIsCertVo: { flag: 'x' } } }];
    await open(10002);
    expect(await screen.findByText('周师傅')).toBeInTheDocument();
    expect(texts('.pm-profile-chip')[0]).toBe('39岁');
  });

  it('other people\'s text stays text', async () => {
    profiles = [{ code: 200, data: { ...PROFILE, nickName: '<img src=x onerror=alert(1)>', introduction: '<b>bold</b>' } }];
    await open(10002);
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    // Had the nickname been inserted as markup, an img element would stand inside the name.
    expect(document.querySelector('.pm-profile b b, .pm-profile-name img')).toBeNull();
  });

  it('the bar turns white past 200 and back', async () => {
    await open(10002);
    const scroller = document.querySelector('.pm-profile-scroll') as HTMLElement;
    // Setting scrollTop in the test DOM does not send a scroll event, so one is fired by hand for
    // the page to notice.
    const at = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    // The limit itself still counts as the top: 201 gives the solid bar, 200 takes it away again.
    at(201);
    expect(document.querySelector('.pm-profile')).toHaveAttribute('data-solid-bar');
    at(200);
    expect(document.querySelector('.pm-profile')).not.toHaveAttribute('data-solid-bar');
  });
});

describe('the bottom bar', () => {
  // Columns are the flag in the record, the button's text, and whether a tap opens the
  // confirmation.
  it.each<[number | undefined, string, boolean]>([
    [1, '添加好友', true],
    [0, '已添加', false],
    [2, '申请中', false],
  ])('friendFlag %s shows %s; only 1 asks', async (flag, text, asks) => {
    profiles = [{ code: 200, data: { ...PROFILE, friendFlag: flag } }];
    await open(10002);
    await waitFor(() => expect(friendButton().textContent).toBe(text));
    // The tap is made in all three cases. aria-disabled does not block a click, so it is the
    // handler that has to turn it down.
    fireEvent.click(friendButton());
    if (asks) expect(await dialog()).toHaveAccessibleName('确认添加?');
    else expect(Navigator.routes.at(-1)!.kind).toBe('page');
  });

  it('a friend request that goes through says so and loads the profile again, showing each tag once', async () => {
    vi.spyOn(Request, 'friendApply').mockImplementation((_p, ok) => answerWith(ok, { code: 200, msg: '申请成功' }));
    await open(10002);
    await screen.findByText('周师傅');
    // Queued after the first load has shown, so this record answers the reload that follows the
    // request. Queued earlier, it would have been shown at once and the button could not have been
    // used.
    profiles = [{ code: 200, data: { ...PROFILE, friendFlag: 2 } }];
    fireEvent.click(friendButton());
    await answerDialog('确定');
    await waitFor(() => expect(friendButton().textContent).toBe('申请中'));
    expect(vi.mocked(Request.friendApply).mock.calls[0][0]).toEqual({ friendId: 10002 });
    expect(toasts).toEqual(['申请成功']);
    // A reload replaces the tags and pictures; if they were appended, 39岁 would appear twice and
    // there would be four tiles.
    expect(texts('.pm-profile-chip').filter((t) => t === '39岁')).toHaveLength(1);
    expect(document.querySelectorAll('.pm-profile-tile')).toHaveLength(2);
  });

  // The const assertion keeps the method names as literal types, which lets the same row both spy
  // on the method and index Request with it.
  it.each([
    ['拉黑', 'addBlackList', { targetId: 10002 }, '拉黑成功'],
    ['添加好友', 'friendApply', { friendId: 10002 }, '申请成功'],
  ] as const)('%s: only code 200 is success; another code toasts its message and nothing is reloaded', async (tap, member, body, success) => {
    vi.spyOn(Request, member).mockImplementation((_p, ok) => answerWith(ok, { code: 400, msg: '对方已在黑名单中' }));
    await open(10002);
    await screen.findByText('周师傅');
    fireEvent.click(screen.getByText(tap));
    await answerDialog('确定');
    await waitFor(() => expect(toasts).toEqual(['对方已在黑名单中']));
    expect(vi.mocked(Request[member]).mock.calls[0][0]).toEqual(body);
    expect(toasts).not.toContain(success);
    // The one call is the first load. The friend request reloads on success alone, and blocking
    // does not reload at all.
    expect(Request.getUserInfoByUserId).toHaveBeenCalledTimes(1);
  });

  it('拉黑 confirmed sends the shown user, and says so on code 200; cancelled sends nothing', async () => {
    vi.spyOn(Request, 'addBlackList').mockImplementation((_p, ok) => answerWith(ok, { code: 200, msg: '拉黑成功' }));
    await open(10002);
    await screen.findByText('周师傅');
    // The cancelled and the confirmed round run on the same open page, so this also shows that
    // cancelling leaves the button usable.
    fireEvent.click(screen.getByText('拉黑'));
    await answerDialog('取消');
    expect(Request.addBlackList).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('拉黑'));
    await answerDialog('确定');
    await waitFor(() => expect(toasts).toEqual(['拉黑成功']));
    expect(vi.mocked(Request.addBlackList).mock.calls[0][0]).toEqual({ targetId: 10002 });
  });

  it('on one\'s own profile 拉黑 and the friend button do nothing; 举报 opens the report page', async () => {
    // The session gets the id of the profile about to be shown, which makes it the user's own.
    Global.setUserInfo({ userId: 10002 });
    vi.spyOn(Request, 'addBlackList');
    await open(10002);
    await screen.findByText('周师傅');
    fireEvent.click(screen.getByText('拉黑'));
    fireEvent.click(friendButton());
    // Two routes are the page below and the profile, so neither tap has opened a dialog.
    expect(Navigator.routes).toHaveLength(2);
    expect(Request.addBlackList).not.toHaveBeenCalled();
    // Reporting checks that there is an id but not whose it is, so it still opens here.
    fireEvent.click(screen.getByText('举报'));
    expect(await topTarget()).toBe('Report 10002');
  });

  it('查看更多 opens the user\'s album read-only', async () => {
    await open(10002);
    await screen.findByText('周师傅');
    fireEvent.click(screen.getByText('查看更多'));
    expect(await topTarget()).toBe('AlbummanAger false 10002');
    // The route's arguments are checked as well as the props, since they are handed over
    // separately from the element.
    expect(Navigator.routes.at(-1)!.args).toEqual({ editable: false, userId: 10002 });
  });
});
