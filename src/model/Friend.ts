// The records of the friend pages, as the server sends them. Only the keys below are read.
import { sameId } from '../utils/ids';

/** One row of the friend list. */
export interface Friend {
  /** The friend's user id. */
  friendId?: number;
  friendName?: string;
  /** Relative to the image base. */
  friendAvatar?: string;
  nationality?: unknown;
  [key: string]: unknown;
}

/** One result of the user search. */
export interface FriendCandidate {
  userId?: number;
  avatar?: string;
  nickName?: string;
  nationality?: unknown;
  /** 0 may be asked, 1 asked already, anything else already friends. */
  applyFlag?: number;
  [key: string]: unknown;
}

/** One friend request: `userId` asked `friendId`. */
export interface FriendApplication {
  id?: number;
  avatar?: string;
  nickName?: string;
  friendId?: number;
  userId?: number;
  /** 0 open, 1 accepted, anything else refused. */
  status?: number;
  [key: string]: unknown;
}

/** The answers to a request. */
export const APPLY_ACCEPT = 1;
export const APPLY_REFUSE = 2;

export type CandidateState = { kind: 'ask'; text: '添加好友' } | { kind: 'shown'; text: '已申请' | '已添加' };

/** What a search result shows at its right: only 0 may be asked. */
export function candidateState(applyFlag: unknown): CandidateState {
  if (applyFlag === 0) return { kind: 'ask', text: '添加好友' };
  return { kind: 'shown', text: applyFlag === 1 ? '已申请' : '已添加' };
}

export type ApplicationState = { kind: 'answer' } | { kind: 'shown'; text: '未处理' | '已同意' | '已拒绝' } | { kind: 'none' };

/**
 * What a request shows at its right for the signed-in user: the asked user answers an open one, the asker
 * sees "未处理"; a user on neither side sees nothing.
 */
export function applicationState(a: FriendApplication, ownId: unknown): ApplicationState {
  const asked = sameId(a.friendId, ownId);
  if (!asked && !sameId(a.userId, ownId)) return { kind: 'none' };
  if (a.status === 0) return asked ? { kind: 'answer' } : { kind: 'shown', text: '未处理' };
  return { kind: 'shown', text: a.status === 1 ? '已同意' : '已拒绝' };
}

/** The other party of a request: the asker for the asked user, the asked user for the asker. */
export function otherParty(a: FriendApplication, ownId: unknown): number | undefined {
  if (sameId(a.friendId, ownId)) return a.userId;
  if (sameId(a.userId, ownId)) return a.friendId;
  return undefined;
}
