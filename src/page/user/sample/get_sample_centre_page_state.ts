import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { storeKeys } from '../../../common/store_keys';
import { PageModel } from '../../../model/page_model';
import type { ResultData } from '../../../model/result_data';
import { QRSampling } from '../../../model/sampling_model';
import { toast } from '../../../platform/toast';
import { getUserProvider } from '../../../provider/providers';
import { httpManager } from '../../../request/http_util';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';

export const sampleBannerPath = 'getrecommends/55.json';
export const samplingListPath = '/querysamplinglist.json';
export const loadFailedMessage = '网络异常，请稍后再试';

/** The sampling centre ("/getsamplecentre", and the 视频任务 tab of the task-taking centre). */
export class GetSampleCentrePageState extends PageState<object> {
  /** Set when a list load starts, without a redraw; the page opens on it. */
  loading = true;
  bannerUrl = '';
  readonly pageSize = 6;
  readonly list: PagedList<QRSampling>;

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) =>
        httpManager.post(samplingListPath, { PageIndex: pageIndex, PageSize: this.pageSize }),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      // In the page's own redraw: a spinner drawn in between would drop the list's scroll.
      onPage: () => {
        this.loading = false;
      },
    });
  }

  get taskList(): readonly QRSampling[] {
    return this.list.rows;
  }

  /** More tasks to load: only once a page of this list has arrived. */
  get isMore(): boolean {
    return this.list.hasMore && !this.list.isLoading;
  }

  get pageIndex(): number {
    return this.list.pageIndex;
  }

  initState(): void {
    void this.getrecommends();
    void this.getData();
  }

  dispose(): void {
    this.list.cancel();
  }

  async getrecommends(): Promise<void> {
    const res = await httpManager.get(sampleBannerPath, {});
    if (!this.mounted) return;
    if (res.code !== 0 && res.code !== 200) return;
    const first: unknown = res.dataList[0];
    if (typeof first !== 'object' || first === null) return;
    const url = (first as Record<string, unknown>).ResourceUrl;
    this.setState(() => {
      this.bannerUrl = typeof url === 'string' ? url : '';
    });
  }

  /**
   * The first page (`isRefresh`) or the next one. A failed next page rejects, so the list's
   * footer offers the same page again.
   */
  getData = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    this.loading = true;
    try {
      await (isRefresh ? this.list.refresh() : this.list.loadMore());
    } finally {
      if (this.loading) {
        this.setState(() => {
          this.loading = false;
        });
      }
    }
  };

  onRefresh = (): Promise<void> => this.getData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  private readPage(res: ResultData): ListPage<QRSampling> | null {
    return readListPage(
      res,
      { area: 'sampling centre' },
      (data) => {
        const page = PageModel.fromJson(data, QRSampling, 'samplingList');
        return { rows: page.ResultList ?? [], total: page.PageInfo?.Total ?? 0 };
      },
      {
        refused: () => toast.showToast(loadFailedMessage),
        unreadable: () => toast.showToast(loadFailedMessage),
      },
    );
  }

  /** A card's tap: the details for a task the member is in, else its enrolment entrance. */
  async openTask(task: QRSampling): Promise<void> {
    const sysNo = task.SysNo ?? 0;
    if (task.UserIsSampling === 1) await goRouter.push('/taskdetailscentre', { sysNo });
    else await goRouter.push('/taskapplylist', sysNo);
    // Back on the list, the card shows what the pages left (an enrolment, its count).
    if (this.mounted) await this.list.renewRow(task, this.pageSize, (t) => t.SysNo === task.SysNo);
  }

  openMyTasks(): void {
    const loggedIn = getUserProvider().loginModel != null && storeKeys.userAccessToken.get() !== '';
    void goRouter.push(loggedIn ? '/mytasklist' : '/login');
  }
}
