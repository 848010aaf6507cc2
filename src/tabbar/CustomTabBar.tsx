import { useState } from 'react';
import { TabBar } from 'antd-mobile';
import { AppOutline, MessageOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import { w } from '../tool/screen';
import './CustomTabBar.css';

const TABS = [
  { key: 'home', title: '首页', icon: <AppOutline /> },
  { key: 'message', title: '消息', icon: <MessageOutline /> },
  { key: 'order', title: '订单', icon: <UnorderedListOutline /> },
  { key: 'mine', title: '我的', icon: <UserOutline /> },
];

/** The four-tab shell. The tabs' own pages come with their screens. */
export function CustomTabBar() {
  const [active, setActive] = useState('home');
  return (
    <div className="pm-shell">
      <div className="pm-shell-page" data-tab={active} />
      <TabBar activeKey={active} onChange={setActive} safeArea className="pm-shell-bar" style={{ minHeight: w(100) }}>
        {TABS.map((t) => (
          <TabBar.Item key={t.key} title={t.title} icon={t.icon} />
        ))}
      </TabBar>
    </div>
  );
}
