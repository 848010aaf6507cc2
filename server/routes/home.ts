// The home page: the selected list, the service and demand lists with their filters, the notice line,
// the city list of the city page, and a point-to-city lookup that stands in for the map vendor's
// reverse geocoding in browsers. All read without a login.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { distanceKm } from '../listings';
import { answerPage, homeFiltered, onShelf } from '../listFilters';
import { asBody, intOr } from '../parse';
export { PUBLISHER_DEGREE } from '../listFilters';

const HOME = '/demandServe/app/homePage';

export const NOTICE = {
  id: 1,
  title: '平台公告',
  content: '欢迎来到 Pelmora！平台交易请走线上订单，谨防私下转账诈骗；遇到问题可在「我的」联系客服。',
};


// [letter, city, latitude, longitude, province]
type CityRow = [string, string, number, number, string];

/**
 * Row order carries meaning twice: ids are counted from it, and the letter groups come out in the
 * order their letters first appear here.
 */
const CITY_ROWS: CityRow[] = [
  ['A', '安庆市', 30.543, 117.063, '安徽省'],
  ['A', '鞍山市', 41.108, 122.995, '辽宁省'],
  ['B', '北京市', 39.904, 116.407, '北京市'],
  ['B', '保定市', 38.874, 115.465, '河北省'],
  ['B', '包头市', 40.657, 109.84, '内蒙古自治区'],
  ['C', '成都市', 30.573, 104.066, '四川省'],
  ['C', '重庆市', 29.563, 106.551, '重庆市'],
  ['C', '长沙市', 28.228, 112.939, '湖南省'],
  ['C', '长春市', 43.817, 125.324, '吉林省'],
  ['D', '大连市', 38.914, 121.615, '辽宁省'],
  ['D', '东莞市', 23.021, 113.752, '广东省'],
  ['F', '福州市', 26.074, 119.296, '福建省'],
  ['F', '佛山市', 23.022, 113.122, '广东省'],
  ['G', '广州市', 23.129, 113.264, '广东省'],
  ['G', '贵阳市', 26.647, 106.63, '贵州省'],
  ['H', '杭州市', 30.274, 120.155, '浙江省'],
  ['H', '合肥市', 31.821, 117.227, '安徽省'],
  ['H', '哈尔滨市', 45.803, 126.535, '黑龙江省'],
  ['H', '惠州市', 23.112, 114.416, '广东省'],
  ['J', '济南市', 36.651, 117.12, '山东省'],
  ['K', '昆明市', 24.88, 102.833, '云南省'],
  ['L', '兰州市', 36.061, 103.834, '甘肃省'],
  ['N', '南京市', 32.06, 118.797, '江苏省'],
  ['N', '南宁市', 22.817, 108.366, '广西壮族自治区'],
  ['N', '宁波市', 29.868, 121.544, '浙江省'],
  ['Q', '青岛市', 36.067, 120.383, '山东省'],
  ['Q', '泉州市', 24.874, 118.676, '福建省'],
  ['S', '上海市', 31.23, 121.474, '上海市'],
  ['S', '深圳市', 22.549049, 114.066112, '广东省'],
  ['S', '苏州市', 31.299, 120.585, '江苏省'],
  ['S', '沈阳市', 41.806, 123.432, '辽宁省'],
  ['T', '天津市', 39.343, 117.362, '天津市'],
  ['T', '太原市', 37.871, 112.549, '山西省'],
  ['W', '武汉市', 30.593, 114.305, '湖北省'],
  ['W', '无锡市', 31.491, 120.312, '江苏省'],
  ['X', '西安市', 34.341, 108.94, '陕西省'],
  ['X', '厦门市', 24.48, 118.089, '福建省'],
  ['Z', '郑州市', 34.746, 113.625, '河南省'],
  ['Z', '珠海市', 22.271, 113.577, '广东省'],
];

/**
 * Ids are positional: 安庆市 is 1001, 鞍山市 1002, 北京市 1003. Inserting, removing or moving a row
 * renumbers the rows after it, and with them the cityCode that getCityByPoint answers.
 */
export const CITIES = CITY_ROWS.map(([letter, cityName, latitude, longitude, province], i) => ({
  id: 1001 + i,
  cityName,
  letter,
  latitude,
  longitude,
  province,
}));

/** The city list in letter groups, in letter order. */
export function cityGroups() {
  // A Set keeps first-insertion order and nothing is sorted here, so the letter order comes from
  // the rows. A letter without a city, such as E, gets no group.
  const letters = [...new Set(CITIES.map((c) => c.letter))];
  // Each city is copied, so a caller that changes its answer leaves the shared CITIES as they
  // were.
  return letters.map((letter) => ({ letter, areaList: CITIES.filter((c) => c.letter === letter).map((c) => ({ ...c })) }));
}

/** The listed city nearest to a point. */
export function nearestCity(point: { latitude: number; longitude: number }) {
  // Starting from the first row means there is always an answer; no distance limit applies, so a
  // point far from every listed city still gets one.
  let best = CITIES[0];
  // The strict comparison keeps the earlier row when two cities are equally far.
  for (const c of CITIES) if (distanceKm(point, c) < distanceKm(point, best)) best = c;
  return best;
}


export function registerHomeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Equal scores fall back to the lower id. A service and a demand equal in both compare as 0, and
  // the stable sort then leaves the service first, as it is spread first.
  api.post(`${HOME}/getRecommend`, async (request) => {
    const body = asBody(request.body);
    // Both kinds, best recommended first; the filters apply as on the other lists.
    const all = ctx.state.sortedListings('recommended', () =>
      [...onShelf(ctx, 'service'), ...onShelf(ctx, 'demand')].toSorted((a, b) => b.recommendScore - a.recommendScore || a.id - b.id),
    );
    return answerPage(ctx, homeFiltered(ctx, all, body), body);
  });

  api.post(`${HOME}/getHomePageServeDemand`, async (request) => {
    const body = asBody(request.body);
    // A type that falls back to 0 matches neither kind, so the next line refuses it instead of
    // picking a list by default.
    const type = intOr(body?.type, 0);
    if (type !== 2 && type !== 3) return fail(500, 'type 只能是 2 或 3');
    const kind = type === 2 ? 'service' : 'demand';
    // Ascending id gives a fixed order that filtering and paging can build on.
    const listings = ctx.state.sortedListings(kind, () => onShelf(ctx, kind).toSorted((a, b) => a.id - b.id));
    return answerPage(ctx, homeFiltered(ctx, listings, body), body);
  });

  api.get('/system/app/notice/getSysNotice', async () => ok({ ...NOTICE }));

  api.get('/system/app/area/getSysAreaList', async () => ok(cityGroups()));

  api.get<{ Querystring: { latitude?: string; longitude?: string } }>('/system/app/area/getCityByPoint', async (request) => {
    const latitude = Number(request.query.latitude);
    const longitude = Number(request.query.longitude);
    // A missing parameter or text such as "abc" turns into NaN and stops here, before any distance
    // is computed.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fail(500, 'latitude 和 longitude 不能为空');
    const c = nearestCity({ latitude, longitude });
    // The id goes out as a string: a point at 深圳市, the 29th row, answers cityCode "1029".
    return ok({ city: c.cityName, province: c.province, country: '中国', cityCode: String(c.id) });
  });
}
