// The mine tab: the user's header with the wallet row, the common functions, the other entries and the
// hotline. It lives as long as the tab shell and reloads both records whenever a screen over the shell closes.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { config } from '../../../config';
import { useLoad } from '../../../hooks/useLoad';
import { useLatest } from '../../../hooks/useLatest';
import type { UserInfo } from '../../../model/UserInfo';
import { shownText } from '../../../model/ListingDetail';
import { Request } from '../../../network/Request';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { bus, BusEvents } from '../../../tool/EventBus';
import { NetImage } from '../../../tool/NetImage';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { SliverFlexibleHeader } from '../../../tool/SliverFlexibleHeader';
import { CERT_BADGE, HEADER_PICTURE } from '../../../tool/pictures';
import { h, hpx, sp, w } from '../../../tool/screen';
import { Global, useSession } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { openCustomerService } from '../../message/customerService';
import { genderMarkOf, walletValues } from './mineRules';
import './Mine.css';

/**
 * Each page is given as a dynamic import and the name of its export, which keeps its module out of
 * this one's static imports. Renaming an export means changing the string here as well.
 */
const HTML = lazyPage<{ cate: number }>(() => import('../../start/HTML'), 'HTML');
const AddressList = lazyPage<{ select?: boolean }>(() => import('../../mine/address/AddressList'), 'AddressList');
const PlatformComplaint = lazyPage(() => import('../../mine/PlatformComplaint'), 'PlatformComplaint');
const PersonalMy = lazyPage(() => import('../../mine/personal/PersonalMy'), 'PersonalMy');
const Credit = lazyPage(() => import('../../mine/credit/Credit'), 'Credit');
const MyDemand = lazyPage(() => import('../../mine/myListing/MyDemand'), 'MyDemand');
const MyService = lazyPage(() => import('../../mine/myListing/MyService'), 'MyService');
const BusinessHand = lazyPage(() => import('../../mine/business/BusinessHand'), 'BusinessHand');
const Records = lazyPage(() => import('../../mine/records/Records'), 'Records');
const BlackList = lazyPage(() => import('../../mine/blackList/BlackList'), 'BlackList');
const Wallet = lazyPage(() => import('../../mine/wallet/Wallet'), 'Wallet');

export const VISITOR_AVATAR = 'images/mine/avatar.png';
/**
 * A design height, converted by hpx before it goes to the flexible header as its visible extent.
 */
export const HEADER_EXTENT = 450;

/**
 * One cell of the wallet row. The figure is not part of it: it comes from walletValues and is
 * matched by position.
 */
interface WalletCell {
  label: string;
  /** Where a tap leads; a cell without one does nothing. */
  open?: () => void;
}

/**
 * One button in either grid. Where open is missing, the tap handler picks the action by the
 * entry's index.
 */
interface Entry {
  title: string;
  icon: string;
  open?: () => void;
}

/**
 * Turns a page into a tap handler. The element is created when the table is built, and each tap
 * pushes that same element.
 */
const push = (page: ReactNode) => () => void Navigator.push(page);

