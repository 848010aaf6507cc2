// The chat socket's messages: the frames the two chat screens send, which received frames belong to the
// conversation on screen, and how a place message's values are read.
import { ChatMessageType, type ChatMessage } from '../../model/ChatMessage';
import type { PoiItemModel } from '../../model/PoiItemModel';
import type { SendingSocketClient } from '../../socket/SocketClient';
import { frameObject } from '../../socket/frames';
import { isRecord } from '../../utils/guards';
import { sameId } from '../../utils/ids';

const OPEN = 1;

/**
 * Sends a frame only on a connection that is open now, and says whether it went out. A frame is never
 * queued while the connection is being made again: the user is told instead.
 */
export function sendFrame(client: SendingSocketClient, frame: Record<string, unknown>): boolean {
  if (client.channel?.readyState !== OPEN) return false;
  client.sendJson(frame);
  return true;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A received frame as a message: a JSON object with `sentTo` present and not null; anything else is null. */
export function decodeMessage(frame: string): ChatMessage | null {
  const json = frameObject(frame);
  return json && json.sentTo != null ? (json as ChatMessage) : null;
}

export interface TextOptions {
  address?: string;
  content?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * `sendTxt` of the one-to-one chat: the keys in the order the server expects. `address` only when given
 * and not empty; each coordinate left out when exactly 0, and null when not given (a text message).
 */
export function oneToOneMessage(
  base: { toUserId: number; fromUserId: unknown; type: number; createTime: string; text: string },
  opts: TextOptions = {},
): ChatMessage {
  const msg: ChatMessage = {
    toUserId: base.toUserId,
    handleType: 0,
    msgTarget: 1,
    sentTo: 0,
    type: base.type,
    content: opts.content ?? base.text,
    fromUserId: base.fromUserId as number,
    createTime: base.createTime,
  };
  if (opts.address) msg.address = opts.address;
  if (opts.latitude !== 0) msg.latitude = opts.latitude ?? null;
  if (opts.longitude !== 0) msg.longitude = opts.longitude ?? null;
  return msg;
}

export interface ImageSize {
  width?: number;
  height?: number;
}

/** `sendTxt` of the customer-service chat; no `fromUserId`. */
export function serviceMessage(s: {
  csUserId: number;
  type: 1 | 2;
  content: string;
  touristId: string;
  createTime: string;
  questionId: string;
  imageSize: ImageSize;
}): ChatMessage {
  const picture = s.type === ChatMessageType.picture;
  return {
    toUserId: s.csUserId,
    handleType: 0,
    msgTarget: 0,
    sentTo: 0,
    type: s.type,
    content: s.content,
    touristId: s.touristId,
    createTime: s.createTime,
    freqProblemId: s.questionId,
    imgHeight: picture ? (s.imageSize.height ?? '') : '',
    imgWeight: picture ? (s.imageSize.width ?? '') : '',
  };
}

/** The place keys a share puts into every later history request of the screen. */
export interface PlaceQuery {
  region: string;
  province: string;
  city: string;
  longitude: string;
  latitude: string;
  address: string;
}

export function placeQuery(p: PoiItemModel): PlaceQuery {
  const t = textOf;
  const region = t(p.pname) + t(p.cityname) + t(p.adname);
  return { region, province: t(p.pcode), city: t(p.citycode), longitude: t(p.longitude), latitude: t(p.latitude), address: region + t(p.address) };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate sent as a number or as decimal text; anything else counts as 0. */
export function decimalOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export const clampLatitude = (lat: number): number => Math.max(-90, Math.min(90, lat));
/** Into −180…180: (longitude + 180) modulo 360, minus 180. */
export const wrapLongitude = (lng: number): number => ((((lng + 180) % 360) + 360) % 360) - 180;

/** What a place message shows: its texts, and its coordinates as read (not yet clamped). */
export function placeOf(item: unknown): { content: string; address: string; latitude: number; longitude: number } {
  const m = isRecord(item) ? item : {};
  const t = textOf;
  return { content: t(m.content), address: t(m.address), latitude: decimalOf(m.latitude), longitude: decimalOf(m.longitude) };
}

/** What makes two frames the same message, for recognising an echo of one this screen sent. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return sameId(a.toUserId, b.toUserId) && a.type === b.type && a.content === b.content && a.createTime === b.createTime;
}

/** A one-to-one frame belongs to the chat between me and the peer, in either direction. */
export function inOneToOne(msg: ChatMessage, me: unknown, peer: unknown): boolean {
  return (sameId(msg.fromUserId, me) && sameId(msg.toUserId, peer)) || (sameId(msg.fromUserId, peer) && sameId(msg.toUserId, me));
}

/** A customer-service frame belongs to the conversation with that service account, to it or from it. */
export function inService(msg: ChatMessage, csUserId: unknown): boolean {
  return sameId(msg.msgTarget, 0) && (sameId(msg.toUserId, csUserId) || sameId(msg.fromUserId, csUserId));
}
