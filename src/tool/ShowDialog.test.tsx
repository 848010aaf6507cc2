/*
 * Opens ShowDialog.show over a one-page route stack and checks the button labels, the onSure
 * callback and the ways the dialog leaves. Navigator is reset before each host is mounted, so the
 * stack starts as one page and the dialog becomes its second entry. The show helper wraps opening
 * in act, and kinds reads the stack back, which is how the tests tell an open dialog from a closed
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { ShowDialog } from './ShowDialog';
import type { DialogHandle } from './dialog';

beforeEach(() => {
  Navigator.reset();
  render(<NavigatorHost initial={<p>orders</p>} />);
});
afterEach(() => cleanup());

const kinds = () => Navigator.routes.map((r) => r.kind);

function show(title: string, onSure: (d: DialogHandle) => void, suretitle?: string) {
  act(() => {
    ShowDialog.show(title, onSure, suretitle);
  });
}

describe('ShowDialog.show', () => {
  it('shows the title above 取消 and 确定, as a dialog route', async () => {
    show('确认取消订单吗？', vi.fn());
    expect(await screen.findByText('确认取消订单吗？')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '确定']);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  // The empty string is kept as a label: the view falls back to 确定 through ??, which replaces
  // undefined but not ''.
  it.each([
    ['去支付', '去支付'],
    ['', ''],
  ])('the right button reads suretitle %j', async (suretitle, label) => {
    show('t', vi.fn(), suretitle);
    await screen.findByText('t');
    expect(screen.getAllByRole('button')[1].textContent).toBe(label);
  });

  it('the right button runs onSure each time and leaves the dialog open until onSure closes it', async () => {
    const onSure = vi.fn();
    show('确认完成？', onSure);
    fireEvent.click(await screen.findByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    expect(onSure).toHaveBeenCalledTimes(2);
    // A closing dialog leaves the stack only after its fade, so checking at once would prove
    // nothing. The real 400 ms gives a wrongly started close time to show up.
    await new Promise((r) => setTimeout(r, 400));
    expect(kinds()).toEqual(['page', 'dialog']);

    // The first argument of the first onSure call is the dialog's own handle, the one way the
    // callback can close it.
    act(() => onSure.mock.calls[0][0].close());
    await waitFor(() => expect(kinds()).toEqual(['page']));
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-center-popup-mask')!)],
  ])('%s closes without calling onSure', async (_, how) => {
    const onSure = vi.fn();
    show('确认？', onSure);
    await screen.findByText('确认？');
    how();
    // Both ways out only hide the popup; the route is popped from afterClose, hence the wait.
    await waitFor(() => expect(kinds()).toEqual(['page']));
    expect(onSure).not.toHaveBeenCalled();
  });

  it('shows markup in the title as text', async () => {
    show('<b>x</b>', vi.fn());
    expect(await screen.findByText('<b>x</b>')).toBeInTheDocument();
    expect(document.querySelector('.pm-dialog-card-title b')).toBeNull();
  });
});
