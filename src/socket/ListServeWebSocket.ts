import { SendingSocketClient } from './SocketClient';

/** The conversation list. */
export class ListServeWebSocket extends SendingSocketClient {
  static readonly path = 'websocket/chat/ws/';
  protected readonly heartbeat = '{"type":1}';
}
