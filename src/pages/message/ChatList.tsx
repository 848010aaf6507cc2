import { Component, memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { ListFooter, ListRetryFooter } from '../../components/ListState';
import type { ChatMessage } from '../../model/ChatMessage';
import { NetImage } from '../../tool/NetImage';
import { w } from '../../tool/screen';
import { SEND_FAILED_TEXT, type ChatItem, type ChatSession } from './useChatSession';
import type { useChatPanels } from './useChatPanels';

/** A chat avatar: a circle 80 design points wide with a grey placeholder while it loads or when it fails. */
export function ChatAvatar({ path, asset }: { path?: unknown; asset?: string }) {
  if (asset) return <img className="pm-chat-avatar" src={asset} alt="" draggable={false} style={{ width: w(80), height: w(80) }} />;
  return <NetImage className="pm-chat-avatar" path={path} width={80} height={80} shape="circle" />;
}

/** A text bubble: own ones purple with white text, others white with black text. */
export function Bubble({ own, children }: { own: boolean; children: ReactNode }) {
  return <div className={own ? 'pm-chat-bubble pm-chat-bubble-own' : 'pm-chat-bubble'}>{children}</div>;
}

export interface ChatRowProps {
  item: ChatItem;
  own: boolean;
  avatar: ReactNode;
  content: ReactNode;
  onResend: (key: string) => void;
}

/** One message: its time centred above it, then the avatar at its side's edge and the content beside it. */
export function ChatRow({ item, own, avatar, content, onResend }: ChatRowProps) {
  const time = typeof item.msg.createTime === 'string' ? item.msg.createTime : '';
  return (
    <div className="pm-chat-entry" data-own={own} data-key={item.key}>
      <div className="pm-chat-time">{time}</div>
      <div className={own ? 'pm-chat-row pm-chat-row-own' : 'pm-chat-row'}>
        {avatar}
        <div className="pm-chat-content">{content}</div>
        {item.sent === false && (
          <button
            type="button"
            className="pm-chat-failed"
            aria-label="重新发送"
            onClick={(e) => {
              e.stopPropagation();
              onResend(item.key);
            }}
          >
            <ExclamationCircleFill />
            <span>{SEND_FAILED_TEXT}</span>
          </button>
        )}
      </div>
    </div>
  );
}

export type RenderRow = (item: ChatItem, msg: ChatMessage) => ReactNode;

export interface ChatListProps {
  session: ChatSession;
  panels: ReturnType<typeof useChatPanels>;
  /** Keep it the same function while what it draws stays the same: rows are drawn again only when it changes. */
  renderRow: RenderRow;
  /** Pressing down anywhere closes the panels (the customer-service chat), instead of a tap. */
  closeOnPress?: boolean;
  /** Pixels at the top kept free for what floats over the list there. */
  topRoom?: number;
}

/** Space above the oldest message. */
const TOP_SPACE = 27;
/** A one-line message with its time; rows are measured once drawn. */
const ESTIMATED_ROW = 82;
/** Rows drawn beyond the view each way. */
const OVERSCAN = 4;
/** Within this many pixels of the newest message, new messages keep the list at the newest. */
const AT_END = 80;

const Row = memo(function Row({ item, renderRow }: { item: ChatItem; renderRow: RenderRow }) {
  return <>{renderRow(item, item.msg)}</>;
});

/** The row uppermost in the view, and how far below the view's top it stood. */
interface Anchor {
  row: Element;
  top: number;
}

function uppermost(box: HTMLElement | null): Anchor | null {
  const scroller = box?.parentElement;
  if (!box || !scroller) return null;
  const viewTop = scroller.getBoundingClientRect().top;
  let found: Anchor | null = null;
  for (const row of box.children) {
    const r = row.getBoundingClientRect();
    if (r.bottom > viewTop && (found === null || r.top - viewTop < found.top)) found = { row, top: r.top - viewTop };
  }
  return found;
}

/**
 * The box of the rows. Just before older history goes in above them, it notes the row uppermost in the
 * view (a snapshot of the page as it still is).
 */
class RowsBox extends Component<{ older: number; anchor: RefObject<Anchor | null>; sized: (node: HTMLElement | null) => void; children: ReactNode }> {
  private readonly box: { current: HTMLDivElement | null } = { current: null };
  private readonly setBox = (node: HTMLDivElement | null) => {
    this.box.current = node;
    this.props.sized(node);
  };

  override getSnapshotBeforeUpdate(prev: Readonly<{ older: number }>): null {
    // The first page is no older history: the list then goes to the newest message.
    if (prev.older > 0 && this.props.older > prev.older) this.props.anchor.current = uppermost(this.box.current);
    return null;
  }

  // React hands the snapshot to this; the list applies it after its own corrections.
  override componentDidUpdate(): void {}

  override render() {
    return (
      <div ref={this.setBox} className="pm-chat-rows">
        {this.props.children}
      </div>
    );
  }
}

/** How long after older history came in the row that was uppermost is kept where it was (ms). */
const KEEP_MS = 400;

/**
 * The conversation, newest at the bottom. Only the rows near the view are drawn; older history comes in
 * above without moving what is on screen, and loads when the user has scrolled up to the oldest message.
 * A message sent from here brings the list to the newest; one received while the user reads older ones
 * leaves the view where it is.
 */
export const ChatList = memo(function ChatList({ session, panels, renderRow, closeOnPress, topRoom = 0 }: ChatListProps) {
  const { history, items } = session;
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length;
  // The rows run from the oldest (index 0) to the newest; the session holds them newest first.
  const getItemKey = useCallback((index: number) => items[count - 1 - index]?.key ?? index, [items, count]);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart: TOP_SPACE + topRoom,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_END,
    // The windowing writes each row's place and the box's height itself and draws again only when the rows
    // in view change: scrolling, older pages and measured rows move rows without drawing them again.
    useFlushSync: false,
    directDomUpdates: true,
  });

  // Older history goes in above the view without moving it. The windowing keeps the rows in place, except a
  // row first measured while its own correction of the scroll position is still under way; whatever is
  // left over is taken back here, after its corrections, and again whenever a row is measured soon after.
  const anchor = useRef<Anchor | null>(null);
  const stopKeeping = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const a = anchor.current;
    const el = scroller.current;
    if (!a || !el) return;
    anchor.current = null;
    stopKeeping.current();
    const keep = () => {
      if (!a.row.isConnected) return;
      const off = a.row.getBoundingClientRect().top - el.getBoundingClientRect().top - a.top;
      if (Math.abs(off) >= 1) el.scrollTop += off;
    };
    keep();
    // A row's measurement moves the rows in the same frame; watched after the windowing's own observer,
    // this puts them back before that frame is painted.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(keep);
    for (const row of a.row.parentElement?.children ?? []) watch?.observe(row);
    const stop = () => {
      clearTimeout(timer);
      watch?.disconnect();
    };
    const timer = setTimeout(stop, KEEP_MS);
    stopKeeping.current = stop;
  });
  useEffect(() => () => stopKeeping.current(), []);

  // To the newest message once the history is there, and after every message sent from here.
  const ready = history.status === 'ready';
  const newest = items[0];
  const seen = useRef<{ ready: boolean; newest: string | undefined }>({ ready: false, newest: undefined });
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = { ready, newest: newest?.key };
    const sentHere = newest !== undefined && newest.key !== before.newest && newest.sent !== undefined;
    if ((ready && !before.ready) || sentHere) virtualizer.scrollToEnd();
  }, [ready, newest, virtualizer]);

  const loadMore = history.loadMore;
  // The oldest message is at the top: only a user who scrolled up there asks for older ones.
  const reachTop = useCallback(() => {
    const el = scroller.current;
    if (el && el.scrollTop <= 1) loadMore();
  }, [loadMore]);
  const onGesture = () => {
    // The user's own scrolling is never held back.
    stopKeeping.current();
    panels.listScroll();
    reachTop();
  };

  const rows = virtualizer.getVirtualItems();
  const failed = history.more === 'error' || history.status === 'error';
  return (
    <>
      <div
        ref={scroller}
        className="pm-chat-list"
        role="log"
        onClick={closeOnPress ? undefined : panels.listTap}
        onPointerDown={closeOnPress ? panels.listTap : undefined}
        onTouchMove={onGesture}
        onWheel={onGesture}
        onScroll={reachTop}
      >
        <RowsBox older={history.records.length} anchor={anchor} sized={virtualizer.containerRef}>
          {/* Newest first, as the messages are held; each row is placed by its offset. */}
          {rows.toReversed().map((row) => {
            const item = items[count - 1 - row.index];
            if (!item) return null;
            return (
              <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="pm-chat-slot">
                <Row item={item} renderRow={renderRow} />
              </div>
            );
          })}
        </RowsBox>
      </div>
      <div className="pm-chat-status" style={{ top: topRoom }}>
        <ListFooter show={history.more === 'loading'} />
        {failed && <ListRetryFooter onRetry={history.retry} />}
      </div>
    </>
  );
});
