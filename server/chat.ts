// The stand-in's chat: one-to-one messages between users, the customer-service conversations, the
// conversation lists and unread counts the sockets push, and the notices. Everything lives in `ChatState`,
// which the stand-in's state holds.
import { stamp } from './clock';
import {
  BOT_PICTURE_ANSWER,
  BOT_TEXT_ANSWER,
  CS_USER_ID,
  FIRST_TOURIST,
  FREQ_PROBLEMS,
  SEED_MESSAGES,
  SEED_NOTICE_UNREAD,
  SEED_NOTICES,
  SEED_UNREAD,
  TOURIST_PREFIX,
  type NoticeRow,
} from './fixtures/chat';
import type { UserRecord } from './types';

export type Json = Record<string, unknown>;

/** A one-to-one message as kept: the frame's keys, the server's record id and the checked sender. */
export interface StoredMessage extends Json {
  id: number;
  fromUserId: number;
  toUserId: number;
}

/** A customer-service message of one conversation (`key`: the user id, or a visitor's number). */
export interface StoredServiceMessage extends Json {
  id: number;
  key: string;
}

export type NoticeCounts = [number, number, number];

export interface ChatState {
  nextId: number;
  nextTourist: number;
  /** Oldest first. */
  messages: StoredMessage[];
  service: StoredServiceMessage[];
  /** "owner>peer" → unread messages from peer. */
  unread: Map<string, number>;
  /** "owner>peer": conversations the owner removed (until a new message). */
  hidden: Set<string>;
  notices: NoticeRow[];
  noticeUnread: Map<number, NoticeCounts>;
}

const pair = (owner: number, peer: number) => `${owner}>${peer}`;

export function seedChat(): ChatState {
  const state: ChatState = {
    nextId: 1,
    nextTourist: FIRST_TOURIST,
    messages: [],
    service: [],
    unread: new Map(SEED_UNREAD.map(([owner, peer, n]) => [pair(owner, peer), n])),
    hidden: new Set(),
    notices: SEED_NOTICES.map((n) => ({ ...n })),
    noticeUnread: new Map(SEED_NOTICE_UNREAD.map(([userId, counts]) => [userId, [...counts] as NoticeCounts])),
  };
  for (const [from, to, type, content, createTime] of SEED_MESSAGES) {
    state.messages.push({ id: state.nextId++, toUserId: to, handleType: 0, msgTarget: 1, sentTo: 1, type, content, fromUserId: from, createTime, latitude: null, longitude: null });
  }
  return state;
}

const KEPT_KEYS = ['handleType', 'type', 'content', 'createTime', 'address', 'latitude', 'longitude'] as const;

/** Keeps a one-to-one frame from `from` to `to`: its own keys only, the sender as the connection says. */
export function storeMessage(chat: ChatState, from: UserRecord, to: number, frame: Json): StoredMessage {
  const msg: StoredMessage = { id: chat.nextId++, toUserId: to, msgTarget: 1, sentTo: 1, fromUserId: from.userId, fromUserAvatar: from.avatar };
  for (const key of KEPT_KEYS) if (key in frame) msg[key] = frame[key];
  chat.messages.push(msg);
  chat.unread.set(pair(to, from.userId), (chat.unread.get(pair(to, from.userId)) ?? 0) + 1);
  chat.hidden.delete(pair(to, from.userId));
  chat.hidden.delete(pair(from.userId, to));
  return msg;
}

const between = (m: StoredMessage, a: number, b: number) => (m.fromUserId === a && m.toUserId === b) || (m.fromUserId === b && m.toUserId === a);

/** The history of a pair, newest first, each with its sender's avatar. */
export function historyOf(chat: ChatState, users: Map<number, UserRecord>, me: number, peer: number): Json[] {
  return chat.messages
    .filter((m) => between(m, me, peer))
    .toReversed()
    .map((m) => ({ ...m, fromUserAvatar: users.get(m.fromUserId)?.avatar ?? '' }));
}

const lastText = (m: StoredMessage): string => (m.type === 8 ? '[位置]' : typeof m.content === 'string' ? m.content : '');

/** A user's conversations, latest first: the other party, the last message, the unread count. */
export function conversationList(chat: ChatState, users: Map<number, UserRecord>, owner: number): Json[] {
  const last = new Map<number, StoredMessage>();
  // The kind of chat the conversation's latest text came from (6 service, 7 demand).
  const kind = new Map<number, number>();
  for (const m of chat.messages) {
    const peer = m.fromUserId === owner ? m.toUserId : m.toUserId === owner ? m.fromUserId : null;
    if (peer === null || chat.hidden.has(pair(owner, peer))) continue;
    last.set(peer, m);
    if (m.type === 6 || m.type === 7) kind.set(peer, m.type);
  }
  return [...last.entries()]
    .toSorted((a, b) => b[1].id - a[1].id)
    .map(([peer, m]) => {
      const user = users.get(peer);
      return {
        userId: peer,
        nickName: user?.nickName ?? '',
        avatar: user?.avatar ?? '',
        notReadCount: chat.unread.get(pair(owner, peer)) ?? 0,
        content: lastText(m),
        businessType: kind.get(peer) ?? 0,
        msgTime: m.createTime ?? '',
      };
    });
}

