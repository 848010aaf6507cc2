import ReconnectingWebSocket from 'partysocket/ws';
import { config } from '../config';
import { flog } from '../utils/flog';

export type FrameHandler = (frame: string) => void;

/** Heartbeat period. */
export const HEARTBEAT_MS = 10_000;

// Capped exponential back-off; the random part of the first delay spreads clients out after a server restart.
const RECONNECT = {
  minReconnectionDelay: 1000 + Math.random() * 2000,
  maxReconnectionDelay: 30_000,
  reconnectionDelayGrowFactor: 1.6,
  connectionTimeout: 8000,
  maxRetries: Number.POSITIVE_INFINITY,
};

/** The WebSocket constructor the clients use; tests swap in a fake. */
export const socketImpl: { WebSocket: typeof WebSocket | undefined } = { WebSocket: undefined };

/** Full address of an endpoint: the WebSocket base, the path, then the user id. */
export function socketUrl(path: string, userId: unknown): string {
  return `${config.wsBase.replace(/\/$/, '')}/${path}${userId ?? ''}`;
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
    const channel = new ReconnectingWebSocket(url, [], { ...RECONNECT, WebSocket: socketImpl.WebSocket });
    channel.addEventListener('message', this.onMessage);
    channel.addEventListener('close', this.onClose);
    this.channel = channel;
    this.startCountdownTimer();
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
