// What a new home tab asks for first, and the way to ask for it early: during the returning user's logo
// wait these requests run beside the loading of the shell's code, so the tab shows its first page as it
// appears instead of asking only then. Kept apart from the tab's state so that loading it early brings
// only the request client along.
import { Request } from '../../../network/Request';
import type { Outcome } from '../../../network/outcome';
import { DEFAULT_POINT } from '../../../utils/defaultPoint';

/** The body of every list request but its page number, which the pager adds. */
export interface HomeQuery {
  pageSize: number;
  /** Order by distance, not a radius: 0 不限, 1 从近到远, 2 从远到近. */
  distance: number;
  /** 0 不限, 1 男, 2 女. */
  gender: number;
  /** Written from the tab before each request: 1 精选, 2 服务, 3 需求. */
  type: number;
  /** An education code; -1 不限. */
  degree: number;
  /** 0 不限, 1 公乘以上, 2 左庶长以上, 3 关内侯以上. */
  credit: number;
  latitude: unknown;
  longitude: unknown;
}

export const PAGE_SIZE = 10;

/** The query of a new home tab: 精选, no filters, the default point. */
export const START_FILTERS: Readonly<HomeQuery> = {
  pageSize: PAGE_SIZE,
  distance: 0,
  gender: 0,
  type: 1,
  degree: -1,
  credit: 0,
  latitude: DEFAULT_POINT.latitude,
  longitude: DEFAULT_POINT.longitude,
};

/** The body of the first list request of a new home tab. */
export const START_QUERY: Readonly<{ pageNum: number } & HomeQuery> = { pageNum: 1, ...START_FILTERS };

/** An early answer is used only this soon after it was asked for (the logo wait is one second). */
export const EARLY_ANSWER_MS = 10_000;

type EarlyKey = 'firstPage' | 'getTopCate' | 'getSysNotice';

const early = new Map<EarlyKey, { asked: number; answer: Promise<Outcome<unknown>>; settled?: Outcome<unknown> }>();

const sameQuery = (a: HomeQuery, b: HomeQuery) => (Object.keys(START_FILTERS) as (keyof HomeQuery)[]).every((k) => a[k] === b[k]);

/** Asks for the first page, the categories and the notice of a new home tab now; settles once all three have answered. */
export function preloadHome(): Promise<void> {
  const asked = Date.now();
  const ask = (key: EarlyKey, answer: Promise<Outcome<unknown>>) => {
    const entry: { asked: number; answer: Promise<Outcome<unknown>>; settled?: Outcome<unknown> } = { asked, answer };
    early.set(key, entry);
    return answer.then((o) => void (entry.settled = o));
  };
  return Promise.all([ask('firstPage', Request.getRecommend({ ...START_QUERY })), ask('getTopCate', Request.getTopCate()), ask('getSysNotice', Request.getSysNotice())]).then(
    () => undefined,
    () => undefined,
  );
}

const fresh = (key: EarlyKey) => {
  const got = early.get(key);
  return got && Date.now() - got.asked <= EARLY_ANSWER_MS ? got : undefined;
};

/** The early answer of `key`, once, while it is fresh. */
function takeEarly(key: EarlyKey): Promise<Outcome<unknown>> | undefined {
  const got = fresh(key);
  early.delete(key);
  return got?.answer;
}

/**
 * The early answer of `key` if it has arrived (and is fresh), taken, so that a tab opening after it can
 * draw it in its first frame; otherwise nothing is taken.
 */
export function takeArrived(key: EarlyKey): Outcome<unknown> | undefined {
  const got = fresh(key);
  if (!got?.settled) return undefined;
  early.delete(key);
  return got.settled;
}

/** One page of the list the query names: 精选 from its own endpoint, 服务 and 需求 from the other. */
export function fetchHomePage(pageNum: number, query: HomeQuery): Promise<Outcome<unknown>> {
  // Only the tab's very first request may use it.
  const answer = takeEarly('firstPage');
  if (answer && pageNum === 1 && sameQuery(query, START_FILTERS)) return answer;
  const member = query.type === 1 ? Request.getRecommend : Request.getHomePageServeDemand;
  return member({ pageNum, ...query });
}

export const fetchTopCate = (): Promise<Outcome<unknown>> => takeEarly('getTopCate') ?? Request.getTopCate();
export const fetchSysNotice = (): Promise<Outcome<unknown>> => takeEarly('getSysNotice') ?? Request.getSysNotice();
