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
  /** The first history page takes the place of whatever arrived before it (the one-to-one chat). */
  firstPageReplaces?: boolean;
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

export function useChatSession(opts: ChatSessionOptions): ChatSession {
  const latest = useLatest(opts);
  const [live, setLive] = useState<ChatItem[]>([]);
  const liveRef = useRef(live);
  const update = useCallback((fn: (items: ChatItem[]) => ChatItem[]) => {
    liveRef.current = fn(liveRef.current);
    setLive(liveRef.current);
  }, []);
  const socket = useMemo(() => new ServeWebSocket(), []);

  const history = usePagedList<ChatMessage, null>({
    query: null,
    fetch: async (pageNum) => {
      const o = await latest.current.fetchPage(pageNum);
      if (pageNum === 1 && latest.current.firstPageReplaces && o.kind === 'ok' && isPage(o.data)) update(() => []);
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
  }, [latest, socket, onFrame]);

  useEffect(() => {
    attach();
    return () => socket.close();
  }, [attach, socket]);

  // A chat opened above this one took the one chat socket and closed it on its way out.
  useRouteAware({
    didPopNext: () => {
      if (!socket.channel) attach();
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
      older.push({ key: `h${n}`, msg });
    });
    return [...live, ...older];
  }, [live, history.records]);

  return { items, history, send, resend };
}
