// `Request`: one static member per endpoint, made from the rows of the catalogue. Each fixes the method and the
// path and hands its arguments to a front wrapper. Every member takes an optional `alive` guard last, and
// every member settles with the request's outcome, its `data` read by the row's decoder where it has one.
import { flog } from '../utils/flog';
import { CATALOGUE, type CatalogueRow, type Shape } from './catalogue';
import { feedback } from './feedback';
import type { Alive, FailCallback, Params, SuccessCallback } from './HttpManager';
import type { Decoder, Outcome } from './outcome';
import { paramsLine } from './redact';
import { failureEnvelope, getReq, postReq, putReq } from './requests';

export type OrderId = number | string;

/** The call signature of each argument shape; `T` is what the outcome carries as `data`. */
export interface ShapeSignatures<T> {
  'params,success': (params: Params, success?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
  /** No parameters: a GET without any query string. */
  success: (success?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
  /** `fail` gets `msg` for codes 500 and 401, or the network failure text. */
  'params,success,fail': (params: Params, success?: SuccessCallback, fail?: FailCallback, alive?: Alive) => Promise<Outcome<T>>;
  'params,success,failBack': (params: Params, success?: SuccessCallback, named?: { failBack?: FailCallback }, alive?: Alive) => Promise<Outcome<T>>;
  /** The member builds the query {orderNum} itself. */
  'orderNum,success': (orderNum: string | number, success?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
  /** Payment kind 0 is WeChat Pay, any other kind Alipay. */
  'kind,params,success': (kind: number, params: Params, success?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
  /**
   * The order id goes into the path and must be a whole number; otherwise nothing is sent, a toast says so and
   * `callback` gets an envelope with `CLIENT_FAILURE_CODE`. See `putReq.put` for the other outcomes.
   */
  'orderId,callback': (orderId: OrderId, callback?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
  /** The order id goes into the path as above, and `params` is the JSON body. */
  'orderId,params,callback': (orderId: OrderId, params: Params, callback?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
  /** A PUT; see `putReq.put`. */
  'params,callback': (params: Params, callback?: SuccessCallback, alive?: Alive) => Promise<Outcome<T>>;
}

export const INVALID_ORDER_ID_TEXT = '订单信息有误';

/** The id as path text when it is a whole number, else null: nothing else may reach a URL path. */
export function pathId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string') return /^\d{1,19}$/.test(id) ? id : null;
  return null;
}

/** A code-200 answer's `data` through the row's decoder. */
function decoded(row: CatalogueRow, outcome: Outcome): Outcome {
  if (outcome.kind !== 'ok' || !row.decode) return outcome;
  const data = row.decode(outcome.data);
  if (data === null) {
    flog(`${row.member}: answer data not readable`);
    return { kind: 'invalid', res: outcome.res };
  }
  return { ...outcome, data };
}

function send(row: CatalogueRow, path: string, params: Params, success: SuccessCallback | undefined, fail: FailCallback | undefined, alive: Alive | undefined): Promise<Outcome> {
  if (row.logParams) flog(paramsLine(params));
  const intent = row.intent === true;
  let sent: Promise<Outcome>;
  switch (row.method) {
    case 'GET':
      sent = getReq.get(path, params, success, fail, alive, intent);
      break;
    case 'POST':
      sent = postReq.post(path, params, success, fail, alive, intent);
      break;
    case 'PUT':
      sent = putReq.put(path, params, success, alive, intent);
      break;
  }
  return sent.then((o) => decoded(row, o));
}

/** An order id that may not go into a path: nothing is sent. */
function refuseOrderId(row: CatalogueRow, callback: SuccessCallback | undefined, alive: Alive | undefined): Promise<Outcome> {
  flog(`${row.member}: order id is not a whole number`);
  feedback.raise({ type: 'toast', text: INVALID_ORDER_ID_TEXT });
  if (!alive || alive()) callback?.(failureEnvelope(INVALID_ORDER_ID_TEXT));
  return Promise.resolve({ kind: 'failed', msg: INVALID_ORDER_ID_TEXT });
}

type AnyShape = { [S in Shape]: (row: CatalogueRow) => ShapeSignatures<unknown>[S] };

const build: AnyShape = {
  'params,success': (row) => (params, success, alive) => send(row, row.path, params, success, undefined, alive),
  success: (row) => (success, alive) => send(row, row.path, undefined, success, undefined, alive),
  'params,success,fail': (row) => (params, success, fail, alive) => send(row, row.path, params, success, fail, alive),
  'params,success,failBack': (row) => (params, success, named, alive) => send(row, row.path, params, success, named?.failBack, alive),
  'orderNum,success': (row) => (orderNum, success, alive) => send(row, row.path, { orderNum }, success, undefined, alive),
  'kind,params,success': (row) => (kind, params, success, alive) =>
    send(row, kind === 0 && row.kindZeroPath ? row.kindZeroPath : row.path, params, success, undefined, alive),
  'orderId,callback': (row) => (orderId, callback, alive) => {
    const id = pathId(orderId);
    if (id === null) return refuseOrderId(row, callback, alive);
    return send(row, row.path.replace('{id}', id), null, callback, undefined, alive);
  },
  'orderId,params,callback': (row) => (orderId, params, callback, alive) => {
    const id = pathId(orderId);
    if (id === null) return refuseOrderId(row, callback, alive);
    return send(row, row.path.replace('{id}', id), params, callback, undefined, alive);
  },
  'params,callback': (row) => (params, callback, alive) => send(row, row.path, params, callback, undefined, alive),
};

type Row = (typeof CATALOGUE)[number];
/** What a row's decoder yields, or the raw `data` for rows without one. */
type DataOf<R> = R extends { decode: Decoder<infer T> } ? T : unknown;
type Members = { readonly [R in Row as R['member']]: ShapeSignatures<DataOf<R>>[R['shape']] };

function members(): Members {
  const out: Record<string, unknown> = {};
  for (const row of CATALOGUE) out[row.member] = build[row.shape](row as CatalogueRow);
  return out as Members;
}

class RequestCatalogue {
  private constructor() {}
}

/** The endpoints of the REST server, one static member each (`Request.login(params, success)`). */
export const Request = Object.assign(RequestCatalogue, members()) as typeof RequestCatalogue & Members;
