// @vitest-environment node
// What the profile screens get from the client's request core, against the stand-in server.
import { expect, it } from 'vitest';
import { Request } from '../../../network/Request';
import { standInHooks } from '../../../testkit/standIn.testkit';

const standIn = standInHooks();

it('a profile asked for without a user id sends no userId key and arrives as no record', async () => {
  const o = await Request.getUserInfoByUserId({});
  expect(o.kind).toBe('invalid');
  expect(standIn.log().at(-1)!.query).toEqual({});
});

it('another user\'s profile arrives as a record with its friend flag and advantage pictures in any spelling', async () => {
  const o = await Request.getUserInfoByUserId({ userId: 10002 });
  expect(o.kind).toBe('ok');
  // Narrows the type so that `data` can be read; any other kind has already failed the expectation
  // above.
  if (o.kind !== 'ok') return;
  // The third key keeps its capital A on arrival, which is why `advantageComputed` ignores case.
  expect(o.data).toMatchObject({ userId: 10002, friendFlag: 1, advantageImage1: expect.any(String), AdvantageImage3: expect.any(String) });
});
