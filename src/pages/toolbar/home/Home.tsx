/*
 * Draws the home tab and connects two sources: `HomeState`, which holds tab, filters, city,
 * categories and notice, and `usePagedList`, which holds the listing records. A tap calls a method
 * of the state; the state answers through the small view object given to `attach`, which can
 * redraw, scroll to the list or reload it with a new query. The state is a plain object outside
 * React, so its changes become visible through `redraw`. A first page that arrived before the tab
 * was created goes straight into the list, and the state is told so that it need not ask again.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { DownFill } from 'antd-mobile-icons';
import { FilterBar } from '../../../components/FilterBar';
import { ItemList, ItemListNoneGrid } from '../../../components/ItemList';
import { ListEmpty, ListState } from '../../../components/ListState';
import { useLatest } from '../../../hooks/useLatest';
import { usePagedList } from '../../../hooks/usePagedList';
import type { Category } from '../../../model/Category';
import type { ListingSummary } from '../../../model/ListingSummary';
import { Navigator } from '../../../router/Navigator';
import { lazyPage } from '../../../router/lazyPage';
import { BRAND_RED } from '../../../tool/ColorTool';
import { FlowText } from '../../../tool/MarqueeView';
import { imageUrl } from '../../../tool/imageUrl';
import { useScrollAnimation } from '../../../tool/scrollAnimation';
import { sp, w } from '../../../tool/screen';
import { Global } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { HomeState, PAGE_SIZE, TAB_PILLS, fetchHomePage, type HomeQuery } from './HomeState';
import { takeArrived } from './homeFirstPage';
import './Home.css';

/**
 * Loaded by dynamic import, so the code of these pages need not come with the home tab. The second
 * argument names the export to use.
 */
const Search = lazyPage(() => import('../../home/Search'), 'Search');
const Sort = lazyPage<{ category: Category }>(() => import('../../home/Sort'), 'Sort');
const SelectAddress = lazyPage(() => import('../../home/SelectAddress'), 'SelectAddress');

export const SEARCH_ICON = 'images/home/search-line-18px@2x.png';
/** Least picture-box height of the cards, design points scaled by height. */
const CARD_MIN_HEIGHT = 240;
const RESET_SCROLL_MS = 500;

/**
 * Text or spinner for the head of the pull-to-refresh. The pulling state has no branch of its own
 * and falls through to 下拉刷新.
 */
function refreshText(status: PullStatus): ReactNode {
  if (status === 'refreshing') return <SpinLoading color={BRAND_RED.css} style={{ '--size': w(44) }} />;
  const text = status === 'canRelease' ? '释放立即刷新' : status === 'complete' ? '刷新成功' : '下拉刷新';
  return (
    <span className="pm-home-refresh-text" style={{ fontSize: sp(24) }}>
      {text}
    </span>
  );
}

function SearchIcon() {
  // An icon that cannot be loaded is removed altogether, with its margin, so the search text moves
  // to the left instead of standing beside a broken picture.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={SEARCH_ICON} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: w(36), height: w(36), marginRight: w(12) }} />;
}

function CategoryItem({ category }: { category: Category }) {
  // Without a usable icon an empty box of the same 88 points is drawn, which keeps the names of a
  // row on one line.
  const icon = imageUrl(category.icon);
  return (
    <button
      type="button"
      className="pm-home-cate"
      onClick={() => void Navigator.push(<Sort category={category} />, { name: 'Sort' })}
      // The screen width ÷ 5 − 35 points: four to a row.
      style={{ width: w(750 / 5 - 35), gap: w(10), padding: `${w(12)} 0` }}
    >
      {icon ? <img className="pm-home-cate-icon" src={icon} alt="" draggable={false} style={{ width: w(88), height: w(88) }} /> : <span style={{ width: w(88), height: w(88) }} />}
      <span className="pm-home-cate-name" style={{ fontSize: sp(24) }}>
        {String(category.name ?? '')}
      </span>
    </button>
  );
}

/**
 * The page is pushed inside the callback, so a logged-out user gets to the login page and the
 * search page is not opened.
 */
const openSearch = () => GlobalFuc.checkLogin(() => void Navigator.push(<Search />, { name: 'Search' }));

