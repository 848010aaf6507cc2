// The chat, opened by name from every screen that leads to it: the listing pieces among them are themselves
// shown inside the chat, so they must not import it. The router registers the screen under this name.
import { Navigator } from './Navigator';

export const CHAT_ROUTE = 'Chat';

export interface ChatArgs {
  isDemand: boolean;
  title: string;
  /** 0 for a chat without a listing. */
  listingId: number;
  /** The peer. */
  toUserId: number;
}

export function openChat(args: ChatArgs): void {
  void Navigator.push(CHAT_ROUTE, { args });
}
