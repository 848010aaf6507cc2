/*
 * Checks the map page on which a user picks a nearby place, together with its helpers `normalise`
 * and `cityPoint` and the `PoiItemModel` conversions. A test scripts the fake platform, opens the
 * page with `open`, and then plays the outside world: a location fix, a camera stop through
 * `mapView.idle`, or an answer to a search recorded in `sent`. A fix, the fallback for a missing
 * fix, a camera stop and a typed search can each lead to a request, so the length and order of
 * `sent` show which of them fired. A tapped place comes back through the promise of the push.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { Request } from '../../network/Request';
import type { ApiResponse } from '../../model/ApiResponse';
import { PoiItemModel } from '../../model/PoiItemModel';
import type { LocationResult } from '../../model/LocationResult';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { Global } from '../../utils/Global';
import { LocationPage } from './LocationPage';
import { cityPoint, FIX_WAIT_MS, normalise } from './LocationProvider';
import { DEFAULT_CITY, DEFAULT_POINT } from '../../utils/defaultPoint';
import { openedSheet, turnTo } from '../../testkit/wheel.testkit';
import type { Outcome } from '../../network/outcome';
import { answerWith, outcomeOf } from '../../testkit/request.testkit';

/**
 * One recorded search. It stays unanswered until `reply` is called, so tests can answer several in
 * an order of their choice.
 */
interface Sent {
  body: Record<string, unknown>;
  reply(res: ApiResponse): Promise<void>;
}
let sent: Sent[];

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  sent = [];
  vi.spyOn(Request, 'searchAround').mockImplementation(((body: Record<string, unknown>, ok?: (r: ApiResponse) => void, alive?: () => boolean) =>
    new Promise<Outcome>((resolve) => {
      // The body is cloned at the moment of the call, so what a test compares is what was sent,
      // even if the caller changes its object afterwards.
      sent.push({
        body: structuredClone(body),
        // The callback is skipped once the caller is no longer alive, but the promise resolves
        // either way. Wrapping both in `act` means the list is already redrawn when `reply`
        // returns.
        reply: async (res) => {
          await act(async () => {
            if (!alive || alive()) ok?.(res);
            resolve(outcomeOf(res));
          });
        },
      });
    })) as typeof Request.searchAround);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * All values are text, because the model refuses numbers: `place(2)` has the latitude '22.52'.
 * `extra` is spread last, so it can replace a value or add a wrong one.
 */
const place = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `P${i}`, name: `地点${i}`, address: `中山路${i}号`, pname: '广东省', cityname: '深圳市', adname: '南山区', pcode: '440000', citycode: '0755',
  latitude: `22.5${i}`, longitude: `113.9${i}`, ...extra,
});
/**
 * `from` numbers the places, so two answers can be told apart: `pois(2, 7)` holds P7 and P8.
 */
const pois = (n: number, from = 1) => ({ code: 200, data: { status: '1', pois: Array.from({ length: n }, (_, i) => place(from + i)) } });
/**
 * The rows are the buttons inside the named list, and their text is the address alone. An empty
 * list gives [] instead of an error.
 */
const rows = () => within(screen.getByRole('list', { name: '附近地点' })).queryAllByRole('button').map((b) => b.textContent);

