// @vitest-environment node
// Answers, stored records and socket frames come from outside the app: whatever arrives, the readers must
// stand, and what they hand on must have the types the screens read.
import { beforeEach, describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { HttpManager } from './HttpManager';
import { decodePage } from '../model/Page';
import type { ApiResponse } from '../model/ApiResponse';
import { asUserInfo, type UserInfo } from '../model/UserInfo';
import { Global } from '../utils/Global';
import { unreadFrom } from '../socket/frames';
import { installFakePlatform } from '../testkit/platform.testkit';

/**
 * These are the only codes a 'handled' outcome may carry in these tests. The generator below also
 * draws from the list, because random integers would hardly ever hit one of them.
 */
const CENTRAL = [500, 401, 20001, 20002, 20003, 20005, 20006];

/** Something shaped like an envelope, with any value in any field, sometimes sent as text. */
const envelopeLike = fc
  .record(
    {
      code: fc.oneof(fc.constantFrom(200, ...CENTRAL), fc.integer(), fc.string(), fc.anything()),
      msg: fc.anything(),
      remark: fc.anything(),
      data: fc.anything(),
    },
    { requiredKeys: [] },
  )
  .chain((e) => fc.constantFrom<unknown>(e, JSON.stringify(e)));

/**
 * `fc.anything()` gives values already decoded, `fc.json()` text that parses, and `fc.string()`
 * text that mostly does not. The envelope-shaped values are what get past the shape check and into
 * the branches on `code`.
 */
const answers = fc.oneof(fc.anything(), fc.json(), fc.string(), envelopeLike);

/**
 * Absent means `undefined` here; a `null` does not pass, so a reader has to turn it into
 * `undefined` or text.
 */
const isTextOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';

// `Global` is shared by the whole module, so state left by one test would reach the next. This
// hook runs once per `it`, not once per generated case.
beforeEach(() => Global.resetForTest());

describe('the envelope (HttpManager.Status)', () => {
  it('takes any answer and hands on only what the screens can read', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        // Both arrays are made anew for each generated answer, so their lengths count the
        // callbacks of one `Status` call.
        const passed: ApiResponse[] = [];
        const failed: unknown[] = [];
        const outcome = HttpManager.Status(answer, (res) => passed.push(res), (msg) => failed.push(msg));
        expect(['ok', 'refused', 'failed', 'handled']).toContain(outcome.kind);
        expect(passed.length).toBeLessThanOrEqual(1);
        for (const res of passed) {
          // The array check is needed because `typeof []` is also 'object'.
          expect(typeof res === 'object' && res !== null && !Array.isArray(res)).toBe(true);
          expect(isTextOrAbsent(res.msg)).toBe(true);
          expect(isTextOrAbsent(res.remark)).toBe(true);
        }
        // The failure callback may get `null` as well, which `msg` on a passed response may not
        // be.
        for (const msg of failed) expect(msg === null || msg === undefined || typeof msg === 'string').toBe(true);
        if (outcome.kind === 'ok') {
          expect(outcome.res.code).toBe(200);
          // On 'ok' the success callback must have run exactly once, with a response equal to the
          // one in the outcome.
          expect(passed).toEqual([outcome.res]);
        }
        if (outcome.kind === 'refused') expect(outcome.code).not.toBe(200);
        if (outcome.kind === 'handled') expect(CENTRAL).toContain(outcome.code);
        if (outcome.kind === 'failed') expect(typeof outcome.msg).toBe('string');
        // That leaves 'failed' and 'handled', where the success callback must stay silent. For
        // 'refused' the test allows either no call or one.
        if (outcome.kind !== 'ok' && outcome.kind !== 'refused') expect(passed).toEqual([]);
        if (outcome.kind === 'refused' || outcome.kind === 'handled') expect(isTextOrAbsent(outcome.msg)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('list pages (pageDecoder)', () => {
  // Either key may be missing. Digit strings run to 25 characters, well past 9007199254740991, the
  // largest safe integer, so a total that parses but loses precision is tried too.
  const pageLike = fc.record(
    {
      records: fc.oneof(fc.array(fc.anything()), fc.anything()),
      total: fc.oneof(fc.nat(), fc.integer(), fc.double(), fc.string(), fc.stringMatching(/^\d{1,25}$/), fc.anything()),
    },
    { requiredKeys: [] },
  );

  it('reads any data as null or as records with a whole, non-negative total or none', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), pageLike), (data) => {
        const page = decodePage(data);
        if (page === null) return;
        expect(Array.isArray(page.records)).toBe(true);
        // A bad element such as `[1, {}]` holds may be dropped or may make the whole page `null`;
        // both pass, but it must not be handed on.
        for (const r of page.records) expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
        if (page.total !== null) {
          expect(Number.isSafeInteger(page.total)).toBe(true);
          expect(page.total).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 500 },
    );
  });

  // This complements the test above, which a decoder that returned `null` for everything would
  // pass.
  it('keeps every record of a well-formed page and its total', () => {
    fc.assert(
      fc.property(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.nat(), (records, total) => {
        expect(decodePage({ records, total })).toEqual({ records, total });
      }),
    );
  });
});

/** A stored record: any JSON, with the keys the app reads in any type. */
const storedRecord = fc.oneof(
  fc.json(),
  fc.string(),
  fc
    .record(
      {
        userId: fc.oneof(fc.nat(), fc.integer(), fc.double(), fc.string(), fc.jsonValue()),
        id: fc.oneof(fc.nat(), fc.string(), fc.jsonValue()),
        name: fc.jsonValue(),
        nickName: fc.jsonValue(),
        avatar: fc.jsonValue(),
        netease_username: fc.jsonValue(),
        gender: fc.jsonValue(),
        idCard: fc.string(),
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.stringify(r)),
);

/**
 * Shared by the tests below that read a user record. An id is either absent or a safe integer
 * above 0, so a stored 0 must not come through as an id. `gender` needs only to be finite.
 */
function expectReadable(user: UserInfo): void {
  expect(typeof user === 'object' && user !== null && !Array.isArray(user)).toBe(true);
  for (const key of ['userId', 'id'] as const) {
    const v = user[key];
    if (v !== undefined) expect(Number.isSafeInteger(v) && v > 0).toBe(true);
  }
  for (const key of ['name', 'nickName', 'avatar', 'netease_username'] as const) expect(isTextOrAbsent(user[key])).toBe(true);
  if (user.gender !== undefined) expect(Number.isFinite(user.gender)).toBe(true);
}

describe('the stored user record (Global.init)', () => {
  it('restores any stored text as a record the screens can read', async () => {
    await fc.assert(
      fc.asyncProperty(storedRecord, async (text) => {
        // Repeated for each case, since `beforeEach` does not run between generated records and an
        // earlier user could otherwise remain.
        Global.resetForTest();
        installFakePlatform({ prefs: { token: 't', userInfo: text } });
        await Global.init();
        expectReadable(Global.userInfo);
      }),
      { numRuns: 300 },
    );
  });

  it('a record stored and restored comes back as held, less identity data', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), fc.jsonValue()), fc.nat(), fc.string(), async (extra, userId, idCard) => {
        Global.resetForTest();
        const { prefs } = installFakePlatform();
        await Global.init();
        // `idCard` comes after the spread, so it wins over a generated key of that name.
        // `fc.nat()` can give 0, and adding 1 keeps the id valid.
        Global.setUserInfo({ ...extra, userId: userId + 1, idCard });
        // The comparison starts from what `Global` holds, not from the input, so changes
        // `setUserInfo` makes to the record do not count as a loss.
        const held = Global.userInfo;
        // `setUserInfo` is not awaited; yielding one timer turn lets pending promise callbacks run
        // before the prefs are copied.
        await new Promise((r) => setTimeout(r, 0));
        // A new platform seeded with a copy of the stored entries stands for the next start of the
        // app.
        installFakePlatform({ prefs: Object.fromEntries(prefs.data) });
        await Global.init();
        const { idCard: _gone, ...expected } = held;
        // As JSON holds it: a stored -0 reads back as 0.
        expect(Global.userInfo).toEqual(JSON.parse(JSON.stringify(expected)));
        expectReadable(Global.userInfo);
      }),
      { numRuns: 100 },
    );
  });

  it('asUserInfo reads any value as null or a readable record', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const user = asUserInfo(v);
        if (user !== null) expectReadable(user);
      }),
    );
  });
});

describe('global socket frames (unreadFrom)', () => {
  // `JSON.stringify` writes NaN and Infinity as `null`, so such doubles reach the reader as
  // `null`. The big integers arrive as digit strings and may exceed the safe range.
  const frames = fc.oneof(
    fc.string(),
    fc.json(),
    fc.record({ totalNotReadMsg: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.jsonValue(), fc.bigInt().map(String)) }).map((o) => JSON.stringify(o)),
  );

  it('reads any frame as no count or a whole count from 0 up', () => {
    fc.assert(
      fc.property(frames, (frame) => {
        const n = unreadFrom(frame);
        if (n !== null) {
          expect(Number.isSafeInteger(n)).toBe(true);
          expect(n).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('passes every whole count on unchanged, without a cap', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (n) => {
        // `n` runs from 0 to 9007199254740991, so 0 must come back as a count and not as `null`.
        expect(unreadFrom(JSON.stringify({ totalNotReadMsg: n }))).toBe(n);
      }),
    );
  });
});
