/*
 * Runs the own profile inside a real navigator host and checks its album, the editors it opens and
 * what a reload changes. Request.getUserInfo is replaced by a queue of answers that falls back to
 * a full record when empty. A test fills the queue before opening the page, or while an editor
 * covers it, to decide what the first or the second load receives. The pages opened from the
 * profile are mocked as bare markers whose data-target spells out their props, and the tests read
 * the marker of the topmost route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { config } from '../../../config';
import type { ApiResponse } from '../../../model/ApiResponse';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { registerPages } from '../../../router/pages';
import { answerWith } from '../../../testkit/request.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { Global } from '../../../utils/Global';
import { PersonalMy } from './PersonalMy';

// Writes the picture list and the start index into the marker, so one string comparison checks
// both.
vi.mock('../../../tool/PhotoPreview', () => ({
  PhotoPreview: ({ images, index }: { images: string[]; index: number }) => <div data-target={`gallery ${images.join(',')} @${index}`} />,
}));
vi.mock('../../../components/PagePreviewVideo', () => ({ PagePreviewVideo: ({ url }: { url: string }) => <div data-target={`video ${url}`} /> }));
vi.mock('./PersonalInfo', () => ({ PersonalInfo: () => <div data-target="PersonalInfo" /> }));
vi.mock('./AlbummanAger', () => ({ AlbummanAger: ({ editable }: { editable: boolean }) => <div data-target={`AlbummanAger ${editable}`} /> }));
vi.mock('./Introduction', () => ({ Introduction: ({ introduction }: { introduction: string }) => <div data-target={`Introduction ${introduction}`} /> }));
vi.mock('./Advantage', () => ({ Advantage: () => <div data-target="Advantage" /> }));

/**
 * One video and two pictures, each with a different status: 1 shows no band, 0 shows 审核中 and 2
 * shows 未通过. The video comes first, so a picture's place in the album differs from its place in
 * the gallery.
 */
const ALBUM = [
  { id: 1, file: 'album/clip.mp4', status: 1 },
  { id: 2, file: 'album/a.png', status: 0 },
  { id: 3, file: 'album/b.png', status: 2 },
];
/**
 * A complete record: the verification and the age give one chip each, and the single advantage
 * image gives one tile.
 */
const OWN = {
  userId: 10001,
  nickName: '林小夏',
  avatar: 'a.png',
  gender: 2,
  userIsCertVo: { flag: 1, certNameList: ['实名认证'] },
  age: 26,
  introduction: '周末有空',
  advantage: '守时',
  advantageImage1: 'adv/1.png',
  userAlbumList: ALBUM,
};

/**
 * Holds either raw responses or finished outcomes; the mock tells them apart by the kind key.
 */
let answers: (ApiResponse | Outcome)[];
let uninstall: () => void;

beforeEach(() => {
  Navigator.reset();
  registerPages();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  installFakePlatform();
  answers = [];
  vi.spyOn(Request, 'getUserInfo').mockImplementation((ok) => {
    // Takes the next queued answer, or the full record when none is left. A raw response goes
    // through answerWith together with the caller's ok callback, while an outcome is returned as
    // it is.
    const next = answers.shift() ?? { code: 200, data: OWN };
    return 'kind' in next ? Promise.resolve(next as Outcome<never>) : answerWith(ok, next);
  });
});
afterEach(() => {
  cleanup();
  uninstall();
});

/**
 * The profile is pushed over a plain first page, as it is in use. The wait is for the fixture's
 * name, so an answer queued for this first load has to keep that nickName.
 */
