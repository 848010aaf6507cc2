// @vitest-environment node
// A repeated intent is answered once, over real connections (a drop can only be seen on one).
import { beforeEach, describe, expect, it } from 'vitest';
import { IntentBook, KEEP_MS } from './idempotency';
import type { StandInState } from './state';
import { bearer, fileServer, tokenOf } from '../src/testkit/server.testkit';

/**
 * Runs the same scenarios over a table of request kinds: a repeat with the same key, a new key,
 * and a resend after a dropped connection. Each scenario prepares its data, counts the records,
 * sends the request and counts again, so what matters is the growth, not the seeded number.
 * Further tests cover the limits of a key: its user, its request, its form, and when it is
 * forgotten. The last test drives `IntentBook` alone with a clock of its own.
 */
const server = fileServer({ listen: true });
/**
 * Read afresh at each use, so that no check holds on to a state object from before a reset.
 */
const state = (): StandInState => server.app.standIn.state;

/**
 * One request whose repetition matters. It goes out as a query for a GET, as multipart when `form`
 * is given, and as JSON otherwise; what `setup` returns is laid over the query or the JSON body.
 */
interface Kind {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
  form?: () => FormData;
  /** Makes what the request needs (an unpaid order, a bound account); runs once, before the first request. */
  setup?: (auth: Record<string, string>) => Promise<Record<string, unknown> | void>;
  /**
   * Counts what the request creates, seeded records included; compare it with a count taken before
   * sending.
   */
  records: () => number;
  /** Records after the same request went out again under a new key: a second record, or a state that moved only once. */
  afterNewKey: number;
}

/**
 * Must belong to someone else, because 10001 is the user who sends the requests.
 */
const othersService = () => [...state().services.values()].find((s) => s.status === 1 && s.userId !== 10001)!;
/**
 * Also leaves out demands 10001 has already signed up for: a sign-up there would repeat an old one
 * instead of adding the record the tests count.
 */
const openDemand = () =>
  [...state().demands.values()].find((d) => d.status === 1 && d.userId !== 10001 && !state().signUps.some((s) => s.demandId === d.id && s.userId === 10001))!;

/**
 * The order matters in one place: a test in 'keys' picks the report as `KINDS[7]`, so add new
 * kinds at the end or adapt it.
 */
const KINDS: Kind[] = [
  {
    name: 'withdrawal',
    method: 'POST',
    path: '/user/app/personCenter/applyWithdraw',
    body: { withdrawWay: 1, withdrawAmount: '12.5' },
    // `void` waits for the binding but throws its answer away. Otherwise that answer would be
    // returned as extra fields and end up in the withdrawal's body.
    setup: async (auth) => void (await post('/system/app/bindWithdrawal/bindAliPay', auth, { aliPayAccount: 'linxia@example.com', aliPayRealName: '林小夏' })),
    records: () => state().wallets.get(10001)!.withdrawals.length,
    afterNewKey: 2,
  },
  {
    name: 'publishing a demand',
    method: 'POST',
    path: '/demandServe/app/browseHistory/saveDemand',
    body: { title: '搬家打包', cateId: 203, content: '周六上午。', image1: 'upload/a.png', image2: '', image3: '', imgWidth: 640, imgHeight: 480, addressId: 5001, latitude: 22.54, longitude: 113.95, gender: 0, degree: null, price: '300', num: 2, totalPrice: 600, chargeBy: 1, status: 1 },
    records: () => state().demands.size,
    afterNewKey: 2,
  },
  {
    name: 'reserving a service',
    method: 'POST',
    path: '/order/app/order/reserveServe',
    body: { serveId: 0, remark: '' },
    // Replaces the 0 in `serveId` and adds the address, both of which can only be looked up once
    // the server has its state.
    setup: async () => ({ serveId: othersService().id, addressId: state().addresses.of(10001)[0]!.id }),
    records: () => state().orders.size,
    afterNewKey: 2,
  },
  {
    name: 'a refund',
    method: 'POST',
    path: '/order/app/order/applyRefund',
    body: { refundRejectReasonDetail: '临时有事', image1: '', refundRejectReason: 3, orderId: 4 },
    // An order takes one refund: a second request under a new key does run, but is refused, so the
    // count grows by 1 and not 2.
    records: () => state().refunds.size,
    afterNewKey: 1,
  },
  {
    name: 'a review',
    method: 'POST',
    path: '/order/app/order/orderReview',
    body: { rate: 4, content: '很好', image1: 'upload/a.jpg', image2: '', orderId: 5 },
    records: () => state().reviews.size,
    afterNewKey: 1,
  },
  {
    name: 'a sign-up (a GET)',
    method: 'GET',
    path: '/order/app/order/applyDemand',
    query: { demandId: '0' },
    // A string, because it travels in the query.
    setup: async () => ({ demandId: String(openDemand().id) }),
    records: () => state().signUps.length,
    afterNewKey: 1,
  },
  {
    name: 'a complaint',
    method: 'POST',
    path: '/user/app/personCenter/saveAppeal',
    body: { status: 0, content: '订单纠纷', image1: 'upload/a.png' },
    records: () => state().appeals.length,
    afterNewKey: 2,
  },
  {
    name: 'a report',
    method: 'POST',
    path: '/user/app/friend/addUserReport',
    body: { targetId: 10002, content: '虚假信息', image1: 'upload/a.png', image2: 'upload/b.png', image3: 'upload/c.png' },
    records: () => state().reports.length,
    afterNewKey: 2,
  },
  {
    name: 'an upload (multipart)',
    method: 'POST',
    path: '/resource/oss/upload',
    // Built anew for each send, and `fetch` picks a new multipart boundary each time. The raw
    // bytes of a repeat therefore differ, and it must still be recognised as the same request.
    form: () => {
      const fd = new FormData();
      fd.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png');
      fd.append('size', '200*200');
      return fd;
    },
    records: () => state().uploads.size,
    afterNewKey: 2,
  },
];

