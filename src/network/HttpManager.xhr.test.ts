// The browser road: the XHR adapter, with the network cut off at send().
import { beforeEach, expect, it, vi } from 'vitest';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { HttpManager } from './HttpManager';
import { getReq, postReq, uploadReq } from './requests';

/**
 * Checks which headers and bodies reach the browser's XMLHttpRequest, whose methods are replaced
 * by recorders. The replaced `send` never answers, so a request's promise stays pending; tests
 * start it with `void`, call `settle`, and then read `sent`. Header map and session are shared by
 * all requests, so the order of sending decides what each one carries.
 */
let sent: { method: string; url: string; headers: Record<string, string>; body: unknown }[];

beforeEach(() => {
  // The first GET expects no content type, which holds only with an empty header map.
  HttpManager.resetForTest();
  Global.resetForTest();
  sent = [];
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  // Holds the one request being built: `open` starts it, `setRequestHeader` fills it and `send`
  // stores it. Overlapping requests would mix their headers, hence a `settle` after each.
  let current: { method: string; url: string; headers: Record<string, string> } | undefined;
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation((method: string, url: string | URL) => {
    current = { method, url: String(url), headers: {} };
  });
  vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation((name: string, value: string) => {
    current!.headers[name.toLowerCase()] = value;
  });
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation((body) => {
    sent.push({ ...current!, body });
  });
});

/**
 * A zero timer runs after the pending promise steps, by which time the client has called `send`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a GET still carries the content type of the last POST or upload', async () => {
  Global.setNewToken('tok');
  void getReq.get('/a', { q: 1 }, () => {});
  await settle();
  void postReq.post('/b', { a: 1 }, () => {});
  await settle();
  void getReq.get('/c', null, () => {});
  await settle();
  void uploadReq.upload({ file: new Blob(['x']), filename: 'x.png' }, () => {});
  await settle();
  void getReq.get('/d', null, () => {});
  await settle();

  expect(sent.map((r) => [r.method, r.url, r.headers['content-type'], r.headers.authorization])).toEqual([
    ['GET', '/pmr-api/a?q=1', undefined, 'Bearer tok'],
    ['POST', '/pmr-api/b', 'application/json', 'Bearer tok'],
    ['GET', '/pmr-api/c', 'application/json', 'Bearer tok'],
    // the browser writes the multipart type with its boundary itself
    ['POST', '/pmr-api/resource/oss/upload', undefined, 'Bearer tok'],
    ['GET', '/pmr-api/d', 'application/form-data', 'Bearer tok'],
  ]);
  expect(sent[1].body).toBe('{"a":1}');
  expect(sent[3].body).toBeInstanceOf(FormData);
  expect([...(sent[3].body as FormData).keys()]).toEqual(['file', 'size']);
});

it('logged out, the Authorization header goes out empty', async () => {
  void postReq.post('/b', null, () => {});
  await settle();
  // An empty Authorization is still set as a header, not left out.
  expect(sent[0].headers).toMatchObject({ authorization: '', version: '1.0.0' });
});
