import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Home } from '../pages/toolbar/home/Home';
import { afterFirstPaint, lazyPage, type LazyPage } from '../router/lazyPage';
import { Request } from '../network/Request';
import { Global, sessionStore } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { UmPush } from '../utils/UmPush';
import { FWxPay } from '../utils/FWxPay';
import { flog } from '../utils/flog';
import { bus, BusEvents } from '../tool/EventBus';
import { GloablServeWebSocket } from '../socket/GloablServeWebSocket';
import { socketUrl } from '../socket/SocketClient';
import { unreadFrom } from '../socket/frames';
import { platform } from '../platform';
import { badgeCount } from '../platform/badge';
import { w, sp } from '../tool/screen';
import { useFloatRoom } from '../tool/floatRoom';
import './CustomTabBar.css';

interface TabItem {
  title: string;
  normal: string;
  select: string;
}

export const tabItems: readonly TabItem[] = [
  { title: '首页', normal: 'images/tabbar/home-normal@2x.png', select: 'images/tabbar/home-selected@2x.png' },
  { title: '消息', normal: 'images/tabbar/message-normal@2x.png', select: 'images/tabbar/message-selected@2x.png' },
  { title: '订单', normal: 'images/tabbar/order-normal@2x.png', select: 'images/tabbar/order-selected@2x.png' },
  { title: '我的', normal: 'images/tabbar/mine-normal@2x.png', select: 'images/tabbar/mine-selected@2x.png' },
];

const PUBLISH_ICON = 'images/tabbar/publish@2x.png';

// The start needs the home tab only; the other three come once the shell is drawn and the page is idle,
// or with a press on their tab if that comes first.
const Message = lazyPage(() => import('../pages/toolbar/message/Message'), 'Message');
const Order = lazyPage(() => import('../pages/order/Order'), 'Order');
const Mine = lazyPage(() => import('../pages/toolbar/mine/Mine'), 'Mine');
const LAZY_TABS: readonly (LazyPage<object> | null)[] = [null, Message, Order, Mine];

/** The publish sheet's code loads on the press of the centre button, beside the real-name check. */
const loadPublishAlert = () => import('../alert/showPublishAlert');
const preloadPublishAlert = () => void loadPublishAlert().catch(() => {});
const openPublishAlert = () => void loadPublishAlert().then((m) => m.showPublishAlert.show());

/** A press on a tab starts loading its code, so that the tap shows it (for tabs 1 and 2 beside the real-name check). */
const preloadTab = (i: number) => void LAZY_TABS[i]?.preload().catch(() => {});

/** Sets the app-icon badge; a zero clears it only where badges are supported (−1 outside Android). */
export async function updateBadgeCount(value: number): Promise<void> {
  const { badge } = platform;
  const count = badgeCount(value);
  const supported = await badge.isSupported().catch(() => false);
  if (count !== 0) await badge.set(count).catch(() => {});
  else if (supported) {
    if (platform.os === 'android') await badge.remove().catch(() => {});
    else await badge.set(-1).catch(() => {});
  }
}

/** The last total of the global socket; what the messages tab's badge shows. */
export const unreadStore = createStore<{ count: number }>(() => ({ count: 0 }));

const setUnread = (count: number) => unreadStore.setState({ count });

/**
 * Connects the global socket for the user logged in now. A channel opened for anyone else is replaced; one
 * already open for this user is kept; without a usable user id nothing is connected at all.
 */
function intWebScoket(): void {
  const socket = new GloablServeWebSocket();
  const url = Global.isLogin ? socketUrl(GloablServeWebSocket.path, Global.userInfo.userId) : null;
  if (url === null) {
    if (socket.channel) clearTotalMsg();
    return;
  }
  if (socket.channel && socket.urls === url) return;
  socket.connect(url);
  socket.listen((frame) => {
    flog(`全局-------------event:${frame}`);
    const count = unreadFrom(frame);
    if (count == null) return;
    setUnread(count);
    void updateBadgeCount(count);
  });
}

/** The session's socket and counts go: the channel is closed, the tab badge and the icon badge cleared. */
function clearTotalMsg(): void {
  new GloablServeWebSocket().close();
  setUnread(0);
  void updateBadgeCount(0);
}

let watchingSession = false;

/**
 * Every end of a session (logout, cancellation, or the server's 401, 20001, 20003, 20006) clears the held
 * session; the socket and the badges of that user go with it. Watched once per process.
 */
