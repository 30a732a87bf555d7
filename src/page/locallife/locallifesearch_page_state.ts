// The local-life deal search: the member's recent keywords, the deals of one city found by a
// keyword, and the city's own deals recommended when a keyword finds nothing.
import { appLocation } from '../../common/app_location';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { isJsonObject, textForm } from '../../model/model_reader';
import type { DYBDLifeProductModel } from '../../model/locallife_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { FocusNode } from '../../util/focus_node';
import { TextEditingController } from '../../util/input_util';
import { inFlight, latest, PageLoadFailed } from '../../util/request_guards';
import { confirmAlert } from '../../widgets/custom_alert_widget';
import { dealSearchBody, dealSearchPath, readSearchPage } from '../locallife_page_state';
import { dealShareGate } from './locallife_share';

export type LocalLifeSearchPageProps = { routerState: RouterState };

export const dealHistoryPath = '/getcustomerbdlifesearchketwordslist/10.json';
export const removeDealHistoryPath = '/removecustomerbdlifesearchkeywords.json';
/** A recommendation list this short (10 included) asks its next page at once. */
export const recommendFillLimit = 10;

/** An element's "Keywords" as text, "" when absent or null. */
function keywordOf(item: unknown): string {
  const k = isJsonObject(item) ? item['Keywords'] : null;
  return k == null ? '' : textForm(k);
}

export class LocalLifeSearchPageState extends PageState<LocalLifeSearchPageProps> {
  /** Sent as "KeyWord": null until something supplies one, "" while recommending. */
  searchStr: string | null = null;
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode();
  historyList: string[] = [];
  productList: DYBDLifeProductModel[] = [];
  hasMore = true;
  /** Set by every successful answer; the history hides while it is set. */
  isSearched = false;
  /** The no-result notice stands above the list. */
  isRecommend = false;
  cursor = 0;
  readonly count = 10;
  cityCode = 110000;
  isCurrentLocation = false;

  /** Only the latest first page, and the pages that continue it, reach the list. */
  private readonly searches = latest();
  private ticket = this.searches.take();
  /** The next page out, which a second ask (the fill, a pull-up) waits for. */
  private nextPageOut: Promise<void> | null = null;

  constructor(widget: LocalLifeSearchPageProps) {
    super(widget);
    const extra = readExtra('/locallifesearch', widget.routerState.extra);
    this.cityCode = extra.CurrentGBCode;
    this.searchStr = extra.SearchStr;
    this.isCurrentLocation = extra.IsCurrentLocation;
    this.controller = new TextEditingController(extra.SearchStr ?? '');
  }

  override initState(): void {
    if (this.searchStr) void this.search();
    void this.getCustomerBDLifeSearchKetWordsList();
  }

  override dispose(): void {
    this.searches.reset();
  }

  /** Changes with every first page, so the list's footer starts afresh. */
  get listKey(): number {
    return this.ticket;
  }

  /** The history shows before a search, and again after the box is cleared. */
  get showsHistory(): boolean {
    return this.historyList.length > 0 && !this.isSearched;
  }

  /** A pull-up has a page to ask for. */
  get canLoadMore(): boolean {
    return this.hasMore && this.cursor !== 0;
  }

