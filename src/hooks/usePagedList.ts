// The one pager of the app: page 1 replaces, later pages append, answers to an older query are dropped,
// a failed page is asked again as the same page, and nothing applies once the screen has closed.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Outcome } from '../network/outcome';
import { pageDecoder, type Page } from '../model/Page';
import { isRecord } from '../utils/guards';
import { useAlive } from './useAlive';
import { useLatest } from './useLatest';

export type FirstPageStatus = 'loading' | 'ready' | 'error';
export type MoreStatus = 'idle' | 'loading' | 'error' | 'end';

export interface PagedList<T, Q> {
  records: T[];
  total: number | null;
  /** Of the first page: `loading` also while a reload runs. */
  status: FirstPageStatus;
  more: MoreStatus;
  /** The latest failed load's outcome (first page or more). */
  failure: Outcome | undefined;
  /** Page 1 of `query` (the latest one given otherwise). `clear` empties the list at once. */
  reload(opts?: { clear?: boolean; query?: Q }): Promise<void>;
  /** The next page of the list shown, when there is one and nothing is on its way; after a failure, that page again. */
  loadMore(): void;
  /** Asks again for what failed. */
  retry(): void;
  /** A local change the server has confirmed (a row removed). */
  setRecords(update: (records: T[]) => T[]): void;
}

export interface PagedListOptions<T, Q> {
  fetch: (pageNum: number, query: Q) => Promise<Outcome<unknown>>;
  /** The query as it stands; a load-more keeps the query its list was loaded with. */
  query: Q;
  /** Reads each record; default: any JSON object. */
  isItem?: (v: unknown) => v is T;
  /** Which records the list shows; those left out still count toward the end of the list. */
  keep?: (record: T) => boolean;
  /** Used to find the end when the answer has no total. Default 10. */
  pageSize?: number;
  /** Whether the list has ended after a page; default: as many as `total`, else a short page. */
  isEnd?: (page: Page<T>, loaded: number, pageSize: number) => boolean;
  /** Loads page 1 when the screen mounts; default true. */
  auto?: boolean;
  /**
   * Page 1 of `query` when it is at hand already (asked before the screen opened): shown in the first
   * frame, and page 1 is not asked again on mounting. An outcome that is no page is ignored.
   */
  firstPage?: Outcome<unknown>;
}

/** For lists that page without a total: every arrival at the end asks on, and a page that adds nothing ends the list. */
export const endsAtEmptyPage = (page: { records: readonly unknown[] }): boolean => page.records.length === 0;

const defaultEnd = <T,>(page: Page<T>, loaded: number, pageSize: number) =>
  page.total !== null ? loaded >= page.total : page.records.length < pageSize;

