// The browsing history: the services and the demands the user looked at, in two tabs of listing cards, ten
// a page, with pull-to-refresh. An answer for a tab or a refresh no longer shown is dropped.
import { ItemList } from '../../../components/ItemList';
import { ListEmpty, ListState } from '../../../components/ListState';
import { useTabbedList } from '../../../hooks/usePagedList';
import type { ListingSummary } from '../../../model/ListingSummary';
import { Request } from '../../../network/Request';
import { BrandPullToRefresh } from '../../../tool/BrandPullToRefresh';
import { NavBar } from '../../../tool/NavBar';
import { TabH } from '../../../tool/TabH';
import { w } from '../../../tool/screen';
import './Records.css';

export const PAGE_SIZE = 10;
export const SERVICES_TAB = 0;
export const DEMANDS_TAB = 1;
// The history's own words for an empty list.
export const EMPTY_TEXT = '暂无聊天数据...';

const historyOf = (tab: number) => (tab === SERVICES_TAB ? Request.getServeBrowseHistoryList : Request.getDemandBrowseList);

export function Records() {
  const { tabIndex, list, scroller, checkTabList } = useTabbedList<ListingSummary, number>({
    fetch: (pageNum, tab) => historyOf(tab)({ pageNum, pageSize: PAGE_SIZE }),
    queryOf: (tab) => tab,
    pageSize: PAGE_SIZE,
  });

  const empty = (
    <div style={{ paddingTop: w(80) }}>
      <ListEmpty text={EMPTY_TEXT} />
    </div>
  );
  return (
    <div className="pm-records">
      <NavBar title="浏览记录" />
      <div className="pm-records-tabs" style={{ padding: `${w(20)} 0 ${w(10)}` }}>
        <TabH currentIndex={tabIndex} label0="服务" label1="需求" label2="" gap={200} onTap={checkTabList} />
      </div>
      <div ref={scroller} className="pm-records-scroll" data-tab={tabIndex}>
        <BrandPullToRefresh reload={() => void list.reload({ clear: true })}>
          <div className="pm-records-list" style={{ padding: `${w(10)} ${w(10)} 0` }}>
            <ListState list={list} skeleton={empty} empty={empty}>
              <ItemList records={list.records} minHeight={240} scrollElement={() => scroller.current} />
            </ListState>
          </div>
          {list.records.length < 5 && <div style={{ height: w(300) }} />}
        </BrandPullToRefresh>
      </div>
    </div>
  );
}
