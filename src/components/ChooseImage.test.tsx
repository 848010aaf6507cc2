/*
 * Drives the three picture pickers through a fake device picker and a stubbed upload request, so
 * each test decides when, and in which order, the server answers. A pick puts a queued result into
 * the fake, opens the sheet and taps a row; the upload stub then parks the request in the shared
 * `held` map under the file's path, and `answer` settles it. What the tests check is the tiles in
 * the DOM, the arguments of the callbacks and the options the fake picker recorded. The shared
 * state is rebuilt before each test, and an upload must have been picked before it can be
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ApiResponse } from '../model/ApiResponse';
import type { ImageEntry } from '../model/UploadResult';
import type { SuccessCallback } from '../network/HttpManager';
import { uploadReq } from '../network/requests';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ChooseImage } from './ChooseImage';
import { ChooseImageRename } from './ChooseImageRename';
import { ChooseImageServe } from './ChooseImageServe';
import { outcomeOf } from '../testkit/request.testkit';

let fake: ReturnType<typeof installFakePlatform>;
/** Uploads sent and not answered yet, by the picked path. */
let held: Map<string, { cb: SuccessCallback | undefined; done: (res?: ApiResponse) => void }>;
/**
 * Paths in the order they were sent. Unlike `held`, entries stay after the answer, so a file
 * refused for lack of room shows up as a path missing here.
 */
let sent: string[];

