import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ItemList, ItemListNoneGrid } from '../../components/ItemList';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { TabH } from '../../tool/TabH';
import { w } from '../../tool/screen';
import { usePagedList } from './PagedList';
import { ListEmpty, ListFooter } from '../../components/ListState';
import { refreshPause } from '../../tool/refreshPause';
import { SearchAppBar, SearchBand, addToHistory, useHistory } from './SearchBand';
import './Search.css';

/** Searches always ask around this point, whatever city the home tab shows. */
export const SEARCH_POINT = { latitude: 22.549049, longitude: 114.066112 };

/** The request map of a new results page. */
export function searchQuery(keyWord: string): Record<string, unknown> {
  return {
    pageNum: 1,
    pageSize: 10,
    distance: 0,
    gender: 0,
    // The first load of 服务 sends 2; a tab tap then sends 1 for 服务 and 2 for 需求.
    type: 2,
    credit: 0,
    latitude: SEARCH_POINT.latitude,
    longitude: SEARCH_POINT.longitude,
    keyWord,
  };
}

/** The services or demands that match a word, ten at a time. */
export function SearchList({ keyWord }: { keyWord: string }) {
  const { isActive } = useRoute();
  const query = useRef<Record<string, unknown>>(searchQuery(keyWord));
  const tab = useRef(0);
  const [tabIndex, setTabIndex] = useState(0);
  // The field shows the query's word at every redraw.
  const [text, setText] = useState(keyWord);
  const [history, getHistory, setHistory] = useHistory();
  const scroller = useRef<HTMLDivElement>(null);
  const sender = useCallback(() => (tab.current === 0 ? Request.searchServe : Request.searchDemand), []);
  const list = usePagedList(query, sender);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    list.reload();
    getHistory();
  }, [list, getHistory]);

  const currentWord = () => String(query.current.keyWord ?? '');

  const onKeyboardSearch = () => {
    if (currentWord() === '') return;
    list.reload();
  };

  const onSearch = () => {
    const word = currentWord();
    if (word === '') return;
    setHistory(addToHistory(history, word));
    list.reload();
  };

  const checkTabList = (i: number) => {
    query.current.type = i + 1;
    if (scroller.current) scroller.current.scrollTop = 0;
    tab.current = i;
    setTabIndex(i);
    list.reload({ clear: true });
  };

  const onRefresh = async () => {
    await refreshPause();
    if (isActive()) list.reload({ clear: true });
  };

  let body;
  if (list.total === 0) body = <ListEmpty />;
  else if (list.records.length === 0) body = <ItemListNoneGrid ratio={0.7} />;
  else body = <ItemList records={list.records} minHeight={240} scrollElement={() => scroller.current} />;

  return (
    <div className="pm-search-page" data-page="search-list">
      <div className="pm-search-top">
        <SearchAppBar title="搜索" />
        <SearchBand
          value={text}
          onChange={(t) => {
            query.current.keyWord = t;
            setText(t);
          }}
          onKeyboardSearch={onKeyboardSearch}
          onSearch={onSearch}
        />
      </div>
      <div className="pm-search-tabs" style={{ padding: `${w(20)} 0 ${w(10)}` }}>
        <TabH currentIndex={tabIndex} label0="服务" label1="需求" label2="" onTap={checkTabList} />
      </div>
      <div ref={scroller} className="pm-search-results" data-testid="search-results" onScroll={(e) => list.onScroll(e.currentTarget)}>
        <PullToRefresh onRefresh={onRefresh}>
          <div style={{ padding: `${w(10)} ${w(10)} 0` }}>{body}</div>
          <ListFooter show={!list.loadingMore && list.total > 10} />
        </PullToRefresh>
      </div>
    </div>
  );
}
