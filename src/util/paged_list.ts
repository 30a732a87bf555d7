// A list loaded page by page, with the rules every paged screen follows written once: a new
// list (a pull, a tab, a filter, a search, an event) makes the answers still out stale; the
// page index moves only when a page has arrived; a failed next page rejects, so the
// `RefreshList` footer offers "加载失败，点击重试" for that same page.
import { ModelParseError, type ModelClass } from '../model/model_reader';
import { PageModel } from '../model/page_model';
import type { ResultData } from '../model/result_data';
import { toast } from '../platform/toast';
import { latest, ListReplacement, PageLoadFailed } from './request_guards';

/** One page as the screen read it: its rows and the number of rows under the filter. */
export interface ListPage<T> {
  rows: readonly T[];
  total: number;
}

/** What a screen shows for a page it cannot use, beside the log line of an unreadable one. */
export interface PageReadFailure {
  /** A refused answer (code not 0), given the server's message. By default that message. */
  refused?: (message: string) => void;
  /** A page of the wrong shape. By default nothing: the list stays as it was. */
  unreadable?: () => void;
}

/**
 * The `read` of most lists: a refused answer shows its message, a page of the wrong shape
 * (`parse` throws `ModelParseError`) is logged as "<area>: a page [of <what>] could not be read";
 * both give null. Any other error is a fault and goes on.
 */
export function readListPage<P extends ListPage<unknown>>(
  res: ResultData,
  log: { area: string; of?: string },
  parse: (data: ResultData['data']) => P,
  { refused = (message) => toast.showError(message), unreadable }: PageReadFailure = {},
): P | null {
  if (res.code !== 0) {
    refused(res.message);
    return null;
  }
  try {
    return parse(res.data);
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    const what = log.of ? `a page of ${log.of}` : 'a page';
    console.error(`${log.area}: ${what} could not be read`, e.message);
    unreadable?.();
    return null;
  }
}

/**
 * A page of `element`s in the common page envelope ("ResultList", "PageInfo.Total"); null,
 * without a message, for a refused answer, and for one that cannot be read (logged under `area`).
 */
export function readModelPage<C extends ModelClass>(
  res: ResultData,
  element: C,
  area: string,
  of?: string,
): ListPage<InstanceType<C>> | null {
  return readListPage(
    res,
    { area, of },
    (data) => {
      const page = PageModel.fromJson(data, element);
      return { rows: page.ResultList ?? [], total: page.PageInfo?.Total ?? 0 };
    },
    { refused: () => {} },
  );
}

export interface PagedListOptions<T, P extends ListPage<T>> {
  /** Sends the request of page `pageIndex` (counted from 0) under the screen's filter of now. */
  request(pageIndex: number): Promise<ResultData>;
  /**
   * Reads an answer, only when it is the latest; null when it failed, after the screen has
   * shown its message. Never called for a stale answer, so a stale failure shows nothing.
   */
  read(res: ResultData, pageIndex: number): P | null;
  /** The screen's `setState`: runs the change and redraws. */
  setState(fn: () => void): void;
  /** Takes what else the latest page carries, inside the same redraw. */
  onPage?(page: P, pageIndex: number): void;
  /**
   * What a failed first page does while the loading view shows; it always ends the loading
   * view, which would otherwise hang with nothing to try again. 'empty' (the default): the
   * screen shows its empty view (its message has told why), a pull tries again, and no next
   * page is offered until a new list arrives. 'emptyPaging' keeps a next page offered too.
   */
  failedFirstPage?: 'empty' | 'emptyPaging';
}

export class PagedList<T, P extends ListPage<T> = ListPage<T>> {
  rows: T[] = [];
  /** The last page that arrived, counted from 0. */
  pageIndex = 0;
  hasMore = true;
  /** No page of this list has arrived yet: the screen shows its loading view. */
  isLoading = true;
  /** Changes with every new list: the `loadMoreKey` of the `RefreshList`. */
  generation = 0;
  /**
   * The first page of the latest list failed with no rows to show: the screen shows its
   * failure view, whose tap (or a pull) asks again, rather than an empty list.
   */
  failed = false;

  /** What a pull with `restore` took away, given back if its first page fails. */
  private restorable: { rows: T[]; pageIndex: number; hasMore: boolean } | null = null;
  private readonly replies = latest();
  private readonly replacement = new ListReplacement();

