import { create, isAxiosError, type AxiosInstance, type Method } from 'axios';
import { config } from '../config';
import type { ApiResponse } from '../model/ApiResponse';
import { BusEvents, bus } from '../tool/EventBus';
import { Global } from '../utils/Global';
import { flog } from '../utils/flog';
import { feedback } from './feedback';
import { IDEMPOTENCY_HEADER, IntentKeys, queryText } from './intentKeys';
import type { Outcome } from './outcome';

/** A request's parameters: the JSON body of a POST or PUT, the query of a GET. null sends neither. */
export type Params = Record<string, unknown> | null | undefined;
/** Receives the whole envelope; callers test `code` themselves. */
export type SuccessCallback = (res: ApiResponse) => void;
/** Receives the server's `msg` (codes 500 and 401), or the network failure text. */
export type FailCallback = (msg: string | null | undefined) => void;
/** Whether the screen that sent a request is still there; screens pass `useRoute().isActive`. */
export type Alive = () => boolean;
/** Every request settles with its outcome once the callbacks have run. */
export type Sent = Promise<Outcome>;

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';
export const UPLOAD_PATH = '/resource/oss/upload';

const HEADER_AUTH = 'Authorization';
const HEADER_TYPE = 'content-type';
const HEADER_VERSION = 'version';

function describeError(err: unknown): string {
  // Only the code and message: the error's config holds the bearer token.
  if (isAxiosError(err)) return `${err.code ?? 'ERR'} ${err.message}`;
  return err instanceof Error ? err.message : String(err);
}

/** A map is taken as it is, text holding a JSON object is decoded; anything else is no envelope. */
function decodeEnvelope(answer: unknown): ApiResponse | null {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  // Screens show `msg` and `remark` as text: another type reads as absent.
  const envelope = { ...value } as Record<string, unknown>;
  for (const key of ['msg', 'remark']) if (key in envelope && typeof envelope[key] !== 'string') delete envelope[key];
  return envelope as unknown as ApiResponse;
}