/** The first tab of the shell: city line and search box above the categories, the notice and the listing grid. */
export function Home() {
  // The scrolling area is the element that gets moved; the heights of the category and notice
  // blocks tell how far.
  const page = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const cates = useRef<HTMLDivElement>(null);
  const notice = useRef<HTMLDivElement>(null);
  // The counter's value is not used. Raising it is how the state object, which React does not
  // watch, gets its changes onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created through a function so that it happens on mounting and not at every drawing; the same
  // object then serves the page for its whole life.
  const [state] = useState(() => new HomeState());
  // Page 1 asked for during the logo wait, when it is in already: drawn in the tab's first frame.
  const [firstPage] = useState(() => takeArrived('firstPage'));
  // Otherwise the state asks for page 1 itself, in its order of creation.
  const list = usePagedList<ListingSummary, HomeQuery>({ fetch: fetchHomePage, query: state.query, pageSize: PAGE_SIZE, auto: false, firstPage });
  // Frozen at the first drawing: it tells whether the list began with a page. Read live, it would
  // turn true with the first answer and make the effect below detach and attach the state again.
  const hasFirstPage = useState(() => list.status === 'ready' && list.total !== null)[0];
  const scrollTo = useScrollAnimation(RESET_SCROLL_MS);
  // One function for the page's life, so the grid does not measure its offset again at every drawing.
  const getScroller = useCallback(() => scroller.current, []);
  // The view object is built once, but `list` and `scrollTo` may be new at each drawing. Going
  // through `held` keeps its functions from working with those of the first drawing.
  const held = useLatest({ list, scrollTo });
  // While a new first page is on its way: placeholders where the last answer had cards, else the empty notice.
  const [lastTotal, setLastTotal] = useState(0);
  // Follows the list while it is ready and otherwise keeps the previous number. After an answer of
  // 25 a reload still sees 25 and shows skeleton cards; at the first opening it is 0 and the empty
  // notice appears. A missing total is replaced by the number of records.
  const readyTotal = list.status === 'ready' ? (list.total ?? list.records.length) : lastTotal;
  // Setting state while drawing makes React draw again at once. The comparison is what ends this:
  // in the second round both numbers are equal.
  if (readyTotal !== lastTotal) setLastTotal(readyTotal);

  // Where the central alerts open; stored again after every drawing.
  useEffect(() => {
    // The ref object is stored, so whoever reads it later gets the element as it is then, and null
    // once the page is unmounted.
    Global.alertContext = page;
  });

  // `attach` returns the function that detaches, and the effect hands it on as its cleanup, so the
  // state lets go of the page on unmounting.
  useEffect(
    () =>
      state.attach({
        redraw,
        // The target is the height of everything above the filter bar: categories plus notice. For
        // heights of 200 and 40 it scrolls to 240. `offsetHeight` does not include margins.
        scrollToList: () => {
          const el = scroller.current;
          if (!el) return;
          held.current.scrollTo(el, (cates.current?.offsetHeight ?? 0) + (notice.current?.offsetHeight ?? 0));
        },
        // `clear` decides what is seen until the answer: true empties the list first, as for a new
        // tab or filter; false leaves the old cards standing, as for a new place.
        reloadList: (query, clear) => void held.current.list.reload({ query, clear }),
        hasFirstPage,
      }),
    [state, held, hasFirstPage],
  );

  // Opening the city page is passed in as a function, because the state decides whether a tap
  // opens it or asks for the location first. The result of the push goes back to the state.
  const onCityTap = () => void state.cityLineTap(() => Navigator.push(<SelectAddress />, { name: 'SelectAddress' }));

  return (
    <div ref={page} className="pm-home" data-page="home">
      <div className="pm-home-top" style={{ height: w(96), padding: `0 ${w(30)}`, gap: w(24) }}>
        <button type="button" className="pm-home-city" onClick={onCityTap} aria-label={`当前城市 ${state.cityName}`} style={{ gap: w(6) }}>
          <span className="pm-home-city-name" style={{ fontSize: sp(30), maxWidth: w(200) }}>
            {state.cityName}
          </span>
          <DownFill style={{ fontSize: w(20) }} />
        </button>
        <div
          className="pm-home-search"
          role="button"
          tabIndex={0}
          onClick={openSearch}
          onKeyDown={(e) => {
            // A `div` with the button role gets no click from the Enter key by itself, unlike a
            // real button.
            if (e.key === 'Enter') openSearch();
          }}
          style={{ height: w(64), borderRadius: w(32), padding: `0 ${w(24)}` }}
        >
          <SearchIcon />
          <span style={{ fontSize: sp(26) }}>搜索服务/需求</span>
        </div>
      </div>
      <div ref={scroller} className="pm-home-scroll">
        <PullToRefresh onRefresh={() => state.onRefresh()} renderText={refreshText} headHeight={44} threshold={60} completeDelay={300}>
          <div ref={cates} className="pm-home-cates" style={{ padding: `${w(16)} ${w(20)}`, rowGap: w(8) }}>
            {state.topCate.map((c) => (
              <CategoryItem key={String(c.id)} category={c} />
            ))}
          </div>
          <div ref={notice} className="pm-home-notice" style={{ marginBottom: w(16) }}>
            <FlowText text={state.notice} />
          </div>
          <FilterBar
            tabs={TAB_PILLS}
            tabIndex={state.tabIndex}
            onTab={(i) => state.checkTabList(i)}
            filters={state.filters.filters}
            onFilter={(i) => state.screenTab(i)}
          />
          <div className="pm-home-list" data-records={list.records.length} data-total={list.total ?? 0} style={{ padding: `${w(10)} ${w(10)} 0` }}>
            <ListState list={list} skeleton={lastTotal !== 0 ? <ItemListNoneGrid /> : <ListEmpty />}>
              <ItemList records={list.records} minHeight={CARD_MIN_HEIGHT} scrollElement={getScroller} />
            </ListState>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
