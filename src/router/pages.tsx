import { useEffect, type ReactNode } from 'react';
import { Navigator, type RouteFactory } from './Navigator';
import { shellElement } from '../tabbar/enterShell';
import { CHAT_ROUTE, type ChatArgs } from './chatRoute';
import { lazyPage } from './lazyPage';
import { ORDER_DETAIL_ROUTE, OrderDetailPageBinding, routeOrderId } from '../pages/order/detail/bindings';

// Screens opened by name load their code when first opened.
const Login = lazyPage(() => import('../pages/login/Login'), 'Login');
const Search = lazyPage(() => import('../pages/home/Search'), 'Search');
const AddressList = lazyPage<{ select?: boolean }>(() => import('../pages/mine/address/AddressList'), 'AddressList');
const Address = lazyPage<{ edit: boolean; id: number }>(() => import('../pages/mine/address/Address'), 'Address');
const LocationPage = lazyPage<{ select?: boolean }>(() => import('../pages/map/LocationPage'), 'LocationPage');
const Personal = lazyPage<{ userId?: number }>(() => import('../pages/mine/personal/Personal'), 'Personal');
const PersonalMy = lazyPage(() => import('../pages/mine/personal/PersonalMy'), 'PersonalMy');
const AddFriend = lazyPage(() => import('../pages/message/friend/AddFriend'), 'AddFriend');
const PoiPage = lazyPage<{ item?: unknown }>(() => import('../pages/map/PoiPage'), 'PoiPage');
const Setting = lazyPage(() => import('../pages/mine/setting/Setting'), 'Setting');
// Both read their own route arguments: {blance}; {money, blance}.
const Withdraw = lazyPage(() => import('../pages/mine/wallet/Withdraw'), 'Withdraw');
const ChoicePayTipsPage = lazyPage(() => import('../pages/mine/wallet/ChoicePayTipsPage'), 'ChoicePayTipsPage');
const Approve = lazyPage(() => import('../pages/mine/approve/Approve'), 'Approve');
const Advantage = lazyPage(() => import('../pages/mine/personal/Advantage'), 'Advantage');
// The face check's development page is left out of production builds altogether; there the route opens the
// user's own real-name verification.
const RealNameAuth = import.meta.env.DEV ? lazyPage<{ certifyId: string }>(() => import('../pages/mine/approve/RealNameAuth'), 'RealNameAuth') : null;
const RealName = lazyPage(() => import('../pages/mine/approve/RealName'), 'RealName');
const OrderDetail = lazyPage<{ id: number | null }>(() => import('../pages/order/detail/index'), 'OrderDetail');
const Chat = lazyPage<ChatArgs>(() => import('../pages/message/Chat'), 'Chat');

/** Screens that can be opened by name; a named push passes its arguments to the builder. */
export const pages: Record<string, RouteFactory> = {
  '/home': () => shellElement(),
  '/mine': () => shellElement(),
  '/message': () => shellElement(),
  '/order': () => shellElement(),
  '/search': () => <Search />,
  '/seting': () => <Setting />,
  '/login': () => <Login />,
  '/approve': () => <Approve />,
  '/address_list': () => <AddressList />,
  '/address': () => <Address edit={false} id={0} />,
  '/personal': () => <Personal />,
  '/advant_age': () => <Advantage />,
  // The argument map's `select` (true: the chosen place comes with a map picture).
  '/location': (args) => <LocationPage select={typeof args === 'object' && args !== null && (args as { select?: unknown }).select === true} />,
  '/choice_pay_tips': () => <ChoicePayTipsPage />,
  '/real_name_auth': RealNameAuth ? () => <RealNameAuth certifyId="" /> : () => <RealName />,
  // The argument map's `item`: the place message shown.
  '/poi': (args) => <PoiPage item={typeof args === 'object' && args !== null ? (args as { item?: unknown }).item : undefined} />,
  '/addFriend': () => <AddFriend />,
  '/personalMy': () => <PersonalMy />,
  '/wallet_withdraw': () => <Withdraw />,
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

/** Screens the app's own code opens by name where importing them would tie a circle; not system routes. */
const screens: Record<string, RouteFactory> = {
  [CHAT_ROUTE]: (args) => <Chat {...(args as ChatArgs)} />,
};

/** Registers the tables with the navigator. */
export function registerPages(): void {
  Navigator.registerRoutes(pages);
  Navigator.registerRoutes(screens);
  for (const entry of AppPages.routes) {
    const { binding } = entry;
    Navigator.registerRoutes({
      [entry.name]: (args) => (binding ? <Bound binding={binding}>{entry.page(args)}</Bound> : entry.page(args)),
    });
  }
}
