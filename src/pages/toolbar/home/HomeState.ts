// The home tab's state and operations apart from its view and its list: the tabs, the filters, the query
// they make up, the city from a location fix or the city page, the notice and the categories. The list
// itself is the shared pager; this state tells the page when to ask it for page 1 again.
import { initialFilterChoice, screenTab, type FilterChoice } from '../../../components/FilterBar';
import type { Category } from '../../../model/Category';
import type { LocationResult } from '../../../model/LocationResult';
import { refreshPause } from '../../../tool/refreshPause';
import { flog } from '../../../utils/flog';
import { isRecord } from '../../../utils/guards';
import { DEFAULT_CITY } from '../../../utils/defaultPoint';
import { LocationStartUp, onFixSaved, readLocationPref } from '../../../utils/location';
import type { Outcome } from '../../../network/outcome';
import { START_FILTERS, fetchSysNotice, fetchTopCate, takeArrived, type HomeQuery } from './homeFirstPage';

export { PAGE_SIZE, START_QUERY, fetchHomePage, type HomeQuery } from './homeFirstPage';


export const TAB_PILLS = [
  { title: '精选', subTitle: '全国优质精选' },
  { title: '服务', subTitle: '购买别人服务' },
  { title: '需求', subTitle: '接单别人需求' },
] as const;

/** What the state needs of the page that shows it. */
export interface HomeView {
  /** Draw the page again from the state. */
  redraw(): void;
  /** Bring the pinned header to the top, with the list right under it. */
  scrollToList(): void;
  /** Page 1 of `query`; `clear` empties the list at once (the placeholders show meanwhile). */
  reloadList(query: HomeQuery, clear: boolean): void;
  /** Page 1 of the start query is shown already (it was asked for before the tab opened). */
  hasFirstPage?: boolean;
}

export class HomeState {
  query: HomeQuery = { ...START_FILTERS };
  tabIndex = 0;
  cityName = DEFAULT_CITY;
  notice = '';
  topCate: Category[] = [];
  /** The filter row's titles and the names the education and credit pickers start on. */
  filters: FilterChoice = initialFilterChoice();

  /** What arrived before the tab opened (the logo wait) is drawn in its first frame and not asked again. */
  private readonly arrived = { topCate: false, notice: false };
  private location: LocationStartUp | undefined;
  private offFix: (() => void) | undefined;
  private view: HomeView | undefined;
  private created = false;
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const cate = takeArrived('getTopCate');
    if (cate) this.arrived.topCate = this.applyTopCate(cate);
    const notice = takeArrived('getSysNotice');
    if (notice) this.arrived.notice = this.applyNotice(notice);
  }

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

  /** The creation steps, in their order; the list's end marker is the view's. */
  create(): void {
    if (!this.arrived.topCate) void this.getTopCate();
    if (!this.view?.hasFirstPage) this.getList();
    if (!this.arrived.notice) void this.getSysNotice();
    // Every stored fix moves the list, whichever screen's start-up took it: on a first start the
    // home tab asks for none itself, but the address list may.
    this.offFix = onFixSaved((fix) => this.onLocationFix(fix));
    this.location = new LocationStartUp(() => {});
    void this.location.runOnOpen();
  }

  dispose(): void {
    this.offFix?.();
    this.offFix = undefined;
    this.location?.dispose();
    this.location = undefined;
  }

  /** Page 1 for the selected tab. */
  getList(clear = false): void {
    this.query.type = this.tabIndex === 0 ? 1 : this.tabIndex === 1 ? 2 : 3;
    this.redraw();
    this.view?.reloadList({ ...this.query }, clear);
  }

  /** Back to page 1 with the pinned header at the top; the placeholders show until it arrives. */
  resetList(): void {
    this.view?.scrollToList();
    this.getList(true);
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

  /** Pull-to-refresh: after the pause, the list from page 1 and the categories. Ends with the pause. */
  async onRefresh(): Promise<void> {
    await refreshPause();
    if (!this.alive()) return;
    this.getList(true);
    void this.getTopCate();
  }

  /** On a failure the categories shown stay. */
  async getTopCate(): Promise<void> {
    const o = await fetchTopCate();
    if (this.alive() && this.applyTopCate(o)) this.redraw();
  }

  /** On a failure the notice shown stays. */
  async getSysNotice(): Promise<void> {
    const o = await fetchSysNotice();
    if (this.alive() && this.applyNotice(o)) this.redraw();
  }

  private applyTopCate(o: Outcome<unknown> | undefined): boolean {
    if (o?.kind !== 'ok' || !Array.isArray(o.data)) return false;
    this.topCate = (o.data as unknown[]).filter(isRecord) as Category[];
    return true;
  }

  private applyNotice(o: Outcome<unknown> | undefined): boolean {
    const content = o?.kind === 'ok' && isRecord(o.data) ? o.data.content : undefined;
    if (typeof content !== 'string') return false;
    this.notice = content;
    return true;
  }

  /** The list moves to a new place; its cards stay until page 1 of the place replaces them. */
  private moveTo(cityName: string, latitude: unknown, longitude: unknown): void {
    this.cityName = cityName;
    if (latitude != null) this.query.latitude = latitude;
    if (longitude != null) this.query.longitude = longitude;
    this.redraw();
    this.getList();
  }

  /** A fix with a city. */
  onLocationFix(fix: LocationResult): void {
    if (!this.alive() || fix.city == null) return;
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
      this.location ??= new LocationStartUp(() => {});
      await this.location.requestPermiss();
      return;
    }
    this.selectAdress(await openCityPage());
  }
}
