import { goRouter } from '../../common/go_router';
import { appLocation } from '../../common/app_location';
import { PageState } from '../../common/page_state';
import { ProductCollectionPageModel, type ProductCollectionModel } from '../../model/product_collect_model';
import type { ResultData } from '../../model/result_data';
import { StatisticInfo } from '../../model/statisticInfo_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { earningsAmount, withOneDecimal } from '../../util/number_format';
import { PagedList, readListPage, type ListPage } from '../../util/paged_list';

export const favouritesPath = '/queryproductcollect.json';
export const browsingHistoryPath = '/querybrowsinghistory.json';

/**
 * What sets the favourites and the browsing history apart; the rest of the two pages is one.
 * The products loader's own name is given by the page's state class below.
 */
export interface RememberedPageConfig {
  /** The name the page is pushed under, and its test id. */
  pageName: 'AttentionPage' | 'HistoryPage';
  title: string;
  path: string;
  /** The click source's location, recorded at start (business type 0, number "0"). */
  location: number;
  /** The history records it before its loads start; the favourites after. */
  clickSourceFirst: boolean;
  /** An empty tab keeps a blank area as tall as the tab, so its end marker stays out of view. */
  blankArea: boolean;
  /** Items carry a header with their date where it changes. */
  dateHeaders: boolean;
  /** The prefix of its log lines. */
  area: string;
}

export const rememberedPages = {
  favourites: {
    pageName: 'AttentionPage',
    title: '我的收藏',
    path: favouritesPath,
    location: 4,
    clickSourceFirst: false,
    blankArea: true,
    dateHeaders: false,
    area: 'favourites',
  },
  history: {
    pageName: 'HistoryPage',
    title: '历史足迹',
    path: browsingHistoryPath,
    location: 3,
    clickSourceFirst: true,
    blankArea: false,
    dateHeaders: true,
    area: 'browsing history',
  },
} as const satisfies Record<string, RememberedPageConfig>;

export const rememberedTabs = ['商品', '本地生活'] as const;
export type RememberedTab = 0 | 1;
/** "Type" of each tab's query. */
const tabTypes = { 0: 0, 1: 1 } as const;

/**
 * The date header before item `i`: its "Date" ("" when absent) when it is the first item or
 * its date differs from the one before (two absent dates are the same); null otherwise.
 */
export function dateHeaderBefore(items: readonly ProductCollectionModel[], i: number): string | null {
  const date = items[i]?.Date ?? null;
  if (i > 0 && (items[i - 1]?.Date ?? null) === date) return null;
  return date ?? '';
}

/** A deal card's texts; an absent title reads "" and an absent fee counts as 0. */
export function dealCardTexts(item: ProductCollectionModel) {
  const sold = item.BlurredSoldCount;
  return {
    storeName: item.StoreName ?? '',
    title: item.Title ?? '',
    tags: (item.TagList ?? []).slice(0, 2),
    price: withOneDecimal(item.Price),
    sold: `已售${sold ? sold : '0'}`,
    earnings: `${earningsAmount(item)}元`,
  };
}

/** The deal page's argument: no distance, and the located city (北京's code before one was found). */
export function dealExtra(item: ProductCollectionModel): Record<string, unknown> {
  return {
    ProductId: item.ProductId ?? null,
    StoreDistance: null,
    CurrentGBCode: appLocation.locatedCityCodeOrDefault,
    StoreName: item.StoreName ?? null,
  };
}

/** The state of the favourites and of the browsing history: two tabs, each a paged list. */
export class RememberedPageState extends PageState<object> {
  currentIndex: RememberedTab = 0;
  readonly pageSize = 10;
  readonly lifePageSize = 10;
  /** The 商品 tab's items and the 本地生活 tab's deals, in the server's order. */
  readonly products: PagedList<ProductCollectionModel>;
  readonly lifeProducts: PagedList<ProductCollectionModel>;

  constructor(
    widget: object,
    readonly config: RememberedPageConfig,
  ) {
    super(widget);
    // Exactly three keys, in this order.
    const list = (tab: RememberedTab, pageSize: number) =>
      new PagedList<ProductCollectionModel>({
        request: (PageIndex) =>
          httpManager.post(config.path, { PageIndex, PageSize: pageSize, Type: tabTypes[tab] }),
        read: (res) => this.readPage(res),
        setState: (fn) => this.setState(fn),
      });
    this.products = list(0, this.pageSize);
    this.lifeProducts = list(1, this.lifePageSize);
  }

  get productList(): readonly ProductCollectionModel[] {
    return this.products.rows;
  }

  get lifeProductList(): readonly ProductCollectionModel[] {
    return this.lifeProducts.rows;
  }

  listOf(tab: RememberedTab): PagedList<ProductCollectionModel> {
    return tab === 0 ? this.products : this.lifeProducts;
  }

  initState(): void {
    if (this.config.clickSourceFirst) this.recordClickSource();
    void this.loadProducts();
    void this.queryDYBDLifeList();
    if (!this.config.clickSourceFirst) this.recordClickSource();
  }

  dispose(): void {
    this.products.cancel();
    this.lifeProducts.cancel();
  }

  private recordClickSource(): void {
    void StatisticInfo.setInfo(this.config.location, 0, '0');
  }

  private readPage(res: ResultData): ListPage<ProductCollectionModel> | null {
    return readListPage(
      res,
      { area: this.config.area },
      (data) => {
        const page = ProductCollectionPageModel.fromJson(data);
        return { rows: page.ProductList ?? [], total: page.Total ?? 0 };
      },
      { unreadable: () => toast.showError(genericNetworkMessage) },
    );
  }

  /**
   * `isRefresh` empties the tab and asks page 0 again (answers still out are dropped); false
   * asks for the page after the last one that arrived and rejects when it fails.
   */
  private load(list: PagedList<ProductCollectionModel>, isRefresh: boolean): Promise<void> {
    return isRefresh ? list.refresh({ clear: true }) : list.loadMore();
  }

  /** The 商品 tab's loader (`getCollectList` of the favourites, `getData` of the history). */
  loadProducts = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    this.load(this.products, isRefresh);

  queryDYBDLifeList = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    this.load(this.lifeProducts, isRefresh);

  onRefresh = (tab: RememberedTab): Promise<void> => this.load(this.listOf(tab), true);

  onLoadMore = (tab: RememberedTab): Promise<void> => this.load(this.listOf(tab), false);

  /** A tap on the header or a swipe of the pages that came to rest on a tab. */
  onTabChanged = (index: number): void => {
    if (index === this.currentIndex || (index !== 0 && index !== 1)) return;
    this.setState(() => (this.currentIndex = index));
  };

  openDeal(item: ProductCollectionModel): void {
    void goRouter.push('/locallifeproduct', dealExtra(item));
  }
}

export class AttentionPageState extends RememberedPageState {
  constructor(widget: object) {
    super(widget, rememberedPages.favourites);
  }

  getCollectList = this.loadProducts;
}

export class HistoryPageState extends RememberedPageState {
  constructor(widget: object) {
    super(widget, rememberedPages.history);
  }

  getData = this.loadProducts;
}
