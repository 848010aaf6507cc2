/*
 * Checks the path from a chosen source to the per-file reports, for the general sheet and the
 * review sheet. A fake platform is given its next result with `media.next`, then the test taps a
 * row of an opened sheet or calls `chooseClick` directly, and compares the recorded picker calls
 * with what `onPicked` received. A fresh fake and a mounted opener page precede each test, since
 * sheets need a navigator to open in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChooseImageAlert as ReviewChooseImageAlert } from '../alert/ChooseImageAlert';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { ChooseImageAlert } from './ChooseImageAlert';

let fake: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  Navigator.reset();
  fake = installFakePlatform();
  render(<NavigatorHost initial={<div>opener</div>} initialName="opener" />);
});
// Real timers come back here even if a test fails halfway; left fake, they could stall the later
// tests that wait for a sheet's button.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const names = () => Navigator.routes.map((r) => r.name ?? r.kind);

describe('general sheet', () => {
  // The fake offers the same three sizes in both rows; only `needSize` differs. When it is false
  // the sizes are not read and each file is reported with an empty object.
  it.each([
    [true, [{ width: 10, height: 20 }, { width: 30, height: 40 }, { width: 50, height: 60 }]],
    [false, [{}, {}, {}]],
  ])('a gallery pick of three, sizes asked for: %s, reports each file in the picker order', async (needSize, sizes) => {
    fake.media.next([
      { path: 'p1', size: { width: 10, height: 20 } },
      { path: 'p2', size: { width: 30, height: 40 } },
      { path: 'p3', size: { width: 50, height: 60 } },
    ]);
    const onPicked = vi.fn();
    act(() => void ChooseImageAlert.show({ count: 5, mediaKind: 'image', needSize, onPicked }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await act(async () => {});
    // The video limit and the crop settings go along even for a picture-only pick; the gallery
    // limit is 120 seconds.
    expect(fake.media.calls).toEqual([{ method: 'pickGallery', opts: { count: 5, kind: 'image', allowGif: true, maxVideoSec: 120, crop: { shape: 'circle', quality: 1 } } }]);
    expect(onPicked.mock.calls).toEqual([
      ['p1', sizes[0]],
      ['p2', sizes[1]],
      ['p3', sizes[2]],
    ]);
  });

  it('a file that never decodes is reported with an empty size after the time limit, and the next follows', async () => {
    vi.useFakeTimers();
    fake.media.next([
      { path: 'stuck', size: 'never' },
      { path: 'broken', size: 'undecodable' },
      { path: 'ok', size: { width: 1, height: 2 } },
    ]);
    const onPicked = vi.fn();
    // Not awaited yet: the first file waits on a timer, and fake timers move only when advanced
    // below, so awaiting here would hang.
    const done = ChooseImageAlert.chooseClick({ count: 3, mediaKind: 'image', needSize: true, onPicked }, 1, { isPop: false });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await done;
    // One stuck and one broken file both yield an empty size, and neither stops the third from
    // being measured.
    expect(onPicked.mock.calls).toEqual([
      ['stuck', {}],
      ['broken', {}],
      ['ok', { width: 1, height: 2 }],
    ]);
  });

  it('without the panel: the camera opens over the opener, which stays in front', async () => {
    fake.media.next([{ path: 'v1' }]);
    const onPicked = vi.fn();
    // Source 0 is the camera, which takes no count and allows 180 seconds of video.
    await act(() => ChooseImageAlert.chooseClick({ count: 1, mediaKind: 'video', needSize: false, onPicked }, 0, { isPop: false }));
    expect(fake.media.calls).toEqual([{ method: 'capture', opts: { kind: 'video', maxVideoSec: 180, crop: { shape: 'circle', quality: 1 } } }]);
    expect(onPicked.mock.calls).toEqual([['v1', {}]]);
    expect(names()).toEqual(['opener']);
  });

  it('leaving the picker, or 取消, reports nothing', async () => {
    const onPicked = vi.fn();
    // Nothing was queued in the fake for this pick, which stands for the user leaving the camera
    // without a result.
    act(() => void ChooseImageAlert.show({ count: 1, mediaKind: 'image', needSize: false, onPicked }));
    fireEvent.click(await screen.findByRole('button', { name: '拍照' }));
    await act(async () => {});
    expect(fake.media.calls).toHaveLength(1);
    act(() => void ChooseImageAlert.show({ count: 1, mediaKind: 'image', needSize: false, onPicked }));
    fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await act(async () => {});
    // Still one call: 取消 only closes the sheet and never reaches the picker.
    expect(fake.media.calls).toHaveLength(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('review sheet', () => {
  it('picks pictures only and reports paths alone', async () => {
    fake.media.next([{ path: 'r1' }, { path: 'r2' }]);
    const onPicked = vi.fn();
    // Asks for all kinds on purpose; the picker must still be called with `image`.
    act(() => void ReviewChooseImageAlert.show({ count: 4, mediaKind: 'all', onPicked }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await act(async () => {});
    expect(fake.media.calls[0].opts).toMatchObject({ count: 4, kind: 'image' });
    // Exact argument lists, so a size passed as a second argument would fail the test.
    expect(onPicked.mock.calls).toEqual([['r1'], ['r2']]);
  });
});

describe('a picker call that fails', () => {
  it('reports nothing and rejects nothing, from either sheet and without the panel', async () => {
    const onPicked = vi.fn();
    fake.media.next(new Error('camera unavailable'));
    // The picker's error is caught and treated as no choice, so callers that drop the promise with
    // `void` get no unhandled rejection.
    await expect(ChooseImageAlert.chooseClick({ count: 1, mediaKind: 'video', needSize: false, onPicked }, 0, { isPop: false })).resolves.toBeUndefined();

    fake.media.next(new Error('no permission'));
    act(() => void ChooseImageAlert.show({ count: 3, mediaKind: 'image', needSize: true, onPicked }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await act(async () => {});

    fake.media.next(new Error('no permission'));
    act(() => void ReviewChooseImageAlert.show({ count: 3, onPicked }));
    // The first sheet may still be sliding away.
    fireEvent.click((await screen.findAllByRole('button', { name: '拍照' })).at(-1)!);
    await act(async () => {});

    // Confirms that all three calls really reached the picker, so the missing reports come from
    // the failures and not from taps that did nothing.
    expect(fake.media.calls.map((c) => c.method)).toEqual(['capture', 'pickGallery', 'capture']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
