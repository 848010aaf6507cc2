import ReconnectingWebSocket from 'partysocket/ws';
import { config } from '../config';
import { platform } from '../platform';
import { Global } from '../utils/Global';
import { flog } from '../utils/flog';

export type FrameHandler = (frame: string) => void;

/** Heartbeat period. */
export const HEARTBEAT_MS = 10_000;

/** The close code of a server that does not accept the socket's token: trying again cannot help. */
export const UNAUTHORISED_CLOSE = 4401;

/** The longest wait between two attempts; a wait at the cap is drawn between three quarters of it and all of it. */
export const MAX_RECONNECT_MS = 10_000;

// Capped exponential back-off (about 1-2 s, then doubling up to 7.5-10 s), so that a client is back within
// seconds of its server. Both ends are drawn anew for every attempt: the four clients, and every phone, drop
// together when the server restarts, and must not come back in step. The channel reads these getters each
// time it schedules an attempt.
function reconnectOptions(WebSocket: typeof globalThis.WebSocket | undefined) {
  return {
    get minReconnectionDelay() {
      return 1000 * (1 + Math.random());
    },
    get maxReconnectionDelay() {
      return MAX_RECONNECT_MS * (0.75 + 0.25 * Math.random());
    },
    reconnectionDelayGrowFactor: 2,
    connectionTimeout: 8000,
    maxRetries: Number.POSITIVE_INFINITY,
    shouldReconnectOnClose: (e: { code: number }) => e.code !== UNAUTHORISED_CLOSE,
    WebSocket,
  };
}

/** Calls `cb` when waiting for the next attempt is pointless: the app is back in the foreground, or the network is. */
function onWake(cb: () => void): () => void {
  const offState = platform.lifecycle.onStateChange((state) => {
    if (state === 'resumed') cb();
  });
  const win = typeof window === 'undefined' ? undefined : window;
  win?.addEventListener('online', cb);
  return () => {
    offState();
    win?.removeEventListener('online', cb);
  };
}

/** The WebSocket constructor the clients use; tests swap in a fake. */
export const socketImpl: { WebSocket: typeof WebSocket | undefined } = { WebSocket: undefined };

/**
 * The id as it may stand at the end of a socket address: a user id must be a whole number above 0 (or its
 * digits); any other non-empty text (a visitor's id) goes in encoded. Null when there is no usable id.
 */
export function socketId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
  if (typeof id !== 'string') return null;
  const t = id.trim();
  if (/^\d+$/.test(t)) return /^0*$/.test(t) ? null : t;
  return t === '' ? null : encodeURIComponent(t);
}

/**
 * Full address of an endpoint: the WebSocket base, the path, then the id; null without a usable id. A user's
 * socket of a logged-in session adds the session token as `token`, so the server can tell whose it is; a
 * visitor's id goes alone. The address is never logged.
 */
export function socketUrl(path: string, id: unknown): string | null {
  const tail = socketId(id);
  if (tail === null) return null;
  const url = `${config.wsBase.replace(/\/$/, '')}/${path}${tail}`;
  const token = Global.isLogin && /^\d+$/.test(tail) ? Global.token : '';
  return token === '' ? url : `${url}?token=${encodeURIComponent(token)}`;
}

/**
 * One process-wide client per endpoint: at most one channel, a heartbeat every 10 s, and a handler that
 * stays with the client across every reconnect (a server close counts as a drop and reconnects too).
 */
export abstract class SocketClient {
  private static readonly instances = new Map<abstract new () => SocketClient, SocketClient>();
  /** The open channel; null before the first connect and after close. */
  channel: ReconnectingWebSocket | null = null;
  _timer: ReturnType<typeof setInterval> | undefined;
  urls: string | undefined;
  private handler: FrameHandler | undefined;
  private readonly onMessage = (e: MessageEvent) => {
    if (typeof e.data === 'string') this.handler?.(e.data);
  };
  private readonly onClose = () => this.onStreamEnd();
  private offWake: (() => void) | undefined;

  /** Each client class has one instance; constructing it again returns that one. */
  constructor() {
    const existing = SocketClient.instances.get(new.target);
    if (existing) return existing;
    SocketClient.instances.set(new.target, this);
  }

  protected abstract readonly heartbeat: string;
  /** Written to the debug log on every heartbeat tick (the global client only). */
  protected readonly tickLog: string | undefined = undefined;

  connect(url: string): void {
    // A second connect must not leave an older channel or heartbeat running.
    this.dropChannel();
    this.urls = url;
    const channel = new ReconnectingWebSocket(url, [], reconnectOptions(socketImpl.WebSocket));
    channel.addEventListener('message', this.onMessage);
    channel.addEventListener('close', this.onClose);
    this.channel = channel;
    this.offWake = onWake(() => this.retryNow());
    this.startCountdownTimer();
  }

  /** A channel waiting out its back-off starts over at once, with the same address and handler. */
  private retryNow(): void {
    if (!this.channel || this.channel.readyState === 1 || !this.urls) return;
    this.connect(this.urls);
  }

  /** Hands every incoming frame to the handler, across reconnects, until close. Without a channel it does nothing. */
  listen(handler: FrameHandler): void {
    if (!this.channel) return;
    this.handler = handler;
  }

  /** Stops the heartbeat and reconnects, closes the channel and forgets the handler. */
  close(): void {
    this.dropChannel();
    this.handler = undefined;
  }

  startCountdownTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => this.tick(), HEARTBEAT_MS);
  }

  protected send(data: Record<string, unknown>): void {
    const channel = this.channel;
    if (!channel) return;
    channel.send(JSON.stringify(data));
  }

  protected onStreamEnd(): void {}

  private tick(): void {
    if (this.tickLog) flog(this.tickLog);
    const channel = this.channel;
    if (!channel) {
      if (this._timer !== undefined) clearInterval(this._timer);
      this._timer = undefined;
      if (this.urls) this.connect(this.urls);
      return;
    }
    // Heartbeats are not queued while the channel is reconnecting: a burst of stale ones helps nobody.
    if (channel.readyState === 1) channel.send(this.heartbeat);
  }

  private dropChannel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.offWake?.();
    this.offWake = undefined;
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      channel.removeEventListener('message', this.onMessage);
      channel.removeEventListener('close', this.onClose);
      channel.close();
    }
  }
}

/** Clients that can also send data frames. */
export abstract class SendingSocketClient extends SocketClient {
  /** Encodes the map as JSON and sends it; dropped when there is no channel. */
  sendJson(data: Record<string, unknown>): void {
    this.send(data);
  }
}