/** Without `fix` or `denied`, a fix is being sought and none has come yet. */
async function open(opts: { fix?: LocationResult; denied?: boolean; stored?: LocationResult; select?: boolean; idleOnMove?: boolean } = {}) {
  const fake = installFakePlatform();
  // The script must be complete before the render below, since the page starts looking for its
  // position as it opens.
  if (opts.fix) fake.location.script.results.push(opts.fix);
  // Refused both as the present state and as the answer to a request, so asking again does not
  // help.
  if (opts.denied) fake.permissions.script.status.location = 'denied';
  if (opts.denied) fake.permissions.script.answers.location = 'denied';
  // Off by default: a camera move then reports no stop, and a test decides itself when a search
  // around a new centre begins.
  fake.mapView.script.idleOnMove = opts.idleOnMove ?? false;
  Global.prefs = await fake.prefs.open();
  // Written before the page is mounted, so that it is there when the page looks for a city to fall
  // back on.
  if (opts.stored) await Global.prefs.setString('currentCity', JSON.stringify(opts.stored));
  // Strict mode, as the app runs: the page must survive being mounted twice.
  render(
    <StrictMode>
      <NavigatorHost initial={<div>form</div>} />
    </StrictMode>,
  );
  // `act` runs its callback at once, but TypeScript cannot see that the assignment has happened,
  // so the variable needs a starting value.
  let result: Promise<PoiItemModel | undefined> = Promise.resolve(undefined);
  act(() => {
    result = Navigator.push<PoiItemModel>(<LocationPage select={opts.select} />, { name: '/location' });
  });
  // Matches the complete text 定位, so the 定位中 label does not satisfy it.
  await screen.findByText('定位');
  return { fake, result };
}

