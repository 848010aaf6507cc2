/*
 * Checks the general confirmation through a mounted navigator: its look on each platform, its
 * optional body, and what each way of closing reports. An open dialog is a route of its own, so
 * the route kinds tell whether it is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { installPlatform, platform, type OS } from '../platform';
import { ShowDialogAlert, type ShowDialogAlertProps } from './ShowDialogAlert';

/**
 * Kept before any test installs another platform, so that afterEach can put it back.
 */
const os = platform.os;
beforeEach(() => {
  Navigator.reset();
  render(<NavigatorHost initial={<p>screen</p>} />);
});
afterEach(() => {
  cleanup();
  installPlatform({ os });
});

const kinds = () => Navigator.routes.map((r) => r.kind);

/**
 * Opening returns at once, so the helper waits for the card to appear and returns it.
 */
async function show(props: ShowDialogAlertProps) {
  act(() => {
    ShowDialogAlert.show(props);
  });
  return screen.findByRole('alertdialog');
}

describe('ShowDialogAlert', () => {
  it.each<[OS, string]>([
    ['ios', '.pm-ios-alert'],
    ['web', '.pm-ios-alert'],
    ['android', '.pm-md-alert'],
  ])('on %s it takes the %s look, with 确定 before 取消', async (name, look) => {
    // Must come before the dialog opens, because the look is chosen from the OS once, on mount.
    installPlatform({ os: name });
    const card = await show({ title: '确定删除？', content: '删除后不可恢复', callback: vi.fn() });
    expect(card.matches(look)).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定', '取消']);
    expect(screen.getByText('确定删除？')).toBeInTheDocument();
    expect(screen.getByText('删除后不可恢复')).toBeInTheDocument();
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it.each<OS>(['ios', 'android'])('without content shows only the title and the buttons (%s)', async (name) => {
    installPlatform({ os: name });
    const card = await show({ title: '提示', callback: vi.fn() });
    expect(card.querySelector('.pm-ios-alert-body, .pm-md-alert-body')).toBeNull();
    expect(card.textContent).toBe('提示确定取消');
  });

  it('确定 calls back once with true while the dialog is still up, then closes it', async () => {
    const seen: unknown[] = [];
    // Records the number of routes at the moment of the call: 2 means the page and the dialog,
    // proving the callback ran before the close. Swapping the two steps could not be noticed from
    // the call count alone.
    const callback = vi.fn((sure: boolean) => seen.push([sure, kinds().length]));
    await show({ title: '确定删除？', callback });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(kinds()).toEqual(['page']));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[true, 2]]);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-center-popup-mask')!)],
  ])('%s closes without calling back', async (_, how) => {
    const callback = vi.fn();
    await show({ title: '确定删除？', callback });
    how();
    await waitFor(() => expect(kinds()).toEqual(['page']));
    // Dismissal is silent: the callback never receives false, so a caller cannot wait for a
    // negative answer.
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows server text as text', async () => {
    // Title and content are rendered as React text children, so markup in them creates no elements
    // and appears literally.
    const card = await show({ title: '<i>t</i>', content: '<img src=x onerror=alert(1)>', callback: vi.fn() });
    expect(card.querySelector('img, i')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });
});
