// The album against the stand-in: 10001's own album (a video and a picture in each review state) and
// 10002's album of 23 items.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { config } from '../../../config';
import { uploadReq } from '../../../network/requests';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { observedCount, reachObserved } from '../../../testkit/intersection.testkit';
import { answerWith } from '../../../testkit/request.testkit';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { AlbummanAger } from './AlbummanAger';

// The gallery is replaced by an empty element whose data-target spells out its pictures and start
// index, so a test can read what the page was opened with from one attribute.
vi.mock('../../../tool/PhotoPreview', () => ({
  PhotoPreview: ({ images, index }: { images: string[]; index: number }) => <div data-target={`gallery ${images.join(',')} @${index}`} />,
}));
vi.mock('../../../components/PagePreviewVideo', () => ({ PagePreviewVideo: ({ url }: { url: string }) => <div data-target={`video ${url}`} /> }));

const kit = screenStandIn();
const PC = '/user/app/personCenter';

/**
 * The album is pushed on top of a plain profile page, so it is the last route when a test starts,
 * and the player or gallery it opens becomes the last one after it. Nothing is awaited here: a
 * caller waits for the tiles, or for the empty text, itself.
 */
async function open(editable: boolean, userId?: number) {
  render(<NavigatorHost initial={<div>profile</div>} initialName="profile" />);
  act(() => void Navigator.push(<AlbummanAger editable={editable} userId={userId} />, { name: 'AlbummanAger' }));
}
const tiles = () => [...document.querySelectorAll('.pm-album-tile')];
/**
 * A tile without a band gives null instead of being skipped, so position i here is the same item
 * as tiles()[i].
 */
const bands = () => tiles().map((t) => t.querySelector('.pm-review-band')?.textContent ?? null);
/**
 * While the opened page has not drawn yet, the query gives null, the property access throws, and
 * waitFor tries again. The last route is looked up anew on each try.
 */
const topTarget = () => waitFor(() => document.querySelector('.pm-route:last-child [data-target]')!.getAttribute('data-target'));

