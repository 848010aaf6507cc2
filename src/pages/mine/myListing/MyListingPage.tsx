// The user's own demands or services under 已发布, 已下架 and 草稿: ten a page, pull-to-refresh, and page 1
// again whenever a screen or dialog over the page closes (the edit form, the detail page, the confirmations).
import { ItemListNoneGrid } from '../../../components/ItemList';
import { ItemListMy } from '../../../components/ItemListMy';
import { ListFooter, ListState } from '../../../components/ListState';
import { useLastTotal, useTabbedList } from '../../../hooks/usePagedList';
import type { MyListing } from '../../../model/MyListing';
import { Request } from '../../../network/Request';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { BrandPullToRefresh } from '../../../tool/BrandPullToRefresh';
import { NavBar } from '../../../tool/NavBar';
import { TabH } from '../../../tool/TabH';
import { sp, w } from '../../../tool/screen';
import { withTotal } from '../../order/pageAnswer';
import './MyListingPage.css';

export const PAGE_SIZE = 10;
export const EMPTY_PICTURE = 'images/ordernone.png';

/** The tabs by index (drawn in the order 0, 2, 1): the status each asks for and whether cards show views. */
export const MY_TABS: Readonly<Record<number, { label: string; status: number; showViews: boolean }>> = {
  0: { label: '已发布', status: 1, showViews: true },
  2: { label: '已下架', status: 2, showViews: true },
  1: { label: '草稿', status: 0, showViews: false },
};

export interface MyListingKind {
  title: string;
  empty: string;
  isDemand: boolean;
}

function Empty({ text }: { text: string }) {
  return (
    <div className="pm-my-empty" style={{ paddingTop: w(200), gap: w(20) }}>
      <img src={EMPTY_PICTURE} alt="" draggable={false} style={{ width: w(240) }} />
      <span style={{ fontSize: sp(26) }}>{text}</span>
    </div>
  );
}

export function MyListingPage({ kind }: { kind: MyListingKind }) {
  const { isDemand } = kind;
  const { tabIndex, list, scroller, checkTabList } = useTabbedList<MyListing, number>({
    fetch: async (pageNum, status) => withTotal(await (isDemand ? Request.getDemandList : Request.getServeList)({ pageNum, pageSize: PAGE_SIZE, status })),
    queryOf: (index) => MY_TABS[index].status,
    pageSize: PAGE_SIZE,
  });
  const tab = MY_TABS[tabIndex];
  // An emptied list shows placeholder cards while the last total is not 0.
  const total = useLastTotal(list);

  useRouteAware({ didPopNext: () => void list.reload() });

  const waiting = total === 0 ? <Empty text={kind.empty} /> : <ItemListNoneGrid ratio={0.7} />;
  return (
    <div className="pm-my-page" data-page={isDemand ? 'my-demand' : 'my-service'}>
      <NavBar title={kind.title} />
      <div className="pm-my-tabs" style={{ padding: `${w(20)} 0 ${w(10)}` }}>
        <TabH currentIndex={tabIndex} label0={MY_TABS[0].label} label1={MY_TABS[1].label} label2={MY_TABS[2].label} gap={120} onTap={checkTabList} />
      </div>
      <div ref={scroller} className="pm-my-scroll">
        <BrandPullToRefresh reload={() => void list.reload({ clear: true })}>
          <div className="pm-my-list" style={{ padding: `${w(10)} ${w(14)} 0` }}>
            <ListState list={list} skeleton={waiting} empty={<Empty text={kind.empty} />}>
              <ItemListMy showViews={tab.showViews} refresh={() => void list.reload()} isDemand={isDemand} records={list.records} />
            </ListState>
            {/* While more than a page is listed the line stays under the grid, also past its last page. */}
            <ListFooter show={total > PAGE_SIZE && list.records.length > 0 && list.more !== 'loading' && list.more !== 'error'} />
          </div>
        </BrandPullToRefresh>
      </div>
    </div>
  );
}
