import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { FilterBar, initialFilterChoice, screenTab, type FilterChoice, type TabPill } from '../../components/FilterBar';
import { ItemList } from '../../components/ItemList';
import type { Category } from '../../model/Category';
import { Request } from '../../network/Request';
import { platform, type PreferencesStore } from '../../platform';
import { useRoute } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { Global } from '../../utils/Global';
import { flog } from '../../utils/flog';
import { usePagedList, type ListSender } from './PagedList';
import { ListEmpty, ListFooter } from '../../components/ListState';
import { refreshPause } from '../../tool/refreshPause';
import './CategoryPage.css';

export const CATEGORY_TABS: readonly TabPill[] = [
  { title: '服务', subTitle: '购买别人服务' },
  { title: '需求', subTitle: '接单别人需求' },
];

export const DEFAULT_POINT = { latitude: 22.549049, longitude: 114.066112 };

/** The request map of a new category page, keys in the order they are sent; `degree` comes with its filter. */
export function categoryQuery(): Record<string, unknown> {
  return {
    pageNum: 1,
    pageSize: 10,
    distance: 0,
    gender: 0,
    cateId: 0,
    type: 1,
    credit: 0,
    latitude: DEFAULT_POINT.latitude,
    longitude: DEFAULT_POINT.longitude,
  };
}

async function openPrefs(): Promise<PreferencesStore | undefined> {
  if (Global.prefs) return Global.prefs;
  try {
    return await platform.openPreferences();
  } catch {
    return undefined;
  }
}

/** The coordinates of the last location fix ("currentCity"), or null when none is stored. */
export async function storedPoint(): Promise<{ latitude: number; longitude: number } | null> {
  const prefs = await openPrefs();
  const text = prefs ? await prefs.getString('currentCity') : null;
  if (text == null || text === '') return null;
  try {
    const fix = JSON.parse(text) as { latitude?: unknown; longitude?: unknown } | null;
    const { latitude, longitude } = fix ?? {};
    if (typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)) return { latitude, longitude };
  } catch {
    flog('stored currentCity is not JSON');
  }
  return null;
}

const cssEase = cubicBezier(0.25, 0.1, 0.25, 1);

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  return (t) => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const x = ((ax * s + bx) * s + cx) * s - t;
      const d = (3 * ax * s + 2 * bx) * s + cx;
      if (Math.abs(x) < 1e-5 || Math.abs(d) < 1e-6) break;
      s = Math.min(1, Math.max(0, s - x / d));
    }
    return ((ay * s + by) * s + cy) * s;
  };
}

/** Scrolls over 500 ms along the ease curve; a newer call takes over. */
function useScrollAnimation() {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return (el: HTMLElement, to: number) => {
    cancelAnimationFrame(frame.current);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 500);
      el.scrollTop = from + (to - from) * cssEase(t);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };
}

const listSender: ListSender = (body, success, alive) => Request.getServeDemandByCate(body, success, undefined, alive);
const categorySender = () => listSender;

function subCategoriesOf(data: unknown): Category[] {
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is Category => typeof c === 'object' && c !== null && typeof (c as Category).name === 'string');
}

function SubCategoryBlock({ items, onOpen }: { items: Category[]; onOpen: (c: Category) => void }) {
  return (
    <div className="pm-sort-cates" style={{ padding: `${w(30)} ${w(20)} ${w(10)}`, rowGap: w(24) }}>
      {items.map((c) => (
        <button
          type="button"
          key={c.id}
          className="pm-sort-cate"
          onClick={() => onOpen(c)}
          style={{ width: w(115), gap: w(10) }}
        >
          <img src={Global.imageBaseUrl + (c.icon ?? '')} alt="" loading="lazy" draggable={false} style={{ width: w(88), height: w(88) }} />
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
  const query = useRef<Record<string, unknown>>(categoryQuery());
  const tab = useRef(0);
  const [tabIndex, setTabIndex] = useState(0);
  const [choice, setChoice] = useState<FilterChoice>(initialFilterChoice);
  const [subCategories, setSubCategories] = useState<Category[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const scrollTo = useScrollAnimation();
  const list = usePagedList(query, categorySender);
  const started = useRef(false);

  const getList = (clear: boolean) => {
    query.current.type = tab.current === 0 ? 2 : 3;
    list.reload({ clear });
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (withSubCategories) {
      void Request.getSubCate({ parentId: category.id }, (res) => setSubCategories(subCategoriesOf(res.data)), isActive);
    }
    query.current.cateId = category.id;
    void storedPoint().then((point) => {
      if (!isActive()) return;
      if (point) Object.assign(query.current, point);
      getList(false);
    });
  });

  const resetList = () => {
    const el = scroller.current;
    // The sub-category block scrolls away and brings the header to the top.
    if (withSubCategories && el) scrollTo(el, block.current?.offsetHeight ?? 0);
    getList(true);
  };

  const checkTabList = (i: number) => {
    tab.current = i;
    setTabIndex(i);
    resetList();
  };

  const onFilter = (i: number) =>
    screenTab(i, query.current, choice, (next) => {
      setChoice(next);
      resetList();
    });

  const onRefresh = async () => {
    await refreshPause();
    if (isActive()) getList(true);
  };

  // While a reload is under way the grid shows its placeholder cards (cells 0.8 as wide as high).
  const body =
    list.total === 0 ? <ListEmpty /> : <ItemList records={list.records} minHeight={240} scrollElement={() => scroller.current} loading={list.records.length === 0} />;

  return (
    <div className="pm-sort-page" data-page={withSubCategories ? 'sort' : 'sub-sort'}>
      <NavBar title={category.name} />
      <div ref={scroller} className="pm-sort-scroll" data-testid="category-scroll" onScroll={(e) => list.onScroll(e.currentTarget)}>
        <PullToRefresh onRefresh={onRefresh}>
          {withSubCategories && (
            <div ref={block}>
              <SubCategoryBlock items={subCategories} onOpen={onSubCategory} />
            </div>
          )}
          <FilterBar tabs={CATEGORY_TABS} tabIndex={tabIndex} onTab={checkTabList} filters={choice.filters} onFilter={onFilter} />
          <div className="pm-sort-list" style={{ padding: `${w(10)} ${w(10)} 0` }}>
            {body}
          </div>
          <ListFooter show={!list.loadingMore && list.records.length < list.total} />
        </PullToRefresh>
      </div>
    </div>
  );
}
