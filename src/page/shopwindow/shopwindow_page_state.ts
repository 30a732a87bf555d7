import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { intFromTextForm } from '../../common/route_extra';
import { readExtra } from '../../common/route_extra';
import { ProductModel } from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import {
  ShopWindowDetail,
  type ShopWindowBannerInfo,
  type ShopWindowBrandPavilionBrandRelation,
  type ShopWindowCategoryRelation,
} from '../../model/more_title_model';
import { PageModel } from '../../model/page_model';
import { toast } from '../../platform/toast';
import { getUserProvider } from '../../provider/providers';
import { httpManager } from '../../request/http_util';
import { latest, ListReplacement, PageLoadFailed } from '../../util/request_guards';
import { ScrollController } from '../../util/scroll_controller';
import { TextEditingController } from '../../util/input_util';
import {
  productSortField,
  switchedProductSort,
  type ProductSortOrder,
  type ProductSortType,
} from '../../widgets/product_sort_bar';

export const shopWindowInfoPath = '/getshopwindowinfonew.json';
export const shopWindowProductListPath = '/queryshopwindowproductlistnew.json';
export const shopWindowPageSize = 6;

export interface ShopWindowPageProps {
  routerState: RouterState;
}

/** The first page that came with the window, or null when the reply had none. */
function firstPageOf(data: Record<string, unknown>): PageModel<ProductModel> | null {
  const page = data['ShopWindowProductList'];
  return page == null ? null : PageModel.fromJson(page, ProductModel, 'ShopWindowProductList');
}

/** One shop window: banners, brand logos, labels, categories and its sorted products. */
export class ShopWindowPageState extends PageState<ShopWindowPageProps> {
  /** "LinkSysNo" of the route; sent as "SysNo" and "ShopWindowSysNo". */
  readonly windowNumber: string | null;
  loading = true;
  detail: ShopWindowDetail | null = null;
  autoplay = true;
  selectedLabel = 0;
  categories: ShopWindowCategoryRelation[] = [];
  selectedCategory = 0;
  readonly searchController = new TextEditingController();
  sortType: ProductSortType = 0;
  sortOrder: ProductSortOrder = '';
  /** The last page that answered, counted from 0. */
  pageIndex = 0;
  hasMore = false;
  /** The product list is scrolling; the category column holds still meanwhile. */
  listScrolling = false;
  products: ProductModel[] = [];
  keywords = '';
  readonly productScrollController = new ScrollController();
  readonly categoryScrollController = new ScrollController();
  /** A new value for every new list: the list's load-more footer starts afresh with it. */
  listGeneration = 0;

  private readonly replies = latest();
  private readonly replacement = new ListReplacement();

  // Read before the first draw: an argument of the wrong kind stops the page at once.
  constructor(widget: ShopWindowPageProps) {
    super(widget);
    this.windowNumber = readExtra('/newshopwindow', widget.routerState.extra).LinkSysNo;
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.replies.reset();
    this.productScrollController.dispose();
    this.categoryScrollController.dispose();
  }

  get title(): string {
    return this.detail?.ShopWindow?.Name ?? '';
  }

  get banners(): ShopWindowBannerInfo[] {
    return this.detail?.ShopWindowBannerInfoList ?? [];
  }

  get brandRelations(): ShopWindowBrandPavilionBrandRelation[] {
    return this.detail?.ShopWindowBrandPavilionBrandRelationList ?? [];
  }

  get labels() {
    return this.detail?.ShopWindowLabelList ?? [];
  }

  /** The window, with the first product page of its first label and category. */
  async getData(): Promise<void> {
    const ticket = this.replies.take();
    this.setState(() => {
      this.loading = true;
      this.hasMore = true;
      this.products = [];
      this.categories = [];
      this.sortType = 0;
      this.sortOrder = '';
      this.pageIndex = 0;
      this.selectedCategory = 0;
      this.selectedLabel = 0;
      this.listGeneration++;
    });
    const res = await httpManager.post(shopWindowInfoPath, { SysNo: this.windowNumber });
    if (!this.mounted || !this.replies.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showToast(res.message);
      return;
    }
    let detail: ShopWindowDetail;
    let first: PageModel<ProductModel> | null;
    try {
      detail = ShopWindowDetail.fromJson(res.data);
      first = firstPageOf(res.data);
    } catch (e) {
      // A window we cannot read is a failed load: the loading view stays.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('shop window: the window could not be read', e.message);
      return;
    }
    this.setState(() => {
      this.detail = detail;
      const labels = detail.ShopWindowLabelList ?? [];
      this.categories =
        labels.length > 0 ? (labels[0].CategoryRelationList ?? []) : (detail.CategoryRelationList ?? []);
      this.products = [];
      if (first) {
        this.products.push(...(first.ResultList ?? []));
        this.hasMore = this.products.length < (first.PageInfo?.Total ?? 0);
      }
      this.autoplay = (detail.ShopWindowBannerInfoList ?? []).length >= 2;
      this.loading = false;
    });
  }

