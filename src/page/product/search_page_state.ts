import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { HighRebateRankingModel } from '../../model/highrebateranking_model';
import { CountdownTime, ProductModel, ProductSearchBrandPavilionBrand } from '../../model/index_model';
import { isJsonObject, ModelParseError, parseLocalDateTime, t, textForm } from '../../model/model_reader';
import { PageModel } from '../../model/page_model';
import type { ResultData } from '../../model/result_data';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { ChangeNotifier } from '../../util/change_notifier';
import { FocusNode } from '../../util/focus_node';
import { TextEditingController } from '../../util/input_util';
import { inFlight, latest } from '../../util/request_guards';
import { isNullOrEmpty } from '../../util/string_util';
import { confirmAlert } from '../../widgets/custom_alert_widget';

export const searchKeywordsPath = '/getcustomersearchketwordslist/10.json';
export const removeSearchKeywordsPath = '/removecustomersearchkeywords.json';
export const queryProductListPath = '/queryproductlist.json';
export const highRebateRankingPath = '/queryhighrebaterankinglist.json';

/** "SortFields" of the result requests: none, commission ratio, price, sales. */
export type SortField = '' | 'Rate' | 'SalePrice' | 'Sales';

/** A next page the server refused or that could not be read: the list offers a retry. */
export class NextPageError extends Error {
  constructor(message: string) {
    super(message || 'the next page could not be loaded');
    this.name = 'NextPageError';
  }
}

export interface SearchPageProps {
  routerState: RouterState;
}

interface ResultsPage {
  products: ProductModel[];
  /** Undefined when the reply held none. */
  card: ProductSearchBrandPavilionBrand | undefined;
  total: number;
}

/** The parts of a "/queryproductlist.json" reply the page uses; null when it has no "ProductList". */
function readResultsPage(data: Record<string, unknown>): ResultsPage | null {
  if (data['ProductList'] == null) return null;
  const products = t.list(ProductModel).read(data['ProductList'], 'ProductList') ?? [];
  const cardJson = data['SearchBrandPavilionBrandResult'];
  const card =
    cardJson == null
      ? undefined
      : ProductSearchBrandPavilionBrand.fromJson(cardJson, 'SearchBrandPavilionBrandResult');
  const total = t.int.read(data['Total'], 'Total') ?? 0;
  return { products, card, total };
}

/** An item's "Keywords" as text, "" when missing. */
function keywordOf(item: unknown): string {
  const k = isJsonObject(item) ? item['Keywords'] : null;
  return k == null ? '' : textForm(k);
}

/** The product search page (route "/search"): history, ranking, results and the brand venue found. */
export class SearchPageState extends PageState<SearchPageProps> {
  /** The text sent as "Keywords"; follows the field on every change. */
  keyword: string | null;
  /** The search field's content. */
  readonly fieldController: TextEditingController;
  readonly focusNode = new FocusNode();
  /** Opened with a keyword (a product that can no longer be bought): the tip shows for good. */
  isOpenedWithKeyword = false;

  productList: ProductModel[] = [];
  pageIndex = 0;
  readonly pageSize = 10;
  hasMore = true;
  sortFields: SortField = '';
  isDesc = false;
  brandPavilionBrand: ProductSearchBrandPavilionBrand | null = null;
  countdownTime: CountdownTime | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** Notifies at every tick; only the venue card's countdown listens. */
  readonly countdownTick = new ChangeNotifier();

  historyList: string[] = [];

  rankingList: HighRebateRankingModel[] = [];
  rankingPageIndex = 0;
  readonly rankingPageSize = 10;
  rankingHasMore = true;

  /** A first page, a sort and a new keyword make every reply still out for the results stale. */
  readonly resultRequests = latest();
  readonly rankingRequests = latest();
  /** Changed with every first page: the list's load-more footer starts afresh. */
  resultListKey = 0;
  rankingListKey = 0;
  /** The first page under way, which a pull-up waits for instead of asking the next one. */
  private firstResultPage: Promise<unknown> | null = null;
  private firstRankingPage: Promise<unknown> | null = null;

  constructor(widget: SearchPageProps) {
    super(widget);
    this.keyword = readExtra('/search', widget.routerState.extra);
    this.fieldController = new TextEditingController(this.keyword ?? '');
  }

  initState(): void {
    if (!isNullOrEmpty(this.keyword)) {
      this.setState(() => (this.isOpenedWithKeyword = true));
      void this.search();
    }
    void this.queryHighRebateRankingList();
    void this.getSearchKetWordsList();
  }

  dispose(): void {
    this.cancelCountdown();
  }

  // ---- What the screen shows.

  /** The history and the ranking, rather than the results. */
  get showsHistoryView(): boolean {
    return (
      this.productList.length === 0 &&
      this.brandPavilionBrand == null &&
      (!this.hasMore || isNullOrEmpty(this.keyword))
    );
  }

