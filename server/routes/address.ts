// Saved addresses (/user/app/personCenter/…Address…) and the nearby place search the picker asks the server
// for (/resource/gaoDe/searchAround). Places are made up around the asked point, the same ones every time.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { CITIES, nearestCity } from './home';
import { asBody, idOf, textOf, type Body } from '../parse';
import { EDITABLE } from '../addressBook';

/**
 * Handles one user's address list, detail, add, edit and delete out of `ctx.state.addresses`, and
 * computes search results without storing them. Every handler resolves the user before anything
 * else, and the address handlers pass that user's id to the book along with whatever id was sent.
 * Adding and editing run `editable` and then `missing`, and the book is touched only after both.
 * The search settles on a centre, has `nearbyPlaces` build the full list, and cuts one page from
 * it.
 */
const BASE = '/user/app/personCenter';

/**
 * Body keys outside EDITABLE are dropped. A key without a usable text is left out entirely rather
 * than set to undefined, because the edit route spreads and assigns this result over a stored
 * record, where an undefined would wipe the old value.
 */
function editable(body: Body): Partial<Record<(typeof EDITABLE)[number], string>> {
  const out: Partial<Record<(typeof EDITABLE)[number], string>> = {};
  for (const key of EDITABLE) {
    const v = textOf(body?.[key]) ?? undefined;
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** What a real server would refuse: no contact, no phone, no address. */
function missing(fields: Partial<Record<(typeof EDITABLE)[number], string>>): string | null {
  // Trimming serves the test only: a name of spaces is refused, but an accepted one is stored with
  // its spaces.
  if (!fields.name?.trim()) return '联系人不能为空';
  if (!fields.phone?.trim()) return '联系电话不能为空';
  if (!fields.address?.trim()) return '详细地址不能为空';
  return null;
}

// Province codes of the listed cities' provinces.
const PROVINCE_CODES: Readonly<Record<string, string>> = {
  北京市: '110000', 天津市: '120000', 河北省: '130000', 内蒙古自治区: '150000', 辽宁省: '210000', 吉林省: '220000', 上海市: '310000',
  江苏省: '320000', 浙江省: '330000', 安徽省: '340000', 福建省: '350000', 山东省: '370000', 河南省: '410000', 湖北省: '420000',
  湖南省: '430000', 广东省: '440000', 重庆市: '500000', 四川省: '510000', 贵州省: '520000', 陕西省: '610000',
};

const DISTRICTS = ['中心区', '高新区', '老城区', '新区'];
const PLACES = ['幸福里小区', '阳光花园', '人民公园', '中山路', '市民中心', '滨江大厦', '翠湖苑', '科技园', '文化广场', '火车站', '中心医院', '实验小学'];
const STREETS = ['中山路', '人民路', '解放路', '建设路', '和平路', '长江路'];

export const NEARBY_COUNT = 60;

/**
 * Both numbers must be present and finite. Zero is a valid coordinate, while numeric text such as
 * "31.2" counts as missing.
 */
function point(body: Body): { latitude: number; longitude: number } | null {
  const latitude = typeof body?.latitude === 'number' ? body.latitude : Number.NaN;
  const longitude = typeof body?.longitude === 'number' ? body.longitude : Number.NaN;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Places around a point, in the search provider's shape: every value is text. */
export function nearbyPlaces(centre: { latitude: number; longitude: number }, keywords: string): Record<string, string>[] {
  const city = nearestCity(centre);
  const pcode = PROVINCE_CODES[city.province] ?? '000000';
  // A grid of about 100 m steps, so that the same point always gives the same places.
  const gx = Math.round(centre.longitude * 1000);
  // Coordinates round to thousandths of a degree, so latitude 31.2304 becomes 31230. Points that
  // round alike share ids and seeds, though the places' own coordinates still follow the exact
  // centre.
  const gy = Math.round(centre.latitude * 1000);
  const out: Record<string, string>[] = [];
  for (let i = 0; i < NEARBY_COUNT; i++) {
    // The seed picks name, street and district. With gx 121474, gy 31230 and i 0 the sum is
    // 4296604 and the seed 531, giving `PLACES[3]` and house number 132. `Math.abs` is needed
    // because `%` keeps a minus sign, which would index before the arrays for western or southern
    // points.
    const seed = Math.abs((gx * 31 + gy * 17 + i * 7) % 997);
    // Eight columns run from -3.5 to 3.5 steps, and rows do the same, so no place falls on the
    // centre itself; the nearest are about 71 m away.
    const dx = ((i % 8) - 3.5) * 0.0009;
    const dy = (Math.floor(i / 8) - 3.5) * 0.0009;
    const base = keywords || PLACES[seed % PLACES.length];
    // With keywords, six endings repeat over the 60 places, so names are not unique and `id` tells
    // them apart. Without keywords the first twelve have no ending, and i 12 starts "2号".
    const name = `${base}${keywords ? `(${['东门', '西门', '南门', '北门', '一期', '二期'][i % 6]})` : i + 1 > PLACES.length ? `${Math.floor(i / PLACES.length) + 1}号` : ''}`;
    const adname = DISTRICTS[(seed + i) % DISTRICTS.length];
    const latitude = (centre.latitude + dy).toFixed(6);
    const longitude = (centre.longitude + dx).toFixed(6);
    out.push({
      id: `P${gx}${gy}${i}`,
      name,
      type: '地名地址信息',
      typecode: '190000',
      pname: city.province,
      cityname: city.cityName,
      adname,
      address: `${STREETS[seed % STREETS.length]}${(seed % 200) + 1}号${name}`,
      pcode,
      citycode: String(city.id),
      adcode: `${pcode.slice(0, 2)}${String(city.id).slice(-2)}0${(seed + i) % DISTRICTS.length}`,
      location: `${longitude},${latitude}`,
      distance: String(Math.round(Math.hypot(dx, dy) * 111_000)),
      parent: '',
      latitude,
      longitude,
    });
  }
  // Distances are text, so they are compared as numbers; as text "100" would come before "71".
  return out.toSorted((a, b) => Number(a.distance) - Number(b.distance));
}

export function registerAddressRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const book = () => ctx.state.addresses;

  api.post(`${BASE}/getUserAddressList`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    return ok(page(book().of(user.userId).map((a) => ({ ...a })), body));
  });

  api.get<{ Querystring: { id?: string } }>(`${BASE}/getAddressDetail`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const id = idOf(request.query.id);
    const found = id === null ? undefined : book().find(user.userId, id);
    return found ? ok({ ...found }) : fail(500, '地址不存在');
  });

  api.post(`${BASE}/saveUserAddress`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const fields = editable(asBody(request.body));
    const problem = missing(fields);
    if (problem) return fail(400, problem);
    book().add(user.userId, fields);
    return ok(null);
  });

  api.post(`${BASE}/editUserAddress`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const id = idOf(body?.id);
    const found = id === null ? undefined : book().find(user.userId, id);
    if (!found) return fail(500, '地址不存在');
    const fields = editable(body);
    // The check runs on the merged record, so a body with only a phone passes on the stored name
    // and address, while a blank name sent along is still refused.
    const problem = missing({ ...found, ...fields });
    if (problem) return fail(400, problem);
    Object.assign(found, fields);
    return ok(null);
  });

  api.post(`${BASE}/delUserAddress`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const raw = asBody(request.body)?.ids;
    // Entries that are no id are skipped and the rest still deleted; a value that is no list ends
    // up empty and is refused.
    const ids = Array.isArray(raw) ? raw.map(idOf).filter((n): n is number => n !== null) : [];
    if (ids.length === 0) return fail(400, '请选择要删除的地址');
    book().remove(user.userId, ids);
    return ok(null);
  });

  // The provider's answer as the server passes it on: `status` "1" and one page of `pois`.
  api.post('/resource/gaoDe/searchAround', async (request) => {
    if (!currentUser(ctx, request)) return needLogin();
    const body = asBody(request.body);
    const keywords = typeof body?.keywords === 'string' ? body.keywords.trim() : '';
    const city = typeof body?.locationCity === 'string' ? CITIES.find((c) => c.cityName === body.locationCity) : undefined;
    // Coordinates win over the city, which must match a listed `cityName` exactly.
    const centre = point(body) ?? (city ? { latitude: city.latitude, longitude: city.longitude } : null);
    if (!centre) return ok({ status: '0', info: 'INVALID_PARAMS', count: '0', pois: [] });
    const all = nearbyPlaces(centre, keywords);
    const { records, total } = page(all, { pageNum: body?.pageNum, pageSize: body?.pageSize ?? 20 });
    return ok({ status: '1', info: 'OK', count: String(total), pois: records });
  });
}