// The tables are fixed for the tab's life.
function buildTables() {
  // The order must match the tuple from walletValues, since cell i shows values[i]: amount, credit
  // with level, deals. The first two cells also get an arrow by index.
  const walletCells: WalletCell[] = [
    { label: '钱包', open: push(<Wallet />) },
    { label: '征信值/等级', open: push(<Credit />) },
    { label: '成交数' },
  ];
  // The handbook has to stay at index 7: it has no open of its own, and constItem recognises it by
  // that position. An entry inserted before it would shift the special case onto another button.
  const constItems: Entry[] = [
    { title: '我的需求', icon: 'images/mine/demand-32px@2x.png', open: push(<MyDemand />) },
    { title: '我的服务', icon: 'images/mine/service-32px@2x.png', open: push(<MyService />) },
    { title: '认证中心', icon: 'images/mine/certification-32px@2x.png', open: () => void Navigator.push('/approve') },
    { title: '商业通', icon: 'images/mine/Blacklist-32px@2x.png', open: push(<BusinessHand />) },
    { title: '地址管理', icon: 'images/mine/address-32px@2x.png', open: push(<AddressList />) },
    { title: '浏览记录', icon: 'images/mine/browse-32px@2x.png', open: push(<Records />) },
    { title: '黑名单', icon: 'images/mine/Blacklist-32px@2x.png', open: push(<BlackList />) },
    { title: '用户手册', icon: 'images/mine/shouce@2x.png' },
  ];
  // None of these carries an open; otherItem decides by index alone, so 0 to 3 must remain
  // customer service, settings, complaint and share in this order.
  const otherItems: Entry[] = [
    { title: '客服', icon: 'images/mine/service-line-28px@2x.png' },
    { title: '设置', icon: 'images/mine/Set-line-28px@2x.png' },
    { title: '平台申诉', icon: 'images/mine/appeal-line-28px@2x.png' },
    { title: '分享', icon: 'images/mine/share-line-28px@2x.png' },
  ];
  return { walletCells, constItems, otherItems };
}

/**
 * Returns nothing, so the tap handlers can leave early with "return loginTo()".
 */
const loginTo = () => void Navigator.push('/login');

// Tabs alive right now; the bus name is dropped only when the last one goes for good.
const liveTabs = new Set<object>();

/**
 * Clears the tab when the server ends the session. `EventBus.off` drops every listener of the name, so it is
 * called only on the tab's final dispose: not for a development remount, nor while another tab still lives.
 */
function useSessionEnd(clear: () => void): void {
  const latest = useLatest(clear);
  // One object for the life of the component, kept across a development remount. Its identity is
  // what liveTabs counts, and its flags are shared by the effect, the listener and the delayed
  // cleanup.
  const self = useRef<{ registered: boolean; mounted: boolean } | null>(null);
  self.current ??= { registered: false, mounted: false };
  useEffect(() => {
    const me = self.current!;
    me.mounted = true;
    liveTabs.add(me);
    // The flag survives a development remount, so the second run of the effect does not add a
    // second listener.
    if (!me.registered) {
      me.registered = true;
      bus.on(BusEvents.removeUserInfo, () => {
        // A closed tab's listener stays on the bus while another tab lives, and this check keeps
        // it quiet. Going through latest lets the listener, registered once, call the current
        // clear and not that of the first render.
        if (me.mounted) latest.current();
      });
    }
    return () => {
      me.mounted = false;
      liveTabs.delete(me);
      // A remount comes back before this runs.
      queueMicrotask(() => {
        // Both conditions are needed. After a development remount mounted is true again, so the
        // name stays. With two tabs, closing the first leaves a size of 1 and the name stays for
        // the other; closing the second brings the size to 0 and drops it.
        if (!me.mounted && liveTabs.size === 0) bus.off(BusEvents.removeUserInfo);
      });
    };
  }, [latest]);
}