  get showsSortBar(): boolean {
    return this.productList.length > 0;
  }

  /** "暂无数据~": a search that found nothing at all. */
  get showsNothingFound(): boolean {
    return (
      !isNullOrEmpty(this.keyword) &&
      this.productList.length === 0 &&
      this.brandPavilionBrand == null &&
      !this.hasMore
    );
  }

  /** The venue card is drawn only for a venue with a number. */
  get shownBrandPavilionBrand(): ProductSearchBrandPavilionBrand | null {
    const card = this.brandPavilionBrand;
    return card && (card.BrandPavilionBrand?.SysNo ?? 0) > 0 ? card : null;
  }

  /** A pull-up can ask for the next result page: there is one, and a first page to follow. */
  get canLoadMoreResults(): boolean {
    return this.hasMore && this.productList.length > 0 && !isNullOrEmpty(this.keyword);
  }

  get canLoadMoreRanking(): boolean {
    return this.rankingHasMore && this.rankingList.length > 0;
  }

  // ---- The field.

  /** Every edit of the field. */
  onChanged = (text: string): void => {
    this.setState(() => (this.keyword = text));
  };

  /** Submitted from the keyboard. */
  onSubmitted = (text: string): Promise<void> => {
    this.keyword = text;
    return this.search();
  };

  /** The "搜索" button. */
  onSearchTap = (): Promise<void> => {
    this.keyword = this.fieldController.text;
    return this.search();
  };

  /** The × in the field. The venue card, the tip, the paging and the sort stay. */
  onClear = (): void => {
    void this.getSearchKetWordsList();
    // Clearing is a new, empty keyword: what is still out for the old one is dropped.
    this.resultRequests.reset();
    this.setState(() => {
      this.keyword = '';
      this.fieldController.text = '';
      this.productList = [];
      this.resultListKey++;
    });
  };

  onHistoryTap = (text: string): Promise<void> => {
    this.setState(() => {
      this.keyword = text;
      this.fieldController.text = text;
    });
    return this.search();
  };

  // ---- Results.

