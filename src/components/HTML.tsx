/*
 * Shows an empty white page under a navigation bar titled by the numeric kind; a kind absent from
 * the table gets an empty title, and back pops the route.
 */
import { NavBar } from 'antd-mobile';
import { useRoute } from '../router/Navigator';

const TITLES: Record<number, string> = {
  1: '关于我们',
  2: '用户协议',
  3: '隐私政策',
  4: '帮助中心',
  7: '预约协议',
  8: '报名协议',
  9: '信用规则',
  10: '用户手册',
};

/** Document viewer for the server-held texts, chosen by kind. */
export function HTML({ cate }: { cate: number }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-cate={cate}>
      <NavBar onBack={() => route.pop()}>{TITLES[cate] ?? ''}</NavBar>
    </div>
  );
}
