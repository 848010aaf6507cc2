// The chat opened by name: the listing pieces that lead to it are themselves shown inside it, so they must
// not import it. The router registers the screen under this name.
import { Navigator } from './Navigator';

export const CHAT_ROUTE = 'Chat';

export interface ChatArgs {
  isDemand: boolean;
  title: string;
  /** 0 for a chat without a listing. */
  listingId: number;
  toUserId: number;
}

export function openChat(args: ChatArgs): void {
  void Navigator.push(CHAT_ROUTE, { args });
}
