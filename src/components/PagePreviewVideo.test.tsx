/*
 * Drives the preview page through a fake video player and a real navigator. Each test pushes the
 * page above a starting route, then makes the player report ready, progress, end or failure by
 * hand. What the page asked of the player is read from one ordered call log, and what it shows
 * from the DOM. The fakes are installed afresh before each test, so that log holds one test's
 * calls only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { PagePreviewVideo } from './PagePreviewVideo';

let fakes: ReturnType<typeof installFakePlatform>;
const URL = 'http://img.test/video/v1.mp4';

beforeEach(() => {
  fakes = installFakePlatform();
  Navigator.reset();
  render(<NavigatorHost initial={<p>album</p>} />);
});
afterEach(() => cleanup());

/**
 * The close button is drawn even while the video loads, so waiting for it proves the page is
 * mounted before the newest player is taken.
 */
async function open() {
  act(() => {
    void Navigator.push(<PagePreviewVideo url={URL} />);
  });
  await screen.findByRole('button', { name: '关闭' });
  return fakes.videoPlayer.last();
}

/**
 * A zero timeout runs after pending promise callbacks, so the page's reaction to a settled load
 * has happened before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The query form gives null when the icon is missing, which lets tests assert its absence.
 */
const playIcon = () => screen.queryByRole('button', { name: '播放' });
const slider = () => screen.getByRole('slider', { name: '播放进度' }) as HTMLInputElement;

describe('PagePreviewVideo', () => {
  it('loads the address with a spinner, then plays by itself with the video and its slider', async () => {
    const player = await open();
    expect(fakes.videoPlayer.calls).toEqual([`load ${URL}`]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    // Ready settles the load, whose callback plays and redraws, so it runs inside an async act.
    await act(async () => player.ready(12_345, 16 / 9));
    await flush();
    expect(fakes.videoPlayer.calls).toEqual([`load ${URL}`, 'play']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('video-frame')).toContainElement(screen.getByTestId('fake-video'));
    expect(slider()).toHaveAttribute('max', '12345');
    expect(playIcon()).toBeNull();
    act(() => player.progress(4_000));
    expect(slider().value).toBe('4000');
  });

  it('a tap on the video pauses and shows the play icon; the icon resumes and goes; the end brings it back', async () => {
    const player = await open();
    await act(async () => player.ready(10_000));
    await flush();
    fireEvent.click(screen.getByTestId('video-frame'));
    expect(player.state.playing).toBe(false);
    expect(playIcon()).toBeInTheDocument();
    // Paused: a tap on the video does nothing more.
    fireEvent.click(screen.getByTestId('video-frame'));
    // The frame's handler pauses only while playing, so two taps leave a single pause in the log.
    expect(fakes.videoPlayer.calls.filter((c) => c === 'pause')).toHaveLength(1);
    fireEvent.click(playIcon()!);
    expect(playIcon()).toBeNull();
    act(() => player.end());
    expect(playIcon()).toBeInTheDocument();
  });

  it('dragging the slider while paused seeks in whole milliseconds without starting playback', async () => {
    const player = await open();
    await act(async () => player.ready(10_000));
    await flush();
    fireEvent.click(screen.getByTestId('video-frame'));
    fireEvent.change(slider(), { target: { value: '2500' } });
    fireEvent.change(slider(), { target: { value: '7001' } });
    // The log ending in the two seeks shows that no play followed them.
    expect(fakes.videoPlayer.calls.slice(-2)).toEqual(['seek 2500', 'seek 7001']);
    expect(player.state.playing).toBe(false);
    expect(slider().value).toBe('7001');
  });

  it('a video that cannot load keeps the spinner, and the close icon still closes', async () => {
    const player = await open();
    await act(async () => player.fail());
    await flush();
    // A failed load leaves ready false, so neither the frame nor the slider replaces the spinner.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(fakes.videoPlayer.calls).toContain('dispose');
  });

  it('closed while loading releases the player, and a late end of loading neither plays nor redraws', async () => {
    const player = await open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(fakes.videoPlayer.calls).toEqual([`load ${URL}`, 'dispose']);
    await act(async () => player.ready(10_000));
    await flush();
    // Unmounting cleared the effect's open flag, so the late load returns before it can call play.
    expect(fakes.videoPlayer.calls).toEqual([`load ${URL}`, 'dispose']);
  });
});
