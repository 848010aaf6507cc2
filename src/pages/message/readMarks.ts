// A conversation read in a chat is marked read on the conversation-list socket when the chat closes, as a
// tap on its row marks it: on the list's own channel while the messages tab shows it, else on a channel
// opened for the marks alone, closed once they are out.
import type { ChatReadFrame } from '../../model/ChatListFrame';
import { ListServeWebSocket } from '../../socket/ListServeWebSocket';
import { socketUrl } from '../../socket/SocketClient';
import { Global } from '../../utils/Global';
import { sendFrame } from './chatFrames';

/** How long a channel opened for the marks may take to open; the marks then wait for the next channel. */
export const MARK_CHANNEL_MS = 15_000;

const OPEN = 1;

interface Mark {
  /** The signed-in user who read the conversation. */
  owner: string;
  peer: number;
}

let waiting: Mark[] = [];
/** The channel opened for the marks, while it is there. */
let ownChannel: unknown = null;

const ownerNow = (): string => {
  const id = Global.userInfo.userId;
  return id == null ? '' : String(id);
};

/** Sends the waiting marks of the signed-in user on an open channel; marks of an earlier session are dropped. */
function flush(list: ListServeWebSocket): boolean {
  if (list.channel?.readyState !== OPEN) return false;
  const owner = ownerNow();
  const keep: Mark[] = [];
  for (const m of waiting) {
    if (m.owner !== owner) continue;
    const frame: ChatReadFrame = { type: 2, toUserId: m.peer };
    if (!sendFrame(list, { ...frame })) keep.push(m);
  }
  waiting = keep;
  return true;
}

function closeOwn(list: ListServeWebSocket): void {
  if (ownChannel !== null && list.channel === ownChannel) list.close();
  ownChannel = null;
}

/** The conversation with `peer` has been read: its mark goes out now, or once the list socket is open. */
export function markConversationRead(peer: number): void {
  const owner = ownerNow();
  if (owner === '' || !Number.isFinite(peer)) return;
  waiting.push({ owner, peer });
  deliverReadMarks();
}

/** Sends the waiting marks now, or when the list socket's channel (the list's own, else one of ours) opens. */
export function deliverReadMarks(): void {
  const list = new ListServeWebSocket();
  if (waiting.length === 0 || flush(list)) return;
  let channel = list.channel;
  if (!channel) {
    const url = socketUrl(ListServeWebSocket.path, ownerNow());
    if (url === null) return;
    list.connect(url);
    channel = list.channel;
    if (!channel) return;
    ownChannel = channel;
    const mine = channel;
    setTimeout(() => {
      if (ownChannel === mine) closeOwn(list);
    }, MARK_CHANNEL_MS);
  }
  const target = channel;
  target.addEventListener(
    'open',
    () => {
      // The channel may have been replaced meanwhile: the marks then wait for the new one.
      if (list.channel !== target) return;
      flush(list);
      if (ownChannel === target) closeOwn(list);
    },
    { once: true },
  );
}

/** Tests only. */
export function resetReadMarks(): void {
  waiting = [];
  ownChannel = null;
}
