/*
 * Checks the video page in two layers: first the view worked out from the state, as a table, then
 * the mounted page with a fake camera and stubbed requests. The page tests start from a stored
 * rejected video, so the tile holds a preview that has to be deleted before the camera can be
 * used. Upload answers are queued in `uploads`, and the submitted bodies are gathered in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { config } from '../../../config';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { uploadReq } from '../../../network/requests';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { Video } from './Video';
import { loadedFrom, START, uploadedFrom, videoView } from './videoRules';

// The player is reduced to a marker with its address, so a test can check which video was opened.
vi.mock('../../../components/PagePreviewVideo', () => ({ PagePreviewVideo: ({ url }: { url: string }) => <div data-target={`video ${url}`} /> }));

/**
 * The state right after the load has answered with `data`.
 */
const stored = (data: unknown) => loadedFrom(START, data);

describe('what the page shows', () => {
  // Three results hang on the state. The tile is a preview whenever there is a usable path; the
  // rejected band belongs to the stored video alone; submitting needs a new upload. So status 2
  // gives rejected and no submit, and an upload over it turns both around. A path of 42 is not
  // text and counts as no video, which also drops the band despite status 2.
  it.each([
    ['while loading', START, { tile: 'add', rejected: false, canSubmit: false }],
    ['no submission', stored(null), { tile: 'add', rejected: false, canSubmit: false }],
    ['a rejected one', stored({ video: 'v/a.mp4', status: 2 }), { tile: 'preview', rejected: true, canSubmit: false }],
    ['one under review', stored({ video: 'v/a.mp4', status: 0 }), { tile: 'preview', rejected: false, canSubmit: false }],
    ['an approved one', stored({ video: 'v/a.mp4', status: 1 }), { tile: 'preview', rejected: false, canSubmit: false }],
    ['a new upload over a rejected one', uploadedFrom(stored({ video: 'v/a.mp4', status: 2 }), 'upload/b.mp4'), { tile: 'preview', rejected: false, canSubmit: true }],
    ['an upload deleted again', { ...uploadedFrom(stored(null), 'upload/b.mp4'), video: '' }, { tile: 'add', rejected: false, canSubmit: false }],
    ['a stored video that is not text', stored({ video: 42, status: 2 }), { tile: 'add', rejected: false, canSubmit: false }],
  ])('%s', (_, state, view) => {
    expect(videoView(state)).toEqual(view);
  });
});

/**
 * Waiting for the rejected band ties this helper to a stored submission with status 2; with
 * another status it would time out.
 */
async function open() {
  render(<NavigatorHost initial={<div>centre</div>} initialName="centre" />);
  act(() => void Navigator.push(<Video />, { name: 'Video' }));
  await screen.findByText('未通过');
}
/**
 * Looked up afresh on each call, since the button's state changes during a test.
 */
const submit = () => screen.getByRole('button', { name: '提交' });

describe('recording and submitting', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  let uploads: Outcome<unknown>[];
  let sent: unknown[];

  beforeEach(() => {
    Navigator.reset();
    fake = installFakePlatform();
    uploads = [];
    sent = [];
    vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
    vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
    vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
    vi.spyOn(Request, 'getVideoCertInfo').mockResolvedValue({ kind: 'ok', data: { video: 'v/old.mp4', status: 2 }, res: { code: 200 } } as never);
    // There is no default answer here: a test has to push an outcome before the recording that
    // will upload it.
    vi.spyOn(uploadReq, 'upload').mockImplementation(async () => uploads.shift()! as never);
    // The body is recorded before the answer is given, so `sent` shows what reached the request.
    vi.spyOn(Request, 'addVideoCert').mockImplementation(async (params) => {
      sent.push(params);
      return { kind: 'ok', data: null, res: { code: 200 } } as never;
    });
  });
  afterEach(() => cleanup());

  it('a rejected video is shown with its band; the camera records one video and the upload replaces it', async () => {
    await open();
    // The tile shows a still image, whose address is the image base, the stored path and the
    // suffix `.min.jpg`.
    expect(document.querySelector('.pm-video-tile img')?.getAttribute('src')).toBe(`${config.imageBase}v/old.mp4.min.jpg`);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // The camera button appears only once the tile is empty.
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    // The clip has to be queued before the tap, because the tap opens the camera at once.
    fake.media.next([{ path: 'blob:clip', blob: new Blob(['v'], { type: 'video/mp4' }) }]);
    uploads.push({ kind: 'ok', data: { url: 'upload/new.mp4' }, res: { code: 200 } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '录制视频' })));
    // Exactly one camera call, for a video of at most 180 seconds.
    expect(fake.media.calls.map((c) => [c.method, c.opts.kind, c.opts.maxVideoSec])).toEqual([['capture', 'video', 180]]);
    expect(screen.queryByText('未通过')).toBeNull();
    expect(submit()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(screen.getByRole('button', { name: '播放视频' }));
    // The player receives the full address, while the request further down carries the bare path
    // from the upload answer.
    await screen.findByText((_, el) => el?.getAttribute('data-target') === `video ${config.imageBase}upload/new.mp4`);
    // Leaves the player, so that the next tap is made on the video page again.
    act(() => void Navigator.pop());
    await act(async () => void fireEvent.click(submit()));
    expect(sent).toEqual([{ video: 'upload/new.mp4' }]);
  });

  it('deleting the uploaded video makes 提交 pale again: no empty path is sent', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    fake.media.next([{ path: 'blob:clip' }]);
    uploads.push({ kind: 'ok', data: { url: 'upload/new.mp4' }, res: { code: 200 } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '录制视频' })));
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` alone does not stop a click in the DOM, so the tap is really made and the
    // empty `sent` is the actual proof.
    await act(async () => void fireEvent.click(submit()));
    expect(sent).toEqual([]);
  });

  it('an upload answer without a path, or a camera left without a video, changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    // null stands for a camera that was closed without a recording.
    fake.media.next(null);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '录制视频' })));
    fake.media.next([{ path: 'blob:clip' }]);
    // An ok answer can still lack the path. The page must then keep its empty tile rather than
    // take over a missing value.
    uploads.push({ kind: 'ok', data: {}, res: { code: 200 } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '录制视频' })));
    // Two taps but one upload: the closed camera never got as far as the server.
    expect(uploadReq.upload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '录制视频' })).toBeInTheDocument();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
  });
});
