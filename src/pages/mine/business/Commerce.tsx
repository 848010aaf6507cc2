// The choice of the listing to promote ("选择需求/服务"): the user's published demands or services, ten a
// page with pull-to-refresh; a card leads to the payment of the chosen points plan for it.
import { ItemListMCommerce, type PointsPurchase } from '../../../components/ItemListMCommerce';
import { ItemListNoneGrid } from '../../../components/ItemList';
import { ListEmpty, ListFooter, ListState } from '../../../components/ListState';
import { endsAtEmptyPage, useLastTotal, useTabbedList } from '../../../hooks/usePagedList';
import type { MyListing } from '../../../model/MyListing';
import { LISTING_PUBLISHED } from '../../../model/MyListing';
import { Request } from '../../../network/Request';
import { BrandPullToRefresh } from '../../../tool/BrandPullToRefresh';
import { NavBar } from '../../../tool/NavBar';
import { TabH } from '../../../tool/TabH';
import { w } from '../../../tool/screen';
import { withTotal } from '../../order/pageAnswer';
import './Commerce.css';

export const PAGE_SIZE = 10;
export const DEMANDS_TAB = 0;
export const SERVICES_TAB = 1;

/** A banned listing cannot be promoted (the payment is refused); the own-listing pages show it as banned. */
export const promotable = (record: MyListing): boolean => record.banFlag !== 1;

export function Commerce(purchase: PointsPurchase) {
  const { tabIndex, list, scroller, checkTabList } = useTabbedList<MyListing, number>({
    fetch: async (pageNum, tab) =>
      withTotal(await (tab === DEMANDS_TAB ? Request.getDemandList : Request.getServeList)({ pageNum, pageSize: PAGE_SIZE, status: LISTING_PUBLISHED })),
    queryOf: (tab) => tab,
    keep: promotable,
    pageSize: PAGE_SIZE,
    isEnd: endsAtEmptyPage,
  });
  const total = useLastTotal(list);

  const empty = (
    <div style={{ paddingTop: w(80) }}>
      <ListEmpty />
    </div>
  );
  return (
    <div className="pm-commerce">
      <NavBar title="选择需求/服务" />
      <div className="pm-commerce-tabs" style={{ padding: `${w(20)} 0 ${w(10)}` }}>
        <TabH currentIndex={tabIndex} label0="需求" label1="服务" label2="" gap={200} onTap={checkTabList} />
      </div>
      <div ref={scroller} className="pm-commerce-scroll" data-tab={tabIndex}>
        <BrandPullToRefresh reload={() => void list.reload({ clear: true })}>
          <div style={{ padding: `${w(10)} ${w(14)} 0` }}>
            <ListState list={list} skeleton={total === 0 ? empty : <ItemListNoneGrid ratio={0.7} />} empty={empty}>
              <ItemListMCommerce {...purchase} isDemand={tabIndex === DEMANDS_TAB} records={list.records} />
            </ListState>
            {/* With more than a page the line stays at the end whenever no load runs. */}
            <ListFooter show={total > PAGE_SIZE && list.records.length > 0 && list.more !== 'loading' && list.more !== 'error'} />
          </div>
        </BrandPullToRefresh>
      </div>
    </div>
  );
}
