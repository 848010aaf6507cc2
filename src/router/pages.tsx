import { useEffect, type ReactNode } from 'react';
import { Navigator, type RouteFactory } from './Navigator';
import { shellElement } from '../tabbar/enterShell';
import { Personal } from '../pages/mine/personal/Personal';
import { PendingPage } from '../components/PendingPage';
import { lazyPage } from './lazyPage';
import { ORDER_DETAIL_ROUTE, OrderDetailPageBinding, routeOrderId } from '../pages/order/detail/bindings';

// Screens opened by name load their code when first opened.
const Login = lazyPage(() => import('../pages/login/Login'), 'Login');
const Search = lazyPage(() => import('../pages/home/Search'), 'Search');
const AddressList = lazyPage<{ select?: boolean }>(() => import('../pages/mine/address/AddressList'), 'AddressList');
const Address = lazyPage<{ edit: boolean; id: number }>(() => import('../pages/mine/address/Address'), 'Address');
const LocationPage = lazyPage<{ select?: boolean }>(() => import('../pages/map/LocationPage'), 'LocationPage');
const OrderDetail = lazyPage<{ id: number | null }>(() => import('../pages/order/detail/index'), 'OrderDetail');

const pending = (title: string): RouteFactory => () => <PendingPage title={title} />;

/** Screens that can be opened by name; a named push passes its arguments to the builder. */
export const pages: Record<string, RouteFactory> = {
  '/home': () => shellElement(),
  '/mine': () => shellElement(),
  '/message': () => shellElement(),
  '/order': () => shellElement(),
  '/search': () => <Search />,
  '/seting': pending('设置'),
  '/login': () => <Login />,
  '/approve': pending('认证中心'),
  '/address_list': () => <AddressList />,
  '/address': () => <Address edit={false} id={0} />,
  '/personal': () => <Personal />,
  '/advant_age': pending('我的优势'),
  // The argument map's `select` (true: the chosen place comes with a map picture).
  '/location': (args) => <LocationPage select={typeof args === 'object' && args !== null && (args as { select?: unknown }).select === true} />,
  '/choice_pay_tips': pending('提现'),
  '/real_name_auth': pending('实名认证'),
  '/poi': pending('位置'),
  '/addFriend': pending('添加好友'),
  '/personalMy': pending('个人主页'),
  '/wallet_withdraw': pending('提现'),
};

export interface PageEntry {
  name: string;
  page: (args: unknown) => ReactNode;
  /** Creates what the page depends on when it is built; what it returns disposes of that when the route goes. */
  binding?: () => (() => void) | void;
}

/** The order id travels as the route argument `{orderId}`; anything but a whole number opens an empty page. */
export const AppPages: { routes: PageEntry[] } = {
  routes: [
    {
      name: ORDER_DETAIL_ROUTE,
      page: (args) => <OrderDetail id={routeOrderId(args)} />,
      binding: () => new OrderDetailPageBinding().dependencies(),
    },
  ],
};

/** Holds a binding's dependencies for as long as the route's page is shown. */
function Bound({ binding, children }: { binding: NonNullable<PageEntry['binding']>; children: ReactNode }) {
  useEffect(() => binding() ?? undefined, [binding]);
  return children;
}

/** Registers both tables with the navigator. */
export function registerPages(): void {
  Navigator.registerRoutes(pages);
  for (const entry of AppPages.routes) {
    const { binding } = entry;
    Navigator.registerRoutes({
      [entry.name]: (args) => (binding ? <Bound binding={binding}>{entry.page(args)}</Bound> : entry.page(args)),
    });
  }
}