describe('another user’s album', () => {
  it('pages ten at a time to the end, then asks no more', async () => {
    await open(false, 10002);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(screen.getByText('相册')).toBeInTheDocument();
    // The first page brought 10 tiles. Page 2 makes 20 and page 3 adds the remaining 3, which is
    // under the page size of 10 and so ends the album at 23.
    for (const shown of [20, 23]) {
      // The end marker is watched again once the page it ended has drawn.
      await waitFor(() => expect(observedCount('.pm-list-end')).toBeGreaterThan(0));
      act(() => void reachObserved('.pm-list-end'));
      await waitFor(() => expect(tiles()).toHaveLength(shown));
    }
    // Zero means that no end marker is being watched any more, so further scrolling has nothing
    // that could ask for page 4.
    expect(reachObserved('.pm-list-end')).toBe(0);
    expect(kit.sent(`${PC}/findUserAlbumList`).map((e) => (e.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    expect((kit.sent(`${PC}/findUserAlbumList`)[0].body as Record<string, unknown>)).toEqual({ pageNum: 1, pageSize: 10, userId: 10002 });
  });

  it('a failed page is asked for again as the same page', async () => {
    await open(false, 10002);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // The drop is set after page 1 has arrived, so it hits the request for page 2.
    await kit.standIn.force({ path: `${PC}/findUserAlbumList`, drop: true });
    act(() => void reachObserved('.pm-list-end'));
    fireEvent.click(await screen.findByText('加载失败，点击重试'));
    await waitFor(() => expect(tiles()).toHaveLength(20));
    // The second 2 is the retry: a page number moves on after a page has arrived, not after it was
    // asked for.
    expect(kit.sent(`${PC}/findUserAlbumList`).map((e) => (e.body as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
  });

  it('shows neither 上传 nor delete icons, yet opens the player and the gallery', async () => {
    await open(false, 10002);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(screen.queryByText('上传')).toBeNull();
    expect(screen.queryAllByRole('button', { name: '删除' })).toHaveLength(0);
    // Index 4 is the fifth tile, the video among these ten. A video goes to the player by its full
    // address, while a picture goes to the gallery by its stored path.
    fireEvent.click(within(tiles()[4] as HTMLElement).getByRole('button', { name: '播放视频' }));
    expect(await topTarget()).toBe(`video ${config.imageBase}seed/album/10002/clip.mp4`);
    act(() => void Navigator.pop());
    fireEvent.click(within(tiles()[5] as HTMLElement).getByRole('button', { name: '查看照片' }));
    // The pictures only: the video at place 5 is left out, so the sixth tile is the fifth picture.
    expect(await topTarget()).toMatch(/^gallery seed\/album\/10002\/1\.svg,.*@4$/);
  });

  it('without a user id shows nothing and sends nothing', async () => {
    // Read-only and without an id, the album turns automatic loading off, so the list settles on
    // its empty text without a request.
    await open(false);
    await screen.findByText('当前列表暂无数据');
    expect(kit.sent(`${PC}/findUserAlbumList`)).toEqual([]);
  });
});

describe('the own album', () => {
  it('shows the review bands; an upload is saved and comes back under review at the top', async () => {
    await open(true);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(screen.getByText('生活照/视频')).toBeInTheDocument();
    // Two items carry no band, the third is under review and the fourth was turned down. The
    // delete test below relies on this order.
    expect(bands()).toEqual([null, null, '审核中', '未通过']);
    kit.standIn.app.standIn.state.uploads.set('upload/20260101/new.png', { body: Buffer.from('p'), mimetype: 'image/png', filename: 'new.png' });
    vi.spyOn(uploadReq, 'upload').mockImplementation((_p, cb) => answerWith(cb, { code: 200, data: { url: 'upload/20260101/new.png' } }));
    // The pick is queued before the tap, because 上传 goes straight to the gallery without a sheet
    // to choose the source from.
    kit.platform.media.next([{ path: 'blob:new' }]);
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(kit.platform.media.calls.map((c) => [c.method, c.opts.kind, 'count' in c.opts && c.opts.count])).toEqual([['pickGallery', 'all', 1]]);
    expect(kit.shown).toEqual(['上传中']);
    // What is saved is the path the upload answered with, not the local blob path that was picked.
    expect(kit.sent(`${PC}/saveUserAlbum`).map((e) => e.body)).toEqual([{ file: 'upload/20260101/new.png' }]);
    // The new tile comes from the reload after the save, which is why it already has the band the
    // server's state calls for.
    expect(bands()[0]).toBe('审核中');
  });

  it('a save the server refuses shows its msg and adds nothing', async () => {
    await open(true);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // The upload itself succeeds here, so the refusal can come from the save alone.
    vi.spyOn(uploadReq, 'upload').mockImplementation((_p, cb) => answerWith(cb, { code: 200, data: { url: 'upload/none.png' } }));
    kit.platform.media.next([{ path: 'blob:new' }]);
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    await waitFor(() => expect(kit.toasted()).toEqual(['文件不存在，请重新上传']));
    // One request is the first load. The reload hangs on a successful save, so a refused one
    // leaves the list as it was.
    expect(kit.sent(`${PC}/findUserAlbumByPage`)).toHaveLength(1);
    expect(tiles()).toHaveLength(4);
  });

  it('delete: "已删除" and the tile goes on code 200 only', async () => {
    await open(true);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    await kit.standIn.force({ path: `${PC}/delAlbum`, code: 400, msg: '删除失败' });
    fireEvent.click(within(tiles()[3] as HTMLElement).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(kit.toasted()).toEqual(['删除失败']));
    expect(tiles()).toHaveLength(4);
    fireEvent.click(within(tiles()[3] as HTMLElement).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(kit.toasted()).toEqual(['删除失败', '已删除']);
    // Both requests name item 4, since the refused delete left the tile in its place.
    expect(kit.sent(`${PC}/delAlbum`).map((e) => e.body)).toEqual([{ ids: [4] }, { ids: [4] }]);
    expect(bands()).toEqual([null, null, '审核中']);
  });
});
