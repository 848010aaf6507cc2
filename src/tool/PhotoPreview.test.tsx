/*
 * Opens the gallery as a pushed route over a root page and drives it with scroll, pointer and
 * click events. The page shown is read back from `aria-current`, and closing is observed through
 * the length of the route stack or the promise that the push returned. The page width must be
 * faked before a gallery opens, since both the initial scroll position and the page computed from
 * a scroll depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { Global } from '../utils/Global';
import { PhotoPreview } from './PhotoPreview';

const PAGE = 375;

beforeEach(() => {
  installFakePlatform();
  Navigator.reset();
  // jsdom lays nothing out: give the pager a page width so positions mean pages.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => PAGE });
  render(<NavigatorHost initial={<p>detail</p>} />);
});

afterEach(() => {
  cleanup();
  // Removing the override uncovers the inherited `clientWidth` again, so the fake width does not
  // outlast the test.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const IMAGES = ['a/1.jpg', 'a/2.jpg', 'a/3.jpg'];

async function open(images: string[], index: number) {
  let done: Promise<unknown> = Promise.resolve();
  act(() => {
    done = Navigator.push(<PhotoPreview images={images} index={index} direction="horizontal" />);
  });
  await screen.findByRole('dialog', { name: '图片预览' });
  // Wrapped: an async function would wait for a returned promise, that is until the gallery closes.
  return { done };
}

const pager = () => screen.getByTestId('photo-pager');
const shown = () => document.querySelector('[aria-current="true"]')?.getAttribute('aria-label');
/**
 * The pager picks its page from scrollLeft divided by the width, so the position is set before the
 * event that makes it read: page 2 is 750 / 375.
 */
const swipeTo = (page: number) =>
  act(() => {
    pager().scrollLeft = page * PAGE;
    fireEvent.scroll(pager());
  });

describe('PhotoPreview', () => {
  it('has one page a picture, each from the image server, and opens on the given one', async () => {
    await open(IMAGES, 1);
    const srcs = [...document.querySelectorAll('.pm-photo-slide img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(IMAGES.map((p) => `${Global.imageBaseUrl}${p}`));
    expect(pager().scrollLeft).toBe(PAGE);
    expect(shown()).toBe('第2张，共3张');
  });

  it('keeps an absolute address as it is instead of putting the image base before it', async () => {
    await open(['https://cdn.example.com/a.jpg', 'seed/b.svg'], 0);
    const srcs = [...document.querySelectorAll('.pm-photo-slide img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(['https://cdn.example.com/a.jpg', `${Global.imageBaseUrl}seed/b.svg`]);
  });

  it('opened at the last picture shows it, and swiping back reaches the first', async () => {
    await open(IMAGES, 2);
    expect(shown()).toBe('第3张，共3张');
    swipeTo(1);
    expect(shown()).toBe('第2张，共3张');
    swipeTo(0);
    expect(shown()).toBe('第1张，共3张');
  });

  // The index is truncated, with NaN falling back to 0, then clamped to 0..2: -4 gives 0 and 9
  // gives 2.
  it.each([
    [-4, '第1张，共3张'],
    [9, '第3张，共3张'],
    [Number.NaN, '第1张，共3张'],
  ])('an index out of range (%s) opens on the nearest picture', async (index, label) => {
    await open(IMAGES, index);
    expect(shown()).toBe(label);
  });

  it('a single picture cannot move past itself, and a tap closes the gallery without a value', async () => {
    const { done } = await open(['only.png'], 0);
    // Position 1125 / 375 rounds to page 3, which is clamped to the last index, 0.
    swipeTo(3);
    expect(shown()).toBe('第1张，共1张');
    fireEvent.click(document.querySelector('.pm-photo-slide')!);
    await expect(done).resolves.toBeUndefined();
    expect(Navigator.routes).toHaveLength(1);
  });

  it('a pinch zooms the picture, locks the pager, and the click that ends it does not close', async () => {
    await open(IMAGES, 0);
    const slide = document.querySelector<HTMLElement>('.pm-photo-slide')!;
    fireEvent.pointerDown(slide, { pointerId: 1, clientX: 150, clientY: 300 });
    fireEvent.pointerDown(slide, { pointerId: 2, clientX: 200, clientY: 300 });
    // The fingers go from 50 px apart to 100 px apart, so the scale is 1 * 100 / 50 = 2, under the
    // limit of 3.
    fireEvent.pointerMove(slide, { pointerId: 2, clientX: 250, clientY: 300 });
    expect(slide.querySelector<HTMLElement>('.pm-photo-zoom')!.style.transform).toContain('scale(2)');
    expect(pager()).toHaveClass('pm-photo-pager-locked');
    // Lifting the first finger restarts the gesture with the one that remains but keeps its moved
    // mark, so the slide still reports a gesture to the gallery.
    fireEvent.pointerUp(slide, { pointerId: 2 });
    fireEvent.pointerUp(slide, { pointerId: 1 });
    // This click only clears the gesture flag, leaving the root and the gallery on the stack; the
    // next one counts as a plain tap and pops.
    fireEvent.click(slide);
    expect(Navigator.routes).toHaveLength(2);
    fireEvent.click(slide);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
  });

  it('a broken picture shows the failed look and the gallery still closes on a tap', async () => {
    await open(['missing.jpg', 'a/2.jpg'], 0);
    // The load failure is dispatched by hand, which makes the antd-mobile image swap the picture
    // for its failure tip; the click handler sits on the gallery's outer element, so closing does
    // not depend on the picture.
    fireEvent.error(document.querySelector('.pm-photo-slide img')!);
    await waitFor(() => expect(document.querySelector('.pm-photo-slide .adm-image-tip')).not.toBeNull());
    fireEvent.click(document.querySelector('.pm-photo-slide')!);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
  });
});
