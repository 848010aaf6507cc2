/*
 * Runs the location start-up and the stored-fix helpers against a fake platform, judging them by
 * the calls it records, the text left in its preferences and the messages shown. The setUp helper
 * prepares one screen: it opens the fake's preferences into Global and builds a LocationStartUp
 * whose fixes collect in an array. Global and the showMsg mock are shared by the tests, so both
 * are put back between them. Fixes come from results queued before the start or from a direct emit
 * after the start-up has subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../testkit/platform.testkit';
import { Global } from './Global';
import { showMsg } from '../tool/showMsg';
import { LocationStartUp, readSavedLocation, requestLocationPermission, saveData } from './location';

// Vitest lifts this call above the imports, so location.ts gets the mock too and its messages can
// be read back through msgs.
vi.mock('../tool/showMsg', () => ({ showMsg: vi.fn() }));

const msgs = () => vi.mocked(showMsg).mock.calls.map((c) => c[0]);
/**
 * onResult does not await saveData, so a test that looks at the stored fix must let a timer turn
 * pass first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  Global.resetForTest();
  vi.mocked(showMsg).mockClear();
});
afterEach(() => Global.resetForTest());

async function setUp(opts: Parameters<typeof installFakePlatform>[0] = {}) {
  // The fake must be in place before the start-up is built: the constructor's default argument
  // creates the location client from the platform at that moment.
  const fake = installFakePlatform(opts);
  Global.prefs = await fake.prefs.open();
  const fixes: unknown[] = [];
  const startUp = new LocationStartUp((fix) => fixes.push(fix));
  return { fake, fixes, startUp };
}

const SHENZHEN = { city: '深圳市', latitude: 22.55, longitude: 114.06, district: '福田区', adCode: '440304' };

// With no value, runOnOpen writes "1" and stops. With "1" or "2" it goes through requestPermiss,
// and _initLocation writes "2", so a stored "2" stays "2".
describe('start-up when a screen opens', () => {
  it.each([
    { location: undefined, asks: false, after: '1' },
    { location: '1', asks: true, after: '2' },
    { location: '2', asks: true, after: '2' },
  ])('"location" $location: asks $asks, then "$after"', async ({ location, asks, after }) => {
    const { fake, startUp } = await setUp({ prefs: location ? { location } : {} });
    await startUp.runOnOpen();
    expect(fake.prefs.data.get('location')).toBe(after);
    expect(fake.permissions.calls.length > 0).toBe(asks);
    expect(fake.location.calls.some((c) => c.endsWith(' start'))).toBe(asks);
  });

  it('asks for the five permissions at once, sets the client up, checks location and starts one fix with the fixed options', async () => {
    const { fake, startUp } = await setUp({ prefs: { location: '2' } });
    await startUp.runOnOpen();
    // The five kinds go in one request from requestPermiss. The status check is
    // requestLocationPermission's own, and no second request follows because the status is already
    // granted.
    expect(fake.permissions.calls).toEqual(['request location,photos,storage,locationWhenInUse,locationAlways', 'status location']);
    // A record reads as client, method, arguments; the second word alone gives the order of the
    // calls. Options must be set before start.
    const calls = fake.location.calls.map((c) => c.split(' ').slice(1, 2)[0]);
    expect(calls).toEqual(['setApiKey', 'updatePrivacy', 'setOptions', 'start']);
    expect(fake.location.calls[1]).toBe('c1 updatePrivacy true true true');
    expect(fake.location.calls[0]).toMatch(/^c1 setApiKey [0-9a-f]{32} [0-9a-f]{32}$/);
    const options = JSON.parse(fake.location.calls[2].slice('c1 setOptions '.length));
    expect(options).toMatchObject({
      needAddress: true,
      onceLocation: true,
      locationMode: 'highAccuracy',
      locationInterval: 2000,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'reduced',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });

  it('on iOS the accuracy authorisation is read as well; elsewhere it is not', async () => {
    for (const os of ['ios', 'android'] as const) {
      const { fake, startUp } = await setUp({ os });
      // Calling requestPermiss directly skips the "location" check, which on these empty
      // preferences would only record "1" and never reach the client.
      await startUp.requestPermiss();
      expect(fake.location.calls.includes('c1 accuracyAuthorization')).toBe(os === 'ios');
    }
  });

  it('without the preferences loaded nothing is read, written or asked', async () => {
    const { fake, startUp } = await setUp();
    // setUp has just opened the store, so it is taken away again to reach the early return in
    // runOnOpen.
    Global.prefs = undefined;
    await startUp.runOnOpen();
    expect(fake.prefs.writes).toEqual([]);
    expect(fake.permissions.calls).toEqual([]);
  });

  it('permission refused: the message, no fix started; the next start-up asks again', async () => {
    const { fake, startUp } = await setUp({ prefs: { location: '2' } });
    fake.permissions.script.status.location = 'denied';
    fake.permissions.script.answers = { photos: 'granted', location: 'denied' };
    await startUp.runOnOpen();
    expect(msgs()).toEqual(['请给予定位权限']);
    expect(fake.location.calls.some((c) => c.endsWith(' start'))).toBe(false);
    await startUp.runOnOpen();
    // The exact match leaves out the five-kind request, whose record is longer. Each opening adds
    // one single-kind request, since "2" is stored before the permission is known and a refusal
    // does not undo it.
    expect(fake.permissions.calls.filter((c) => c === 'request location')).toHaveLength(2);
  });
});

describe('a fix arrives', () => {
  it('with a city: handed to the screen and stored whole as "currentCity"', async () => {
    const { fake, fixes, startUp } = await setUp({ prefs: { location: '2' } });
    fake.location.script.results.push(SHENZHEN);
    await startUp.runOnOpen();
    await settle();
    expect(fixes).toEqual([SHENZHEN]);
    expect(JSON.parse(fake.prefs.data.get('currentCity')!)).toEqual(SHENZHEN);
  });

  // An errorInfo key wins even when a city comes with it, as in the second case. The third has
  // neither, so it is dropped without a message.
  it.each([
    { fix: { errorInfo: '定位超时', errorCode: 12 }, msg: ['定位超时'] },
    { fix: { errorInfo: '失败', city: '广州市' }, msg: ['失败'] },
    { fix: { latitude: 1, longitude: 2 }, msg: [] },
  ])('$fix: message $msg, nothing handed on or stored', async ({ fix, msg }) => {
    const { fake, fixes, startUp } = await setUp({ prefs: { location: '2', currentCity: '{"city":"旧"}' } });
    await startUp.runOnOpen();
    fake.location.emit(fix);
    expect(msgs()).toEqual(msg);
    expect(fixes).toEqual([]);
    expect(fake.prefs.data.get('currentCity')).toBe('{"city":"旧"}');
  });

  it('a second start-up of the same screen does not double the fixes', async () => {
    const { fake, fixes, startUp } = await setUp({ prefs: { location: '2' } });
    await startUp.runOnOpen();
    // This subscribes again on the same client. _initLocation removes the earlier subscription
    // first; without that, the one emit below would give two fixes.
    await startUp.requestPermiss();
    fake.location.emit(SHENZHEN);
    expect(fixes).toHaveLength(1);
  });

  it('after dispose the client is stopped and later fixes change nothing', async () => {
    const { fake, fixes, startUp } = await setUp({ prefs: { location: '2' } });
    await startUp.runOnOpen();
    startUp.dispose();
    expect(fake.location.calls.at(-1)).toBe('c1 stop');
    expect(fake.location.listenerCount()).toBe(0);
    fake.location.emit(SHENZHEN);
    expect(fixes).toEqual([]);
  });
});

describe('requestLocationPermission', () => {
  // Only "granted" counts, so "limited" is a refusal. An undefined answer leaves the fake's script
  // alone, while null is written into it as the answer.
  it.each([
    { status: 'granted', answer: undefined, result: true, asked: false },
    { status: 'denied', answer: 'granted', result: true, asked: true },
    { status: 'prompt', answer: 'denied', result: false, asked: true },
    { status: 'denied', answer: 'limited', result: false, asked: true },
    { status: 'restricted', answer: 'permanentlyDenied', result: false, asked: true },
    { status: 'denied', answer: null, result: false, asked: true },
  ] as const)('status $status, answer $answer → $result', async ({ status, answer, result, asked }) => {
    const fake = installFakePlatform();
    fake.permissions.script.status.location = status;
    if (answer !== undefined) fake.permissions.script.answers.location = answer;
    expect(await requestLocationPermission()).toBe(result);
    expect(fake.permissions.calls.includes('request location')).toBe(asked);
    // The refusal message belongs to _initLocation; this function leaves it to its caller whether
    // to show one.
    expect(msgs()).toEqual([]);
  });

  it('a failing permission service answers false', async () => {
    const fake = installFakePlatform();
    fake.permissions.permissions.status = () => Promise.reject(new Error('gone'));
    expect(await requestLocationPermission()).toBe(false);
  });
});

describe('saveData', () => {
  it('opens the store itself when the session has not, replaces the last fix, and reads back', async () => {
    const fake = installFakePlatform({ prefs: { currentCity: '{"city":"旧"}' } });
    await saveData({ city: '杭州市', latitude: 30.27, longitude: 120.15, extra: [1] });
    expect(JSON.parse(fake.prefs.data.get('currentCity')!)).toEqual({ city: '杭州市', latitude: 30.27, longitude: 120.15, extra: [1] });
    expect(await readSavedLocation()).toMatchObject({ city: '杭州市' });
  });

  // Unparsable text throws inside JSON.parse and is caught; "[1]" parses but is an array, and
  // "null" parses to no object at all.
  it.each(['', 'not json', '[1]', 'null'])('a stored %j reads as no fix', async (text) => {
    installFakePlatform({ prefs: { currentCity: text } });
    expect(await readSavedLocation()).toBeNull();
  });
});

/**
 * Being async, it rejects rather than throwing at the call, which the .catch chained on getString
 * and setString needs. The never result lets it stand in for all three methods.
 */