/** An end-to-end test may shorten the time-out for its page through `__pmRequestTimeoutMs`. */
function timeoutOverride(): { timeout: number } | undefined {
  const hook = (globalThis as { __pmRequestTimeoutMs?: unknown }).__pmRequestTimeoutMs;
  return typeof hook === 'number' && hook > 0 ? { timeout: hook } : undefined;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const toast = (t: string | null) => feedback.raise({ type: 'toast', text: t });

/** The codes that end the session they answer. */
const SESSION_ENDS: ReadonlySet<number> = new Set([401, 20001, 20003, 20006]);

/** The one HTTP client of the process, its shared header map and the central handling of answers. */
export class HttpManager {
  private static _instance: HttpManager | undefined;

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  readonly client: AxiosInstance;

  /**
   * One header map for all requests. Each operation writes only its own keys, so a key keeps the value the
   * last operation left in it: a GET carries the content type of the last POST or upload.
   */
  readonly headers: Record<string, string> = {};

  /** The keys of requests that create or move something and got no answer yet. */
  readonly intents = new IntentKeys();
  /** Uploads without a file identity never match each other. */
  private forms = 0;

  private constructor() {
    this.client = create({
      baseURL: config.apiBase,
      timeout: config.requestTimeoutMs,
      // Bodies are serialised below and answers decoded by Status, so that a text body is seen as text.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      // Lists go out as key=a&key=b.
      paramsSerializer: { indexes: null },
      // fetch refuses the empty body a GET carries (see get()).
      adapter: ['xhr', 'http'],
    });
  }

  private setSessionHeaders(): void {
    this.headers[HEADER_AUTH] = Global.isLogin ? `Bearer ${Global.token}` : '';
    this.headers[HEADER_VERSION] = config.appVersion;
  }

  /** `intent`: the request creates or moves something and carries an idempotency key. */
  post(path: string, fail: FailCallback | undefined, params: Params, success: SuccessCallback | undefined, intent = false): Sent {
    this.setSessionHeaders();
    this.headers[HEADER_TYPE] = 'application/json';
    const body = params == null ? undefined : JSON.stringify(params);
    return this.send('POST', path, body, undefined, { ...this.headers }, success, fail, intent ? (body ?? '') : undefined);
  }

  get(path: string, fail: FailCallback | undefined, params: Params, success: SuccessCallback | undefined, intent = false): Sent {
    this.setSessionHeaders();
    const query = params ?? undefined;
    // The XHR adapter drops Content-Type from a request without a body; an empty one keeps the shared header.
    return this.send('GET', path, '', query, { ...this.headers }, success, fail, intent ? queryText(query) : undefined);
  }

  put(path: string, fail: FailCallback | undefined, params: Params, success: SuccessCallback | undefined, intent = false): Sent {
    this.setSessionHeaders();
    this.headers[HEADER_TYPE] = 'application/json';
    const body = params == null ? undefined : JSON.stringify(params);
    return this.send('PUT', path, body, undefined, { ...this.headers }, success, fail, intent ? (body ?? '') : undefined);
  }

  /** Every upload stores something, so every one is an intent; `file` tells a resend of the same file apart. */
  upload(fail: FailCallback | undefined, form: FormData, success: SuccessCallback | undefined, file?: string): Sent {
    if (Global.isLogin) {
      this.headers[HEADER_AUTH] = `Bearer ${Global.token}`;
      this.headers[HEADER_TYPE] = 'application/form-data';
    }
    // The form's own multipart type, with its boundary, goes out instead of the shared one.
    const headers = { ...this.headers };
    delete headers[HEADER_TYPE];
    // A token left in the map by a session that has ended must not go out with it.
    if (!Global.isLogin) delete headers[HEADER_AUTH];
    return this.send('POST', UPLOAD_PATH, form, undefined, headers, success, fail, file ?? `form#${++this.forms}`);
  }

  /**
   * `intent` is what makes a request the same one again (its body or query); absent for reads. The key goes
   * into this request's headers only, never into the shared map.
   */
  private async send(
    method: Method,
    path: string,
    data: unknown,
    query: Record<string, unknown> | undefined,
    headers: Record<string, string>,
    success: SuccessCallback | undefined,
    fail: FailCallback | undefined,
    intent?: string,
  ): Sent {
    // Another user's request with the same body is another intent.
    const identity = intent === undefined ? undefined : `${headers[HEADER_AUTH] ?? ''}\n${intent}`;
    const key = identity === undefined ? undefined : this.intents.keyFor(method, path, identity);
    if (key !== undefined) headers[IDEMPOTENCY_HEADER] = key;
    let answer: unknown;
    try {
      const res = await this.client.request({ method, url: path, data, params: query, headers, ...timeoutOverride() });
      answer = res.data;
    } catch (err) {
      if (identity !== undefined && key !== undefined) this.intents.unanswered(method, path, identity, key);
      flog(`${method} ${path} failed: ${describeError(err)}`);
      return HttpManager.networkFailure(fail);
    }
    if (key !== undefined) this.intents.answered(method, path, key);
    // Outside the try: an error thrown by a callback is the caller's, not a network failure.
    return HttpManager.Status(answer, success, fail, headers[HEADER_AUTH] ?? '');
  }

  /** No answer, a time-out, an HTTP error status or a body that is no envelope: the user must not be left waiting. */
  static networkFailure(fail: FailCallback | undefined): Outcome {
    feedback.raise({ type: 'hideLoading' });
    return HttpManager.reportFailure(fail);
  }

  private static reportFailure(fail: FailCallback | undefined): Outcome {
    feedback.raise({ type: 'toast', text: NETWORK_FAILURE_TEXT });
    fail?.(NETWORK_FAILURE_TEXT);
    return { kind: 'failed', msg: NETWORK_FAILURE_TEXT };
  }

  /**
   * The central handling of every answer: session-level codes are dealt with here, the rest goes to `success`.
   * `sentWith` is the Authorization the request went out with: a session end answered to a session that
   * is no longer the current one (a request of the previous user, answered after the next one logged in)
   * ends nothing, as that session has ended already.
   */
  static Status(answer: unknown, success: SuccessCallback | undefined, fail: FailCallback | undefined, sentWith?: string): Outcome {
    feedback.raise({ type: 'hideLoading' });
    const envelope = decodeEnvelope(answer);
    if (!envelope) {
      flog('answer is not a JSON object');
      return HttpManager.reportFailure(fail);
    }
    const { code } = envelope;
    const msg = text(envelope.msg);
    const handled = (c: number): Outcome => ({ kind: 'handled', code: c, msg: msg ?? undefined });
    const current = Global.isLogin ? `Bearer ${Global.token}` : '';
    if (sentWith !== undefined && sentWith !== current && SESSION_ENDS.has(code as number)) {
      flog(`${String(code)} for an earlier session: ignored`);
      fail?.(msg);
      return handled(code as number);
    }
    // By integer value: a code sent as text matches no row and counts as an ordinary answer.
    switch (code) {
      case 500:
        toast(msg);
        fail?.(msg);
        return handled(code);
      case 401:
        HttpManager.clearStatus();
        fail?.(msg);
        return handled(code);
      case 20001:
        flog(code);
        feedback.raise({ type: 'alert', title: '您已被封号', remark: text(envelope.remark) ?? '' });
        HttpManager.clearStatus();
        return handled(code);
      case 20002:
        flog(code);
        feedback.raise({ type: 'alert', title: '请更新至最新版本', remark: text(envelope.remark) ?? '' });
        return handled(code);
      case 20003:
        flog(code);
        toast('账号已在其他地方登录');
        HttpManager.clearStatus();
        return handled(code);
      case 20006:
        flog(code);
        toast('您的账号已注销');
        HttpManager.clearStatus();
        return handled(code);
      case 20005:
        flog(code);
        toast(msg);
        return handled(code);
      default:
        flog(code);
        success?.(envelope);
        return code === 200
          ? { kind: 'ok', data: envelope.data, res: envelope }
          : { kind: 'refused', code, msg: msg ?? undefined, res: envelope };
    }
  }

  /** The session end forced by the server; listeners of "removeUserInfo" still see the session. */
  static clearStatus(): void {
    bus.emit(BusEvents.removeUserInfo);
    Global.removeUserInfo();
  }

  /** Tests only: an empty header map, as at start. */
  static resetForTest(): void {
    const { headers, intents } = HttpManager.instance;
    for (const key of Object.keys(headers)) delete headers[key];
    intents.clear();
  }
}
