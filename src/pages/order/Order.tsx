import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { InfiniteScroll, NavBar } from 'antd-mobile';
import { ItemListSingUp, type DemandApplication } from '../../components/ItemListSingUp';
import type { ApiResponse } from '../../model/ApiResponse';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { sp, w } from '../../tool/screen';

const PAGE_SIZE = 10;
/** Other people's applications to the user's demands. */
const APPLIED_TO_MINE = 1;
const MIN_PICTURE_HEIGHT = 240;

interface Held {
  records: DemandApplication[];
  total: number;
}

/** The orders tab; for now the sign-ups to the user's own demands, each opening its applicants. */
export function Order() {
  const { isActive } = useRoute();
  const [held, setHeld] = useState<Held | null>(null);
  const pageNum = useRef(1);

  /** Resolves with whether the page arrived; a failed page can be asked for again. */
  const load = (page: number): Promise<boolean> =>
    new Promise((resolve) => {
      const onAnswer = (res: ApiResponse) => {
        const data = res.data as { records?: unknown; total?: unknown } | null | undefined;
        if (res.code !== 200 || !data || typeof data !== 'object' || !Array.isArray(data.records) || typeof data.total !== 'number') {
          resolve(false);
          return;
        }
        const records = data.records.filter((r): r is DemandApplication => typeof r === 'object' && r !== null);
        const total = data.total;
        pageNum.current = page;
        setHeld((prev) => ({ records: page === 1 || !prev ? records : [...prev.records, ...records], total }));
        resolve(true);
      };
      void Request.getApplyMyDemand({ pageNum: page, pageSize: PAGE_SIZE, type: APPLIED_TO_MINE }, onAnswer, isActive).finally(() => resolve(false));
    });

  // The first page is asked for once, when the tab is built.
  const started = useRef(false);
  const first = useEffectEvent(() => void load(1));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first();
  }, []);

  const loadMore = async () => {
    if (!(await load(pageNum.current + 1))) throw new Error('load failed');
  };

  const empty = !held || held.total === 0;
  return (
    <div className="pm-tab-page" data-page="order">
      <NavBar back={null}>订单</NavBar>
      <div className="pm-order-signups" style={{ padding: `${w(20)} ${w(14)} 0` }}>
        <div className="pm-order-signups-title" role="heading" aria-level={2} style={{ fontSize: sp(30), fontWeight: 'bold', color: '#333333', padding: `0 ${w(10)} ${w(16)}` }}>
          别人报名我
        </div>
        {empty ? (
          <div className="pm-order-empty" style={{ textAlign: 'center', color: '#999999', fontSize: sp(28), paddingTop: w(300) }}>
            暂无列表
          </div>
        ) : (
          <>
            <ItemListSingUp mine={false} records={held.records} minHeight={MIN_PICTURE_HEIGHT} />
            <InfiniteScroll loadMore={loadMore} hasMore={held.records.length < held.total}>
              {(hasMore, failed, retry) =>
                failed ? (
                  <button type="button" onClick={() => void retry()} style={{ border: 'none', background: 'none', color: '#999999', fontSize: sp(24) }}>
                    加载失败，点击重试
                  </button>
                ) : hasMore ? (
                  <span style={{ color: '#999999', fontSize: sp(24) }}>加载中...</span>
                ) : null
              }
            </InfiniteScroll>
          </>
        )}
      </div>
    </div>
  );
}
