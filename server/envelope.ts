// The answer shape of every REST endpoint: always HTTP 200, the outcome is in `code`.
export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T | null;
  remark: string | null;
}

export const OK_MSG = '操作成功';

export function ok<T>(data: T | null = null, msg = OK_MSG): Envelope<T> {
  return { code: 200, msg, data, remark: null };
}

export function fail(code: number, msg: string | null, remark: string | null = null): Envelope<never> {
  return { code, msg, data: null, remark };
}

export const needLogin = (): Envelope<never> => fail(401, '请先登录');

export interface Page<T> {
  records: T[];
  total: number;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of `items`, by the client's 1-based `pageNum` and `pageSize` (from a body or a query). */
export function page<T>(items: readonly T[], params: { pageNum?: unknown; pageSize?: unknown } | null | undefined): Page<T> {
  const pageNum = positiveInt(params?.pageNum, 1);
  const pageSize = positiveInt(params?.pageSize, 10);
  const start = (pageNum - 1) * pageSize;
  return { records: items.slice(start, start + pageSize), total: items.length };
}
