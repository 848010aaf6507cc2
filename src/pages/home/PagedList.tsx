// The paged listing list of the search and category pages: page 1 replaces, later pages append, an answer
// for a query that has since been reloaded is dropped, and a failed load-more can be tried again.
import { useCallback, useRef, useState } from 'react';
import type { ApiResponse } from '../../model/ApiResponse';
import type { ListingSummary } from '../../model/ListingSummary';
import type { Alive, SuccessCallback } from '../../network/HttpManager';
import { useRoute } from '../../router/Navigator';

/** A list endpoint as `Request` has it; the promise settles once the answer (or failure) has been handled. */
export type ListSender = (body: Record<string, unknown>, success?: SuccessCallback, alive?: Alive) => Promise<unknown>;

export interface ListPage {
  records: ListingSummary[];
  total: number;
}

const isRecord = (v: unknown): v is ListingSummary => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `data` of a list answer, or null when the answer is no usable page. */
export function pageOf(res: ApiResponse | null | undefined): ListPage | null {
  if (res?.code !== 200) return null;
  const data = res.data as { records?: unknown; total?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return null;
  const total = typeof data.total === 'string' && data.total.trim() !== '' ? Number(data.total) : data.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) return null;
  return { records: data.records.filter(isRecord), total };
}

/**
 * True when the element is scrolled to its very end (sub-pixel offsets count as the end). Content that
 * does not fill the element has no end to reach: a grid that is being replaced collapses for a moment.
 */
export function atScrollEnd(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollHeight - (el.scrollTop + el.clientHeight) < 1;
}

export interface PagedList {
  records: ListingSummary[];
  total: number;
  /** Set from a load-more until its answer or failure. */
  loadingMore: boolean;
  /**
   * Page 1 of the query as it is now. `clear` empties the list at once (the placeholder grid shows while
   * total is not 0); otherwise the answer replaces it. Answers of earlier requests are dropped from here on.
   */
  reload(opts?: { clear?: boolean }): void;
  /** The next page of the list shown, when the list is short of total and nothing is on its way. */
  loadMore(): void;
  /** The scroll listener: a load-more when the element has reached its end. */
  onScroll(el: HTMLElement): void;
}

/**
 * `queryRef` holds the page's request map; its `pageNum` is kept here. `sender` picks the endpoint at the
 * moment of each request. A load-more sends the query the shown list was loaded with, so that text typed
 * since (and not yet searched) cannot mix two lists.
 */
export function usePagedList(queryRef: React.RefObject<Record<string, unknown>>, sender: () => ListSender): PagedList {
  const { isActive } = useRoute();
  const [view, setView] = useState<ListPage & { loadingMore: boolean }>({ records: [], total: 0, loadingMore: false });
  const stateRef = useRef({ records: [] as ListingSummary[], total: 0, loadingMore: false, generation: 0, reloading: false, shown: {} as Record<string, unknown> });

  const show = useCallback(() => {
    const { records, total, loadingMore } = stateRef.current;
    setView({ records, total, loadingMore });
  }, []);

  const send = useCallback(
    (more: boolean) => {
      const st = stateRef.current;
      const q = queryRef.current;
      const generation = st.generation;
      const body = more ? { ...st.shown, pageNum: q.pageNum } : { ...q };
      if (!more) st.shown = body;
      let applied = false;
      const onAnswer: SuccessCallback = (res) => {
        if (generation !== st.generation) return;
        const page = pageOf(res);
        if (more) {
          // Not a page: handled below like a failure.
          if (!page) return;
          st.records = [...st.records, ...page.records];
          st.total = page.total;
          st.loadingMore = false;
        } else {
          st.reloading = false;
          // A page 1 that is no page leaves an empty list, not the placeholders.
          st.records = page?.records ?? [];
          st.total = page?.total ?? 0;
        }
        applied = true;
        show();
      };
      void sender()(body, onAnswer, isActive).then(() => {
        if (applied || generation !== st.generation || !isActive()) return;
        if (more) {
          // The same page is asked for again by the next scroll to the end.
          q.pageNum = Number(q.pageNum) - 1;
          st.loadingMore = false;
        } else {
          st.reloading = false;
        }
        show();
      });
    },
    [queryRef, sender, isActive, show],
  );

  const reload = useCallback(
    (opts: { clear?: boolean } = {}) => {
      const st = stateRef.current;
      st.generation += 1;
      st.reloading = true;
      // A load-more on its way belongs to the old list; its answer will be dropped.
      st.loadingMore = false;
      queryRef.current.pageNum = 1;
      if (opts.clear) st.records = [];
      show();
      send(false);
    },
    [queryRef, send, show],
  );

  const loadMore = useCallback(() => {
    const st = stateRef.current;
    if (st.loadingMore || st.reloading || st.records.length >= st.total) return;
    st.loadingMore = true;
    queryRef.current.pageNum = Number(queryRef.current.pageNum) + 1;
    show();
    send(true);
  }, [queryRef, send, show]);

  const onScroll = useCallback(
    (el: HTMLElement) => {
      if (atScrollEnd(el)) loadMore();
    },
    [loadMore],
  );

  return { ...view, reload, loadMore, onScroll };
}
