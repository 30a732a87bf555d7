// The commission report page: the report hall (the city's deals, each reportable for a higher
// rate) and the member's own report records by review status, with resubmission.
import { appLocation } from '../../common/app_location';
import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { leaveCode, relocateCode } from '../../components/location-popup/location_popup_view';
import { switchTabKey } from '../../components/switch-tab/switch_tab';
import { DYBDLifeAreaCity } from '../../model/dyBDLifeAreaCity_modeldart';
import { DYBDLifeCategoryModel } from '../../model/dyBDLifeCategory_model';
import { DYBDLifeHomePageConfigInfo } from '../../model/dyBDLifeHomePageConfigInfo_model';
import type { DYBDLifeProductModel } from '../../model/locallife_model';
import { DYBDLifeReportProductModel, reportStatusChips } from '../../model/locallifereport_model';
import { isJsonObject, readOrNull } from '../../model/model_reader';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { CommonUtils } from '../../util/common_util';
import { FocusNode } from '../../util/focus_node';
import { TextEditingController } from '../../util/input_util';
import { parseDecimalText } from '../../util/number_format';
import { inFlight, latest, PageLoadFailed } from '../../util/request_guards';
import {
  areaCityPath,
  configInfoPath,
  dealSearchBody,
  dealSearchPath,
  locatingText,
  readSearchPage,
} from '../locallife_page_state';

export const reportPath = '/dybdlifeactivityreport.json';
export const reportListPath = '/querydybdlifeactivityreportlist.json';
/** A hall page shorter than this asks the next one at once. */
export const hallFillLimit = 10;

export const rateTexts = {
  empty: '请填写提报佣金',
  tooLow: '提报佣金不得低于或等于现有佣金',
  tooHigh: '提报佣金不得高于100%',
} as const;
/** The rate field keeps at most this many characters. */
export const rateMaxLength = 5;

/** A fraction as the pages show it: 0.125 → "13%" (halves up); absent counts as 0. */
export function ratioPercent(ratio: number | null | undefined): string {
  return `${Math.round((ratio ?? 0) * 100)}%`;
}

/**
 * Why a typed rate (in percent) is refused, or null when it may be sent: above the current
 * rate (a fraction, absent counting as 0; compared in double precision) and at most 100.
 */
export function rateRefusal(text: string, cosRatio: number | null | undefined): string | null {
  if (text === '') return rateTexts.empty;
  const rate = parseDecimalText(text);
  // A lone point or two points get through the field but are no number.
  if (rate == null) return rateTexts.empty;
  if (rate <= (cosRatio ?? 0) * 100) return rateTexts.tooLow;
  if (rate > 100) return rateTexts.tooHigh;
  return null;
}

/** What a report is for: a deal of the hall or a failed record of the status list. */
export type ReportTarget =
  { kind: 'deal'; deal: DYBDLifeProductModel } | { kind: 'record'; record: DYBDLifeReportProductModel };

function chip(
  code: number | null | undefined,
  name: string | null | undefined,
  priority: number | null = null,
): DYBDLifeCategoryModel {
  const c = new DYBDLifeCategoryModel();
  c.CategoryCode = code;
  c.CategoryName = name;
  c.priority = priority;
  return c;
}

export const allCategory = () => chip(0, '全部', 99999999);

export interface ReportDialogs {
  /** The rate dialog; resolves once it closed. */
  rate(target: ReportTarget): Promise<void>;
  success(): Promise<void>;
}

export class LocalLifeReportPageState extends PageState<object> {
  tabIndex = 0;
  keyWord: string | null = null;
  readonly searchController = new TextEditingController('');
  readonly focusNode = new FocusNode();
  readonly reportRateController = new TextEditingController('');
  cityName = locatingText;
  cityCode = 0;
  areaCity: DYBDLifeAreaCity | null = null;
  showLocationPopup = false;
  configInfo: DYBDLifeHomePageConfigInfo | null = null;
  categoryList: DYBDLifeCategoryModel[] = [allCategory()];
  currentCategory: DYBDLifeCategoryModel | null = null;
  productList: DYBDLifeProductModel[] = [];
  productHasMore = true;
  cursor = 0;
  readonly count = 10;
  productLoading = true;
  /** The hall's first page failed: its failure view shows, whose tap asks again. */
  productFailed = false;
  isRequesting = false;

  readonly statusList = reportStatusChips.map((c) => chip(c.status, c.name));
  currentStatus: DYBDLifeCategoryModel | null = null;
  reportList: DYBDLifeReportProductModel[] = [];
  reportHasMore = true;
  /** The last page that came in; a next page asks the one after it. */
  pageIndex = 0;
  readonly pageSize = 10;
  reportLoading = true;
  /** The status list's first page failed: its failure view shows, whose tap asks again. */
  reportFailed = false;