export function Mine() {
  // The subscribed value drives what is drawn. The handlers below read Global.isLogin instead, so
  // they decide by the session at the moment of the tap or return, not at the last render.
  const isLogin = useSession((s) => s.isLogin);
  // Passed as a function, so the tables and their page elements are built on mount and not again
  // with each render.
  const [tables] = useState(buildTables);
  // Fixed at mount: it decides only whether the first load runs. After a later login the records
  // come from the reload in didPopNext.
  const [startedLoggedIn] = useState(() => Global.isLogin);
  const user = useLoad(() => Request.getUserInfo(), null, { enabled: startedLoggedIn });
  const wallet = useLoad(() => Request.getMyWallet(), null, { enabled: startedLoggedIn });

  // Undefined means "not loaded": the values fall back to their defaults and the gender mark
  // disappears.
  const clear = useCallback(() => {
    user.setData(undefined);
    wallet.setData(undefined);
  }, [user, wallet]);

  // Back on the shell from any screen (login, settings, the editors…): fresh records, or none.
  useRouteAware({
    didPopNext: () => {
      // A reload keeps the old records on screen until new ones arrive. Without a session nothing
      // is requested and the old records are dropped, so a later login does not start with the
      // previous user's data.
      if (Global.isLogin) {
        void user.reload();
        void wallet.reload();
      } else clear();
    },
  });
  // The second way to empty the tab, for a session that ends without any page being closed.
  useSessionEnd(clear);

  // What a visitor sees: nothing of an earlier session.
  const record: UserInfo = (isLogin && user.data) || {};
  // Empty for a visitor and before the first answer, so the code below needs no null checks.
  const purse: Record<string, unknown> = (isLogin && wallet.data) || {};
  // Logged in with nothing loaded yet, this gives "0.00", " -/-" and "0"; a visitor gets "-/-"
  // without the leading space.
  const values = walletValues(isLogin, record, purse);
  // Keeps an unloaded record apart from a loaded one without a gender. Both look like an empty
  // object here, and genderMarkOf would give the girl's mark for either.
  const loaded = isLogin && user.data !== undefined;
  const mark = loaded ? genderMarkOf(record) : null;

  // A visitor is sent to the login from any cell, even the deals cell, which does nothing for a
  // logged-in user because it has no open.
  const walletItem = (index: number) => {
    if (!Global.isLogin) return loginTo();
    tables.walletCells[index]?.open?.();
  };
  const constItem = (index: number) => {
    if (!Global.isLogin) return loginTo();
    // The handbook is the one entry whose page is made here and not in the table.
    if (index === 7) void Navigator.push(<HTML cate={10} />);
    else tables.constItems[index]?.open?.();
  };
  const otherItem = (index: number) => {
    // Customer service at index 0 is open to visitors; the other entries lead them to the login.
    if (!Global.isLogin && index !== 0) return loginTo();
    if (index === 0) void openCustomerService();
    else if (index === 1) void Navigator.push('/seting');
    else if (index === 2) void Navigator.push(<PlatformComplaint />);
    // The poster (QR code and picture export) loads when it is asked for.
    else GlobalFuc.checkLogin(() => void import('../../../alert/showShareAlert').then((m) => m.showShareAlert.show(record)));
  };

  // Called by the flexible header with the height to draw. Box and picture get the same height,
  // while the wallet card is pinned to the bottom edge and moves with it.
  const header = (height: number) => (
    <div
      className="pm-mine-head"
      style={{ height }}
      onClick={(e) => {
        // Only visitors are sent to the login from here. Taps inside the wallet card are left out
        // because the cells handle them and the click bubbles up to this element; without the
        // check a visitor would get two login pages.
        if (!Global.isLogin && !(e.target as Element).closest('.pm-mine-card')) loginTo();
      }}
    >
      <img className="pm-mine-head-picture" src={HEADER_PICTURE} alt="" draggable={false} style={{ height }} />
      <span className="pm-mine-head-shade" aria-hidden />
      <div className="pm-mine-user" style={{ top: `calc(env(safe-area-inset-top) + ${h(110)})`, left: w(40), right: w(30) }}>
        <span className="pm-mine-avatar" style={{ width: w(124), height: w(124), borderWidth: w(4) }}>
          {isLogin ? (
            <NetImage path={record.avatar ?? ''} width="100%" height="100%" shape="circle" placeholder={<SkeletonWidget width="100%" height="100%" shape="circle" />} />
          ) : (
            <img src={VISITOR_AVATAR} alt="" draggable={false} />
          )}
          {mark && <img className="pm-mine-gender" src={mark} alt="" style={{ width: w(34), height: w(34) }} />}
        </span>
        <span className="pm-mine-name-line" style={{ marginLeft: w(24), gap: w(10) }}>
          <span className="pm-mine-name" style={{ fontSize: sp(36) }}>
            {isLogin ? shownText(record.nickName) : '登录'}
          </span>
          {isLogin && record.officialCert === 1 && <img src={CERT_BADGE} alt="认证" style={{ width: w(34), height: w(34) }} />}
          {isLogin && record.merchantFlag === 1 && (
            <span className="pm-merchant-mark" aria-label="商家" style={{ width: w(34), height: w(34), fontSize: sp(20) }}>
              商
            </span>
          )}
        </span>
        {isLogin && (
          <span className="pm-mine-right">
            <button
              type="button"
              className="pm-mine-profile"
              onClick={() => void Navigator.push(<PersonalMy />)}
              style={{ fontSize: sp(24), height: w(52), padding: `0 ${w(22)}`, borderRadius: w(26) }}
            >
              个人主页
            </button>
            <span className="pm-mine-id" style={{ fontSize: sp(24), marginTop: w(14) }}>
              ID:{shownText(record.userId)}
            </span>
          </span>
        )}
      </div>
      <div className="pm-mine-card pm-mine-wallet" style={{ left: w(30), right: w(30), bottom: 0, height: w(150), borderRadius: w(20) }}>
        {tables.walletCells.map((cell, i) => (
          <button key={cell.label} type="button" className="pm-mine-wallet-cell" onClick={() => walletItem(i)}>
            <span className="pm-mine-wallet-value" style={{ fontSize: sp(34) }}>
              {values[i]}
            </span>
            <span className="pm-mine-wallet-label" style={{ fontSize: sp(24), marginTop: w(10) }}>
              {cell.label}
              {i < 2 && <RightOutline style={{ fontSize: sp(20), marginLeft: w(4) }} />}
            </span>
          </button>
        ))}
      </div>
    </div>
  );

  // Visitors and users get the same sections and buttons below the header, as the login is checked
  // on the tap and not while drawing. The hotline row at the end is plain text without a tap
  // handler.
  return (
    <div className="pm-tab-page pm-mine" data-page="mine">
      <div className="pm-mine-content">
        <SliverFlexibleHeader visibleExtent={hpx(HEADER_EXTENT)} builder={header} />
        <section className="pm-mine-card pm-mine-section" style={{ margin: `${w(24)} ${w(30)} 0`, padding: `${w(30)} ${w(10)} ${w(10)}`, borderRadius: w(20) }}>
          <h2 className="pm-mine-section-title" style={{ fontSize: sp(30), margin: `0 ${w(20)} ${w(10)}` }}>
            常用功能
          </h2>
          <div className="pm-mine-grid">
            {tables.constItems.map((item, i) => (
              <button key={item.title} type="button" className="pm-mine-entry" onClick={() => constItem(i)} style={{ padding: `${w(20)} 0` }}>
                <img src={item.icon} alt="" draggable={false} style={{ width: w(64), height: w(64) }} />
                <span style={{ fontSize: sp(24), marginTop: w(12) }}>{item.title}</span>
              </button>
            ))}
          </div>
        </section>
        <section className="pm-mine-card pm-mine-section" style={{ margin: `${w(24)} ${w(30)} 0`, padding: `${w(30)} ${w(10)} ${w(10)}`, borderRadius: w(20) }}>
          <h2 className="pm-mine-section-title" style={{ fontSize: sp(30), margin: `0 ${w(20)} ${w(10)}` }}>
            其他
          </h2>
          <div className="pm-mine-grid">
            {tables.otherItems.map((item, i) => (
              <button key={item.title} type="button" className="pm-mine-entry" onClick={() => otherItem(i)} style={{ padding: `${w(20)} 0` }}>
                <img src={item.icon} alt="" draggable={false} style={{ width: w(56), height: w(56) }} />
                <span style={{ fontSize: sp(24), marginTop: w(12) }}>{item.title}</span>
              </button>
            ))}
          </div>
        </section>
        <div className="pm-mine-hotline" style={{ marginTop: w(40), gap: w(10), fontSize: sp(26) }}>
          <img src="images/mine/phone-outlined-20px@2x.png" alt="" draggable={false} style={{ width: w(40), height: w(40) }} />
          <span>人工客服</span>
          <b>{config.serviceHotline}</b>
        </div>
      </div>
    </div>
  );
}