  /** The request body of page `pageIndex` of the current label, category, sort and keywords. */
  queryBody(pageIndex: number): Record<string, unknown> {
    return {
      PageSize: shopWindowPageSize,
      PageIndex: pageIndex,
      SortFields: productSortField(this.sortType),
      IsDesc: this.sortOrder === 'DESC',
      Keywords: this.keywords,
      ShopWindowSysNo: this.windowNumber,
      ShopWindowCategorySysNo: this.categories[this.selectedCategory]?.ShopWindowCategorySysNo ?? 0,
      ShopWindowLabelSysNo: this.labels[this.selectedLabel]?.SysNo ?? 0,
    };
  }

  /**
   * A new list (`isRefresh`) or the next page. A next page that fails rejects, so the list
   * offers a retry of the same page; one asked while a new list is coming waits for it.
   */
  queryProductList = async ({ isRefresh = true } = {}): Promise<void> => {
    if (!isRefresh && (await this.replacement.wait())) return;
    const ticket = this.replies.take();
    const page = isRefresh ? 0 : this.pageIndex + 1;
    if (isRefresh) {
      this.pageIndex = 0;
      this.hasMore = true;
      this.products = [];
      this.listGeneration++;
    }
    if (!isRefresh) return this.runQuery(ticket, page, false);
    return this.replacement.run(() => this.runQuery(ticket, page, true));
  };

  private async runQuery(ticket: number, page: number, isRefresh: boolean): Promise<void> {
    const res = await httpManager.post(shopWindowProductListPath, this.queryBody(page));
    // A reply to a query that a newer one replaced is dropped.
    if (!this.mounted || !this.replies.isLatest(ticket)) return;
    let reply: PageModel<ProductModel> | null = null;
    if (res.code === 0) {
      try {
        reply = PageModel.fromJson(res.data, ProductModel);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('shop window: a product page could not be read', e.message);
      }
    }
    if (!reply) {
      if (res.code !== 0) toast.showError(res.message);
      // A new list was emptied when it started; the screen shows that now.
      if (isRefresh) this.setState();
      throw new PageLoadFailed(`page ${page} failed`);
    }
    const got = reply;
    this.setState(() => {
      this.products.push(...(got.ResultList ?? []));
      this.pageIndex = page;
      this.hasMore = this.products.length < (got.PageInfo?.Total ?? 0);
    });
  }

  onRefresh = (): Promise<void> => this.queryProductList({ isRefresh: true });

  onLoadMore = (): Promise<void> => this.queryProductList({ isRefresh: false });

  switchProductSort(t: ProductSortType): void {
    this.setState(() => {
      const next = switchedProductSort({ sortType: this.sortType, sortOrder: this.sortOrder }, t);
      this.sortType = next.sortType;
      this.sortOrder = next.sortOrder;
    });
    void this.queryProductList({ isRefresh: true });
  }

  /** Label i: its categories, the first selected, and the sort back to 综合. */
  selectLabel(i: number): void {
    this.setState(() => {
      this.selectedLabel = i;
      this.selectedCategory = 0;
      this.categories = this.labels[i]?.CategoryRelationList ?? [];
      this.products = [];
      this.sortType = 0;
      this.sortOrder = '';
    });
    void this.queryProductList({ isRefresh: true });
  }

  /** Category i, also the one already selected. */
  selectCategory(i: number): void {
    this.setState(() => (this.selectedCategory = i));
    void this.queryProductList({ isRefresh: true });
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.keywords = text;
    });
  }

  onSearchSubmitted(text: string): void {
    this.keywords = text;
    void this.queryProductList({ isRefresh: true });
  }

  onSearchTap(): void {
    void this.queryProductList({ isRefresh: true });
    this.setState();
  }

  /** The clear icon empties the field and loads the list without keywords. */
  onClearTap(): void {
    this.setState(() => {
      this.keywords = '';
      this.searchController.clear();
    });
    void this.queryProductList({ isRefresh: true });
  }

  /** The banner's own link codes, 1 to 6; any other does nothing. */
  bannerTap(banner: ShopWindowBannerInfo): void {
    const value = banner.LinkValue;
    const loggedIn = getUserProvider().loginModel != null;
    switch (banner.LinkType) {
      case 1:
        void goRouter.push('/salesdetail', value ?? null);
        return;
      case 2:
        void goRouter.push('/customdsecondary', value ?? '');
        return;
      case 3: {
        let venue: number;
        try {
          venue = value == null ? 0 : intFromTextForm(value, 'banner "LinkValue"');
        } catch {
          // Decided: a venue number that is no whole number opens nothing.
          return;
        }
        void goRouter.push('/branddetail', venue);
        return;
      }
      case 4:
        void goRouter.push('/commercialcollege');
        return;
      case 5:
        void goRouter.push(loggedIn ? '/beginner' : '/login');
        return;
      case 6:
        void goRouter.push(loggedIn ? '/myoperatetaskList' : '/login');
        return;
    }
  }

  openBrand(relation: ShopWindowBrandPavilionBrandRelation): void {
    void goRouter.push('/branddetail', relation.BrandPavilionBrandSysNo ?? 0);
  }

  openProduct(p: ProductModel): void {
    void goRouter.push('/salesdetail', p.ProductId ?? null);
  }

  /** The product list began or ended a scroll. */
  setListScrolling(scrolling: boolean): void {
    if (scrolling === this.listScrolling) return;
    this.setState(() => (this.listScrolling = scrolling));
  }
}
