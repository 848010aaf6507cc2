// The home tab's state and operations, apart from its view: the query sent with every list request,
// paging, tabs, filters, refresh, and the city from a location fix or the city page.
import { Request } from '../../../network/Request';
import { initialFilterChoice, screenTab, type FilterChoice } from '../../../components/FilterBar';
import type { ApiResponse } from '../../../model/ApiResponse';
import type { Category } from '../../../model/Category';
import type { ListingSummary } from '../../../model/ListingSummary';
import type { LocationResult } from '../../../model/LocationResult';
import { platform } from '../../../platform';
import { flog } from '../../../utils/flog';
import { LocationStartUp, readLocationPref } from '../../../utils/location';

/** The body of every list request: created whole with its defaults, changed key by key, sent whole. */
export interface HomeQuery {
  pageNum: number;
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

export const DEFAULT_CITY = '深圳市';

export const START_QUERY: Readonly<HomeQuery> = {
  pageNum: 1,
  pageSize: 10,
  distance: 0,
  gender: 0,
  type: 1,
  degree: -1,
  credit: 0,
  latitude: 22.549049,
  longitude: 114.066112,
};

export const TAB_PILLS = [
  { title: '精选', subTitle: '全国优质精选' },
  { title: '服务', subTitle: '购买别人服务' },
  { title: '需求', subTitle: '接单别人需求' },
] as const;

export const REFRESH_VIBRATION_MS = 200;
export const REFRESH_WAIT_MS = 1000;

/** What the state needs of the page that shows it. */
export interface HomeView {
  /** Draw the page again from the state. */
  redraw(): void;
  /** Bring the pinned header to the top, with the list right under it. */
  scrollToList(): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class HomeState {
  query: HomeQuery = { ...START_QUERY };
  tabIndex = 0;
  records: ListingSummary[] = [];
  total = 0;
  /** Set from a load-more request until its answer. */
  loadingMore = false;
  cityName = DEFAULT_CITY;
  notice = '';
  topCate: Category[] = [];
  /** The filter row's titles and the names the education and credit pickers start on. */
  filters: FilterChoice = initialFilterChoice();

  /** Raised by every request for a first page: an answer to an older query is dropped. */
  private generation = 0;
  /** A list request of the current query is unanswered. */
  private pending = false;
  private location: LocationStartUp | undefined;
  private view: HomeView | undefined;
  private created = false;
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;

  /** While a page shows the state; answers that arrive for a page that is gone change nothing. */
  readonly alive = (): boolean => this.view !== undefined;

  private redraw(): void {
    this.view?.redraw();
  }

  /**
   * The page shows the state: the first time, the creation steps run. The returned detach ends the
   * state unless a page attaches again at once (a mount that development only rehearses).
   */
  attach(view: HomeView): () => void {
    this.view = view;
    clearTimeout(this.disposeTimer);
    if (!this.created) {
      this.created = true;
      this.create();
    }
    return () => {
      if (this.view === view) this.view = undefined;
      this.disposeTimer = setTimeout(() => {
        if (!this.view) this.dispose();
      }, 0);
    };
  }

  /** The creation steps, in their order; the load-more listener is the view's. */
  create(): void {
    this.getTopCate();
    this.getList();
    this.getSysNotice();
    this.location = new LocationStartUp((fix) => this.onLocationFix(fix));
    void this.location.runOnOpen();
  }

  dispose(): void {
    this.location?.dispose();
    this.location = undefined;
  }

  /** One page for the selected tab. */
  getList(): void {
    this.query.type = this.tabIndex === 0 ? 1 : this.tabIndex === 1 ? 2 : 3;
    this.redraw();
    if (this.tabIndex === 0) this.getRecommend();
    else this.getHomePageServeDemand();
  }

  getRecommend(): void {
    this.sendList(Request.getRecommend);
  }

  getHomePageServeDemand(): void {
    this.sendList(Request.getHomePageServeDemand);
  }

  private sendList(member: typeof Request.getRecommend): void {
    const body = { ...this.query };
    const firstPage = body.pageNum === 1;
    if (firstPage) {
      this.generation++;
      // A load-more of the old query will not be answered to this page any more.
      this.loadingMore = false;
    }
    const generation = this.generation;
    const target = firstPage ? [] : this.records;
    this.pending = true;
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      if (generation !== this.generation) return false;
      this.pending = false;
      return this.alive();
    };
    const failed = () => {
      if (!settle()) return;
      this.loadingMore = false;
      // The same page is asked for again at the next scroll to the end.
      if (!firstPage && this.query.pageNum === body.pageNum) this.query.pageNum = body.pageNum - 1;
      // A first page that never came leaves no skeleton waiting for it.
      if (firstPage && this.records.length === 0) this.total = 0;
      this.redraw();
    };
    const answered = (res: ApiResponse) => {
      const data = res?.code === 200 && isRecord(res.data) && Array.isArray(res.data.records) ? res.data : null;
      if (!data && !firstPage) {
        failed();
        return;
      }
      if (!settle()) return;
      const items = ((data?.records ?? []) as unknown[]).filter(isRecord) as ListingSummary[];
      this.records = target.concat(items);
      const total = Number(data?.total);
      this.total = Number.isFinite(total) && total >= 0 ? total : this.records.length;
      this.loadingMore = false;
      this.redraw();
    };
    // The client runs the callbacks before its promise settles; an answer that reached neither
    // (the central handling kept it) counts as a failure, so paging is not stuck.
    void member(body, answered, failed, this.alive).then(failed, failed);
  }

