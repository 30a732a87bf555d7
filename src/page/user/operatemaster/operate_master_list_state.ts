import { PagedListState } from '../../../util/paged_list_state';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { FocusNode } from '../../../util/focus_node';
import { TextEditingController } from '../../../util/input_util';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';

/**
 * What the add-group, bound-members and order pages share: a searched list of pages of 6.
 * Every load is a refresh from the first page (the rows go, the loading view shows) or the
 * next page; the answers of a superseded load are dropped, and a failed next page is asked
 * again with its own index.
 */
export abstract class OperateMasterListState<P, T> extends PagedListState<P, T> {
  keywords = '';
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  readonly list: PagedList<T>;
  protected abstract readonly area: string;

  constructor(widget: P) {
    super(widget);
    this.list = new PagedList<T>({
      request: (pageIndex) => httpManager.post(this.listPath, this.pageBody(pageIndex)),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      failedFirstPage: 'emptyPaging',
    });
  }

  protected abstract get listPath(): string;
  /** The body of page `pageIndex`, its keys in the order they travel. */
  abstract pageBody(pageIndex: number): Record<string, unknown>;
  /** Throws `ModelParseError` for a page of the wrong shape. */
  protected abstract readRows(data: Record<string, unknown>): ListPage<T>;

  initState(): void {
    void this.getData();
  }

  private readPage(res: ResultData): ListPage<T> | null {
    const failed = () => toast.showToast(genericNetworkMessage);
    return readListPage(res, { area: this.area }, (data) => this.readRows(data), {
      refused: failed,
      unreadable: failed,
    });
  }

  /** A refresh from the first page, or the next page (which rejects when it fails). */
  getData({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loadList({ isRefresh });
  }

  /** Typing stores the text (the clear mark shows or goes); nothing is sent. */
  onSearchChanged(text: string): void {
    this.setState(() => (this.keywords = text));
  }

  onSearchSubmitted(text: string): void {
    this.setState(() => (this.keywords = text));
    void this.getData();
    this.searchFocus.unfocus();
  }

  async onSearchTap(): Promise<void> {
    this.searchFocus.unfocus();
    await this.getData();
  }

  onClearTap(): void {
    this.setState(() => {
      this.keywords = '';
      this.searchController.clear();
    });
    void this.getData();
    this.searchFocus.unfocus();
  }
}
