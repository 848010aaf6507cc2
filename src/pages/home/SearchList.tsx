import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ItemList, ItemListNoneGrid } from '../../components/ItemList';
import { ListFooter, ListState } from '../../components/ListState';
import { usePagedList } from '../../hooks/usePagedList';
import type { ListingSummary } from '../../model/ListingSummary';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { TabH } from '../../tool/TabH';
import { refreshPause } from '../../tool/refreshPause';
import { w } from '../../tool/screen';
import { DEFAULT_POINT } from '../../utils/defaultPoint';
import { SearchAppBar, SearchBand, addToHistory, useHistory } from './SearchBand';
import './Search.css';

const PAGE_SIZE = 10;

/** The request map of a new results page; searches always ask around the default point. */
export function searchQuery(keyWord: string): Record<string, unknown> {
  return {
    pageNum: 1,
    pageSize: PAGE_SIZE,
    distance: 0,
    gender: 0,
    // The first load of 服务 sends 2; a tab tap then sends 1 for 服务 and 2 for 需求.
    type: 2,
    credit: 0,
    latitude: DEFAULT_POINT.latitude,
    longitude: DEFAULT_POINT.longitude,
    keyWord,
  };
}

/** What one list is loaded with: the tab's endpoint and the request map as it was when the list was asked for. */
interface SearchQuery {
  tab: number;
  body: Record<string, unknown>;
}

/** The services or demands that match a word, ten at a time. */
export function SearchList({ keyWord }: { keyWord: string }) {
  const { isActive } = useRoute();
  // The request map follows the field at every keystroke; a list keeps the copy it was loaded with.
  const request = useRef<Record<string, unknown>>(searchQuery(keyWord));
  const tab = useRef(0);
  const [tabIndex, setTabIndex] = useState(0);
  // The field shows the query's word at every redraw.
  const [text, setText] = useState(keyWord);
  const [history, getHistory, setHistory] = useHistory();
  const scroller = useRef<HTMLDivElement>(null);
  const [first] = useState<SearchQuery>(() => ({ tab: 0, body: searchQuery(keyWord) }));

  const list = usePagedList<ListingSummary, SearchQuery>({
    fetch: (pageNum, q) => (q.tab === 0 ? Request.searchServe : Request.searchDemand)({ ...q.body, pageNum }, undefined, isActive),
    query: first,
    pageSize: PAGE_SIZE,
  });

  useEffect(getHistory, [getHistory]);

  const current = (): SearchQuery => ({ tab: tab.current, body: { ...request.current } });
  const getList = (clear = false) => void list.reload({ clear, query: current() });
  const currentWord = () => String(request.current.keyWord ?? '');

  const onKeyboardSearch = () => {
    if (currentWord() === '') return;
    getList();
  };

  const onSearch = () => {
    const word = currentWord();
    if (word === '') return;
    setHistory(addToHistory(history, word));
    getList();
  };

  const checkTabList = (i: number) => {
    request.current.type = i + 1;
    if (scroller.current) scroller.current.scrollTop = 0;
    tab.current = i;
    setTabIndex(i);
    getList(true);
  };

  const onRefresh = async () => {
    await refreshPause();
    if (isActive()) getList(true);
  };

  // The line under the grid reads as if more were coming whenever the total passes one page.
  const pastOnePage = (list.total ?? 0) > PAGE_SIZE;

  return (
    <div className="pm-search-page" data-page="search-list">
      <div className="pm-search-top">
        <SearchAppBar title="搜索" />
        <SearchBand
          value={text}
          onChange={(t) => {
            request.current.keyWord = t;
            setText(t);
          }}
          onKeyboardSearch={onKeyboardSearch}
          onSearch={onSearch}
        />
      </div>
      <div className="pm-search-tabs" style={{ padding: `${w(20)} 0 ${w(10)}` }}>
        <TabH currentIndex={tabIndex} label0="服务" label1="需求" label2="" onTap={checkTabList} />
      </div>
      <div ref={scroller} className="pm-search-results" data-testid="search-results">
        <PullToRefresh onRefresh={onRefresh}>
          <div style={{ padding: `${w(10)} ${w(10)} 0` }}>
            <ListState list={list} skeleton={<ItemListNoneGrid ratio={0.7} />} end={<ListFooter show={pastOnePage} />}>
              <ItemList records={list.records} minHeight={240} scrollElement={() => scroller.current} />
              <ListFooter show={list.more === 'idle' && pastOnePage} />
            </ListState>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
