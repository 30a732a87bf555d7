import { goRouter } from '../common/go_router';
import { PageState } from '../common/page_state';
import { isJsonObject, ModelParseError } from '../model/model_reader';
import { MoreProductModel } from '../model/more_title_model';
import { PageModel } from '../model/page_model';
import { toast } from '../platform/toast';
import { httpManager } from '../request/http_util';
import { latest, ListReplacement, PageLoadFailed } from '../util/request_guards';
import { TextEditingController } from '../util/input_util';

export const classificationListPath = '/getclassificationlist.json';
export const classificationProductListPath = '/queryclassificationproductlist.json';

/** Every failed product query shows this, whatever the server said. */
export const classifyQueryFailedText = '网络异常，请稍后再试';

export interface ClassifyEntry {
  title: string;
  /** Sent as "ClassificationSysNo"; 0 is 全部. */
  number: number;
}

export const allCategories: ClassifyEntry = { title: '全部', number: 0 };

/** "" 默认排序, "Date" 上架时间, "Rate" 佣金比例. */
export type ClassifySortField = '' | 'Date' | 'Rate';

/** One element of the category reply; an element without a name shows an empty entry. */
function classifyEntryOf(el: unknown): ClassifyEntry | null {
  if (!isJsonObject(el)) return null;
  const { Name, SysNo } = el;
  return {
    title: typeof Name === 'string' ? Name : '',
    number: typeof SysNo === 'number' && Number.isInteger(SysNo) ? SysNo : 0,
  };
}

/** The 分类 tab: categories, sort, keywords and the paged products of the selection. */
export class ClassifyPageState extends PageState<object> {
  categories: ClassifyEntry[] = [allCategories];
  selectedCategory = 0;
  sortField: ClassifySortField = '';
  isDesc = false;
  hasMore = true;
  loading = true;
  /** The last page that answered, counted from 0. */
  pageIndex = 0;
  readonly pageSize = 10;
  keywords = '';
  readonly searchController = new TextEditingController();
  products: MoreProductModel[] = [];
  /** The category load failed, so the column holds 全部 alone; a pull-down asks again. */
  classifyFailed = false;
  /** A new value for every new list: the list's load-more footer starts afresh with it. */
  listGeneration = 0;

  private readonly replies = latest();
  private readonly replacement = new ListReplacement();

  initState(): void {
    // The shell keeps this tab alive once built; nothing to register for that here.
    void this.getClassifyData();
  }

  dispose(): void {
    this.replies.reset();
  }

  /** The categories after 全部, then the first products. False when the load failed. */
  async getClassifyData(): Promise<boolean> {
    const res = await httpManager.get(classificationListPath, {});
    if (!this.mounted) return false;
    if (res.code !== 0) {
      this.classifyFailed = true;
      return false;
    }
    this.classifyFailed = false;
    const server = res.dataList.map(classifyEntryOf).filter((e): e is ClassifyEntry => e !== null);
    this.categories = [allCategories, ...server];
    await this.queryClassificationProductList({ isRefresh: true });
    this.setState();
    return true;
  }

  /** The request body of page `pageIndex` of the current selection. */
  queryBody(pageIndex: number): Record<string, unknown> {
    return {
      ClassificationSysNo: this.categories[this.selectedCategory]?.number ?? 0,
      SortFields: this.sortField,
      IsDesc: this.isDesc,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
      Keywords: this.keywords,
    };
  }

  /**
   * A new list (`isRefresh`) or the next page. A next page that fails rejects, so the list
   * offers a retry of the same page; one asked while a new list is coming waits for it.
   */
  queryClassificationProductList = async ({ isRefresh = true } = {}): Promise<void> => {
    if (!isRefresh && (await this.replacement.wait())) return;
    const ticket = this.replies.take();
    const page = isRefresh ? 0 : this.pageIndex + 1;
    if (isRefresh) {
      this.products = [];
      this.pageIndex = 0;
      this.hasMore = true;
      this.listGeneration++;
      // Seen at the next redraw; a next page keeps the cards on screen.
      this.loading = true;
    }
    if (!isRefresh) return this.runQuery(ticket, page);
    return this.replacement.run(() => this.runQuery(ticket, page));
  };

  private async runQuery(ticket: number, page: number): Promise<void> {
    const res = await httpManager.post(classificationProductListPath, this.queryBody(page));
    // A reply to a query that a newer one replaced is dropped.
    if (!this.mounted || !this.replies.isLatest(ticket)) return;
    let reply: PageModel<MoreProductModel> | null = null;
    if (res.code === 0) {
      try {
        reply = PageModel.fromJson(res.data, MoreProductModel);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('classify: a product page could not be read', e.message);
      }
    }
    if (!reply) {
      toast.showToast(classifyQueryFailedText);
      // The cards loaded so far stay on screen.
      this.setState(() => (this.loading = false));
      throw new PageLoadFailed(`page ${page} failed`);
    }
    const got = reply;
    this.setState(() => {
      this.products.push(...(got.ResultList ?? []));
      this.pageIndex = page;
      this.hasMore = this.products.length < (got.PageInfo?.Total ?? 0);
      this.loading = false;
    });
  }

  /** Pull-down: the categories first while their load has failed, else the products alone. */
  onRefresh = async (): Promise<void> => {
    if (this.classifyFailed && (await this.getClassifyData())) return;
    if (!this.mounted) return;
    await this.queryClassificationProductList({ isRefresh: true });
  };

  onLoadMore = (): Promise<void> => this.queryClassificationProductList({ isRefresh: false });

  /** A category entry, also the one already selected. */
  selectCategory(i: number): void {
    this.setState(() => (this.selectedCategory = i));
    void this.queryClassificationProductList({ isRefresh: true });
  }

  /** 默认排序 (""), 上架时间 ("Date") or 佣金比例 ("Rate"). */
  selectSort(field: ClassifySortField): void {
    if (field === '') this.sortField = '';
    else if (field === this.sortField) this.isDesc = !this.isDesc;
    else {
      this.sortField = field;
      this.isDesc = true;
    }
    void this.queryClassificationProductList({ isRefresh: true });
    this.setState();
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.keywords = text;
    });
  }

  /** The keyboard's submit: the keywords over 全部. */
  onSearchSubmitted(text: string): void {
    this.setState(() => {
      this.keywords = text;
      this.selectedCategory = 0;
    });
    void this.queryClassificationProductList({ isRefresh: true });
  }

  /** "搜索": the keywords over 全部. */
  onSearchTap(): void {
    this.selectedCategory = 0;
    void this.queryClassificationProductList({ isRefresh: true });
    this.setState();
  }

  /** The clear icon: no query; the next one sends the empty keywords. */
  onClearTap(): void {
    this.setState(() => {
      this.keywords = '';
      this.searchController.clear();
    });
  }

  openProduct(p: MoreProductModel): void {
    void goRouter.push('/salesdetail', p.ProductId ?? null);
  }
}