  /** Set by the view: the dialogs over the page. */
  dialogs: ReportDialogs | null = null;
  /** Set by the view: turns the tab view to a page. */
  turnPage: ((index: number) => void) | null = null;

  // Only the latest first page of each list, and the pages that continue it, reach the list.
  private readonly deals = latest();
  private dealTicket = this.deals.take();
  private dealPageOut: Promise<void> | null = null;
  private readonly reports = latest();
  private reportTicket = this.reports.take();
  private reportPageOut: Promise<void> | null = null;

  override initState(): void {
    this.currentStatus = this.statusList[0];
    if (appLocation.longitude == null || appLocation.latitude == null) {
      void CommonUtils.determinePosition((name) => {
        this.setState(() => {
          this.cityName = name;
          appLocation.cityName = name;
        });
        void this.getDYBDLifeAreacityResult();
      });
    } else {
      this.cityName = appLocation.cityName ?? '';
      void this.getDYBDLifeAreacityResult();
    }
    void this.getDYBDLifeHomePageConfigInfo();
  }

  override dispose(): void {
    this.deals.reset();
    this.reports.reset();
  }

  get hallKey(): number {
    return this.dealTicket;
  }

  get statusKey(): number {
    return this.reportTicket;
  }

  // ---- Loaders ----

  async getDYBDLifeHomePageConfigInfo(): Promise<void> {
    const res = await httpManager.post(configInfoPath, { CityName: this.cityName });
    if (!this.mounted || res.code !== 0) return;
    const config = readOrNull(
      () => DYBDLifeHomePageConfigInfo.fromJson(res.data),
      'commission report: the home configuration could not be read',
    );
    if (!config) return;
    this.configInfo = config;
    // The first recommendation is never a chip here; 全部 stands in its place.
    const chips = (this.configInfo.CategoryRecommendList ?? [])
      .slice(1)
      .map((r) => chip(r.FirstCategoryCode, r.FirstCategoryName));
    const list = [...this.categoryList.slice(0, 1), ...chips];
    this.categoryList = list.sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
    this.currentCategory = this.categoryList[0];
    this.setState();
  }

  async getDYBDLifeAreacityResult(): Promise<void> {
    const res = await httpManager.get(areaCityPath, {});
    if (!this.mounted) return;
    // A city list that failed keeps the code in force, as a city without a code does: the two
    // lists load all the same rather than stay on their loading views.
    const areaCity =
      res.code === 0
        ? readOrNull(
            () => DYBDLifeAreaCity.fromJson(res.data),
            'commission report: the cities could not be read',
          )
        : null;
    if (areaCity) this.areaCity = areaCity;
    const city = (areaCity?.CityList ?? []).find((c) => c.Name === this.cityName);
    // A city without a code keeps the code in force.
    if (city && city.GBCode != null) {
      this.cityCode = city.GBCode;
      appLocation.locatedCityCode = city.GBCode;
      appLocation.selectedCityCode = city.GBCode;
    }
    void this.queryDYBDLifeProductList().catch(() => {});
    void this.queryDYBDLifeReportList().catch(() => {});
    this.setState();
  }

  hallBody(): Record<string, unknown> {
    const located = this.cityName === appLocation.cityName;
    return {
      ...dealSearchBody({
        count: this.count,
        cursor: this.cursor,
        cityCode: this.cityCode,
        located,
        keyWord: '',
        sortKey: '',
        isDesc: false,
        categoryCode: null,
        distanceMax: 0,
      }),
      KeyWord: this.keyWord,
      CategoryId: this.currentCategory ? String(this.currentCategory.CategoryCode) : '',
      DistanceMax: '',
    };
  }

  /** One page of the hall; a failed next page rejects with `PageLoadFailed`, the cursor kept. */
  async queryDYBDLifeProductList({ isRefresh = true, pulled = false } = {}): Promise<void> {
    // A failed pull gives back the deals it took away (a new chip or city does not: they are another list's).
    const had = pulled ? { list: this.productList, cursor: this.cursor, hasMore: this.productHasMore } : null;
    if (isRefresh) {
      this.cursor = 0;
      this.productHasMore = true;
      this.productList = [];
      this.productLoading = true;
      this.productFailed = false;
      this.dealTicket = this.deals.take();
      this.dealPageOut = null;
    }
    const ticket = this.dealTicket;
    const res = await httpManager.post(dealSearchPath, this.hallBody());
    if (!this.mounted || !this.deals.isLatest(ticket)) return;
    // In: the follow-up this answer may start is a page of its own.
    if (!isRefresh) this.dealPageOut = null;
    this.productLoading = false;
    this.isRequesting = false;
    if (res.code !== 0) {
      toast.showError(res.message);
      this.setState(() => {
        if (isRefresh && had && had.list.length > 0) {
          this.productList = had.list;
          this.cursor = had.cursor;
          this.productHasMore = had.hasMore;
        } else this.productFailed = isRefresh;
      });
      if (!isRefresh) throw new PageLoadFailed(res.message);
      return;
    }
    const page = readSearchPage(res.data);
    if (page.products) {
      this.productList.push(...page.products);
      this.cursor = page.cursor;
      this.productHasMore = this.cursor !== 0 && page.hasMore === 1;
      // The follow-up continues the hall whichever tab is shown by then.
      if (this.productHasMore && this.productList.length < hallFillLimit)
        void this.nextDeals().catch(() => {});
    }
    this.setState();
  }