  searchBody(): Record<string, unknown> {
    const located = this.isCurrentLocation;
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
      // Null, never "", without the located city's position.
      Longitude: located ? appLocation.longitude : null,
      Latitude: located ? appLocation.latitude : null,
      KeyWord: this.searchStr,
      CategoryId: '',
      DistanceMax: '',
    };
  }

  /**
   * One page of deals; `isRefresh` starts the list again. A failed next page rejects with
   * `PageLoadFailed` (its toast shown), so the list offers its retry on the same cursor.
   */
  search({ isRefresh = true, isRecommend = false } = {}): Promise<void> {
    return this.runSearch(isRefresh, isRecommend, () => {});
  }

  private async runSearch(isRefresh: boolean, isRecommend: boolean, answered: () => void): Promise<void> {
    if (isRefresh) {
      this.cursor = 0;
      this.hasMore = true;
      this.productList = [];
      this.ticket = this.searches.take();
      this.nextPageOut = null;
    }
    const ticket = this.ticket;
    const sentCursor = this.cursor;
    const res = await httpManager.post(dealSearchPath, this.searchBody());
    answered();
    if (!this.mounted || !this.searches.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      if (!isRefresh) throw new PageLoadFailed(res.message);
      // The emptied list shows, so no footer of the old one asks for a page of it.
      this.setState();
      return;
    }
    this.focusNode.unfocus();
    const page = readSearchPage(res.data);
    if (page.products) {
      this.productList.push(...page.products);
      if (sentCursor === 0 && this.productList.length === 0 && !isRecommend) {
        // Nothing found: the city's own deals instead; the box keeps the typed keyword.
        this.isRecommend = true;
        this.searchStr = '';
        void this.nextPage(true).catch(() => {});
      }
      this.cursor = page.cursor;
      this.hasMore = this.cursor !== 0 && page.hasMore === 1;
      if (this.hasMore && this.productList.length <= recommendFillLimit && isRecommend) {
        void this.nextPage(true).catch(() => {});
      }
    }
    this.isSearched = true;
    this.setState();
  }

  /** The next page, asked once: a second ask while it is out waits for the same one. */
  private nextPage(isRecommend: boolean): Promise<void> {
    if (this.nextPageOut) return this.nextPageOut;
    // Out until its answer is in: the fill that answer starts is a page of its own.
    const out: Promise<void> = this.runSearch(false, isRecommend, () => {
      if (this.nextPageOut === out) this.nextPageOut = null;
    });
    this.nextPageOut = out;
    return out;
  }

  /** The list's pull-up; a failed page rejects. */
  async onLoadMore(): Promise<void> {
    if (this.nextPageOut) return this.nextPageOut;
    if (!this.canLoadMore) return;
    await this.nextPage(false);
  }

  /** The pull-down: a new first page without the notice. */
  async onRefresh(): Promise<void> {
    this.setState(() => (this.isRecommend = false));
    await this.search();
  }

  // ---- The box ----

  /** The box took the focus: a keyword shown in it is the search text again. */
  onFocusChanged(): void {
    if (!this.focusNode.hasFocus) return;
    const text = this.controller.text;
    if (text !== '') this.setState(() => (this.searchStr = text));
  }

  onChanged(text: string): void {
    this.setState(() => (this.searchStr = text));
  }

  onSubmitted(text: string): void {
    this.searchStr = text;
    this.focusNode.unfocus();
    this.setState(() => (this.isRecommend = false));
    void this.search();
  }

  /** 搜索: the notice goes too, so it never stands above real results. */
  onSearchTap(): void {
    this.setState(() => (this.isRecommend = false));
    void this.search();
  }

  /** The ×: the history again, and the list as at the start. */
  onClear(): void {
    void this.getCustomerBDLifeSearchKetWordsList();
    // What is still out for the old keyword is dropped.
    this.ticket = this.searches.take();
    this.nextPageOut = null;
    this.setState(() => {
      this.searchStr = '';
      this.controller.text = '';
      this.productList = [];
      this.isSearched = false;
      this.isRecommend = false;
      this.cursor = 0;
      this.hasMore = true;
    });
  }

  // ---- History ----

  async getCustomerBDLifeSearchKetWordsList(): Promise<void> {
    const res = await httpManager.get(dealHistoryPath, {});
    if (!this.mounted || res.code !== 0) return;
    this.setState(() => (this.historyList = res.dataList.map(keywordOf)));
  }

  /**
   * Deletes the history on the server. Only a success empties it here; otherwise the
   * server's message shows and the history is read again, so it shows what the server kept.
   */
  async removeCustomerBDLifeSearchKeyWords(): Promise<void> {
    const res = await httpManager.post(removeDealHistoryPath, {});
    if (!this.mounted) return;
    if (res.code === 0 || res.code === 200) {
      this.setState(() => (this.historyList = []));
      return;
    }
    toast.showError(res.message || genericNetworkMessage);
    await this.getCustomerBDLifeSearchKetWordsList();
  }

  /** The bin: asks first; "确认" deletes, and the dialog closes once the reply is in. Taps meanwhile open nothing. */
  readonly onDeleteHistoryTap = inFlight(() =>
    confirmAlert({
      title: '提示',
      text: '是否删除所有历史搜索记录？',
      cancelText: '取消',
      confirmText: '确认',
      onConfirm: () => this.removeCustomerBDLifeSearchKeyWords(),
      'data-testid': 'ConfirmAlert',
    }),
  );

  onHistoryTap(keyword: string): void {
    this.searchStr = keyword;
    this.controller.text = keyword;
    this.setState(() => (this.isRecommend = false));
    void this.search();
  }

  // ---- The cards ----

  /** No "IsCurrentLocation" goes on: the detail takes false. */
  goToDetail(deal: DYBDLifeProductModel): void {
    void goRouter.push('/locallifeproduct', {
      ProductId: deal.ProductId,
      StoreDistance: deal.StoreDistanceStr,
      CurrentGBCode: this.cityCode,
      StoreName: deal.StoreName,
    });
  }

  shareDeal(deal: DYBDLifeProductModel): Promise<void> {
    return dealShareGate(this, deal);
  }
}
