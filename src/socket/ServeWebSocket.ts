import { SendingSocketClient } from './SocketClient';

/** Chat messages. */
export class ServeWebSocket extends SendingSocketClient {
  static readonly path = 'websocket/ws/';
  protected readonly heartbeat = '{"heartbeat":0}';
}
