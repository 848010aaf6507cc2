/** A scriptable WebSocket for tests: the test opens it, feeds frames, and drops it from the "server" side. */
// Node 20 has no CloseEvent.
const closeEvent = (code: number) => Object.assign(new Event('close'), { code, reason: '', wasClean: code === 1000 });

export class FakeSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.dispatchEvent(closeEvent(1000));
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  frame(text: string) {
    this.dispatchEvent(new MessageEvent('message', { data: text }));
  }
  /** The server ends the connection; 1006 is a drop without a close frame. */
  serverClose(code = 1006) {
    this.readyState = 3;
    this.dispatchEvent(closeEvent(code));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