  /**
   * The first result page (`isRefresh`) or the next one. A first page never rejects; a failed
   * next page does, so the list offers its retry, and the page index stays where it was.
   */
  search = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    const keyword = this.keyword;
    if (keyword == null || keyword === '') return;
    if (isRefresh) {
      this.startFirstPage();
      this.brandPavilionBrand = null;
    }
    this.focusNode.unfocus();
    await this.requestResults(keyword, isRefresh, true);
  };

  /** A new sort of the first page; every tap turns the direction round, whatever field it names. */
  sortSearch = async (field: SortField): Promise<void> => {
    this.startFirstPage();
    this.sortFields = field;
    this.isDesc = !this.isDesc;
    // The keyword goes as it is, even empty: the field may have been erased by hand.
    await this.requestResults(this.keyword ?? '', true, false);
  };

  /** The list's pull-up: waits for a first page under way, else asks the next page. */
  loadMoreResults = async (): Promise<void> => {
    if (this.firstResultPage) {
      await this.firstResultPage;
      return;
    }
    // A footer drawn before the list changed: the redraw that follows takes it away.
    if (!this.canLoadMoreResults) return;
    await this.search({ isRefresh: false });
  };

  private startFirstPage(): void {
    this.pageIndex = 0;
    this.hasMore = true;
    this.productList = [];
    this.resultListKey++;
  }

  private async requestResults(keyword: string, isFirst: boolean, readsCard: boolean): Promise<void> {
    const ticket = this.resultRequests.take();
    const pageIndex = isFirst ? 0 : this.pageIndex + 1;
    const request = httpManager.post(queryProductListPath, {
      Keywords: keyword,
      PageSize: this.pageSize,
      PageIndex: pageIndex,
      SortFields: this.sortFields,
      IsDesc: this.isDesc,
    });
    if (isFirst) this.firstResultPage = request;
    let res: ResultData;
    try {
      res = await request;
    } finally {
      if (this.firstResultPage === request) this.firstResultPage = null;
    }
    if (!this.mounted || !this.resultRequests.isLatest(ticket)) return;
    let page: ResultsPage | null = null;
    let failure: string | null = res.code === 0 ? null : res.message;
    if (failure === null) {
      try {
        page = readResultsPage(res.data);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('search: the results could not be read', e.message);
        failure = genericNetworkMessage;
      }
    }
    if (failure !== null) {
      toast.showError(failure);
      if (!isFirst) throw new NextPageError(failure);
      // The emptied list shows, so no footer of the old one asks for a page of it.
      this.setState();
      return;
    }
    this.pageIndex = pageIndex;
    if (page) {
      this.productList.push(...page.products);
      if (readsCard && page.card) this.adoptBrandPavilionBrand(page.card);
      this.hasMore = page.total > this.productList.length;
    }
    this.setState();
  }

  // ---- The venue card and its countdown.

  private adoptBrandPavilionBrand(card: ProductSearchBrandPavilionBrand): void {
    this.brandPavilionBrand = card;
    this.countdownTime = null;
    this.cancelCountdown();
    if (!isNullOrEmpty(card.BrandPavilionBrand?.EndTime)) {
      this.countdownTimer = setInterval(() => this.onCountdownTick(), 1000);
    }
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** One second of the venue's countdown; its end passing takes the card away. */
  onCountdownTick(now: Date = new Date()): void {
    if (!this.mounted) return;
    this.countdownTime = null;
    const endTime = this.brandPavilionBrand?.BrandPavilionBrand?.EndTime;
    if (isNullOrEmpty(endTime)) return;
    const end = parseLocalDateTime(endTime);
    if (!end) return;
    const left = Math.trunc((end.getTime() - now.getTime()) / 1000);
    if (left <= 0) {
      this.cancelCountdown();
      this.setState(() => (this.brandPavilionBrand = null));
      return;
    }
    this.countdownTime = CountdownTime.until(endTime, now);
    this.countdownTick.notifyListeners();
  }

  // ---- History.

  getSearchKetWordsList = async (): Promise<void> => {
    const res = await httpManager.get(searchKeywordsPath, {});
    if (!this.mounted || res.code !== 0) return;
    this.setState(() => (this.historyList = res.dataList.map(keywordOf)));
  };

  /**
   * Deletes the history on the server. Only a success empties it here; otherwise the
   * server's message shows and the history is read again, so it shows what the server kept.
   */
  removeCustomerSearchKeyWords = async (): Promise<void> => {
    const res = await httpManager.post(removeSearchKeywordsPath, {});
    if (!this.mounted) return;
    if (res.code === 0 || res.code === 200) {
      this.setState(() => (this.historyList = []));
      return;
    }
    toast.showError(res.message || genericNetworkMessage);
    await this.getSearchKetWordsList();
  };

  /** The bin: asks first; "确认" deletes, and the dialog closes once the reply is in. Taps meanwhile open nothing. */
  readonly onDeleteHistoryTap = inFlight(() =>
    confirmAlert({
      title: '提示',
      text: '是否删除所有历史搜索记录？',
      cancelText: '取消',
      confirmText: '确认',
      onConfirm: this.removeCustomerSearchKeyWords,
      'data-testid': 'ConfirmAlert',
    }),
  );

  // ---- Ranking.

  /** The first ranking page (`isRefresh`) or the next one; a failed next page rejects. */
  queryHighRebateRankingList = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (isRefresh) {
      this.rankingPageIndex = 0;
      this.rankingHasMore = true;
      this.rankingList = [];
      this.rankingListKey++;
    }
    const ticket = this.rankingRequests.take();
    const pageIndex = isRefresh ? 0 : this.rankingPageIndex + 1;
    const request = httpManager.post(highRebateRankingPath, {
      PageSize: this.rankingPageSize,
      PageIndex: pageIndex,
      SortFields: '',
    });
    if (isRefresh) this.firstRankingPage = request;
    let res: ResultData;
    try {
      res = await request;
    } finally {
      if (this.firstRankingPage === request) this.firstRankingPage = null;
    }
    if (!this.mounted || !this.rankingRequests.isLatest(ticket)) return;
    let page: PageModel<HighRebateRankingModel> | null = null;
    let failure: string | null = res.code === 0 ? null : res.message;
    if (failure === null) {
      try {
        page = PageModel.fromJson(res.data, HighRebateRankingModel);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('search: the ranking could not be read', e.message);
        failure = genericNetworkMessage;
      }
    }
    if (failure !== null || !page) {
      toast.showError(failure ?? genericNetworkMessage);
      if (!isRefresh) throw new NextPageError(failure ?? '');
      this.setState();
      return;
    }
    this.rankingPageIndex = pageIndex;
    this.rankingList.push(...(page.ResultList ?? []));
    this.rankingHasMore = this.rankingList.length < (page.PageInfo?.Total ?? 0);
    this.setState();
  };

  loadMoreRanking = async (): Promise<void> => {
    if (this.firstRankingPage) {
      await this.firstRankingPage;
      return;
    }
    if (!this.canLoadMoreRanking) return;
    await this.queryHighRebateRankingList({ isRefresh: false });
  };

  // ---- Taps.

  goToDetail = (product: Pick<ProductModel, 'ProductId'>): void => {
    void goRouter.push('/salesdetail', product.ProductId ?? null);
  };

  goToBrandPavilionBrandDetail = (sysNo: number): void => {
    void goRouter.push('/branddetail', sysNo);
  };
}