export function markRead(chat: ChatState, owner: number, peer: number): void {
  chat.unread.delete(pair(owner, peer));
}

/** The owner removes the conversation with the peer from their list. */
export function removeConversation(chat: ChatState, owner: number, peer: number): void {
  chat.hidden.add(pair(owner, peer));
  chat.unread.delete(pair(owner, peer));
}

export function noticeCounts(chat: ChatState, userId: number): NoticeCounts {
  return chat.noticeUnread.get(userId) ?? [0, 0, 0];
}

/** One more unread notice of a kind (0 system, 1 order, 2 friend request) for the user. */
export function addNoticeUnread(chat: ChatState, userId: number, kind: 0 | 1 | 2): void {
  const counts: NoticeCounts = [...noticeCounts(chat, userId)];
  counts[kind] += 1;
  chat.noticeUnread.set(userId, counts);
}

export function seeNotices(chat: ChatState, userId: number, kind: number): void {
  if (kind !== 0 && kind !== 1 && kind !== 2) return;
  const counts: NoticeCounts = [...noticeCounts(chat, userId)];
  counts[kind] = 0;
  chat.noticeUnread.set(userId, counts);
}

/** A new notice for the user, unread; kept newest by its time. */
export function addNotice(chat: ChatState, notice: Omit<NoticeRow, 'id' | 'createTime'>): NoticeRow {
  const row: NoticeRow = { ...notice, id: Math.max(0, ...chat.notices.map((n) => n.id)) + 1, createTime: stamp() };
  chat.notices.push(row);
  addNoticeUnread(chat, notice.userId, notice.msgType);
  return row;
}

/** Everything unread: conversations and notices. */
export function totalUnread(chat: ChatState, userId: number): number {
  let total = noticeCounts(chat, userId).reduce((a, b) => a + b, 0);
  for (const [key, n] of chat.unread) if (key.startsWith(`${userId}>`)) total += n;
  return total;
}

/** A user's notices of a kind, newest first. */
export function noticesOf(chat: ChatState, userId: number, msgType: number): NoticeRow[] {
  return chat.notices.filter((n) => n.userId === userId && n.msgType === msgType).toSorted((a, b) => b.createTime.localeCompare(a.createTime) || a.id - b.id);
}

export function newTouristId(chat: ChatState): string {
  return `${TOURIST_PREFIX}${chat.nextTourist++}`;
}

/**
 * The customer-service conversation a chat connection belongs to: a user by their id, a visitor by the
 * number of the tourist id; null for anything else.
 */
export function serviceKey(socketId: string, users: Map<number, UserRecord>): string | null {
  if (/^\d+$/.test(socketId)) return users.has(Number(socketId)) ? socketId : null;
  if (socketId.startsWith(TOURIST_PREFIX) && /^\d+$/.test(socketId.slice(TOURIST_PREFIX.length))) return socketId.slice(TOURIST_PREFIX.length);
  return null;
}

const SERVICE_KEYS = ['handleType', 'type', 'content', 'touristId', 'createTime', 'freqProblemId', 'imgHeight', 'imgWeight'] as const;

export function storeServiceMessage(chat: ChatState, key: string, frame: Json): StoredServiceMessage {
  const msg: StoredServiceMessage = { id: chat.nextId++, key, toUserId: CS_USER_ID, msgTarget: 0, sentTo: 0 };
  for (const k of SERVICE_KEYS) if (k in frame) msg[k] = frame[k];
  chat.service.push(msg);
  return msg;
}

/** The service's answer to a message: a frequent question's answer, or a standard one. */
export function botAnswer(chat: ChatState, key: string, frame: Json): StoredServiceMessage {
  const question = FREQ_PROBLEMS.find((q) => String(q.id) === String(frame.freqProblemId ?? ''));
  const content = question ? question.answer : frame.type === 2 ? BOT_PICTURE_ANSWER : BOT_TEXT_ANSWER;
  const msg: StoredServiceMessage = {
    id: chat.nextId++,
    key,
    toUserId: /^\d+$/.test(key) ? Number(key) : 0,
    handleType: 0,
    msgTarget: 0,
    sentTo: CS_USER_ID,
    type: 1,
    content,
    fromUserId: CS_USER_ID,
    touristId: typeof frame.touristId === 'string' ? frame.touristId : '',
    createTime: stamp(),
  };
  chat.service.push(msg);
  return msg;
}

export function serviceHistory(chat: ChatState, key: string): Json[] {
  return chat.service.filter((m) => m.key === key).toReversed().map(({ key: _key, ...m }) => m);
}
