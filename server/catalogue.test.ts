// @vitest-environment node
// The stand-in answers every path of the client's endpoint catalogue, with the method the client uses.
import { expect, it } from 'vitest';
import { CATALOGUE } from '../src/network/catalogue';
import { fileServer } from '../src/testkit/server.testkit';

const server = fileServer();

/**
 * A row yields one call, or two when it has a kindZeroPath, which is used as written, without the
 * {id} replacement.
 */
const calls = CATALOGUE.flatMap((row) => {
  const path = row.path.replace('{id}', '1');
  const kindZero = 'kindZeroPath' in row ? [{ member: `${row.member} (kind 0)`, method: row.method, path: row.kindZeroPath }] : [];
  return [{ member: row.member, method: row.method, path }, ...kindZero];
});

it('covers every member', () => {
  // The extra 1 pins that a single row has a kindZeroPath; a second such row means raising it.
  expect(calls).toHaveLength(CATALOGUE.length + 1);
});

it.each(calls)('$member: $method $path answers an envelope and is logged', async ({ method, path }) => {
  // Cleared first, because the last check expects this call to be the log's only entry.
  server.app.standIn.log.clear();
  const res = await server.app.inject({
    method,
    url: `/pmr-api${path}`,
    ...(method === 'GET' ? {} : { payload: { probe: 1 } }),
  });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(Number.isInteger(body.code)).toBe(true);
  expect(new Set(Object.keys(body))).toEqual(new Set(['code', 'msg', 'data', 'remark']));
  // The log holds the path without the /pmr-api prefix.
  expect(server.app.standIn.log.entries.map((e) => [e.method, e.path])).toEqual([[method, path]]);
});
