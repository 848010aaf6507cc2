/*
 * Opens dialogs with openDialog over a single screen and follows them through the Navigator stack
 * and the closed promise. Closing by the content, the handle or the mask fades the popup first and
 * pops the route afterwards, so those tests wait. The back key drops the route directly. Navigator
 * is reset before the host is rendered, so routes do not carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { openDialog, useDialog, type DialogHandle } from './dialog';

beforeEach(() => Navigator.reset());
afterEach(() => cleanup());

function Body() {
  const { close } = useDialog();
  return <button onClick={close}>关闭</button>;
}

function open(opts?: Parameters<typeof openDialog>[1]) {
  // act runs its callback synchronously, so d is assigned before the return; the ! tells the
  // compiler so.
  let d!: DialogHandle;
  act(() => {
    d = openDialog(<Body />, opts);
  });
  return d;
}

const kinds = () => Navigator.routes.map((r) => r.kind);
/**
 * Turns the promise into a flag that waitFor can poll; it flips in a later microtask, not at the
 * moment of closing.
 */
const track = (p: Promise<void>) => {
  const t = { done: false };
  void p.then(() => (t.done = true));
  return t;
};

describe('openDialog', () => {
  beforeEach(() => {
    render(<NavigatorHost initial={<p>screen</p>} />);
  });

  it('is a dialog route over the screen, which stays visible beneath it', async () => {
    open({ name: 'confirm' });
    await screen.findByText('关闭');
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(Navigator.routes[1].name).toBe('confirm');
    expect(screen.getByText('screen')).toBeVisible();
  });

  it.each([
    ['its content', () => fireEvent.click(screen.getByText('关闭'))],
    ['the handle', (d: DialogHandle) => act(() => d.close())],
    ['a tap on the mask', () => fireEvent.click(document.querySelector('.adm-center-popup-mask')!)],
  ])('closed by %s: the route leaves and `closed` settles', async (_, how) => {
    const d = open();
    const closed = track(d.closed);
    await screen.findByText('关闭');
    how(d);
    await waitFor(() => expect(kinds()).toEqual(['page']));
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByText('关闭')).toBeNull();
  });

  it('keeps its mask taps when asked to', async () => {
    open({ closeOnMaskClick: false });
    await screen.findByText('关闭');
    fireEvent.click(document.querySelector('.adm-center-popup-mask')!);
    // Long enough for a fade to end and pop the route, had the tap been taken as a close.
    await new Promise((r) => setTimeout(r, 400));
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('the back key removes it at once; a later close() does nothing', async () => {
    const d = open();
    const closed = track(d.closed);
    await screen.findByText('关闭');
    act(() => {
      Navigator.handleBack();
    });
    // Checked without waiting, because the back key skips the fade.
    expect(kinds()).toEqual(['page']);
    await waitFor(() => expect(closed.done).toBe(true));
    // Once the route has gone the handle is marked as gone, so close() returns before touching any
    // state.
    act(() => d.close());
    expect(kinds()).toEqual(['page']);
  });

  it('a close() right after opening still removes the route', async () => {
    let d!: DialogHandle;
    act(() => {
      d = openDialog(<Body />);
      // Inside act the dialog has not rendered yet, so there is no hide function to call. close()
      // records that it came early, and the dialog pops its own route when it attaches on mount.
      d.close();
    });
    await waitFor(() => expect(kinds()).toEqual(['page']));
  });

  it('a close() never removes the screen beneath', async () => {
    const d = open();
    await screen.findByText('关闭');
    act(() => d.close());
    // A second close() hides what is already hidden; it must not turn into a second pop, which
    // would take the page.
    act(() => d.close());
    await waitFor(() => expect(kinds()).toEqual(['page']));
    // Leaves time for a late extra pop to arrive before the page is checked again.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByText('screen')).toBeInTheDocument();
    expect(kinds()).toEqual(['page']);
  });
});
