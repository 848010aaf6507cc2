// The frames of the conversation-list and notice-count sockets.

/** One conversation of the list. */
export interface ChatListEntry {
  /** The other party. */
  userId?: number;
  nickName?: string;
  avatar?: string;
  notReadCount?: number;
  content?: string;
  /** 0 no label, 6 "服务", anything else "需求". */
  businessType?: number;
  msgTime?: unknown;
  [key: string]: unknown;
}

/** Pushed on the conversation-list socket: each non-empty list replaces the shown one. */
export interface ChatListFrame {
  chatList?: ChatListEntry[];
  /** Only on the server's answers to heartbeats. */
  heartbeatConnect?: unknown;
}

/** Pushed on the notice-count socket; a frame without `sysMsg` is no count frame. */
export interface MsgCountFrame {
  sysMsg?: number;
  orderMsg?: number;
  friendMsg?: number;
}

/** Sent on the conversation-list socket just before a conversation opens. */
export interface ChatReadFrame {
  type: 2;
  toUserId: number;
}

/** Sent on the notice-count socket just before a notice page opens: 0 system, 1 order, 2 friend applications. */
export interface MsgReadFrame {
  type: 2;
  seeMsgType: 0 | 1 | 2;
}
