// What both chat screens share: the chat socket opened with the screen and closed with it, the messages of
// this conversation only (newest first), the history paged in at the top, and sends that say whether they
// went out.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatMessage } from '../../model/ChatMessage';
import type { Outcome } from '../../network/outcome';
import { pageDecoder } from '../../model/Page';
import { usePagedList, type PagedList } from '../../hooks/usePagedList';
import { useLatest } from '../../hooks/useLatest';
import { useRouteAware } from '../../router/AppRouteObserver';
import { ServeWebSocket } from '../../socket/ServeWebSocket';
import { socketUrl } from '../../socket/SocketClient';
import { decodeMessage, sameMessage, sendFrame } from './chatFrames';

export const SEND_FAILED_TEXT = '发送失败';

export interface ChatItem {
  key: string;
  msg: ChatMessage;
  /** Messages this screen sent: whether the frame went out. */
  sent?: boolean;
}

export interface ChatSessionOptions {
  /** The id after the socket path: the own user id, or a visitor's whole tourist id. "" connects nothing. */
  socketId: string;
  /** One page of the history, newest first. */
  fetchPage: (pageNum: number) => Promise<Outcome<unknown>>;
  /** Whether a received message is part of this conversation. */
  belongs: (msg: ChatMessage) => boolean;
  /** Whether a message of this conversation is the user's own. */
  isOwn: (msg: ChatMessage) => boolean;
}

export interface ChatSession {
  items: ChatItem[];
  history: PagedList<ChatMessage, null>;
  /** Sends and shows the message; false when it could not go out (it is shown as failed). */
  send(msg: ChatMessage): boolean;
  /** Sends a failed message again. */
  resend(key: string): void;
}

const isPage = pageDecoder<ChatMessage>();
let nextKey = 1;

/**
 * The live messages the first history page does not hold yet: a message the page has (by the server's id,
 * or, for one sent from here, by its contents, each record standing for one message) is shown as history;
 * the rest stay, newer than the history, with their marks. A message that never went out is never in it.
 */
export function unconfirmed(live: readonly ChatItem[], records: readonly ChatMessage[]): ChatItem[] {
  const ids = new Set<unknown>();
  const unmatched = [...records];
  for (const r of records) if (r.id != null) ids.add(r.id);
  return live.filter((item) => {
    if (item.sent === false) return true;
    if (item.msg.id != null) return !ids.has(item.msg.id);
    const at = unmatched.findIndex((r) => sameMessage(r, item.msg));
    if (at < 0) return true;
    unmatched.splice(at, 1);
    return false;
  });
}

export function useChatSession(opts: ChatSessionOptions): ChatSession {
  const latest = useLatest(opts);
  const [live, setLive] = useState<ChatItem[]>([]);
  const liveRef = useRef(live);
  const update = useCallback((fn: (items: ChatItem[]) => ChatItem[]) => {
    liveRef.current = fn(liveRef.current);
    setLive(liveRef.current);
  }, []);
  const socket = useMemo(() => new ServeWebSocket(), []);
  // The one chat socket is shared by every chat screen: this screen's channel is the one it opened, and
  // another chat opened above it replaces that channel.
  const own = useRef<unknown>(null);

  const history = usePagedList<ChatMessage, null>({
    query: null,
    fetch: async (pageNum) => {
      const o = await latest.current.fetchPage(pageNum);
      const page = pageNum === 1 && o.kind === 'ok' ? isPage(o.data) : null;
      if (page) update((items) => unconfirmed(items, page.records));
      return o;
    },
  });

  const onFrame = useCallback(
    (frame: string) => {
      const msg = decodeMessage(frame);
      const { belongs, isOwn } = latest.current;
      if (!msg || !belongs(msg)) return;
      // What this screen sent, coming back: it is already shown.
      if (isOwn(msg) && liveRef.current.some((i) => i.sent !== undefined && sameMessage(i.msg, msg))) return;
      update((items) => [{ key: `r${nextKey++}`, msg }, ...items]);
    },
    [latest, update],
  );

  const attach = useCallback(() => {
    // A visitor's id goes in encoded; without a usable id nothing connects.
    const url = socketUrl(ServeWebSocket.path, latest.current.socketId);
    if (url === null) return;
    socket.connect(url);
    socket.listen(onFrame);
    own.current = socket.channel;
  }, [latest, socket, onFrame]);

  useEffect(() => {
    attach();
    return () => {
      // Only this screen's own channel: a chat uncovered by this one may have taken the socket already.
      if (own.current !== null && socket.channel === own.current) socket.close();
      own.current = null;
    };
  }, [attach, socket]);

  // Back on this chat from one opened above it, whose channel replaced this one's: open this one's again.
  // The screen above may close its channel before or after this is told; either way this one stays.
  useRouteAware({
    didPopNext: () => {
      if (own.current !== null && socket.channel !== own.current) attach();
    },
  });

  const send = useCallback(
    (msg: ChatMessage) => {
      const sent = sendFrame(socket, msg);
      update((items) => [{ key: `s${nextKey++}`, msg, sent }, ...items]);
      return sent;
    },
    [socket, update],
  );

  const resend = useCallback(
    (key: string) => {
      const item = liveRef.current.find((i) => i.key === key);
      if (!item || item.sent !== false) return;
      const sent = sendFrame(socket, item.msg);
      if (sent) update((items) => items.map((i) => (i.key === key ? { ...i, sent } : i)));
    },
    [socket, update],
  );

  const items = useMemo(() => {
    // An older page asked for after new messages arrived starts earlier than it did; what is already
    // held (by the server's record id) is not shown twice.
    const seen = new Set<unknown>();
    for (const i of live) if (i.msg.id != null) seen.add(i.msg.id);
    const older: ChatItem[] = [];
    history.records.forEach((msg, n) => {
      if (msg.id != null) {
        if (seen.has(msg.id)) return;
        seen.add(msg.id);
      }
      older.push(historyItem(msg, n));
    });
    return [...live, ...older];
  }, [live, history.records]);

  // The same session while nothing in it changed: the list is not drawn again for a keystroke.
  const { records, total, status, more, failure, reload, loadMore, retry, setRecords } = history;
  const pager = useMemo(
    () => ({ records, total, status, more, failure, reload, loadMore, retry, setRecords }),
    [records, total, status, more, failure, reload, loadMore, retry, setRecords],
  );
  return useMemo(() => ({ items, history: pager, send, resend }), [items, pager, send, resend]);
}

// One item per history record, made once: rows are drawn again only when their item changes.
const historyItems = new WeakMap<ChatMessage, ChatItem>();
function historyItem(msg: ChatMessage, n: number): ChatItem {
  let item = historyItems.get(msg);
  if (!item) {
    item = { key: `h${n}`, msg };
    historyItems.set(msg, item);
  }
  return item;
}