function watchSessionEnd(): void {
  if (watchingSession) return;
  watchingSession = true;
  sessionStore.subscribe((now, before) => {
    if (before.isLogin && !now.isLogin) clearTotalMsg();
  });
}

function imLogin(): void {
  if (!Global.isLogin) return;
  const user = Global.userInfo;
  void GlobalFuc.callNativeFunction('IMLOGIN', { account: user.netease_username, token: Global.token, name: user.name });
  void GlobalFuc.callNativeFunction('bindingPush', { userid: String(user.id ?? '') });
}

/** Real-name gate of the messages and orders tabs and of the publish button. */
function withRealName(action: () => void): void {
  GlobalFuc.checkLogin(() => {
    Request.checkRealNameCert({ userId: Global.userInfo.userId }, (res) => {
      if (res?.data === true) action();
      else GlobalFuc.showToast('请先进行实名');
    });
  });
}

/** The four-tab shell with the centre publish button. */
export function CustomTabBar() {
  const [index, setIndex] = useState(0);
  const unread = useStore(unreadStore, (u) => u.count);
  // Home and Mine keep their state once shown; Messages and Orders are built anew each time.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const created = useRef(false);
  // The tabs' scroll views end with room for the bar and the centre button.
  const bar = useRef<HTMLDivElement>(null);
  useFloatRoom(() => bar.current);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    imLogin();
    UmPush.init();
    void FWxPay.init();
    bus.on(BusEvents.gloablIM, intWebScoket);
    if (Global.isLogin) intWebScoket();
    bus.on(BusEvents.clearTotalMsg, clearTotalMsg);
    watchSessionEnd();
  }, []);
  useEffect(() => afterFirstPaint(() => LAZY_TABS.forEach((_, i) => preloadTab(i))), []);

  const show = (i: number) => {
    setIndex(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };

  const commitCurIndex = (i: number) => {
    if (i === 1 || i === 2) withRealName(() => show(i));
    else show(i);
    GlobalFuc.cancelFocus();
  };

  const page = (i: number, node: ReactNode, keepAlive: boolean) => {
    if (keepAlive ? !visited.has(i) : index !== i) return null;
    return (
      <div key={i} className="pm-shell-page" hidden={index !== i} data-tab={i}>
        <Suspense fallback={null}>{node}</Suspense>
      </div>
    );
  };

  const bottomItem = (i: number) => {
    const item = tabItems[i]!;
    const on = index === i;
    return (
      <div key={i} className="pm-shell-item" role="tab" aria-selected={on} onPointerDown={() => preloadTab(i)} onClick={() => commitCurIndex(i)}>
        <span className="pm-shell-icon" style={{ width: w(48), height: w(48) }}>
          <img src={on ? item.select : item.normal} alt="" />
          {i === 1 && unread !== 0 && (
            <span className="pm-shell-badge" style={{ fontSize: sp(18), minWidth: w(32), height: w(32), padding: `0 ${w(8)}` }}>
              {unread}
            </span>
          )}
        </span>
        <span className={on ? 'pm-shell-title pm-shell-title-on' : 'pm-shell-title'} style={{ fontSize: sp(22), marginTop: w(6) }}>
          {item.title}
        </span>
      </div>
    );
  };

  return (
    <div className="pm-shell">
      {page(0, <Home />, true)}
      {page(1, <Message />, false)}
      {page(2, <Order />, false)}
      {page(3, <Mine />, true)}
      <div ref={bar} className="pm-shell-bar-wrap">
        <div className="pm-shell-bar" role="tablist" style={{ height: `calc(${w(104)} + env(safe-area-inset-bottom))`, ['--pm-notch' as string]: w(62) }}>
          {bottomItem(0)}
          {bottomItem(1)}
          <div className="pm-shell-gap" aria-hidden />
          {bottomItem(2)}
          {bottomItem(3)}
        </div>
        <button
          type="button"
          className="pm-shell-publish"
          aria-label="发布"
          onPointerDown={preloadPublishAlert}
          onClick={() => withRealName(openPublishAlert)}
          style={{ width: w(104), height: w(104), top: `calc(${w(-52)})` }}
        >
          <img src={PUBLISH_ICON} alt="" style={{ width: w(52), height: w(52) }} />
        </button>
      </div>
    </div>
  );
}
