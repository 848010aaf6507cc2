/*
 * Shows one category's services or demands under two tabs and a filter bar, with the
 * sub-categories above when a handler for them is given. Tabs and filters work on one mutable
 * request map held in a ref, and each reload gets a copy of it, so the map must be up to date
 * before a reload starts. The first load waits until the saved location has been merged into the
 * map. Later tab, filter and pull events clear the list and ask for page 1 again.
 */
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { FilterBar, initialFilterChoice, screenTab, type FilterChoice, type TabPill } from '../../components/FilterBar';
import { ItemList, ItemListNoneGrid } from '../../components/ItemList';
import { ListFooter, ListState } from '../../components/ListState';
import { useLoad } from '../../hooks/useLoad';
import { usePagedList } from '../../hooks/usePagedList';
import type { Category } from '../../model/Category';
import type { ListingSummary } from '../../model/ListingSummary';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { NetImage } from '../../tool/NetImage';
import { refreshPause } from '../../tool/refreshPause';
import { useScrollAnimation } from '../../tool/scrollAnimation';
import { sp, w } from '../../tool/screen';
import { DEFAULT_POINT } from '../../utils/defaultPoint';
import { isRecord } from '../../utils/guards';
import { savedPoint } from '../../utils/location';
import './CategoryPage.css';

export const CATEGORY_TABS: readonly TabPill[] = [
  { title: '服务', subTitle: '购买别人服务' },
  { title: '需求', subTitle: '接单别人需求' },
];

const PAGE_SIZE = 10;
/**
 * One shared object, so the query option keeps the same identity on every render.
 */
const NO_QUERY: Record<string, unknown> = {};
/** The header comes to the top over this long when the list is reset. */
const RESET_SCROLL_MS = 500;

/** The request map of a new category page, keys in the order they are sent; `degree` comes with its filter. */
export function categoryQuery(): Record<string, unknown> {
  return {
    pageNum: 1,
    pageSize: PAGE_SIZE,
    distance: 0,
    gender: 0,
    cateId: 0,
    type: 1,
    credit: 0,
    latitude: DEFAULT_POINT.latitude,
    longitude: DEFAULT_POINT.longitude,
  };
}

/**
 * Anything but an array gives an empty block. Entries without a text name are dropped: [{ name:
 * '保洁' }, { name: 5 }] leaves one.
 */
function subCategoriesOf(data: unknown): Category[] {
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is Category => isRecord(c) && typeof c.name === 'string');
}

function SubCategoryBlock({ items, onOpen }: { items: Category[]; onOpen: (c: Category) => void }) {
  return (
    <div className="pm-sort-cates" style={{ padding: `${w(30)} ${w(20)} ${w(10)}`, rowGap: w(24) }}>
      {items.map((c) => (
        <button type="button" key={c.id} className="pm-sort-cate" onClick={() => onOpen(c)} style={{ width: w(115), gap: w(10) }}>
          <NetImage path={c.icon} width={88} height={88} />
          <span className="pm-sort-cate-name" style={{ fontSize: sp(24) }}>
            {c.name}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The list of one category's services or demands; a top category also shows its sub-categories above. */
export interface CategoryPageProps {
  category: Category;
  /** Shows the category's sub-categories above the list; a tap on one runs this. */
  onSubCategory?: (sub: Category) => void;
}

export function CategoryPage({ category, onSubCategory }: CategoryPageProps) {
  const withSubCategories = onSubCategory !== undefined;
  const { isActive } = useRoute();
  // The spread comes first so that the category's id and type 2, the value of the first tab,
  // replace the defaults 0 and 1. Writing to the map does not render.
  const request = useRef<Record<string, unknown>>({ ...categoryQuery(), cateId: category.id, type: 2 });
  // Doubles tabIndex because a state update is not visible until the next render, while getList
  // needs the new tab in the same call.
  const tab = useRef(0);
  const [tabIndex, setTabIndex] = useState(0);
  const [choice, setChoice] = useState<FilterChoice>(initialFilterChoice);
  const scroller = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const scrollTo = useScrollAnimation(RESET_SCROLL_MS);
  // The first list waits for the stored location; the placeholders show meanwhile.
  const [located, setLocated] = useState(false);

  // Without a sub-category handler the block is not shown, so its request is switched off as well.
  const subs = useLoad(() => Request.getSubCate({ parentId: category.id }), category.id, { enabled: withSubCategories });

  const list = usePagedList<ListingSummary, Record<string, unknown>>({
    // pageNum stands after the spread on purpose: the map says 1, and for page 3 the hook's 3 must
    // win.
    fetch: (pageNum, q) => Request.getServeDemandByCate({ ...q, pageNum }, undefined, undefined, isActive),
    // Every load names the request map it is for (see getList).
    query: NO_QUERY,
    pageSize: PAGE_SIZE,
    auto: false,
  });
  const { reload } = list;

  useEffect(() => {
    // Turned off by the cleanup, so a location that arrives after the page has closed neither sets
    // state nor starts a load.
    let live = true;
    void savedPoint().then((point) => {
      if (!live) return;
      // The default coordinates are overwritten before the copy below is taken; the other way
      // round, the first list would be asked for at the default point.
      Object.assign(request.current, point);
      setLocated(true);
      void reload({ query: { ...request.current } });
    });
    return () => {
      live = false;
    };
  }, [reload]);

  /** Page 1 of the request map as it is now, for the tab shown. */
  const getList = (clear: boolean) => {
    // Tab 0 sends type 2 and tab 1 sends type 3. It is set again before each load from here, so
    // the map cannot lag behind the tab.
    request.current.type = tab.current === 0 ? 2 : 3;
    void list.reload({ clear, query: { ...request.current } });
  };

  const resetList = () => {
    const el = scroller.current;
    // The sub-category block scrolls away and brings the header to the top.
    if (withSubCategories && el) scrollTo(el, block.current?.offsetHeight ?? 0);
    getList(true);
  };

  const checkTabList = (i: number) => {
    // The ref must be set before resetList, which reads it through getList; otherwise the old
    // tab's type would be sent.
    tab.current = i;
    setTabIndex(i);
    resetList();
  };

  // The map itself is handed over, not a copy, so what is written to it before the callback runs
  // goes into the reload. Without a call of the callback, list and choice stay as they are.
  const onFilter = (i: number) =>
    screenTab(i, request.current, choice, (next) => {
      setChoice(next);
      resetList();
    });

  const onRefresh = async () => {
    await refreshPause();
    // The page may have been left during the pause. The load is not awaited, so the pull indicator
    // ends with the pause and the list shows its own placeholders.
    if (isActive()) getList(true);
  };

  return (
    <div className="pm-sort-page" data-page={withSubCategories ? 'sort' : 'sub-sort'}>
      <NavBar title={category.name} />
      <div ref={scroller} className="pm-sort-scroll" data-testid="category-scroll">
        <PullToRefresh onRefresh={onRefresh}>
          {withSubCategories && (
            <div ref={block}>
              <SubCategoryBlock items={subCategoriesOf(subs.data)} onOpen={onSubCategory} />
            </div>
          )}
          <FilterBar tabs={CATEGORY_TABS} tabIndex={tabIndex} onTab={checkTabList} filters={choice.filters} onFilter={onFilter} />
          <div className="pm-sort-list" style={{ padding: `${w(10)} ${w(10)} 0` }}>
            {located ? (
              <ListState list={list} skeleton={<ItemListNoneGrid />}>
                <ItemList records={list.records} minHeight={240} scrollElement={() => scroller.current} />
                <ListFooter show={list.more === 'idle'} />
              </ListState>
            ) : (
              <ItemListNoneGrid />
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
