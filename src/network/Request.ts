// `Request`: one static member per endpoint, made from the rows of the catalogue. Each fixes the method and the
// path and hands its arguments to a front wrapper. Every member takes an optional `alive` guard last.
import { GlobalFuc } from '../utils/GlobalFuc';
import { flog } from '../utils/flog';
import { CATALOGUE, type CatalogueRow, type Shape } from './catalogue';
import type { Alive, FailCallback, Params, SuccessCallback } from './HttpManager';
import { paramsLine } from './redact';
import { failureEnvelope, getReq, postReq, putReq } from './requests';

type Sent = Promise<void>;
export type OrderId = number | string;

/** The call signature of each argument shape. */
export interface ShapeSignatures {
  'params,success': (params: Params, success: SuccessCallback, alive?: Alive) => Sent;
  /** No parameters: a GET without any query string. */
  success: (success: SuccessCallback, alive?: Alive) => Sent;
  /** `fail` gets `msg` for codes 500 and 401, or the network failure text. */
  'params,success,fail': (params: Params, success: SuccessCallback, fail?: FailCallback, alive?: Alive) => Sent;
  'params,success,failBack': (params: Params, success: SuccessCallback, named?: { failBack?: FailCallback }, alive?: Alive) => Sent;
  /** The member builds the query {orderNum} itself. */
  'orderNum,success': (orderNum: string | number, success: SuccessCallback, alive?: Alive) => Sent;
  /** Payment kind 0 is WeChat Pay, any other kind Alipay. */
  'kind,params,success': (kind: number, params: Params, success: SuccessCallback, alive?: Alive) => Sent;
  /**
   * The order id goes into the path and must be a whole number; otherwise nothing is sent, a toast says so and
   * `callback` gets an envelope with `CLIENT_FAILURE_CODE`. See `putReq.put` for the other outcomes.
   */
  'orderId,callback': (orderId: OrderId, callback: SuccessCallback, alive?: Alive) => Sent;
  /** A PUT; see `putReq.put`. */
  'params,callback': (params: Params, callback: SuccessCallback, alive?: Alive) => Sent;
}

export const INVALID_ORDER_ID_TEXT = '订单信息有误';

/** The id as path text when it is a whole number, else null: nothing else may reach a URL path. */
export function pathId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string') return /^\d{1,19}$/.test(id) ? id : null;
  return null;
}

function send(row: CatalogueRow, path: string, params: Params, success: SuccessCallback, fail: FailCallback | undefined, alive: Alive | undefined): Sent {
  if (row.logParams) flog(paramsLine(params));
  switch (row.method) {
    case 'GET':
      return getReq.get(path, params, success, fail, alive);
    case 'POST':
      return postReq.post(path, params, success, fail, alive);
    case 'PUT':
      return putReq.put(path, params, success, alive);
  }
}

const build: { [S in Shape]: (row: CatalogueRow) => ShapeSignatures[S] } = {
  'params,success': (row) => (params, success, alive) => send(row, row.path, params, success, undefined, alive),
  success: (row) => (success, alive) => send(row, row.path, undefined, success, undefined, alive),
  'params,success,fail': (row) => (params, success, fail, alive) => send(row, row.path, params, success, fail, alive),
  'params,success,failBack': (row) => (params, success, named, alive) => send(row, row.path, params, success, named?.failBack, alive),
  'orderNum,success': (row) => (orderNum, success, alive) => send(row, row.path, { orderNum }, success, undefined, alive),
  'kind,params,success': (row) => (kind, params, success, alive) =>
    send(row, kind === 0 && row.kindZeroPath ? row.kindZeroPath : row.path, params, success, undefined, alive),
  'orderId,callback': (row) => (orderId, callback, alive) => {
    const id = pathId(orderId);
    if (id === null) {
      flog(`${row.member}: order id is not a whole number`);
      GlobalFuc.showToast(INVALID_ORDER_ID_TEXT);
      if (!alive || alive()) callback(failureEnvelope(INVALID_ORDER_ID_TEXT));
      return Promise.resolve();
    }
    return putReq.put(row.path.replace('{id}', id), null, callback, alive);
  },
  'params,callback': (row) => (params, callback, alive) => send(row, row.path, params, callback, undefined, alive),
};

type Row = (typeof CATALOGUE)[number];
type Members = { readonly [R in Row as R['member']]: ShapeSignatures[R['shape']] };

function members(): Members {
  const out: Record<string, unknown> = {};
  for (const row of CATALOGUE) out[row.member] = build[row.shape](row);
  return out as Members;
}

class RequestCatalogue {
  private constructor() {}
}

/** The endpoints of the REST server, one static member each (`Request.login(params, success)`). */
export const Request = Object.assign(RequestCatalogue, members()) as typeof RequestCatalogue & Members;
