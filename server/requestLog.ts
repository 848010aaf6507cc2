// What the app sent, for tests to read back. Bodies are kept whole (test data only); uploads are summarised.
import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  /** The API path without the "/pmr-api" prefix, as the endpoint catalogue writes it. */
  path: string;
  /** The URL as received, prefix and query included. */
  url: string;
  query: Record<string, unknown>;
  body: unknown;
  /** null when the header was not sent, so "sent empty" stays distinguishable. */
  headers: { authorization: string | null; version: string | null; 'content-type': string | null; 'idempotency-key': string | null };
  at: number;
}

export const API_PREFIX = '/pmr-api';

export function apiPath(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
}

interface MultipartPart {
  type?: string;
  fieldname?: string;
  filename?: string;
  mimetype?: string;
  value?: unknown;
  _buf?: Buffer;
}

function isPart(value: unknown): value is MultipartPart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

function summarisePart(part: MultipartPart): unknown {
  if (part.type === 'file') {
    return { filename: part.filename, mimetype: part.mimetype, size: part._buf?.length ?? 0 };
  }
  return part.value;
}

/** Multipart bodies arrive as part objects holding buffers; keep field values and file names only. */
export function summariseBody(request: FastifyRequest): unknown {
  const body = request.body;
  if (!request.isMultipart() || typeof body !== 'object' || body === null) return body ?? null;
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) fields[key] = value.map((p) => (isPart(p) ? summarisePart(p) : p));
    else fields[key] = isPart(value) ? summarisePart(value) : value;
  }
  return fields;
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

export class RequestLog {
  entries: LoggedRequest[] = [];

  record(request: FastifyRequest): void {
    this.entries.push({
      method: request.method,
      path: apiPath(request.url),
      url: request.url,
      query: { ...(request.query as Record<string, unknown>) },
      body: summariseBody(request),
      headers: {
        authorization: header(request, 'authorization'),
        version: header(request, 'version'),
        'content-type': header(request, 'content-type'),
        'idempotency-key': header(request, 'idempotency-key'),
      },
      at: Date.now(),
    });
  }

  clear(): void {
    this.entries = [];
  }
}
