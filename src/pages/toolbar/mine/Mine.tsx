import { useCallback, useEffect, useState } from 'react';
import { List } from 'antd-mobile';
import { Navigator, useRoute } from '../../../router/Navigator';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { Request } from '../../../network/Request';
import { Global, useSession } from '../../../utils/Global';
import { bus, BusEvents } from '../../../tool/EventBus';
import type { UserInfo } from '../../../model/UserInfo';
import { w, sp } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { showShareAlert } from '../../../alert/showShareAlert';
import './Mine.css';
import { lazyPage } from '../../../router/lazyPage';

const HTML = lazyPage<{ cate: number }>(() => import('../../../components/HTML'), 'HTML');

/** The mine tab: the user's summary and menu. The full menu comes with the profile screens. */
export function Mine() {
  const isLogin = useSession((s) => s.isLogin);
  const [user, setUser] = useState<UserInfo>(() => Global.userInfo);
  const { isActive } = useRoute();

  const reload = useCallback(() => {
    if (!Global.isLogin) return;
    Request.getUserInfo((res) => {
      if (!isActive() || res?.code !== 200) return;
      const data = res.data;
      if (data && typeof data === 'object') setUser(data as UserInfo);
    });
  }, [isActive]);

  // Back from any screen opened above the shell: the record may have changed.
  useRouteAware({ didPopNext: reload });

  useEffect(() => {
    bus.on(BusEvents.removeUserInfo, () => setUser({}));
    return () => bus.off(BusEvents.removeUserInfo);
  }, []);

  useEffect(() => {
    if (isLogin) reload();
  }, [isLogin, reload]);

  const shown: UserInfo = isLogin ? user : {};
  const name = (shown.nickName as string | undefined) || (shown.name as string | undefined) || '';
  const avatar = typeof shown.avatar === 'string' && shown.avatar ? Global.imageBaseUrl + shown.avatar : '';

  return (
    <div className="pm-tab-page pm-mine" data-page="mine">
      <div
        className="pm-mine-head"
        role="button"
        onClick={() => {
          if (!isLogin) void Navigator.push('/login');
        }}
        style={{ padding: `calc(env(safe-area-inset-top) + ${w(80)}) ${w(40)} ${w(60)}`, gap: w(28) }}
      >
        <div className="pm-mine-avatar" style={{ width: w(120), height: w(120) }}>
          {avatar && <img src={avatar} alt="" />}
        </div>
        <div className="pm-mine-name" style={{ fontSize: sp(36) }}>
          {isLogin ? name || '已登录' : '登录/注册'}
        </div>
      </div>
      <List style={{ margin: w(24), borderRadius: w(16), overflow: 'hidden' }}>
        <List.Item onClick={() => void Navigator.push(<HTML cate={10} />)}>用户手册</List.Item>
        <List.Item onClick={() => GlobalFuc.checkLogin(() => showShareAlert.show(user))}>分享</List.Item>
        <List.Item onClick={() => void Navigator.push('/seting')}>设置</List.Item>
      </List>
    </div>
  );
}