  private nextDeals(): Promise<void> {
    if (this.dealPageOut) return this.dealPageOut;
    const out = this.queryDYBDLifeProductList({ isRefresh: false });
    this.dealPageOut = out;
    return out;
  }

  /** One page of report records; the page index moves on only with a page that came in. */
  async queryDYBDLifeReportList({ isRefresh = true, pulled = false } = {}): Promise<void> {
    const had = pulled ? { list: this.reportList, index: this.pageIndex, hasMore: this.reportHasMore } : null;
    if (isRefresh) {
      this.pageIndex = 0;
      this.reportHasMore = true;
      this.reportList = [];
      this.reportLoading = true;
      this.reportFailed = false;
      this.reportTicket = this.reports.take();
      this.reportPageOut = null;
    }
    const ticket = this.reportTicket;
    const index = isRefresh ? 0 : this.pageIndex + 1;
    const res = await httpManager.post(reportListPath, {
      Title: this.keyWord,
      Status: this.currentStatus?.CategoryCode ?? null,
      PageIndex: index,
      PageSize: this.pageSize,
    });
    if (!this.mounted || !this.reports.isLatest(ticket)) return;
    this.reportLoading = false;
    this.isRequesting = false;
    if (res.code !== 0) {
      toast.showError(res.message);
      // A failed first page offers no next page: its failure view asks for the first again.
      this.setState(() => {
        if (isRefresh && had && had.list.length > 0) {
          this.reportList = had.list;
          this.pageIndex = had.index;
          this.reportHasMore = had.hasMore;
          return;
        }
        this.reportFailed = isRefresh;
        if (isRefresh) this.reportHasMore = false;
      });
      if (!isRefresh) throw new PageLoadFailed(res.message);
      return;
    }
    const list = res.data.ReportList;
    if (Array.isArray(list)) {
      this.reportList.push(...list.filter(isJsonObject).map((j) => DYBDLifeReportProductModel.fromJson(j)));
      const total = Number.isSafeInteger(res.data.Total) ? (res.data.Total as number) : 0;
      this.reportHasMore = total > this.reportList.length;
      this.pageIndex = index;
    }
    this.setState();
  }

  private nextReports(): Promise<void> {
    if (this.reportPageOut) return this.reportPageOut;
    const out: Promise<void> = this.queryDYBDLifeReportList({ isRefresh: false }).finally(() => {
      if (this.reportPageOut === out) this.reportPageOut = null;
    });
    this.reportPageOut = out;
    return out;
  }

  /** Reloads the list of the tab shown. */
  search({ isRefresh = true } = {}): void {
    const run =
      this.tabIndex === 0
        ? this.queryDYBDLifeProductList({ isRefresh })
        : this.queryDYBDLifeReportList({ isRefresh });
    void run.catch(() => {});
  }

  // ---- Lists ----

  get canLoadMoreDeals(): boolean {
    return this.productHasMore && this.cursor !== 0;
  }

  onLoadMoreDeals(): Promise<void> {
    return this.canLoadMoreDeals ? this.nextDeals() : Promise.resolve();
  }

  onLoadMoreReports(): Promise<void> {
    return this.reportHasMore ? this.nextReports() : Promise.resolve();
  }

  async onRefresh(tab: number): Promise<void> {
    if (this.isRequesting) return;
    this.setState(() => (this.isRequesting = true));
    await (tab === 0
      ? this.queryDYBDLifeProductList({ pulled: true })
      : this.queryDYBDLifeReportList({ pulled: true }));
  }

  onCategoryTap(c: DYBDLifeCategoryModel): void {
    if (this.isRequesting) return;
    this.setState(() => {
      this.isRequesting = true;
      this.currentCategory = c;
    });
    void this.queryDYBDLifeProductList().catch(() => {});
  }