describe('locating', () => {
  it('a fix names the city, moves the camera there, drops a marker and searches around it without keywords', async () => {
    // The coordinates arrive as text, against the declared type, hence the cast. The request below
    // must carry them as the numbers 22.54 and 113.95.
    const { fake } = await open({ fix: { latitude: '22.54', longitude: '113.95', city: '深圳市' } as unknown as LocationResult });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ keywords: '', longitude: 113.95, latitude: 22.54, pageNum: 1, pageSize: 40, locationCity: '深圳市' });
    expect(screen.getByText('深圳市')).toBeInTheDocument();
    expect(fake.mapView.calls).toContain('moveCamera 22.54,113.95 z10');
    expect(fake.mapView.markers()).toHaveLength(1);
    expect(fake.location.calls.some((c) => c.includes('setApiKey') || c.includes('updatePrivacy'))).toBe(false);
    // Strict mode runs mount effects twice in development, yet the locating may be started only
    // once.
    expect(fake.location.calls.filter((c) => c.endsWith('start'))).toHaveLength(1);
  });

  const WUHAN = { latitude: 30.5928, longitude: 114.3055, city: '武汉市' };
  // Only the camera moves, so a test can assert that exactly one took place, or none.
  const moves = (fake: Awaited<ReturnType<typeof open>>['fake']) => fake.mapView.calls.filter((c) => c.startsWith('moveCamera'));

  // The last column says whether the waiting time must run out first. A refusal or a failure is
  // known at once, while a missing answer is only recognised after FIX_WAIT_MS.
  it.each<[string, Parameters<typeof open>[0], boolean]>([
    ['refused', { denied: true }, false],
    ['failed', { fix: { errorInfo: '定位失败' } }, false],
    ['too slow', {}, true],
  ])('no fix (%s): the stored city, the map there and the places around it; 定位中 only while a fix is sought', async (_, opts, wait) => {
    // The clock is made fake before the page opens, so the page's waiting time runs on it.
    // `shouldAdvanceTime` lets it also move with real time, without which the polling of
    // `findByText` and `waitFor` could stall.
    if (wait) vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { fake } = await open({ ...opts, stored: WUHAN });
      if (wait) {
        // Stops 100 ms short of the limit rather than 1 ms, because the clock also moves on by
        // itself. Up to here the page must still be seeking and must not have searched.
        await act(async () => void (await vi.advanceTimersByTimeAsync(FIX_WAIT_MS - 100)));
        expect(screen.getByText('定位中')).toBeInTheDocument();
        expect(sent).toEqual([]);
        await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      }
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].body).toEqual({ keywords: '', longitude: 114.3055, latitude: 30.5928, pageNum: 1, pageSize: 40, locationCity: '武汉市' });
      expect(screen.getByRole('button', { name: /武汉市/ })).toBeInTheDocument();
      expect(screen.queryByText('定位中')).toBeNull();
      expect(moves(fake)).toEqual(['moveCamera 30.5928,114.3055 z10']);
      // The stored city is not the user's position, so no marker is set, unlike after a real fix.
      expect(fake.mapView.markers()).toHaveLength(0);
      await sent[0].reply(pois(2));
      expect(rows()).toEqual(['中山路1号', '中山路2号']);
      // After the time has run out, the last call to the location service must be the stop;
      // otherwise it would go on seeking.
      if (wait) expect(fake.location.calls.at(-1)).toMatch(/ stop$/);
    } finally {
      // `afterEach` does not restore the clock, so it is done here, even when an assertion fails.
      vi.useRealTimers();
    }
  });

  it('no fix and nothing stored: the default point in its city; a typed search goes there too', async () => {
    const { fake } = await open({ denied: true });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ longitude: DEFAULT_POINT.longitude, latitude: DEFAULT_POINT.latitude, locationCity: DEFAULT_CITY });
    expect(moves(fake)).toEqual([`moveCamera ${DEFAULT_POINT.latitude},${DEFAULT_POINT.longitude} z10`]);
    const field = screen.getByRole('searchbox', { name: '搜索小区/街道' });
    fireEvent.change(field, { target: { value: '万达' } });
    fireEvent.submit(field);
    // The search is expected directly after the submit, without waiting. It goes around the
    // default point although nothing was ever located or stored.
    expect(sent[1].body).toEqual({ keywords: '万达', longitude: DEFAULT_POINT.longitude, latitude: DEFAULT_POINT.latitude, pageNum: 1, pageSize: 40, locationCity: DEFAULT_CITY });
  });

  it('a search typed while the fix is still sought goes around the stored place, never without coordinates', async () => {
    await open({ stored: WUHAN });
    const field = screen.getByRole('searchbox', { name: '搜索小区/街道' });
    fireEvent.change(field, { target: { value: '万达' } });
    fireEvent.submit(field);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ keywords: '万达', longitude: 114.3055, latitude: 30.5928 });
    // The typed search borrows the stored place but does not end the seeking, so a fix may still
    // come.
    expect(screen.getByText('定位中')).toBeInTheDocument();
  });

  it('a map the user moved before it was clear no fix comes stays where it is', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { fake } = await open({ stored: WUHAN });
      // The user's camera stop comes before the time limit and causes a search of its own at
      // latitude 22.6.
      act(() => fake.mapView.idle({ latitude: 22.6, longitude: 114 }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(FIX_WAIT_MS)));
      await waitFor(() => expect(screen.getByRole('button', { name: /武汉市/ })).toBeInTheDocument());
      // When the time runs out, the stored city only supplies the label. A camera move or a second
      // search at 30.5928 would override the place the user had chosen.
      expect(moves(fake)).toEqual([]);
      expect(sent.map((s) => s.body.latitude)).toEqual([22.6]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed fix after a fix changes nothing', async () => {
    const { fake } = await open({ fix: { latitude: 22.54, longitude: 113.95, city: '深圳市' } });
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => fake.location.emit({ errorInfo: '定位失败' }));
    // There is nothing to wait for when nothing should happen, so a short real pause gives a wrong
    // reaction the chance to appear.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(sent).toHaveLength(1);
    expect(moves(fake)).toHaveLength(1);
    expect(screen.getByText('深圳市')).toBeInTheDocument();
  });

  // Latitude is clamped and longitude wraps: 95 becomes 90, while 190 becomes 190 - 360 = -170.
  // The upper edge counts as the lower one, so 180 becomes -180 and the result lies from -180 up
  // to but not including 180.
  it.each([
    [95, 190, { latitude: 90, longitude: -170 }],
    [-91, -180, { latitude: -90, longitude: -180 }],
    [10, 180, { latitude: 10, longitude: -180 }],
  ])('a fix at (%s, %s) is brought onto the globe', (lat, lng, expected) => {
    expect(normalise(lat, lng)).toEqual(expected);
  });
});

