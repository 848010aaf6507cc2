/*
 * Checks the named-route table against the real Navigator: which names it holds, and which
 * module's screen a name puts on top. Screen modules are replaced by markers carrying a name, so a
 * push followed by a look at the topmost layer tells which one was loaded. The stack and the table
 * are module-level state, so both are emptied and the table filled again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from './Navigator';
import { pages, registerPages } from './pages';

// The shell is what is pushed here; its tabs' own loading would outlive the test.
vi.mock('../pages/toolbar/home/Home', () => ({ Home: () => <div className="pm-tab-page" data-page="home" /> }));
vi.mock('../pages/order/Order', () => ({ Order: () => <div className="pm-tab-page" data-page="order" /> }));

// Every screen a name opens stands in as a marker of its own module, so the table can be checked name by name.
const marker = (name: string) => () => <div data-screen={name} />;
// Vitest hoists these calls above the imports, but a factory runs only when its module is first
// imported. As marker is a const, that import must come after this file's top level has run.
vi.mock('../pages/home/Search', () => ({ Search: marker('Search') }));
vi.mock('../pages/mine/setting/Setting', () => ({ Setting: marker('Setting') }));
vi.mock('../pages/login/Login', () => ({ Login: marker('Login') }));
vi.mock('../pages/mine/approve/Approve', () => ({ Approve: marker('Approve') }));
vi.mock('../pages/mine/address/AddressList', () => ({ AddressList: marker('AddressList') }));
vi.mock('../pages/mine/address/Address', () => ({ Address: marker('Address') }));
vi.mock('../pages/mine/personal/Personal', () => ({ Personal: marker('Personal') }));
vi.mock('../pages/mine/personal/Advantage', () => ({ Advantage: marker('Advantage') }));
vi.mock('../pages/map/LocationPage', () => ({ LocationPage: marker('LocationPage') }));
vi.mock('../pages/mine/wallet/ChoicePayTipsPage', () => ({ ChoicePayTipsPage: marker('ChoicePayTipsPage') }));
vi.mock('../pages/mine/approve/RealNameAuth', () => ({ RealNameAuth: marker('RealNameAuth') }));
vi.mock('../pages/map/PoiPage', () => ({ PoiPage: marker('PoiPage') }));
vi.mock('../pages/message/friend/AddFriend', () => ({ AddFriend: marker('AddFriend') }));
vi.mock('../pages/mine/personal/PersonalMy', () => ({ PersonalMy: marker('PersonalMy') }));
vi.mock('../pages/mine/wallet/Withdraw', () => ({ Withdraw: marker('Withdraw') }));
vi.mock('../pages/order/detail/index', () => ({ OrderDetail: marker('OrderDetail') }));
vi.mock('../pages/message/Chat', () => ({ Chat: marker('Chat') }));

/**
 * The host draws layers in stack order, so the last one is the top; lower routes stay in the
 * document and must not be searched. Without a rendered host this is undefined.
 */
const topLayer = () => [...document.querySelectorAll('.pm-route')].at(-1)!;

beforeEach(() => {
  // Reset clears the route table too, so registration has to follow it; in the opposite order a
  // push by name would throw.
  Navigator.reset();
  registerPages();
});
// Unmounting the host also removes its popstate listener.
afterEach(() => cleanup());

describe('route table', () => {
  it('holds exactly the system route names plus the order detail entry', () => {
    expect(Object.keys(pages).toSorted()).toEqual(
      ['/home', '/mine', '/message', '/order', '/search', '/seting', '/login', '/approve', '/address_list', '/address', '/personal',
        '/advant_age', '/location', '/choice_pay_tips', '/real_name_auth', '/poi', '/addFriend', '/personalMy', '/wallet_withdraw'].toSorted(),
    );
    // This name is not among the keys above, so it is tried by a push: an unregistered name throws
    // synchronously, before any promise exists. No host is needed, as the push makes a root
    // itself.
    expect(() => Navigator.push('/order_detail_page', { args: { orderId: 5 } })).not.toThrow();
  });

  // Tests run as a development build: "/real_name_auth" is the face check's development page there.
  it.each([
    ['/search', 'Search'],
    ['/seting', 'Setting'],
    ['/login', 'Login'],
    ['/approve', 'Approve'],
    ['/address_list', 'AddressList'],
    ['/address', 'Address'],
    ['/personal', 'Personal'],
    ['/advant_age', 'Advantage'],
    ['/location', 'LocationPage'],
    ['/choice_pay_tips', 'ChoicePayTipsPage'],
    ['/real_name_auth', 'RealNameAuth'],
    ['/poi', 'PoiPage'],
    ['/addFriend', 'AddFriend'],
    ['/personalMy', 'PersonalMy'],
    ['/wallet_withdraw', 'Withdraw'],
    ['/order_detail_page', 'OrderDetail'],
    ['Chat', 'Chat'],
  ])('%s opens its own screen, %s', async (name, screenName) => {
    render(<NavigatorHost initial={<div>root</div>} />);
    // The promise is dropped with void because it settles only when the route leaves the stack;
    // returning it would make act wait for that.
    act(() => void Navigator.push(name, { args: { orderId: 5 } }));
    // Retried because the screen may arrive after the push; the top layer is looked up afresh on
    // each attempt.
    await vi.waitFor(() => expect(topLayer().querySelector(`[data-screen="${screenName}"]`)).not.toBeNull());
  });

  it('a named push of "/home" stacks a second shell; unknown names are refused', async () => {
    render(<NavigatorHost initial={<div>root</div>} />);
    act(() => void Navigator.push('/home'));
    expect(await screen.findAllByText('首页', {}, { timeout: 5000 })).not.toHaveLength(0);
    // The host was given no initialName, so the root's name is undefined, while a route pushed by
    // name takes that name.
    expect(Navigator.routes.map((r) => r.name)).toEqual([undefined, '/home']);
    expect(() => Navigator.push('/nowhere')).toThrow();
  });
});
