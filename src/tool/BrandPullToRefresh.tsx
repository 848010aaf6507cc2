import type { ReactNode } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { BRAND_RED } from './ColorTool';
import { refreshPause } from './refreshPause';
import { sp, w } from './screen';

function refreshText(status: PullStatus): ReactNode {
  if (status === 'refreshing') return <SpinLoading color={BRAND_RED.css} style={{ '--size': w(44) }} />;
  const text = status === 'canRelease' ? '释放立即刷新' : status === 'complete' ? '刷新成功' : '下拉刷新';
  return <span style={{ fontSize: sp(24), color: '#999999' }}>{text}</span>;
}

/**
 * Pull-to-refresh with the brand-red indicator: the buzz and the 1 s pause, then `reload`. The indicator
 * closes when the pause ends; it does not wait for the answer.
 */
export function BrandPullToRefresh({ reload, children }: { reload: () => void; children: ReactNode }) {
  return (
    <PullToRefresh
      renderText={refreshText}
      onRefresh={async () => {
        await refreshPause();
        reload();
      }}
    >
      {children}
    </PullToRefresh>
  );
}
