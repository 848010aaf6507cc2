/*
 * Exercises the dialog that asks for an amount in a text field. Unlike the plain confirmation, its
 * 确定 only hands over the text together with the dialog's handle, and the caller decides when to
 * close. The tests therefore look at both the callback's arguments and the navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { installPlatform, platform } from '../platform';
import { ShowDialogContentAlert } from './ShowDialogContentAlert';
import type { DialogHandle } from '../tool/dialog';

const os = platform.os;
beforeEach(() => {
  Navigator.reset();
  render(<NavigatorHost initial={<p>applicants</p>} />);
});
afterEach(() => {
  cleanup();
  installPlatform({ os });
});

const kinds = () => Navigator.routes.map((r) => r.kind);

async function show(content = '200', callback: (text: string, d: DialogHandle) => void = vi.fn()) {
  act(() => {
    ShowDialogContentAlert.show({ title: '确认金额', content, callback });
  });
  // The field's accessible name is the dialog's title, so finding it by that name also checks the
  // labelling.
  return (await screen.findByRole('textbox', { name: '确认金额' })) as HTMLInputElement;
}

describe('ShowDialogContentAlert', () => {
  it.each(['ios', 'android'] as const)('shows the title and the amount field, 确定 before 取消 (%s)', async (name) => {
    installPlatform({ os: name });
    const field = await show('88.5');
    expect(field.value).toBe('88.5');
    expect(field.placeholder).toBe('');
    expect(field.inputMode).toBe('decimal');
    expect(screen.getByText('确认金额')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定', '取消']);
  });

  it('hands over the edited text on every 确定 and stays until the caller closes it', async () => {
    const callback = vi.fn();
    const field = await show('200', callback);
    fireEvent.change(field, { target: { value: '350' } });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    // Two presses give two calls with the same text; nothing blocks a repeat while the dialog is
    // up, so the caller has to cope with one.
    expect(callback.mock.calls.map((c) => c[0])).toEqual(['350', '350']);
    // Waits in real time so that an unwanted close would have shown up in the routes before they
    // are checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(kinds()).toEqual(['page', 'dialog']);
    // The second callback argument is the handle; closing through it is what finally removes the
    // dialog route.
    act(() => callback.mock.calls[1][1].close());
    await waitFor(() => expect(kinds()).toEqual(['page']));
  });

  it('refuses an eleventh character', async () => {
    const field = await show('');
    fireEvent.change(field, { target: { value: '1234567890' } });
    expect(field.value).toBe('1234567890');
    // A change event sets the value directly, past the browser's own maxLength limit, so this
    // shows that the component's state also holds at ten characters.
    fireEvent.change(field, { target: { value: '12345678901' } });
    expect(field.value).toBe('1234567890');
    expect(field.maxLength).toBe(10);
  });

  // The dialog does no validation, so checking for an empty or non-numeric amount is left to the
  // callback.
  it('hands over an empty or non-numeric text unchanged', async () => {
    const callback = vi.fn();
    const field = await show('200', callback);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('确定'));
    expect(callback.mock.calls.map((c) => c[0])).toEqual(['', 'abc']);
  });

  it('the done key keeps the focus; a tap beside the field takes it away', async () => {
    const field = await show('200');
    field.focus();
    // fireEvent returns false when the handler called preventDefault, which is how Enter is kept
    // from its default action.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    expect(field).toHaveFocus();
    // fireEvent.click does not move focus by itself, so losing it here comes from the dialog's own
    // click handling.
    fireEvent.click(screen.getByText('确认金额'));
    expect(field).not.toHaveFocus();
  });

  it('取消 closes without calling back', async () => {
    const callback = vi.fn();
    await show('200', callback);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(kinds()).toEqual(['page']));
    expect(callback).not.toHaveBeenCalled();
  });
});