beforeEach(() => {
  // Routes live in the module-level Navigator, so sheets opened by one test would otherwise still
  // be counted in the next.
  Navigator.reset();
  Global.resetForTest();
  fake = installFakePlatform();
  held = new Map();
  sent = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  // The fake picker's file carries its path as its text, which is how a request is matched to the
  // pick that caused it. The promise stays pending until `answer` resolves it, which holds the
  // upload in flight for as long as a test needs.
  vi.spyOn(uploadReq, 'upload').mockImplementation(async ({ file }, cb) => {
    const path = await file.text();
    sent.push(path);
    return new Promise((resolve) => held.set(path, { cb, done: (res) => resolve(outcomeOf(res)) }));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets pending promise callbacks, such as the picker's result and the upload's
 * start, run and re-render before the next assertion.
 */
const flush = () => act(async () => {});

/** The server answers the upload of `path`; without `answer`, the request ends with no answer at all. */
async function answer(path: string, res?: ApiResponse) {
  // Throws further down when the path was never sent or has already been answered, so a wrong test
  // order fails here instead of passing silently.
  const h = held.get(path)!;
  held.delete(path);
  // The success callback runs before the request's promise settles, and both happen inside one act
  // so the assertions see the final render.
  await act(async () => {
    if (res) h.cb?.(res);
    h.done(res);
  });
}
/**
 * For `a` this gives the url `upload/a.png`. The extra `name` field lets a test check that more
 * than the url is kept.
 */
const stored = (path: string): ApiResponse => ({ code: 200, data: { url: `upload/${path}.png`, name: path } });

const addTile = () => screen.queryByRole('button', { name: '添加图片' });
const tiles = () => Array.from(document.querySelectorAll('.pm-image-item')).map((t) => t.getAttribute('data-url'));

/** A row of the sheet opened last: the one before may still be sliding away on a busy machine. */
const newest = async (name: string) => (await screen.findAllByRole('button', { name })).at(-1)!;

/** Taps the add tile and picks these files from the gallery. */
async function pick(...paths: string[]) {
  // Widths follow the position in the pick: the first file is 100 wide, the second 101. That makes
  // a reported size traceable to its file, provided the paths of one pick differ.
  fake.media.next(paths.map((path) => ({ path, size: { width: paths.indexOf(path) + 100, height: 50 } })));
  fireEvent.click(addTile()!);
  fireEvent.click(await newest('从相册选择'));
  await flush();
}
const sheets = () => Navigator.routes.filter((r) => r.kind === 'sheet').length;
const badge = (url: string) => document.querySelector(`.pm-image-item[data-url="${url}"] .pm-image-item-del`)!;
const button = () => screen.getByRole('button', { name: '发送图片' });
/**
 * The room the grid asked the picker to fill. Meaningful only after a gallery pick, because camera
 * calls carry no count.
 */
const lastCount = () => (fake.media.calls.at(-1)!.opts as { count: number }).count;

function host(el: React.ReactNode) {
  render(<NavigatorHost initial={el} />);
}

describe('general grid', () => {
  it('counts uploads in flight against the most pictures and keeps the add tile off until they answer', async () => {
    const onChange = vi.fn();
    host(<ChooseImage maxCount={3} onChange={onChange} />);
    await pick('a', 'b');
    expect(lastCount()).toBe(3);
    expect(sent).toEqual(['a', 'b']);
    // Two of three places are taken, so the tile is still drawn, but pending uploads disable it.
    // Were all three taken, it would be gone instead.
    expect(addTile()).toHaveAttribute('aria-disabled', 'true');

    await answer('a', stored('a'));
    // One still in flight: a tap does nothing.
    const before = sheets();
    // Compared with the count just before the tap, so the check does not depend on whether the
    // earlier sheet has already left.
    fireEvent.click(addTile()!);
    expect(sheets()).toBe(before);

    await answer('b', stored('b'));
    expect(addTile()).not.toHaveAttribute('aria-disabled');
    await pick('c', 'd');
    // Three places less the two stored pictures leaves one. `c` takes it as soon as it is sent, so
    // `d` is turned away while `c` is still unanswered.
    expect(lastCount()).toBe(1);
    // The picker offered one place; a second file it hands back anyway is not sent.
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(addTile()).toBeNull();
    await answer('c', stored('c'));
    expect(tiles()).toEqual(['upload/a.png', 'upload/b.png', 'upload/c.png']);
    expect(addTile()).toBeNull();
  });

  it('a failed or unanswered upload adds nothing and frees its place', async () => {
    const onChange = vi.fn();
    host(<ChooseImage maxCount={2} onChange={onChange} />);
    await pick('a', 'b');
    expect(addTile()).toBeNull();
    // Two ways to fail: a refusal with a code other than 200, and a request that ends without
    // calling back. Both must release the place they reserved.
    await answer('a', { code: 500, msg: '上传失败' });
    await answer('b');
    expect(tiles()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    expect(addTile()).not.toHaveAttribute('aria-disabled');
  });

  it('lists pictures in the order the answers arrive, and reports the same list object each time', async () => {
    const lists: ImageEntry[][] = [];
    const urls: string[][] = [];
    // Because the same array is handed over each time, its urls are copied at every call; the kept
    // references alone would all show the final three pictures.
    host(<ChooseImage maxCount={9} onChange={(l) => (lists.push(l), urls.push(l.map((e) => e.url)))} />);
    await pick('a', 'b', 'c');
    await answer('c', stored('c'));
    await answer('a', stored('a'));
    await answer('b', stored('b'));
    expect(tiles()).toEqual(['upload/c.png', 'upload/a.png', 'upload/b.png']);
    expect(urls).toEqual([['upload/c.png'], ['upload/c.png', 'upload/a.png'], ['upload/c.png', 'upload/a.png', 'upload/b.png']]);
    expect(new Set(lists).size).toBe(1);
    // The whole answer travels with the entry.
    expect(lists[0][0]).toEqual({ url: 'upload/c.png', name: 'c' });
  });

  it('a delete badge removes the picture of its own tile', async () => {
    const onChange = vi.fn();
    host(<ChooseImage maxCount={4} onChange={onChange} />);
    await pick('a', 'b', 'c', 'd');
    // Answered out of pick order, so the tiles stand as b, d, a, c. A deletion that went by pick
    // position would remove the wrong one.
    for (const p of ['b', 'd', 'a', 'c']) await answer(p, stored(p));
    expect(addTile()).toBeNull();
    fireEvent.click(badge('upload/a.png'));
    expect(tiles()).toEqual(['upload/b.png', 'upload/d.png', 'upload/c.png']);
    expect(onChange.mock.lastCall![0].map((e: ImageEntry) => e.url)).toEqual(tiles());
    // The add tile is back, last, and offers the one free place.
    expect(document.querySelector('.pm-choose-image-grid')!.lastElementChild).toBe(addTile());
    // `e` is left unanswered on purpose: the three deletions below happen while it is in flight,
    // and the reported list still ends empty because a pending upload is not part of it.
    await pick('e');
    expect(lastCount()).toBe(1);
    fireEvent.click(badge('upload/d.png'));
    fireEvent.click(badge('upload/b.png'));
    fireEvent.click(badge('upload/c.png'));
    expect(onChange.mock.lastCall![0]).toEqual([]);
  });

  it('initial pictures show without a report, fill the grid, and lead the first reported list', async () => {
    const owners = [{ url: 'seed/1.jpg' }, { url: 'seed/2.jpg' }];
    const onChange = vi.fn();
    host(<ChooseImage maxCount={2} onChange={onChange} images={owners} />);
    expect(tiles()).toEqual(['seed/1.jpg', 'seed/2.jpg']);
    expect(addTile()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.pm-image-item[data-url="seed/2.jpg"] .pm-image-item-del')!);
    // The grid works on its own list, so deleting a seeded picture must leave the owner's array at
    // two entries.
    expect(owners).toHaveLength(2);
    await pick('a');
    await answer('a', stored('a'));
    expect(onChange.mock.lastCall![0].map((e: ImageEntry) => e.url)).toEqual(['seed/1.jpg', 'upload/a.png']);
  });

  it('reports the size of the picture that went into the empty grid', async () => {
    const onSize = vi.fn();
    host(<ChooseImage maxCount={3} onChange={() => {}} onSize={onSize} />);
    await pick('a', 'b');
    expect(fake.media.calls[0].method).toBe('pickGallery');
    // b (101 wide) answers first, into the empty grid.
    await answer('b', stored('b'));
    await answer('a', stored('a'));
    // Only a picture that lands in an empty grid sets the size, yet it is reported after every
    // upload. So `a`, 100 wide, triggers a second report of b's 101.
    expect(onSize.mock.calls).toEqual([[{ width: 101, height: 50 }], [{ width: 101, height: 50 }]]);
    fireEvent.click(document.querySelector('.pm-image-item[data-url="upload/a.png"] .pm-image-item-del')!);
    fireEvent.click(document.querySelector('.pm-image-item[data-url="upload/b.png"] .pm-image-item-del')!);
    await pick('c');
    await answer('c', stored('c'));
    // With both tiles deleted the grid is empty again, so `c` replaces the remembered size; as the
    // first file of its pick it is 100 wide.
    expect(onSize.mock.lastCall).toEqual([{ width: 100, height: 50 }]);
  });

  it('a tapped tile opens the gallery at that picture', async () => {
    host(<ChooseImage maxCount={9} onChange={() => {}} images={[1, 2, 3, 4, 5].map((n) => ({ url: `seed/${n}.jpg` }))} />);
    // The third tile has index 2, which the preview route must receive along with all five urls.
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[2]);
    const route = Navigator.routes.at(-1)!;
    expect(route.name).toBe('PhotoPreview');
    expect((route.element as React.ReactElement<{ images: string[]; index: number }>).props).toMatchObject({ images: [1, 2, 3, 4, 5].map((n) => `seed/${n}.jpg`), index: 2 });
  });
});

describe('other members', () => {
  it('the one-shot button hands a fresh one-picture list after each pick, with its size', async () => {
    const onChange = vi.fn();
    // The list is reduced to urls at the moment of each call, so a later change to it could not
    // alter what was recorded.
    host(<ChooseImageServe maxCount={1} onChange={(l, s) => onChange(l.map((e) => e.url), s)} icon="+" />);
    fake.media.next([{ path: 'a', size: { width: 7, height: 8 } }]);
    fireEvent.click(button());
    fireEvent.click(await newest('从相册选择'));
    await flush();
    expect(lastCount()).toBe(1);
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    await answer('a', stored('a'));
    fake.media.next([{ path: 'b', size: { width: 9, height: 9 } }]);
    fireEvent.click(button());
    fireEvent.click(await newest('拍照'));
    await flush();
    expect(fake.media.calls[1].method).toBe('capture');
    await answer('b', stored('b'));
    // The second call holds `b` alone: this button does not accumulate pictures, and the size
    // belongs to the same pick.
    expect(onChange.mock.calls).toEqual([
      [['upload/a.png'], { width: 7, height: 8 }],
      [['upload/b.png'], { width: 9, height: 9 }],
    ]);
  });

  // With a limit of one, the stored picture uses up the room, so the placeholder tile disappears.
  it('the card grid shows its placeholder as the add tile until its picture is held', async () => {
    host(<ChooseImageRename maxCount={1} onChange={() => {}} images={[]} placeholder="images/mine/card1.jpg" />);
    expect(addTile()!.querySelector('img')).toHaveAttribute('src', 'images/mine/card1.jpg');
    await pick('a');
    await answer('a', stored('a'));
    expect(addTile()).toBeNull();
    expect(tiles()).toEqual(['upload/a.png']);
  });
});
