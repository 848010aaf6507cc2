// The way in from outside: the app started at "#/order_detail_page?orderId=<id>".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { App } from '../../../App';
import { Request } from '../../../network/Request';
import { splitStartRoute, webStartRoute } from '../../../platform/lifecycle';
import { Navigator } from '../../../router/Navigator';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { outcomeOf } from '../../../testkit/request.testkit';
import { Global } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';

vi.mock('../../toolbar/home/Home', () => ({ Home: () => <div className="pm-tab-page" data-page="home" /> }));

const ORDER_START = '/order_detail_page?orderId=7';
/**
 * `showalert` is the key `OrderStart` reads as the consent; the token and the user make up the
 * stored login.
 */
const SESSION = { showguide: '1', showalert: '1', token: 't', userInfo: '{"userId":10001,"id":1}' };
const routeNames = () => Navigator.routes.map((r) => r.name ?? '');

// The route stack and the user are static state that outlives a test, so both are reset before
// each one.
beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  // Answers in both ways a caller may listen: through the success callback and through the
  // returned outcome.
  vi.spyOn(Request, 'orderDetail').mockImplementation(async (_id, success) => {
    const res = { code: 200, msg: '', data: { id: 7, status: 0, type: 0, refund_status: 0 } };
    success?.(res);
    return outcomeOf(res) as never;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the start route', () => {
  // Query values stay text here, so the id is '7'; `routeOrderId` turns it into a number later. An
  // empty hash falls back to the root route.
  it.each([
    ['#/order_detail_page?orderId=7', { name: '/order_detail_page', args: { orderId: '7' } }],
    ['#/order_detail_page?orderId=7&x=1', { name: '/order_detail_page', args: { orderId: '7', x: '1' } }],
    ['#/order_detail_page', { name: '/order_detail_page', args: {} }],
    ['#/personal', { name: '/personal', args: {} }],
    ['', { name: '/', args: {} }],
  ])('%s', (hash, expected) => {
    expect(splitStartRoute(webStartRoute(hash))).toEqual(expected);
  });
});

describe('starting at the order page', () => {
  it('restores the session and opens the order over the tab shell; back leads into the app', async () => {
    installFakePlatform({ startRoute: ORDER_START, prefs: SESSION });
    render(<App />);
    // The shell must be the root before the order is pushed over it; otherwise back would have
    // nothing to return to.
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar', '/order_detail_page']));
    expect(Global.isLogin).toBe(true);
    // The id reaches the request as the number 7, although it came in as text.
    await waitFor(() => expect(vi.mocked(Request.orderDetail).mock.calls.map((c) => c[0])).toEqual([7]));
    expect(await screen.findByText('待支付')).toBeInTheDocument();
    act(() => void Navigator.handleBack());
    expect(routeNames()).toEqual(['CustomTabBar']);
  });

  // Consent is stored but no login, so `checkLogin` opens the login page instead of running the
  // callback that pushes the order.
  it('without a session the login page opens over the shell and no order is asked for', async () => {
    installFakePlatform({ startRoute: ORDER_START, prefs: { showguide: '1', showalert: '1' } });
    render(<App />);
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar', '/login']));
    expect(Request.orderDetail).not.toHaveBeenCalled();
  });

  // With no stored consent `OrderStart` replaces the whole stack by the launch page and returns,
  // so neither the shell nor the order is opened.
  it('before the consent was given the normal start runs', async () => {
    installFakePlatform({ startRoute: ORDER_START });
    render(<App />);
    expect(await screen.findByRole('dialog', { name: '用户协议与隐私政策' })).toBeInTheDocument();
    expect(routeNames()).toEqual(['/']);
    expect(Request.orderDetail).not.toHaveBeenCalled();
  });

  it('any other start route still opens the profile page', async () => {
    installFakePlatform({ startRoute: '/personal' });
    render(<App />);
    expect(await screen.findByText('个人主页')).toBeInTheDocument();
  });
});