async function open() {
  render(<NavigatorHost initial={<div>mine</div>} />);
  act(() => void Navigator.push(<PersonalMy />));
  await screen.findByText('林小夏');
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Looks only in the last route layer, because the covered pages stay in the document. The marker
 * is awaited since the editors are lazy pages and appear after the push.
 */
async function topTarget() {
  const layer = [...document.querySelectorAll('.pm-route')].at(-1)!;
  await waitFor(() => expect(layer.querySelector('[data-target]')).not.toBeNull());
  const el = layer.querySelector('[data-target]')!;
  return el.getAttribute('data-target');
}
const back = () => act(() => void Navigator.pop());

describe('the album', () => {
  it('shows the video\'s cover with the play mark, then the pictures with their review bands', async () => {
    await open();
    const tiles = [...document.querySelectorAll('.pm-profile-tiles')][0]!.querySelectorAll('.pm-profile-tile');
    expect(tiles).toHaveLength(3);
    expect(tiles[0].querySelector('img:not(.pm-profile-play)')?.getAttribute('src')).toBe(`${config.imageBase}album/clip.mp4.min.jpg`);
    expect(tiles[0].querySelector('.pm-profile-play')).not.toBeNull();
    expect(tiles[1].querySelector('.pm-profile-play')).toBeNull();
    expect([...tiles].map((t) => t.querySelector('.pm-review-band')?.textContent ?? null)).toEqual([null, '审核中', '未通过']);
  });

  it('a picture opens the gallery of the pictures at its place; the video opens the player at its full address', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '照片3' }));
    // The third album tile is the second picture: the video is left out of the gallery, so album
    // index 2 becomes gallery index 1.
    expect(await topTarget()).toBe('gallery album/a.png,album/b.png @1');
    expect(Navigator.routes.at(-1)!.name).toBe('PhotoPreview');
    back();
    fireEvent.click(screen.getByRole('button', { name: '视频1' }));
    expect(await topTarget()).toBe(`video ${config.imageBase}album/clip.mp4`);
  });
});

describe('the editors', () => {
  it.each([
    ['编辑资料', 'PersonalInfo', undefined],
    ['编辑自我介绍', 'Introduction 周末有空', { introduction: '周末有空' }],
    ['编辑生活照/视频', 'AlbummanAger true', { editable: true, userId: undefined }],
    ['编辑个人优势', 'Advantage', undefined],
  ])('%s opens %s', async (name, expected, args) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await topTarget()).toBe(expected);
    // Only the rows that list arguments are checked for them. toEqual treats an undefined property
    // like an absent one, so userId: undefined also matches arguments without that key.
    if (args) expect(Navigator.routes.at(-1)!.args).toEqual(args);
  });

  it('a record without an introduction opens its editor with an empty text', async () => {
    answers = [{ code: 200, data: { ...OWN, introduction: undefined } }];
    await open();
    fireEvent.click(screen.getByRole('button', { name: '编辑自我介绍' }));
    await topTarget();
    expect(Navigator.routes.at(-1)!.args).toEqual({ introduction: '' });
  });

  it('back from an editor it loads again and shows the new text, each tag and picture once', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '编辑自我介绍' }));
    await topTarget();
    // Queued after the first load has used the default record, so it is the reload on going back
    // that receives it.
    answers = [{ code: 200, data: { ...OWN, introduction: '新的介绍' } }];
    back();
    expect(await screen.findByText('新的介绍')).toBeInTheDocument();
    // The whole list is compared, so a reload that appended to the old chips instead of replacing
    // them would fail here.
    expect(texts('.pm-profile-chip')).toEqual(['实名认证', '26岁']);
    expect(screen.getAllByRole('button', { name: /^优势图片/ })).toHaveLength(1);
  });
});

describe('what the record holds', () => {
  it('no verification: the heading and the pill only', async () => {
    // The name list stays filled while the flag is 0, which shows that the flag alone hides the
    // chip.
    answers = [{ code: 200, data: { ...OWN, userIsCertVo: { flag: 0, certNameList: ['实名认证'] } } }];
    await open();
    expect(texts('.pm-profile-chip')).toEqual(['26岁']);
    expect(screen.getByText('编辑资料')).toBeInTheDocument();
  });

  it('an answer whose album is no list leaves what was shown', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '编辑自我介绍' }));
    await topTarget();
    // The name changes along with the broken album, so the old name still on screen proves that
    // the answer was dropped as a whole.
    answers = [{ code: 200, data: { ...OWN, nickName: '改名', userAlbumList: 'x' } }];
    back();
    // Without waiting for the second request, the checks below would pass simply because the
    // reload had not started.
    await waitFor(() => expect(Request.getUserInfo).toHaveBeenCalledTimes(2));
    expect(screen.getByText('林小夏')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^(照片|视频)/ })).toHaveLength(3);
  });
});
