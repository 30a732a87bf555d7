// The local-life home: the city, its configuration and categories, and the deal search.
import { AppEvent } from '../common/app_events';
import { appLocation, defaultCityCode } from '../common/app_location';
import { goRouter } from '../common/go_router';
import { PageState } from '../common/page_state';
import { storeKeys } from '../common/store_keys';
import { ScrollController } from '../components/location-popup/scroll_controller';
import { leaveCode, relocateCode } from '../components/location-popup/location_popup_view';
import { DYBDLifeAreaCity } from '../model/dyBDLifeAreaCity_modeldart';
import { DYBDLifeCategoryModel } from '../model/dyBDLifeCategory_model';
import { DYBDLifeHomePageConfigInfo } from '../model/dyBDLifeHomePageConfigInfo_model';
import { DYBDLifeProductModel } from '../model/locallife_model';
import { isJsonObject, readOrNull } from '../model/model_reader';
import { UserModel } from '../model/user_model';
import { toast } from '../platform/toast';
import { httpManager } from '../request/http_util';
import { CommonUtils } from '../util/common_util';
import { bus } from '../util/event_bus';
import { latest, PageLoadFailed } from '../util/request_guards';
import { systemClock, type Clock } from '../util/timer';
import { dealShareGate, goShareGroup } from './locallife/locallife_share';

export const userInfoPath = '/getuserinfomation.json';
export const configInfoPath = '/getdybdlifehomepageconfiginfo.json';
export const areaCityPath = '/getdybdlifeareacityresult.json';
export const categoryPath = '/getdybdlifecategoryresult.json';
export const dealSearchPath = '/dybdlifeproductsearch.json';

export const locatingText = '定位中';
export { defaultCityCode };
/** Fewer deals than this and the next page is asked at once. */
export const minimumDeals = 10;
export const locationTipMs = 5000;
/** The overlay's row follows the header's this long after a panel opens. */
export const rowAlignDelayMs = 50;
/** The banner folds once the list is scrolled further than this (px). */
export const bannerScrollLimit = 10;

export const distanceOptions = [
  { label: '500m内', limit: 500 },
  { label: '1km内', limit: 1000 },
  { label: '2km内', limit: 2000 },
  { label: '5km内', limit: 5000 },
] as const;

/** The sort keys of the sort bar, and the "SortBy" each sends. */
export const sortByOf: Record<string, number> = { Sales: 2, SalePrice: 3, Rate: 4 };

/** The eleven keys of a deal search, in their order; the search and report pages send them too. */
export interface DealSearchFields {
  count: number;
  cursor: number;
  cityCode: number;
  /** The located city's position is sent only for it; other cities send "". */
  located: boolean;
  keyWord: string;
  sortKey: string;
  isDesc: boolean;
  categoryCode: number | null | undefined;
  distanceMax: number;
}

export function dealSearchBody(f: DealSearchFields): Record<string, unknown> {
  const sortBy = sortByOf[f.sortKey] ?? 1;
  return {
    Count: f.count,
    Cursor: f.cursor,
    CityCode: f.cityCode,
    Longitude: f.located ? appLocation.longitude : '',
    Latitude: f.located ? appLocation.latitude : '',
    KeyWord: f.keyWord,
    SortBy: sortBy,
    OrderBy: sortBy === 1 ? 1 : f.isDesc ? 2 : 1,
    CategoryId: f.categoryCode ?? '',
    NeedInvoice: '',
    DistanceMax: f.distanceMax,
  };
}

/** One page of a search answer; a "Cursor" that is no integer ends paging. */
export function readSearchPage(data: Record<string, unknown>): {
  products: DYBDLifeProductModel[] | null;
  cursor: number;
  hasMore: number;
} {
  const list = data.ProductList;
  const products = Array.isArray(list)
    ? list.filter(isJsonObject).map((j) => DYBDLifeProductModel.fromJson(j))
    : null;
  const cursor = Number.isSafeInteger(data.Cursor) ? (data.Cursor as number) : 0;
  const hasMore = Number.isSafeInteger(data.HasMore) ? (data.HasMore as number) : 0;
  return { products, cursor, hasMore };
}

function category(code: number | null | undefined, name: string | null | undefined): DYBDLifeCategoryModel {
  const c = new DYBDLifeCategoryModel();
  c.CategoryCode = code;
  c.CategoryName = name;
  return c;
}

