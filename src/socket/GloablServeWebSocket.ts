import { SocketClient } from './SocketClient';
import { flog } from '../utils/flog';

/** The total unread count; it only listens. */
export class GloablServeWebSocket extends SocketClient {
  static readonly path = 'msgwebsocket/global/ws/';
  protected readonly heartbeat = '{"type":1}';
  protected override readonly tickLog = '全局-------------';

  protected override onStreamEnd(): void {
    flog('重连');
  }
}