const storeFailed = async (): Promise<never> => {
  throw new Error('store failed');
};

/** Every read (or, given "location", every other read) and every write of the open store throws. */
async function brokenStore(location: string | null) {
  const setup = await setUp({ prefs: { location: '2' } });
  Global.prefs = {
    getString: location === null ? storeFailed : async (key) => (key === 'location' ? location : null),
    setString: storeFailed,
    remove: storeFailed,
  };
  return setup;
}

describe('a preferences store that fails after it opened', () => {
  // With "2" the start-up runs through: the failed write of "2" is logged, the fix still arrives,
  // and saveData's rejection is caught in onResult. With null, the first read already ends the
  // opening.
  it.each([
    { what: 'reading "location"', location: null },
    { what: 'writing "location"', location: '' },
    { what: 'storing the fix', location: '2' },
  ])('$what leaves no rejection behind', async ({ location }) => {
    const seen: unknown[] = [];
    const note = (r: unknown) => void seen.push(r);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener has to stay on through both waits below.
    process.on('unhandledRejection', note);
    try {
      const { fake, startUp } = await brokenStore(location);
      fake.location.script.results.push(SHENZHEN);
      await expect(startUp.runOnOpen()).resolves.toBeUndefined();
      await expect(readSavedLocation()).resolves.toBeNull();
      await settle();
      await settle();
    } finally {
      // Removed even when an expectation fails, or it would go on swallowing rejections from later
      // tests.
      process.off('unhandledRejection', note);
    }
    expect(seen).toEqual([]);
  });
});
