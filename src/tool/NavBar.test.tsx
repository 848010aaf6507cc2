/*
 * Renders the bar inside a real navigator host, so a click on the back square goes through
 * `useRoute` and changes the actual route stack. `Navigator.reset` after each test matters because
 * the routes live outside the rendered tree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { NavBar } from './NavBar';

afterEach(() => {
  cleanup();
  Navigator.reset();
});

describe('NavBar', () => {
  it('its back square pops exactly the calling route, without a value', async () => {
    render(<NavigatorHost initial={<p>根页面</p>} initialName="root" />);
    let popped!: Promise<unknown>;
    act(() => {
      // A second route below the bar's own shows that one click removes a single route, not
      // everything above the root.
      void Navigator.push(<p>中间页</p>, { name: 'middle' });
      popped = Navigator.push(<NavBar title="订单详情" />, { name: 'order' });
    });
    expect(screen.getByText('订单详情')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets pending promise callbacks and the state updates they cause settle before the stack is
    // read.
    await act(async () => {});
    expect(Navigator.routes.map((r) => r.name)).toEqual(['root', 'middle']);
    await expect(popped).resolves.toBeUndefined();
  });

  it('has one back control with one name; the actions at the right are controls of their own', () => {
    render(<NavigatorHost initial={<NavBar title="商业通" right={<button type="button">充值记录</button>} />} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['返回', '充值记录']);
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.parentElement?.closest('[role="button"], button')).toBeNull();
  });
});