  constructor(private readonly options: PagedListOptions<T, P>) {}

  /**
   * A new list from the first page. With `clear` (a new tab or filter) the rows go at once and
   * the loading view shows; without it (a pull, an event) the rows shown stay until the answer
   * replaces them, and stay as they are when it fails. With `clear` and `restore` (a pull that
   * shows the loading view) a failed first page gives the rows back. Never rejects for a failed page.
   */
  refresh = ({
    clear = false,
    restore = false,
  }: { clear?: boolean; restore?: boolean } = {}): Promise<void> => {
    const ticket = this.replies.take();
    this.generation++;
    // A second pull before the first's answer keeps what the first took away.
    this.restorable = !(clear && restore)
      ? null
      : this.rows.length > 0
        ? { rows: this.rows, pageIndex: this.pageIndex, hasMore: this.hasMore }
        : this.restorable;
    if (clear) {
      this.options.setState(() => {
        this.rows = [];
        this.pageIndex = 0;
        this.hasMore = true;
        this.isLoading = true;
        this.failed = false;
      });
    }
    return this.replacement.run(() => this.load(ticket, 0));
  };

  /**
   * The page after the last one that arrived; rejects with `PageLoadFailed` when it fails. One
   * asked while a new list is coming waits for it and asks nothing.
   */
  loadMore = async (): Promise<void> => {
    if (await this.replacement.wait()) return;
    if (this.isLoading || !this.hasMore) return;
    await this.load(this.replies.take(), this.pageIndex + 1);
  };

  /**
   * A new list shown from rows the screen already holds (a preloaded first page): no request,
   * answers still out are stale, and the next page asked is page 1.
   */
  show(rows: readonly T[]): void {
    this.replies.reset();
    this.generation++;
    this.restorable = null;
    this.options.setState(() => {
      this.rows = [...rows];
      this.pageIndex = 0;
      this.hasMore = true;
      this.isLoading = false;
      this.failed = false;
    });
  }

  /**
   * Asks again for the page that holds `row` (pages of `pageSize` rows) and puts the copy of it
   * that `same` finds there in its place, the other rows staying as shown: a row a pushed page
   * changed (an enrolment) shows what it left, without a new list. Nothing changes when the row
   * has gone, a new list came meanwhile, or the answer fails or lacks the row.
   */
  async renewRow(row: T, pageSize: number, same: (fresh: T) => boolean): Promise<void> {
    const at = this.rows.indexOf(row);
    if (at < 0 || pageSize < 1) return;
    const generation = this.generation;
    const pageIndex = Math.floor(at / pageSize);
    const res = await this.options.request(pageIndex);
    if (generation !== this.generation) return;
    const fresh = this.options.read(res, pageIndex)?.rows.find(same);
    const now = this.rows.indexOf(row);
    if (fresh === undefined || now < 0) return;
    this.options.setState(() => {
      this.rows = this.rows.map((r, i) => (i === now ? fresh : r));
    });
  }

  /** Makes every answer still out stale (the screen is leaving). */
  cancel(): void {
    this.replies.reset();
  }

  private async load(ticket: number, pageIndex: number): Promise<void> {
    const res = await this.options.request(pageIndex);
    if (!this.replies.isLatest(ticket)) return;
    const page = this.options.read(res, pageIndex);
    if (!page) {
      const onFailure = this.options.failedFirstPage ?? 'empty';
      const had = pageIndex === 0 ? this.restorable : null;
      if (had) {
        this.restorable = null;
        this.options.setState(() => {
          Object.assign(this, had);
          this.isLoading = false;
          this.failed = false;
        });
      } else if (pageIndex === 0 && (this.isLoading || this.rows.length === 0)) {
        this.options.setState(() => {
          this.isLoading = false;
          this.failed = this.rows.length === 0;
          if (onFailure === 'empty') this.hasMore = false;
        });
      }
      throw new PageLoadFailed(`page ${pageIndex} failed`);
    }
    if (pageIndex === 0) this.restorable = null;
    this.options.setState(() => {
      this.options.onPage?.(page, pageIndex);
      this.rows = pageIndex === 0 ? [...page.rows] : [...this.rows, ...page.rows];
      this.pageIndex = pageIndex;
      this.isLoading = false;
      this.failed = false;
      this.hasMore = page.total > this.rows.length;
    });
  }
}