export function usePagedList<T = Record<string, unknown>, Q = undefined>(opts: PagedListOptions<T, Q>): PagedList<T, Q> {
  const alive = useAlive();
  const latest = useLatest(opts);
  // Page 1 handed in, read once.
  const [given] = useState(() => (opts.firstPage ? decodeWith(opts.isItem, opts.firstPage) : null));
  const givenMore: MoreStatus = given && defaultOr(opts.isEnd)(given, given.records.length, opts.pageSize ?? 10) ? 'end' : 'idle';
  const [givenKept] = useState(() => (given ? keptOf(opts.keep, given.records) : []));
  const [view, setView] = useState<{ records: T[]; total: number | null; status: FirstPageStatus; more: MoreStatus; failure: Outcome | undefined }>(() => ({
    records: givenKept,
    total: given?.total ?? null,
    status: given || opts.auto === false ? 'ready' : 'loading',
    more: givenMore,
    failure: undefined,
  }));
  // The truth between renders: what is shown, which query it belongs to, which page is next.
  const st = useRef({
    records: givenKept,
    /** Records of the pages applied that `keep` left out. */
    leftOut: given ? given.records.length - givenKept.length : 0,
    generation: 0,
    shownQuery: opts.query,
    nextPage: given ? 2 : 1,
    more: givenMore as MoreStatus,
    firstFailed: false,
    reloading: false,
  });

  const decode = useCallback((o: Outcome<unknown>): Page<T> | null => decodeWith(latest.current.isItem, o), [latest]);

  const ask = useCallback(async (pageNum: number, query: Q): Promise<Outcome<unknown>> => {
    try {
      return await latest.current.fetch(pageNum, query);
    } catch {
      return { kind: 'failed', msg: '' };
    }
  }, [latest]);

  const reload = useCallback(
    async (o: { clear?: boolean; query?: Q } = {}) => {
      const s = st.current;
      const generation = ++s.generation;
      const query = o.query ?? latest.current.query;
      s.shownQuery = query;
      s.reloading = true;
      if (o.clear) s.records = [];
      setView((v) => ({ ...v, records: s.records, total: o.clear ? null : v.total, status: 'loading', more: s.records.length ? v.more : 'idle' }));
      const outcome = await ask(1, query);
      if (generation !== s.generation || !alive()) return;
      s.reloading = false;
      const page = decode(outcome);
      if (!page) {
        s.firstFailed = true;
        // What was shown stays; with nothing shown, the error state offers a retry.
        setView((v) => ({ ...v, status: 'error', failure: outcome }));
        return;
      }
      s.firstFailed = false;
      s.records = keptOf(latest.current.keep, page.records);
      s.leftOut = page.records.length - s.records.length;
      s.nextPage = 2;
      s.more = defaultOr(latest.current.isEnd)(page, s.records.length + s.leftOut, latest.current.pageSize ?? 10) ? 'end' : 'idle';
      setView({ records: s.records, total: page.total, status: 'ready', more: s.more, failure: undefined });
    },
    [alive, ask, decode, latest],
  );

  const loadMore = useCallback(() => {
    const s = st.current;
    if (s.reloading || s.firstFailed || s.more === 'loading' || s.more === 'end') return;
    const generation = s.generation;
    const pageNum = s.nextPage;
    s.more = 'loading';
    setView((v) => ({ ...v, more: 'loading' }));
    void ask(pageNum, s.shownQuery).then((outcome) => {
      if (generation !== s.generation || !alive()) return;
      const page = decode(outcome);
      if (!page) {
        s.more = 'error';
        setView((v) => ({ ...v, more: 'error', failure: outcome }));
        return;
      }
      const kept = keptOf(latest.current.keep, page.records);
      s.records = [...s.records, ...kept];
      s.leftOut += page.records.length - kept.length;
      s.nextPage = pageNum + 1;
      s.more = defaultOr(latest.current.isEnd)(page, s.records.length + s.leftOut, latest.current.pageSize ?? 10) ? 'end' : 'idle';
      setView({ records: s.records, total: page.total, status: 'ready', more: s.more, failure: undefined });
    });
  }, [alive, ask, decode, latest]);

  const retry = useCallback(() => {
    // The query that failed, not one given since.
    if (st.current.firstFailed || st.current.records.length === 0) void reload({ query: st.current.shownQuery });
    else loadMore();
  }, [reload, loadMore]);

  const setRecords = useCallback((update: (records: T[]) => T[]) => {
    const s = st.current;
    s.records = update(s.records);
    setView((v) => ({ ...v, records: s.records }));
  }, []);

  const auto = opts.auto !== false && !given;
  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);

  return { ...view, reload, loadMore, retry, setRecords };
}

export interface TabbedList<T, Q> {
  tabIndex: number;
  list: PagedList<T, Q>;
  /** The scrolling box of the list, taken back to its top on a tab tap. */
  scroller: RefObject<HTMLDivElement | null>;
  /** A tab tapped, the one shown too: back to the top and page 1 of that tab, the old records gone at once. */
  checkTabList: (index: number) => void;
}

/** One paged list behind a row of tabs, starting on the first; `queryOf` gives a tab's query. */
export function useTabbedList<T, Q>({ queryOf, ...opts }: Omit<PagedListOptions<T, Q>, 'query'> & { queryOf: (tab: number) => Q }): TabbedList<T, Q> {
  const [tabIndex, setTabIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const list = usePagedList<T, Q>({ ...opts, query: queryOf(tabIndex) });
  const checkTabList = (index: number) => {
    if (scroller.current) scroller.current.scrollTop = 0;
    setTabIndex(index);
    void list.reload({ clear: true, query: queryOf(index) });
  };
  return { tabIndex, list, scroller, checkTabList };
}

/** The last total the server gave (0 before any): an emptied list still knows whether there was more than a page. */
export function useLastTotal(list: PagedList<unknown, unknown>): number {
  const [total, setTotal] = useState(0);
  if (list.total !== null && list.total !== total) setTotal(list.total);
  return total;
}

function decodeWith<T>(isItem: ((v: unknown) => v is T) | undefined, o: Outcome<unknown>): Page<T> | null {
  if (o.kind !== 'ok') return null;
  return pageDecoder<T>(isItem ?? (isRecord as unknown as (v: unknown) => v is T))(o.data);
}

function keptOf<T>(keep: ((record: T) => boolean) | undefined, records: T[]): T[] {
  return keep ? records.filter(keep) : records;
}

function defaultOr<T>(isEnd: PagedListOptions<T, unknown>['isEnd']) {
  return isEnd ?? defaultEnd;
}
