import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from './Navigator';
import { pages, registerPages } from './pages';

// The shell is what is pushed here; its tabs' own loading would outlive the test.
vi.mock('../pages/toolbar/home/Home', () => ({ Home: () => <div className="pm-tab-page" data-page="home" /> }));
vi.mock('../pages/order/Order', () => ({ Order: () => <div className="pm-tab-page" data-page="order" /> }));

beforeEach(() => {
  Navigator.reset();
  registerPages();
});
afterEach(() => cleanup());

describe('route table', () => {
  it('holds exactly the system route names plus the order detail entry', () => {
    expect(Object.keys(pages).toSorted()).toEqual(
      ['/home', '/mine', '/message', '/order', '/search', '/seting', '/login', '/approve', '/address_list', '/address', '/personal',
        '/advant_age', '/location', '/choice_pay_tips', '/real_name_auth', '/poi', '/addFriend', '/personalMy', '/wallet_withdraw'].toSorted(),
    );
    expect(() => Navigator.push('/order_detail_page', { args: { orderId: 5 } })).not.toThrow();
  });

  it('a named push of "/home" stacks a second shell; unknown names are refused', async () => {
    render(<NavigatorHost initial={<div>root</div>} />);
    act(() => void Navigator.push('/home'));
    expect(await screen.findAllByText('首页', {}, { timeout: 5000 })).not.toHaveLength(0);
    expect(Navigator.routes.map((r) => r.name)).toEqual([undefined, '/home']);
    expect(() => Navigator.push('/nowhere')).toThrow();
  });
});