/** The first-level categories: the recommended ones, each with its "全部" entry first, by priority. */
export function buildCategoryList(
  config: DYBDLifeHomePageConfigInfo | null,
  answer: DYBDLifeCategoryModel[],
): DYBDLifeCategoryModel[] {
  const built: DYBDLifeCategoryModel[] = [];
  for (const r of config?.CategoryRecommendList ?? []) {
    const first = category(r.FirstCategoryCode, r.FirstCategoryName);
    first.priority = r.Priority ?? null;
    const children: DYBDLifeCategoryModel[] = [];
    for (const a of answer) {
      if (a.CategoryCode === r.FirstCategoryCode && a.ChildCategoryList?.length)
        children.push(...a.ChildCategoryList);
    }
    children.unshift(category(r.FirstCategoryCode, `全部${r.FirstCategoryName ?? ''}`));
    first.ChildCategoryList = children;
    built.push(first);
  }
  // A stable sort: equal priorities keep their configured order.
  return built.sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
}

export class LocalLifePageState extends PageState<object> {
  sortKey = '';
  hasMore = true;
  productList: DYBDLifeProductModel[] = [];
  cursor = 0;
  readonly count = 10;
  userModel: UserModel | null = null;
  areaCity: DYBDLifeAreaCity | null = null;
  cityName = locatingText;
  cityCode = defaultCityCode;
  showLocationPopup = false;
  categoryList: DYBDLifeCategoryModel[] = [];
  firstCategory: DYBDLifeCategoryModel | null = null;
  showTips = true;
  isDesc = false;
  showDistance = false;
  distanceMax = 0;
  distanceText: string | null = null;
  showCategory = false;
  secondCategory: DYBDLifeCategoryModel | null = null;
  currentCategory: DYBDLifeCategoryModel | null = null;
  isLoading = false;
  configInfo: DYBDLifeHomePageConfigInfo | null = null;
  isRequesting = false;
  readonly overlayCategoryScrollController = new ScrollController('data-anchor', 'horizontal');
  readonly categoryScrollController = new ScrollController('data-anchor', 'horizontal');
  readonly scrollController = new ScrollController();
  showBanner = true;
  showLocationTip = false;

  /** Only the latest first-page search and the pages that continue it reach the list. */
  private readonly searches = latest();
  private searchTicket = this.searches.take();
  /** A next page of the current list is out; a load-more waits for it. */
  private nextPageOut: Promise<void> | null = null;
  /** The search started last, settled either way. */
  private lastSearch: Promise<void> = Promise.resolve();
  private readonly removers: (() => void)[] = [];
  private readonly timers = new Set<() => void>();
  /** Tests drive the two delays with their own clock. */
  clock: Clock = systemClock;

  override initState(): void {
    void this.getUserData();
    // Our own two handlers go when the page closes; `off` would drop other screens' too.
    this.removers.push(bus.on(AppEvent.loginSuccess, () => void this.getUserData()));
    this.removers.push(bus.on(AppEvent.bindSuccess, () => void this.getUserData()));
    this.removers.push(
      this.scrollController.addListener(() => this.onListScroll(this.scrollController.offset)),
    );
    if (appLocation.longitude == null || appLocation.latitude == null) {
      void CommonUtils.determinePosition((name, located) => this.onLocated(name, located));
    } else {
      this.cityName = appLocation.cityName ?? '';
      void this.getDYBDLifeHomePageConfigInfo(this.cityName);
    }
  }

  override dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.searches.reset();
    this.scrollController.dispose();
    this.categoryScrollController.dispose();
    this.overlayCategoryScrollController.dispose();
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.clock.delay(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
  }

  /** The located city (or the fallback) has come in, at start or after relocating. */
  private onLocated(name: string, located: boolean, relocated = false): void {
    this.setState(() => {
      if (!located) {
        this.showLocationTip = true;
        this.later(locationTipMs, () => this.setState(() => (this.showLocationTip = false)));
      }
      this.cityName = name;
      if (relocated) {
        this.categoryList = [];
        this.currentCategory = null;
      }
    });
    void this.getDYBDLifeHomePageConfigInfo(this.cityName);
  }

  onListScroll(offset: number): void {
    if (offset > bannerScrollLimit && this.showBanner) this.setState(() => (this.showBanner = false));
    else if (offset <= bannerScrollLimit && !this.showBanner) this.setState(() => (this.showBanner = true));
  }

  /** The chosen city is the one the phone was located in. */
  get isCurrentLocation(): boolean {
    return this.cityName === appLocation.cityName;
  }