type Answered = { status: number; body: string; replayed: boolean };

/**
 * For preparations only. It sends no key, so it cannot be mistaken for the intent under test.
 */
async function post(path: string, auth: Record<string, string>, body: Record<string, unknown>) {
  const res = await fetch(`${server.base}/pmr-api${path}`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** Sends the kind's request with the key; 'dropped' when the connection ended without an answer. */
async function send(kind: Kind, key: string | null, auth: Record<string, string>, extra: Record<string, unknown> = {}): Promise<Answered | 'dropped'> {
  // Null leaves the header out altogether, which is a different case from a key that is malformed.
  const headers: Record<string, string> = { ...auth, ...(key === null ? {} : { 'idempotency-key': key }) };
  let url = `${server.base}/pmr-api${kind.path}`;
  let body: BodyInit | undefined;
  // `extra` comes last and so overrides placeholders like `demandId: '0'`. The multipart branch
  // below ignores it.
  if (kind.method === 'GET') url += `?${new URLSearchParams({ ...kind.query, ...(extra as Record<string, string>) })}`;
  else if (kind.form) body = kind.form();
  else {
    // Set only for JSON. For a form, `fetch` must write the header itself, since it has to name
    // the boundary.
    headers['content-type'] = 'application/json';
    body = JSON.stringify({ ...kind.body, ...extra });
  }
  try {
    const res = await fetch(url, kind.method === 'GET' ? { headers } : { method: kind.method, headers, body });
    // The body is read inside the `try`, so a connection that breaks halfway also counts as
    // dropped. It stays text so that two answers can be compared character by character.
    return { status: res.status, body: await res.text(), replayed: res.headers.get('idempotent-replayed') === 'true' };
  } catch {
    return 'dropped';
  }
}

/**
 * Sets up a forced answer for the next request to a path. `times` is left out and defaults to 1,
 * so one request uses it up and the one after it gets through normally.
 */
const force = (body: Record<string, unknown>) => fetch(`${server.base}/__control/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const KEY_A = 'key-aaaaaaaa-0001';
const KEY_B = 'key-bbbbbbbb-0002';

let auth: Record<string, string>;
// A test may replace `auth`, as the reset test does, so it is set again each time.
beforeEach(async () => {
  auth = bearer(await tokenOf(server.app, 10001));
});

describe.each(KINDS)('$name', (kind) => {
  // `setup` runs before the count, so nothing it creates is taken for the request's own record. It
  // runs once per test: both sends must carry the same fields, or the second would be another
  // request.
  const prepare = async () => {
    const extra = (await kind.setup?.(auth)) ?? {};
    return { extra, before: kind.records() };
  };

  it('the same key twice: the work is done once, and the repeat gets the first answer', async () => {
    const { extra, before } = await prepare();
    const first = (await send(kind, KEY_A, auth, extra)) as Answered;
    // The HTTP status says nothing about success, as refusals come with 200 too; the outcome is
    // the envelope's `code`.
    expect(JSON.parse(first.body).code).toBe(200);
    const again = (await send(kind, KEY_A, auth, extra)) as Answered;
    expect(kind.records()).toBe(before + 1);
    // Status and body must match exactly; only the header that marks a replay may tell the two
    // apart.
    expect(again).toEqual({ ...first, replayed: true });
  });

  it('a new key is a new intent: the route runs again', async () => {
    const { extra, before } = await prepare();
    const first = (await send(kind, KEY_A, auth, extra)) as Answered;
    const second = (await send(kind, KEY_B, auth, extra)) as Answered;
    expect(second.replayed).toBe(false);
    // Two withdrawals give `before` + 2. A second review of the same order gives `before` + 1, as
    // the route ran but refused.
    expect(kind.records()).toBe(before + kind.afterNewKey);
    // A state that moves once refuses the second time: not the first answer either.
    if (kind.afterNewKey === 1) expect(second.body).not.toBe(first.body);
  });

  it('dropped after the route ran, the resend with the same key makes no second record and gets the kept answer', async () => {
    const { extra, before } = await prepare();
    await force({ path: kind.path, drop: 'after' });
    expect(await send(kind, KEY_A, auth, extra)).toBe('dropped');
    // The client saw no answer, yet the record exists: with 'after' the route runs first and the
    // connection ends only when its answer is about to go out.
    expect(kind.records()).toBe(before + 1);
    const resent = (await send(kind, KEY_A, auth, extra)) as Answered;
    // `replayed` shows that the answer was kept although it never reached the client. A second run
    // would have been refused for the kinds that move once.
    expect(resent.replayed).toBe(true);
    expect(JSON.parse(resent.body).code).toBe(200);
    expect(kind.records()).toBe(before + 1);
  });
});

describe('keys', () => {
  const complaint = KINDS.find((k) => k.path.endsWith('/saveAppeal'))!;

  it('belong to the user who sent them: the same key from another user is that user’s own intent', async () => {
    const other = bearer(await tokenOf(server.app, 10002));
    await send(complaint, KEY_A, auth);
    // Same key, path and body; only the token differs, and that alone makes it a separate intent.
    const theirs = (await send(complaint, KEY_A, other)) as Answered;
    expect(theirs.replayed).toBe(false);
    expect(state().appeals.map((a) => a.userId)).toEqual([10001, 10002]);
  });

  it('stand for one request: under another path or body nothing runs', async () => {
    await send(complaint, KEY_A, auth);
    const otherBody = (await send(complaint, KEY_A, auth, { content: '另一件事' })) as Answered;
    const otherPath = (await send(KINDS[7]!, KEY_A, auth)) as Answered;
    // Real HTTP statuses here, not codes in an envelope. A reused key must neither run the new
    // request nor pass off the old answer as its result.
    expect([otherBody.status, otherPath.status]).toEqual([422, 422]);
    expect(state().appeals).toHaveLength(1);
    expect(state().reports).toEqual([]);
  });

  it('sent twice at once: one record; the other gets the same answer or is told to ask again', async () => {
    const answers = (await Promise.all([send(complaint, KEY_A, auth), send(complaint, KEY_A, auth)])) as Answered[];
    expect(state().appeals).toHaveLength(1);
    // The request that did the work. The other may arrive while this one still runs and get 409,
    // or after it and get the same body; which of the two depends on timing, so both are accepted.
    const done = answers.find((a) => a.status === 200 && !a.replayed)!;
    for (const a of answers) if (a !== done) expect(a.status === 409 || a.body === done.body).toBe(true);
  });

  it('a malformed key is refused and nothing runs; without a key every request runs', async () => {
    expect(((await send(complaint, 'short', auth)) as Answered).status).toBe(400);
    expect(state().appeals).toEqual([]);
    await send(complaint, null, auth);
    await send(complaint, null, auth);
    // Two identical bodies make two records: without a key, equal content alone is not taken for a
    // repeat.
    expect(state().appeals).toHaveLength(2);
  });

  it('a forced answer is not kept: the key still does the work once the route runs', async () => {
    await force({ path: complaint.path, code: 500, msg: '忙' });
    // The route did not run, so there is no result to keep. Were this 500 stored, every retry with
    // the key would get it back and the complaint could never be made.
    expect(JSON.parse(((await send(complaint, KEY_A, auth)) as Answered).body).code).toBe(500);
    expect(JSON.parse(((await send(complaint, KEY_A, auth)) as Answered).body).code).toBe(200);
    expect(state().appeals).toHaveLength(1);
  });

  it('a reset forgets them with the records', async () => {
    await send(complaint, KEY_A, auth);
    await fetch(`${server.base}/__control/reset`, { method: 'POST' });
    // Logs in again, so the resend does not depend on a token from before the reset.
    auth = bearer(await tokenOf(server.app, 10001));
    expect(((await send(complaint, KEY_A, auth)) as Answered).replayed).toBe(false);
    // One and not two: the first complaint went with the reset, and this one was made by the
    // second send.
    expect(state().appeals).toHaveLength(1);
  });
});

describe('the kept answers', () => {
  it('last 24 hours', () => {
    let now = 1_000_000;
    // The clock is passed in, so the test can move time by changing `now` instead of waiting a
    // day.
    const book = new IntentBook(() => now);
    // `begin` stores the fingerprint and `keep` adds the answer; `find` then returns both in one
    // entry.
    book.begin('u k', 'fp');
    book.keep('u k', { status: 200, contentType: 'application/json', payload: '{}' });
    now += KEEP_MS - 1;
    expect(book.find('u k')).toMatchObject({ fingerprint: 'fp', payload: '{}' });
    // The limit itself is already too late: an answer is found at an age of `KEEP_MS` - 1 and gone
    // at exactly `KEEP_MS`.
    now += 1;
    expect(book.find('u k')).toBeUndefined();
  });
});