  /** Back to page 1 with the pinned header at the top. */
  resetList(): void {
    this.query.pageNum = 1;
    this.view?.scrollToList();
    this.records = [];
    this.redraw();
    this.getList();
  }

  /** Selecting the selected pill again reloads it the same way. */
  checkTabList(i: number): void {
    this.tabIndex = i;
    this.redraw();
    this.resetList();
  }

  /** Opens the picker of filter i on its current value; a confirmed choice (the same one too) applies and reloads. */
  screenTab(i: number): void {
    screenTab(i, this.query as unknown as Record<string, unknown>, this.filters, (next) => {
      this.filters = next;
      this.redraw();
      this.resetList();
    });
  }

  /**
   * The scroll position moved. Only the very end of the scroll range (less than one pixel short)
   * loads the next page, one at a time, while there are more than shown.
   */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent - offset >= 1) return;
    if (this.loadingMore || this.pending || this.records.length >= this.total) return;
    this.loadingMore = true;
    this.query.pageNum += 1;
    this.getList();
  }

  /** Pull-to-refresh: a short vibration, then after a second the list from page 1 and the categories. Ends with the wait. */
  async onRefresh(): Promise<void> {
    void this.vibrate();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    if (!this.alive()) return;
    this.records = [];
    this.query.pageNum = 1;
    this.getList();
    this.getTopCate();
  }

  private async vibrate(): Promise<void> {
    try {
      if (await platform.vibration.hasVibrator()) platform.vibration.vibrate(REFRESH_VIBRATION_MS);
    } catch {
      flog('vibration failed');
    }
  }

  getTopCate(): void {
    void Request.getTopCate((res) => {
      if (!Array.isArray(res?.data)) return;
      this.topCate = (res.data as unknown[]).filter(isRecord) as Category[];
      this.redraw();
    }, this.alive);
  }

  getSysNotice(): void {
    void Request.getSysNotice((res) => {
      const content = isRecord(res?.data) ? res.data.content : undefined;
      if (typeof content !== 'string') return;
      this.notice = content;
      this.redraw();
    }, this.alive);
  }

  private moveTo(cityName: string, latitude: unknown, longitude: unknown): void {
    this.cityName = cityName;
    if (latitude != null) this.query.latitude = latitude;
    if (longitude != null) this.query.longitude = longitude;
    this.query.pageNum = 1;
    this.redraw();
    this.getList();
  }

  /** A fix with a city (the start-up stores it). */
  onLocationFix(fix: LocationResult): void {
    if (!this.alive()) return;
    this.moveTo(String(fix.city), fix.latitude, fix.longitude);
  }

  /** The city page's answer; nothing, or a record without a city name, changes nothing. */
  selectAdress(answer: unknown): void {
    if (!isRecord(answer) || answer.cityName == null || answer.cityName === '' || !this.alive()) return;
    this.moveTo(String(answer.cityName), answer.latitude, answer.longitude);
  }

  /** Until the start-up has run once, the city line runs it instead of opening the city page. */
  async cityLineTap(openCityPage: () => Promise<unknown>): Promise<void> {
    const value = await readLocationPref();
    flog(`location: ${value}`);
    if (value === '1') {
      this.location ??= new LocationStartUp((fix) => this.onLocationFix(fix));
      await this.location.requestPermiss();
      return;
    }
    this.selectAdress(await openCityPage());
  }
}
