// One key per intent: a request that creates or moves something carries a random key, and the server
// answers a key it has seen with the answer it gave then, without doing the work again. The browser resends
// a request whose connection broke, and a user taps again after "网络连接失败"; both must count once.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** 128 random bits as hex. `getRandomValues`, unlike `randomUUID`, also works on a plain-http page. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Pending {
  body: string;
  key: string;
}

/**
 * The keys of intents that got no answer yet, one per method and path. The same request sent again (same
 * method, path and body) takes the key of the one that got no answer; any answer retires it. A different body
 * to the same path is a new intent and replaces the pending one: the user has moved on, and a later request
 * that happens to repeat the old body (take down, put up, take down) must not be answered with the old answer.
 */
export class IntentKeys {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly newKey: () => string = randomKey) {}

  /** The key for a request about to go out. */
  keyFor(method: string, path: string, body: string): string {
    const slot = `${method} ${path}`;
    const held = this.pending.get(slot);
    if (held && held.body === body) return held.key;
    this.pending.delete(slot);
    return this.newKey();
  }

  /** No answer came (no connection, a time-out, an HTTP error): the same request sent again keeps the key. */
  unanswered(method: string, path: string, body: string, key: string): void {
    this.pending.set(`${method} ${path}`, { body, key });
  }

  /** The server answered: the next request is a new intent. */
  answered(method: string, path: string, key: string): void {
    const slot = `${method} ${path}`;
    if (this.pending.get(slot)?.key === key) this.pending.delete(slot);
  }

  clear(): void {
    this.pending.clear();
  }
}

/** The text of a request's query, as its body is for a POST. */
export function queryText(query: Record<string, unknown> | undefined): string {
  return query ? JSON.stringify(query) : '';
}

// Uploads compare by the file picked, not by its bytes: reading a large file to hash it would cost more than
// the upload it guards.
const fileIds = new WeakMap<Blob, number>();
let nextFileId = 1;

/** The same picked file gives the same text for as long as it lives. */
export function fileIdentity(file: Blob, filename: string): string {
  let id = fileIds.get(file);
  if (id === undefined) {
    id = nextFileId++;
    fileIds.set(file, id);
  }
  return `file#${id} ${filename}`;
}