  async getUserData(): Promise<void> {
    if (storeKeys.userAccessToken.get() === '') return;
    const res = await httpManager.post(userInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    const user = readOrNull(() => UserModel.fromJson(res.data), 'local life: the member could not be read');
    if (user) this.userModel = user;
  }

  async getDYBDLifeHomePageConfigInfo(cityName: string): Promise<void> {
    const res = await httpManager.post(configInfoPath, { CityName: cityName });
    if (!this.mounted || res.code !== 0) return;
    const config = readOrNull(
      () => DYBDLifeHomePageConfigInfo.fromJson(res.data),
      'local life: the home configuration could not be read',
    );
    if (!config) return;
    this.configInfo = config;
    void this.getDYBDLifeAreacityResult();
    void this.getDYBDLifeCategory();
    this.setState();
  }

  async getDYBDLifeAreacityResult(): Promise<void> {
    const res = await httpManager.get(areaCityPath, {});
    if (!this.mounted || res.code !== 0) return;
    const cities = readOrNull(
      () => DYBDLifeAreaCity.fromJson(res.data),
      'local life: the cities could not be read',
    );
    if (!cities) return;
    this.areaCity = cities;
    const city = (this.areaCity.CityList ?? []).find((c) => c.Name === this.cityName);
    // A city without a code keeps the code in force.
    if (city && city.GBCode != null) {
      this.cityCode = city.GBCode;
      appLocation.locatedCityCode = city.GBCode;
      appLocation.selectedCityCode = city.GBCode;
    }
    void this.search().catch(() => {});
    this.setState();
  }

  async getDYBDLifeCategory(): Promise<void> {
    const res = await httpManager.get(categoryPath, {});
    if (!this.mounted || res.code !== 0) return;
    const answer = res.dataList.filter(isJsonObject).map((j) => DYBDLifeCategoryModel.fromJson(j));
    const all = [...this.categoryList, ...buildCategoryList(this.configInfo, answer)];
    this.categoryList = all.sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
    if (this.categoryList.length > 0) this.firstCategory = this.categoryList[0];
    this.setState();
  }

  searchBody(): Record<string, unknown> {
    return dealSearchBody({
      count: this.count,
      cursor: this.cursor,
      cityCode: this.cityCode,
      located: this.isCurrentLocation,
      keyWord: '',
      sortKey: this.sortKey,
      isDesc: this.isDesc,
      categoryCode: this.currentCategory?.CategoryCode,
      distanceMax: this.distanceMax,
    });
  }

  /**
   * One page of deals; `isRefresh` starts the list again. A failed next page rejects with
   * `PageLoadFailed` (its toast shown), so the list offers its retry on the kept cursor.
   */
  search({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const run = this.runSearch(isRefresh);
    this.lastSearch = run.catch(() => {});
    return run;
  }

  private async runSearch(isRefresh: boolean): Promise<void> {
    if (isRefresh) {
      this.isLoading = true;
      this.cursor = 0;
      this.hasMore = true;
      this.productList = [];
      this.searchTicket = this.searches.take();
      this.nextPageOut = null;
    }
    const ticket = this.searchTicket;
    const res = await httpManager.post(dealSearchPath, this.searchBody());
    if (!this.mounted) return;
    if (!this.searches.isLatest(ticket)) {
      // An answer for filters no longer in force; it only ends the busy state.
      this.isRequesting = false;
      return;
    }
    if (res.code !== 0) {
      this.isRequesting = false;
      toast.showError(res.message);
      if (!isRefresh) throw new PageLoadFailed(res.message);
      return;
    }
    const page = readSearchPage(res.data);
    if (page.products) {
      if (this.cursor === 0) this.productList = [];
      this.productList.push(...page.products);
      this.cursor = page.cursor;
      this.hasMore = this.cursor !== 0 && page.hasMore === 1;
      if (this.hasMore && this.productList.length < minimumDeals) void this.nextPage().catch(() => {});
    }
    this.isRequesting = false;
    this.isLoading = false;
    this.setState();
  }

  /** The next page, asked once: a second ask while it is out waits for the same one. */
  private nextPage(): Promise<void> {
    if (this.nextPageOut) return this.nextPageOut;
    const out = this.search({ isRefresh: false }).finally(() => {
      if (this.nextPageOut === out) this.nextPageOut = null;
    });
    this.nextPageOut = out;
    return out;
  }

  /** The list's load-more; ignored while a filter change or a refresh is out. */
  async onLoadMore(): Promise<void> {
    // Waiting, not returning at once: the list would ask again straight away.
    if (this.isRequesting) return this.lastSearch;
    // A cursor of 0 has no next page: the first one is not in yet, or paging has ended.
    if (!this.canLoadMore) return;
    await this.nextPage();
  }

  /** Changes with every first-page search, so the list's footer starts afresh. */
  get listKey(): number {
    return this.searchTicket;
  }

  get canLoadMore(): boolean {
    return this.hasMore && this.cursor !== 0;
  }

  async onRefresh(): Promise<void> {
    if (this.isRequesting) return;
    this.setState(() => (this.isRequesting = true));
    this.categoryList = [];
    await this.getDYBDLifeHomePageConfigInfo(this.cityName);
    await this.search().catch(() => {});
  }

  sortSearch(key: string): void {
    this.sortKey = key;
    this.showDistance = false;
    this.isDesc = !this.isDesc;
    void this.search().catch(() => {});
    this.setState();
  }

  // Filter changes, each ending in a search from the first page.

  selectDistance(limit: number, label: string): void {
    if (this.isRequesting) return;
    this.setState(() => {
      this.isRequesting = true;
      this.showDistance = false;
      if (limit === this.distanceMax) {
        this.distanceMax = 0;
        this.distanceText = '';
      } else {
        this.distanceMax = limit;
        this.distanceText = label;
      }
    });
    void this.search().catch(() => {});
  }

  selectFirstCategory(c: DYBDLifeCategoryModel): void {
    if (this.isRequesting) return;
    this.setState(() => {
      this.isRequesting = true;
      this.firstCategory = c;
      this.currentCategory = c;
      this.secondCategory = null;
      if (this.showCategory || this.showDistance) {
        const withPanel = c.CategoryCode !== 0;
        this.showCategory = withPanel;
        this.showDistance = !withPanel;
      }
    });
    void this.search().catch(() => {});
  }

  /** A left-column entry: one with children only shows them; another is chosen. */
  selectSecondCategory(c: DYBDLifeCategoryModel): void {
    if (c.ChildCategoryList?.length) {
      this.setState(() => (this.secondCategory = c));
      return;
    }
    this.chooseCategory(c);
  }

  /** A category of the panel is chosen; the panel closes. */
  chooseCategory(c: DYBDLifeCategoryModel | null): void {
    this.setState(() => {
      this.currentCategory = c;
      this.showCategory = false;
    });
    void this.search().catch(() => {});
  }

  /** The panel opened by a label tap; the caller aligns the rows. Returns whether one is open now. */
  toggleCategoryPanel(): boolean {
    this.setState(() => {
      this.showDistance = false;
      this.showCategory = !this.showCategory;
    });
    return this.showCategory;
  }

  toggleDistancePanel(): boolean {
    this.setState(() => {
      this.showCategory = false;
      this.showDistance = !this.showDistance;
    });
    return this.showDistance;
  }

  get overlayShown(): boolean {
    return this.showCategory || this.showDistance;
  }

  /** A label opened or closed a panel: the two category rows take each other's place. */
  alignRows(opened: boolean): void {
    if (opened) {
      this.later(rowAlignDelayMs, () => {
        if (this.overlayShown)
          this.overlayCategoryScrollController.jumpTo(this.categoryScrollController.offset);
      });
    } else {
      this.categoryScrollController.jumpTo(this.overlayCategoryScrollController.offset);
    }
  }

  closePanels(): void {
    this.categoryScrollController.jumpTo(this.overlayCategoryScrollController.offset);
    this.setState(() => {
      this.showCategory = false;
      this.showDistance = false;
    });
  }

  toggleLocationPopup(): void {
    this.setState(() => (this.showLocationPopup = !this.showLocationPopup));
  }

  /** The city chooser's answer: −1 relocate, 0 leave, else a city's GB code. */
  onCityChosen(code: number): void {
    if (code === leaveCode) {
      this.setState(() => (this.showLocationPopup = false));
    } else if (code === relocateCode) {
      this.setState(() => {
        this.showLocationPopup = false;
        this.cityName = locatingText;
      });
      void CommonUtils.determinePosition((name, located) => this.onLocated(name, located, true));
    } else {
      this.setState(() => {
        this.showLocationPopup = false;
        this.cityCode = code;
        appLocation.selectedCityCode = code;
        const city = (this.areaCity?.CityList ?? []).findLast((c) => c.GBCode === code);
        if (city) this.cityName = city.Name ?? '';
      });
      void this.search().catch(() => {});
    }
  }

  goToSearch(): void {
    void goRouter.push('/locallifesearch', {
      CurrentGBCode: this.cityCode,
      IsCurrentLocation: this.isCurrentLocation,
    });
  }

  goToDetail(deal: DYBDLifeProductModel): void {
    void goRouter.push('/locallifeproduct', {
      ProductId: deal.ProductId,
      StoreDistance: deal.StoreDistanceStr,
      CurrentGBCode: this.cityCode,
      StoreName: deal.StoreName,
      IsCurrentLocation: this.isCurrentLocation,
    });
  }

  /** The card's share icon. */
  shareDeal(deal: DYBDLifeProductModel): Promise<void> {
    return dealShareGate(this, deal);
  }

  goShareGroup(deal: DYBDLifeProductModel): Promise<void> {
    return goShareGroup(this, deal);
  }
}