describe('the place list', () => {
  it('each camera stop searches around the new centre and the answer replaces the list', async () => {
    const { fake } = await open();
    // No fix was scripted, so the first search comes from this stop and is `sent[0]`.
    act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
    await sent[0].reply(pois(3));
    expect(rows()).toEqual(['中山路1号', '中山路2号', '中山路3号']);
    act(() => fake.mapView.idle({ latitude: 22.6, longitude: 114 }));
    expect(sent[1].body).toMatchObject({ latitude: 22.6, longitude: 114 });
    await sent[1].reply(pois(2, 7));
    expect(rows()).toEqual(['中山路7号', '中山路8号']);
  });

  // The first two rows hold usable places under a wrong code or status. In the third, one numeric
  // `distance` spoils the whole answer: the valid P9 beside it must not appear either.
  it.each([
    ['another code', { code: 400, msg: 'x', data: pois(2).data }],
    ['status other than "1"', { code: 200, data: { status: '0', pois: [place(9)] } }],
    ['a place with a number in it', { code: 200, data: { status: '1', pois: [place(9), place(10, { distance: 12 })] } }],
    ['no data', { code: 200 }],
  ])('an answer with %s leaves the list as it was', async (_case, res) => {
    const { fake } = await open();
    act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
    await sent[0].reply(pois(1));
    act(() => fake.mapView.idle({ latitude: 22.6, longitude: 113.9 }));
    await sent[1].reply(res as ApiResponse);
    expect(rows()).toEqual(['中山路1号']);
  });

  it('an older search answering after a newer one is dropped', async () => {
    const { fake } = await open();
    act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
    act(() => fake.mapView.idle({ latitude: 22.6, longitude: 113.9 }));
    // Both searches are open and the newer one answers first. The older answer then arrives last
    // and would bring back 中山路1号 if the last arrival simply won.
    await sent[1].reply(pois(1, 5));
    await sent[0].reply(pois(1, 1));
    expect(rows()).toEqual(['中山路5号']);
  });

  it('the search key searches the typed text around the target; an empty field sends nothing', async () => {
    const { fake } = await open();
    act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
    const field = screen.getByRole('searchbox', { name: '搜索小区/街道' });
    // The field is still empty, so the count stays at the one search from the camera stop.
    fireEvent.submit(field);
    expect(sent).toHaveLength(1);
    fireEvent.change(field, { target: { value: '万达' } });
    fireEvent.submit(field);
    // The coordinates are those of the last camera stop. The city is null because neither a fix, a
    // stored city nor a choice has supplied one.
    expect(sent[1].body).toEqual({ keywords: '万达', longitude: 113.9, latitude: 22.5, pageNum: 1, pageSize: 40, locationCity: null });
  });

  it('a tap closes the page with that place, highlighted, and without a snapshot', async () => {
    const { fake, result } = await open();
    act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
    await sent[0].reply(pois(3));
    fireEvent.click(screen.getByText('中山路2号'));
    // `toEqual` treats a missing key and an undefined one alike, so the check below, that no
    // snapshot was taken, is what rules out the picture.
    await expect(result).resolves.toEqual(place(2));
    expect(fake.mapView.calls).not.toContain('takeSnapshot');
  });

  it('opened to select, the chosen place carries the map picture', async () => {
    const { fake, result } = await open({ select: true });
    act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
    await sent[0].reply(pois(1));
    fireEvent.click(screen.getByText('中山路1号'));
    const chosen = await result;
    expect(chosen?.snapshot).toEqual(new Uint8Array([137, 80, 78, 71]));
    // Compared loosely, because the chosen place now has the snapshot in addition to the fields of
    // `place(1)`.
    expect(chosen).toMatchObject(place(1));
  });

  it('the first fix searches, and the end of the camera move it causes searches again around the same point', async () => {
    await open({ fix: { latitude: 22.54, longitude: 113.95, city: '深圳市' }, idleOnMove: true });
    // One search comes from the fix and one from the stop reported by the camera move. Equal
    // bodies show that the stop neither shifted the point nor lost the city.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].body).toEqual(sent[0].body);
  });

  it('a city chosen on the region wheels shows at once, moves the map to the city, and the next search carries it', async () => {
    const tree = [{ code: 44, name: '广东省', cityList: [{ code: 4401, name: '广州市', areaList: [] }, { code: 4403, name: '深圳市', areaList: [] }] }];
    // The body of a `Response` can be read only once, so each call builds a new one.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(tree))));
    // The two lists serve different steps: the tree above fills the wheels, and this one supplies
    // the coordinates. One city has them as numbers and the other as text, since both forms must
    // be accepted.
    const cities = [
      { letter: 'G', areaList: [{ cityName: '广州市', letter: 'G', latitude: 23.129, longitude: 113.264 }] },
      { letter: 'S', areaList: [{ cityName: '深圳市', letter: 'S', latitude: '22.543', longitude: '114.058' }] },
    ];
    vi.spyOn(Request, 'getSysAreaList').mockImplementation(async (ok) => answerWith(ok, { code: 200, data: cities }));
    try {
      const { fake } = await open();
      fireEvent.click(screen.getByRole('button', { name: /定位中/ }));
      await openedSheet();
      expect(screen.getByText('选择地区')).toBeInTheDocument();
      await waitFor(() => expect(screen.getByText('广州市')).toBeInTheDocument());
      await turnTo(1, '深圳市');
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(screen.getByRole('button', { name: /深圳市/ })).toBeInTheDocument());
      // The text coordinates of 深圳市 in the city list have become the target of the camera.
      await waitFor(() => expect(fake.mapView.calls).toContain('moveCamera 22.543,114.058 z10'));
      // The search waits for the camera's stop.
      expect(sent).toEqual([]);
      // The stop is deliberately at another point than the city's own. The search must still carry
      // 深圳市, the city the user chose.
      act(() => fake.mapView.idle({ latitude: 22.5, longitude: 113.9 }));
      expect(sent[0].body.locationCity).toBe('深圳市');
    } finally {
      // `restoreAllMocks` does not undo a stubbed global, so `fetch` has to be given back here.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a listed city', '深圳市', { latitude: 22.543, longitude: 114.058 }],
    ['a city the list does not have', '拉萨市', null],
    ['a city without coordinates', '无坐标市', null],
  ])('cityPoint: %s', (_, name, point) => {
    // Contains what the lookup must step over: an entry that is no object, a city without
    // coordinates and a group without a list. A city that cannot be placed gives null, never a
    // point with NaN in it.
    const groups = [
      { letter: 'S', areaList: [{ cityName: '深圳市', latitude: '22.543', longitude: 114.058 }, 'junk'] },
      { letter: 'W', areaList: [{ cityName: '无坐标市' }] },
      { letter: 'X' },
    ];
    expect(cityPoint(groups, name)).toEqual(point);
    expect(cityPoint(null, name)).toBeNull();
  });

  it('back returns nothing', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving without a choice gives undefined, which the opener can tell from a chosen place.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('PoiItemModel', () => {
  it('reads text values and refuses any other kind', () => {
    // Keys the model does not know are dropped without a check, so the number in `extra` does no
    // harm, while a number in `latitude` throws.
    expect(PoiItemModel.fromJson({ name: 'a', latitude: '1.5', extra: 3 })).toEqual({ name: 'a', latitude: '1.5' });
    expect(() => PoiItemModel.fromJson({ latitude: 1.5 })).toThrow();
    expect(() => PoiItemModel.fromJson({ snapshot: 'abc' })).toThrow();
    // The list reader is all or nothing: one bad entry makes the whole result null. It returns
    // null where `fromJson` throws, so its callers must test for null.
    expect(PoiItemModel.listFromJson([{ name: 'a' }, { name: 2 }])).toBeNull();
    expect(PoiItemModel.listFromJson('x')).toBeNull();
  });

  it('writes every key in its order, absent ones as null', () => {
    const json = PoiItemModel.toJson({ name: 'a', address: 'b' });
    // Comparing the key arrays checks their order as well as their presence. A value that is not
    // set is written as null and not left out.
    expect(Object.keys(json)).toEqual(['snapshot', 'name', 'latitude', 'longitude', 'id', 'location', 'type', 'typecode', 'pname', 'cityname', 'adname', 'address', 'pcode', 'citycode', 'adcode', 'distance', 'parent']);
    expect(json).toMatchObject({ snapshot: null, name: 'a', address: 'b', latitude: null });
  });
});
