/*
 * Drives the browser side of location through a fake Geolocation whose requests queue up until the
 * test answers them. The location tests run the whole path: a client's start asks the plugin for a
 * fix, the answer goes through the city lookup, and the result comes back as an event filtered by
 * client id. The permission tests use the same fake to tell whether the browser was asked at all.
 * Since the path runs over promises, a test has to settle before it answers and again before it
 * looks at results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationResult } from '../model/LocationResult';
import { pluginLocation, WebAMapLocation, type CityLookup } from './location';
import { WebPermissions } from './permissions';
import { LOCATION_OPTIONS } from '../utils/location';

type Ok = PositionCallback;
type Err = PositionErrorCallback;

/** A geolocation whose answers the test gives. */
function fakeGeo() {
  // Requests not yet answered, oldest first. The length shows how many positions were asked for
  // and are still open.
  const waiting: { ok: Ok; err?: Err | null }[] = [];
  const geo = {
    getCurrentPosition: (ok: Ok, err?: Err | null) => void waiting.push({ ok, err }),
  } as unknown as Geolocation;
  return {
    geo,
    waiting,
    // Answers the oldest request and removes it; with none waiting it throws, so a test must have
    // started one before. The fixed accuracy and timestamp come back in the result as accuracy and
    // locationTime.
    fix(latitude: number, longitude: number) {
      waiting.shift()!.ok({ coords: { latitude, longitude, accuracy: 30 }, timestamp: 1 } as GeolocationPosition);
    },
    error(code: number) {
      waiting.shift()!.err?.({ code, message: '' } as GeolocationPositionError);
    },
  };
}

/**
 * A timer callback runs only after the pending promise callbacks, so one call lets a chain of
 * already resolved promises finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Wires a client to the web plugin with the listener in place before any start. Without
 * setOptions, start would pass null, which the plugin treats as a single fix with a city lookup.
 */
function client(geo: Geolocation | undefined, lookup: CityLookup) {
  const service = pluginLocation(new WebAMapLocation(() => geo, lookup));
  const c = service.createClient();
  const results: LocationResult[] = [];
  c.onResult((r) => results.push(r));
  c.setOptions({ ...LOCATION_OPTIONS });
  return { service, c, results };
}

describe('web location', () => {
  it('a position gets its city from the lookup; the result keeps the position', async () => {
    const g = fakeGeo();
    const lookup = vi.fn<CityLookup>(async () => ({ city: '广州市', province: '广东省' }));
    const { c, results } = client(g.geo, lookup);
    c.start();
    await settle();
    g.fix(23.13, 113.26);
    await settle();
    await settle();
    expect(lookup).toHaveBeenCalledWith(23.13, 113.26);
    expect(results).toEqual([{ latitude: 23.13, longitude: 113.26, accuracy: 30, locationTime: 1, city: '广州市', province: '广东省' }]);
  });

  it.each([
    { how: 'refused', act: (g: ReturnType<typeof fakeGeo>) => g.error(1), info: '定位权限未开启' },
    { how: 'timed out', act: (g: ReturnType<typeof fakeGeo>) => g.error(3), info: '定位超时' },
    { how: 'found no city', act: (g: ReturnType<typeof fakeGeo>) => g.fix(1, 2), info: '无法获取当前城市' },
  ])('a fix that $how arrives with errorInfo', async ({ act, info }) => {
    const g = fakeGeo();
    // A lookup giving null matters only to the last case: the two error codes never reach it,
    // while the fix at (1, 2) keeps its coordinates and gains errorInfo.
    const { c, results } = client(g.geo, async () => null);
    c.start();
    await settle();
    act(g);
    await settle();
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0].errorInfo).toBe(info);
    expect(results[0].city).toBeUndefined();
  });

  it('one fix a start; a stopped client, or another client, gets nothing', async () => {
    const g = fakeGeo();
    const { service, c, results } = client(g.geo, async () => ({ city: '深圳市' }));
    const other = service.createClient();
    const others: LocationResult[] = [];
    other.onResult((r) => others.push(r));
    c.start();
    await settle();
    // Stopping does not withdraw the open geolocation request. The late fix is still looked up,
    // but it is dropped on emit because the client id is no longer among the running ones.
    c.stop();
    g.fix(1, 2);
    await settle();
    await settle();
    expect(results).toEqual([]);
    expect(others).toEqual([]);
    // No second position was asked for after the late answer.
    expect(g.waiting).toHaveLength(0);
  });
});

/**
 * A null state stands for a browser without the Permissions API; leaving out geo also removes
 * geolocation.
 */
const env = (state: string | null, geo?: Geolocation) => () => ({
  permissions: state === null ? undefined : { query: async () => ({ state }) },
  geolocation: geo,
});

describe('web permissions', () => {
  it('non-location kinds are granted; granted location is not asked again', async () => {
    const g = fakeGeo();
    const p = new WebPermissions(env('granted', g.geo));
    expect(await p.request({ kinds: ['photos', 'location', 'locationAlways'] })).toEqual({
      results: { photos: 'granted', location: 'granted', locationAlways: 'granted' },
    });
    // The stored grant was enough: no position was requested, so no prompt could appear.
    expect(g.waiting).toHaveLength(0);
  });

  it.each([
    { answer: (g: ReturnType<typeof fakeGeo>) => g.fix(1, 2), status: 'granted' },
    { answer: (g: ReturnType<typeof fakeGeo>) => g.error(1), status: 'denied' },
  ])('not yet decided: the browser prompt decides ($status), once for all location kinds', async ({ answer, status }) => {
    const g = fakeGeo();
    const p = new WebPermissions(env('prompt', g.geo));
    expect((await p.status({ kind: 'location' })).status).toBe('prompt');
    const asked = p.request({ kinds: ['location', 'locationWhenInUse', 'storage'] });
    // Lets the request get past the permission query; answering earlier would find nothing
    // waiting.
    await settle();
    // Two location kinds were asked for, yet they share one position request and later its answer.
    expect(g.waiting).toHaveLength(1);
    answer(g);
    expect((await asked).results).toEqual({ location: status, locationWhenInUse: status, storage: 'granted' });
  });

  it('without geolocation, location is denied', async () => {
    const p = new WebPermissions(env(null));
    expect((await p.status({ kind: 'location' })).status).toBe('denied');
    expect((await p.request({ kinds: ['location'] })).results.location).toBe('denied');
  });
});
