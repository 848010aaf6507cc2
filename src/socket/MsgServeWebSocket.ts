import { SendingSocketClient } from './SocketClient';

/** Notice counts. */
export class MsgServeWebSocket extends SendingSocketClient {
  static readonly path = 'msgwebsocket/msg/ws/';
  protected readonly heartbeat = '{"type":1}';
}
