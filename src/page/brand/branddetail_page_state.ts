import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { BrandDetailModel } from '../../model/branddetail_model';
import { ProductModel } from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import { PageModel } from '../../model/page_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { latest, ListReplacement, PageLoadFailed } from '../../util/request_guards';
import { invitationCodeGate } from '../../widgets/custom_alert_widget';
import {
  productSortField,
  switchedProductSort,
  type ProductSortOrder,
  type ProductSortType,
} from '../../widgets/product_sort_bar';

export const brandDetailPath = '/getbrandpavilionbranddetail.json';
export const brandProductListPath = '/querybrandpavilionbrandproductlist.json';
/** After an invitation code was bound, the venue loads again this much later. */
export const reloadAfterBindMs = 500;

export interface BrandDetailPageProps {
  routerState: RouterState;
}

/** One brand venue: its head, the sort bar and its products page by page. */
export class BrandDetailPageState extends PageState<BrandDetailPageProps> {
  /** Sent as "BrandPavilionBrandSysNo". */
  readonly venueNumber: number;
  detail: BrandDetailModel | null = null;
  /** The venue's first load failed: the failure view shows. */
  loadFailed = false;
  products: ProductModel[] = [];
  /** The last page that answered, counted from 0. */
  pageCounter = 0;
  readonly pageSize = 6;
  hasMore = true;
  sortType: ProductSortType = 0;
  sortOrder: ProductSortOrder = '';
  /** A new value for every new list: the list's load-more footer starts afresh with it. */
  listGeneration = 0;

  private readonly replies = latest();
  private readonly replacement = new ListReplacement();
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  // Read before the first draw: an argument of the wrong kind stops the page at once.
  constructor(widget: BrandDetailPageProps) {
    super(widget);
    this.venueNumber = readExtra('/branddetail', widget.routerState.extra);
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.replies.reset();
  }

  /** A venue never loaded shows the failure view, whose tap loads again; one shown stays. */
  private failedLoad(): void {
    if (this.detail == null) this.setState(() => (this.loadFailed = true));
  }

  /** The failure view's tap: the loading view, then the venue asked again. */
  retry = (): void => {
    this.setState(() => (this.loadFailed = false));
    void this.getData();
  };

  get hasBanner(): boolean {
    return (this.detail?.BrandPavilionBrand?.BannerUrl ?? '') !== '';
  }

  /**
   * The venue with its first products in the server's order. Decided: the page counter and
   * the sort start again with them, so the next page follows the list that is shown.
   */
  getData = (): Promise<void> => this.replacement.run(() => this.loadVenue());

  private async loadVenue(): Promise<void> {
    const ticket = this.replies.take();
    const res = await httpManager.post(brandDetailPath, { BrandPavilionBrandSysNo: this.venueNumber });
    if (!this.mounted || !this.replies.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      this.failedLoad();
      return;
    }
    let detail: BrandDetailModel;
    let first: PageModel<ProductModel> | null;
    try {
      detail = BrandDetailModel.fromJson(res.data);
      const page = res.data['BrandPavilionBrandProductList'];
      first = page == null ? null : PageModel.fromJson(page, ProductModel, 'BrandPavilionBrandProductList');
    } catch (e) {
      // A venue we cannot read is a failed load: what is shown stays.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('brand venue: the venue could not be read', e.message);
      this.failedLoad();
      return;
    }
    this.setState(() => {
      this.loadFailed = false;
      this.products = [];
      if (first) {
        this.products.push(...(first.ResultList ?? []));
        this.hasMore = this.products.length < (first.PageInfo?.Total ?? 0);
      }
      this.pageCounter = 0;
      this.sortType = 0;
      this.sortOrder = '';
      this.listGeneration++;
      this.detail = detail;
    });
  }

  /** The request body of page `pageIndex` in the current sort. */
  searchBody(pageIndex: number): Record<string, unknown> {
    return {
      PageSize: this.pageSize,
      PageIndex: pageIndex,
      SortFields: productSortField(this.sortType),
      IsDesc: this.sortOrder === 'DESC',
      BrandPavilionBrandSysNo: this.venueNumber,
    };
  }

  /**
   * A new list (`isRefresh`) or the next page. A next page that fails rejects, so the list
   * offers a retry of the same page; one asked while a new list is coming waits for it.
   */
  search = async ({ isRefresh = true } = {}): Promise<void> => {
    if (!isRefresh && (await this.replacement.wait())) return;
    const ticket = this.replies.take();
    const page = isRefresh ? 0 : this.pageCounter + 1;
    if (isRefresh) {
      this.pageCounter = 0;
      this.hasMore = true;
      this.products = [];
      this.listGeneration++;
      return this.replacement.run(() => this.runSearch(ticket, page, true));
    }
    return this.runSearch(ticket, page, false);
  };

  private async runSearch(ticket: number, page: number, isRefresh: boolean): Promise<void> {
    const res = await httpManager.post(brandProductListPath, this.searchBody(page));
    if (!this.mounted || !this.replies.isLatest(ticket)) return;
    let reply: PageModel<ProductModel> | null = null;
    if (res.code === 0) {
      try {
        reply = PageModel.fromJson(res.data, ProductModel);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('brand venue: a product page could not be read', e.message);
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
      this.pageCounter = page;
      this.hasMore = this.products.length < (got.PageInfo?.Total ?? 0);
    });
  }

  onLoadMore = (): Promise<void> => this.search({ isRefresh: false });

  switchProductSort(t: ProductSortType): void {
    this.setState(() => {
      const next = switchedProductSort({ sortType: this.sortType, sortOrder: this.sortOrder }, t);
      this.sortType = next.sortType;
      this.sortOrder = next.sortOrder;
    });
    void this.search({ isRefresh: true });
  }

  /**
   * 分享会场: login, then the invitation code, then the share page. A code bound here
   * reloads the venue; the member taps again to share.
   */
  async shareVenue(): Promise<void> {
    const result = await invitationCodeGate({ isShown: () => this.mounted });
    if (!this.mounted) return;
    // Every outcome redraws, which arms the button again.
    this.setState();
    if (result === 'bound') {
      void goRouter.push('/brandshare', { SysNo: this.detail?.BrandPavilionBrand?.SysNo ?? null });
    } else if (result === 'newlyBound') {
      if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        if (this.mounted) void this.getData();
      }, reloadAfterBindMs);
    }
  }

  openProduct(p: ProductModel): void {
    void goRouter.push('/salesdetail', p.ProductId ?? null);
  }
}