  onStatusTap(c: DYBDLifeCategoryModel): void {
    if (this.isRequesting) return;
    this.setState(() => {
      this.isRequesting = true;
      this.currentStatus = c;
    });
    void this.queryDYBDLifeReportList().catch(() => {});
  }

  get showsNotice(): boolean {
    return this.tabIndex === 1 && this.currentStatus?.CategoryCode === 0;
  }

  // ---- Tabs ----

  /** The switch came to rest: true is its first label, the hall. */
  onSwitchChanged(tabche: boolean): void {
    const index = tabche ? 0 : 1;
    this.turnPage?.(index);
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  /** The tab view shows another page (a swipe): the knob follows. */
  onPageChanged(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => (this.tabIndex = index));
    switchTabKey.currentState?.onSwitchPressed({ tabche: index === 1 });
  }

  // ---- The search box ----

  onKeyWordChanged(text: string): void {
    this.setState(() => (this.keyWord = text));
  }

  onClear(): void {
    this.searchController.text = '';
    this.setState(() => (this.keyWord = ''));
  }

  onSearch(text: string = this.searchController.text): void {
    this.setState(() => (this.keyWord = text));
    this.focusNode.unfocus();
    this.search();
  }

  // ---- City ----

  toggleLocationPopup(): void {
    this.setState(() => (this.showLocationPopup = !this.showLocationPopup));
  }

  onCityChosen(code: number): void {
    if (code === leaveCode) {
      this.setState(() => (this.showLocationPopup = false));
    } else if (code === relocateCode) {
      this.setState(() => {
        this.showLocationPopup = false;
        this.cityName = locatingText;
      });
      void CommonUtils.determinePosition((name) => {
        this.setState(() => {
          this.cityName = name;
          this.categoryList = [allCategory()];
        });
        void this.getDYBDLifeAreacityResult();
        void this.getDYBDLifeHomePageConfigInfo();
      });
    } else {
      this.setState(() => {
        this.showLocationPopup = false;
        this.cityCode = code;
        appLocation.selectedCityCode = code;
        const city = (this.areaCity?.CityList ?? []).find((c) => c.GBCode === code);
        if (city) this.cityName = city.Name ?? '';
      });
      this.search();
    }
  }

  // ---- Cards ----

  goToDeal(
    productId: string | null | undefined,
    storeDistance: string,
    storeName: string | null | undefined,
  ): void {
    void goRouter.push('/locallifeproduct', {
      ProductId: productId ?? '',
      StoreDistance: storeDistance,
      CurrentGBCode: this.cityCode,
      StoreName: storeName ?? '',
    });
  }

  /** The report button: only a deal not yet reported (IsSubmit false) opens the dialog. */
  onReportTap(deal: DYBDLifeProductModel): void {
    if (deal.IsSubmit !== false) return;
    void this.openRate({ kind: 'deal', deal });
  }

  onResubmitTap(record: DYBDLifeReportProductModel): void {
    void this.openRate({ kind: 'record', record });
  }

  /** The rate dialog, one at a time: taps while it is open open nothing more. */
  private readonly openRate = inFlight(async (target: ReportTarget): Promise<void> => {
    await this.dialogs?.rate(target);
  });

  /** The rate dialog's 确定: a refusal's toast, or the report sent. Returns whether it closes. */
  confirmRate(target: ReportTarget): boolean {
    const text = this.reportRateController.text;
    const current = target.kind === 'deal' ? target.deal.CosRatio : target.record.CosRatio;
    const refusal = rateRefusal(text, current);
    if (refusal) {
      toast.showToast(refusal);
      return false;
    }
    this.reportRateController.text = '';
    void this.reportBrokerage(target, text);
    return true;
  }

  cancelRate(): void {
    this.reportRateController.text = '';
  }

  /** Sends and marks the deal or record the dialog was opened for, whatever the lists hold now. */
  async reportBrokerage(target: ReportTarget, rate: string): Promise<void> {
    const of = target.kind === 'deal' ? target.deal : target.record;
    const onTop = goRouter.topPageTest();
    const res = await httpManager.post(reportPath, {
      ProductId: of.ProductId,
      ReportCosRatio: rate,
      StoreName: of.StoreName ?? null,
    });
    if (!this.mounted) return;
    if (res.code !== 200) {
      toast.showToast(res.message);
      // What was typed is not lost: the dialog opens again with it (unless one is open already,
      // whose text is left alone), only while this page is on top.
      if (!this.openRate.running && onTop()) {
        this.reportRateController.text = rate;
        void this.openRate(target);
      }
      return;
    }
    this.setState(() => {
      if (target.kind === 'deal') {
        target.deal.IsSubmit = true;
      } else {
        target.record.Status = 0;
        target.record.ReportCosRatio = Number(rate) / 100;
      }
    });
    await this.dialogs?.success();
  }
}
