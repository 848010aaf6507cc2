/** Values of a chat message's `type`. */
export const ChatMessageType = {
  /** Customer-service text. */
  text: 1,
  /** Customer-service picture: `content` is its path on the image server. */
  picture: 2,
  /** One-to-one text from a chat that is not about a demand. */
  serviceText: 6,
  /** One-to-one text from a chat about a demand (or an order). */
  demandText: 7,
  /** One-to-one place: `content` is the place's name. */
  place: 8,
} as const;

export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/**
 * One chat message, the same record on the chat socket in both directions and in the history. Held as the
 * map it is; every key may be missing or of another type than declared.
 */
export interface ChatMessage {
  toUserId?: number;
  handleType?: number;
  /** 1 one-to-one, 0 customer service. */
  msgTarget?: number;
  /** Present and not null on every message frame; in customer service 0 marks the user's own message. */
  sentTo?: number | null;
  type?: number;
  content?: string;
  fromUserId?: number;
  touristId?: string;
  createTime?: string;
  address?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  freqProblemId?: string;
  imgHeight?: number | string;
  /** The picture's width (the key is spelled so). */
  imgWeight?: number | string;
  fromUserAvatar?: string;
  [key: string]: unknown;
}
