// How every paged list looks in each of its states: placeholders while the first page loads, the empty
// notice, a failure with its retry, the line under the list while more loads, and the end marker that asks
// for the next page a screen ahead.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { messageOf } from '../network/outcome';
import { useLatest } from '../hooks/useLatest';
import type { PagedList } from '../hooks/usePagedList';
import { sp, w } from '../tool/screen';
import './ListState.css';

// The drawn asset of the empty-list picture ("images/list-none.png" at 2x).
export const LIST_NONE_PICTURE = 'images/home/list-none@2x.png';
export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重新加载';
export const MORE_FAILED_TEXT = '加载失败，点击重试';

/** The centred notice of a list without records. */
export function ListEmpty({ text = '当前列表暂无数据', picture = LIST_NONE_PICTURE }: { text?: string; picture?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="pm-list-empty" style={{ padding: `${w(120)} 0`, gap: w(24) }}>
      {failed ? (
        <FileOutline style={{ fontSize: w(160), color: '#d9d9d9' }} />
      ) : (
        <img src={picture} alt="" draggable={false} style={{ width: w(300) }} onError={() => setFailed(true)} />
      )}
      <span style={{ fontSize: sp(28) }}>{text}</span>
    </div>
  );
}

/** The line under a list that says more is coming. */
export function ListFooter({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="pm-list-footer" style={{ padding: `${w(20)} 0 ${w(40)}`, fontSize: sp(24) }}>
      正在加载中...
    </div>
  );
}

/** The line under a list whose next page failed: a tap asks for it again. */
export function ListRetryFooter({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="pm-list-footer pm-list-more-retry" onClick={onRetry} style={{ padding: `${w(20)} 0 ${w(40)}`, fontSize: sp(24) }}>
      {MORE_FAILED_TEXT}
    </button>
  );
}

/** A load that failed, with the server's message when it gave one, and a way to ask again. */
export function ListError({ message, onRetry }: { message?: string | null; onRetry: () => void }) {
  return (
    <div className="pm-list-error" role="alert" style={{ padding: `${w(120)} ${w(40)}`, gap: w(28), fontSize: sp(28) }}>
      <span>{message || LOAD_FAILED_TEXT}</span>
      <button type="button" className="pm-list-retry" onClick={onRetry} style={{ fontSize: sp(28), padding: `${w(14)} ${w(48)}`, borderRadius: w(40) }}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Calls `onReach` when the list's end comes within `ahead` (a CSS margin, default one screen) of its
 * scrolling container's view: one observer, no layout reads on scroll. `edge` "top" is for a list whose
 * end is at its top (a chat, oldest message uppermost). A new `rearm` value (the rows after a page was
 * applied) looks again, so an end still in reach after a reload is not missed.
 */
export function ListEnd({ onReach, ahead = '100%', edge = 'bottom', rearm }: { onReach: () => void; ahead?: string; edge?: 'bottom' | 'top'; rearm?: unknown }) {
  const ref = useRef<HTMLDivElement>(null);
  const reach = useLatest(onReach);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) reach.current();
      },
      { root: scrollParent(el), rootMargin: edge === 'top' ? `${ahead} 0px 0px 0px` : `0px 0px ${ahead} 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
    // `rearm` is what starts a new look, not something the observer reads.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [ahead, edge, reach, rearm]);
  return <div ref={ref} className="pm-list-end" aria-hidden />;
}

export interface ListStateProps<T, Q> {
  list: PagedList<T, Q>;
  /** Shown while the first page loads and nothing is shown yet. */
  skeleton?: ReactNode;
  empty?: ReactNode;
  /** The rows; drawn whenever there are records. */
  children: ReactNode;
  /** Under the rows once the list has ended. */
  end?: ReactNode;
  /** How far ahead of the view the next page is asked for (a CSS margin); one screen unless given. */
  ahead?: string;
  /** The "正在加载中..." line while a further page loads; default true. */
  loadingFooter?: boolean;
}

/** The list's rows with its loading, empty, failed and paging states around them. */
export function ListState<T, Q>({ list, skeleton = null, empty, children, end = null, ahead, loadingFooter = true }: ListStateProps<T, Q>) {
  if (list.records.length === 0) {
    if (list.status === 'loading') return <>{skeleton}</>;
    if (list.status === 'error') return <ListError message={list.failure && messageOf(list.failure)} onRetry={list.retry} />;
    return <>{empty ?? <ListEmpty />}</>;
  }
  return (
    <>
      {children}
      {list.more === 'idle' && <ListEnd onReach={list.loadMore} ahead={ahead} rearm={list.records} />}
      <ListFooter show={loadingFooter && list.more === 'loading'} />
      {list.more === 'error' && <ListRetryFooter onRetry={list.loadMore} />}
      {list.more === 'end' && end}
    </>
  );
}
