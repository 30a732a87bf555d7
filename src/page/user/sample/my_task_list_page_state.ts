import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { CountdownTime } from '../../../model/index_model';
import type { ResultData } from '../../../model/result_data';
import { SamplingEnrollDetail, SamplingEnrollPage } from '../../../model/sampling_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { TextEditingController } from '../../../util/input_util';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';
import { InFlightByKey } from '../../../util/request_guards';
import { cutToUnits } from '../../../util/string_util';
import { loadFailedMessage } from './get_sample_centre_page_state';

export const enrollListPath = '/querysamplingenrolllist.json';
export const enrollCancelPath = '/samplingenrollcancel.json';
export const enrollPerformancePath = '/samplingenrollperformance.json';

export const myTaskTabs: readonly { label: string; status: number }[] = [
  { label: '已报名', status: 0 },
  { label: '待履约', status: 5 },
  { label: '待审核', status: 10 },
  { label: '审核通过', status: 15 },
  { label: '审核未通过', status: -10 },
  { label: '已失效', status: -5 },
];

export const videoLinkMaxLength = 300;

/** Ended only once a tick has written all zeros; a freshly loaded item still counts as running. */
export function countdownEnded(e: SamplingEnrollDetail): boolean {
  return e.days === '0' && e.hours === '00' && e.minutes === '00' && e.seconds === '00';
}

/** The member's own sampling enrolments ("/mytasklist"), one status per tab. */
export class MyTaskListPageState extends PageState<object> {
  tabIndex = 0;
  readonly pageSize = 10;
  readonly list: PagedList<SamplingEnrollDetail>;
  readonly accountController = new TextEditingController();
  readonly linkController = new TextEditingController();
  private timer: ReturnType<typeof setInterval> | null = null;
  // One action of a card at a time, its dialog included; kept by enrolment so a card keeps it.
  private readonly actions = new InFlightByKey<number>();

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) =>
        httpManager.post(enrollListPath, {
          Status: myTaskTabs[this.tabIndex].status,
          PageIndex: pageIndex,
          PageSize: this.pageSize,
        }),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      failedFirstPage: 'empty',
    });
  }

  get items(): readonly SamplingEnrollDetail[] {
    return this.list.rows;
  }

  /** The loading view shows until the tab's first page has answered. */
  get loading(): boolean {
    return this.list.isLoading;
  }

  get isMore(): boolean {
    return this.list.hasMore && !this.list.isLoading;
  }

  get countdownRunning(): boolean {
    return this.timer !== null;
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.list.cancel();
    this.stopCountdown();
  }

  getData = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (isRefresh) this.stopCountdown();
    const generation = this.list.generation + (isRefresh ? 1 : 0);
    // A failed next page rejects, so the footer offers the same page again.
    await (isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore());
    // Only the load still current counts down: a later tab or pull has its own.
    const status = myTaskTabs[this.tabIndex].status;
    if (
      this.mounted &&
      this.list.generation === generation &&
      (status === 0 || status === 5) &&
      this.items.length > 0
    ) {
      this.countDownStart();
    }
  };

  onRefresh = (): Promise<void> => this.getData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  /** A tap on a tab, the selected one included, loads it afresh. */
  selectTab(index: number): void {
    this.tabIndex = index;
    void this.getData();
  }

  countDownStart(): void {
    this.stopCountdown();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One second: every item's texts from its deadline; an unreadable deadline keeps its texts. */
  tick(now: Date = new Date()): void {
    this.setState(() => {
      for (const e of this.items) {
        const left = CountdownTime.until(e.Status === 0 ? e.SamplingEndDate : e.PerformanceEndTime, now);
        if (!left) continue;
        const t = left.texts();
        e.days = t.days;
        e.hours = t.hours;
        e.minutes = t.minutes;
        e.seconds = t.seconds;
      }
    });
  }

  private readPage(res: ResultData): ListPage<SamplingEnrollDetail> | null {
    return readListPage(
      res,
      { area: 'my sampling tasks' },
      (data) => {
        const page = SamplingEnrollPage.fromJson(data);
        const rows = page.SamplingEnrollList ?? [];
        for (const e of rows) {
          e.days = '0';
          e.hours = '00';
          e.minutes = '00';
          e.seconds = null;
        }
        return { rows, total: page.Total ?? 0 };
      },
      {
        refused: () => toast.showToast(loadFailedMessage),
        unreadable: () => toast.showToast(loadFailedMessage),
      },
    );
  }

  /** The card's tap: the task's details, except for a failed enrolment. */
  openItem(e: SamplingEnrollDetail): void {
    if (e.Status === -1) return;
    void goRouter.push('/taskdetailscentre', { sysNo: e.SamplingSysNo ?? 0 });
  }

  /** 立即采样: the sample product page; an enrolment without products has nowhere to go. */
  nowSample(e: SamplingEnrollDetail): void {
    const productId = e.ItemList?.[0]?.ProductId;
    if (!productId) return;
    void goRouter.push('/sampleproductdetail', { productId, samplingSysNo: e.SamplingSysNo ?? 0 });
  }

  /** Runs a card's action unless one of the same enrolment is still going. */
  private once(e: SamplingEnrollDetail, action: () => Promise<void>): Promise<void> {
    return this.actions.run(e.SysNo ?? 0, action);
  }

  /** The dialogs; the page gives them, so the state needs no view code. */
  dialogs: MyTaskDialogs = {
    confirmCancel: () => Promise.resolve(false),
    fulfil: () => Promise.resolve(false),
    submitted: () => Promise.resolve(),
  };

  cancelContract = (e: SamplingEnrollDetail): Promise<void> =>
    this.once(e, async () => {
      if (!(await this.dialogs.confirmCancel())) return;
      const sysNo = e.SysNo;
      const res = await httpManager.post(enrollCancelPath, { SysNo: sysNo });
      if (res.code !== 0 && res.code !== 200) {
        toast.showToast(res.message);
        return;
      }
      toast.showSuccess('取消成功');
      if (!this.mounted) return;
      // By number: a refresh meanwhile may have moved it or loaded it again.
      this.setState(() => {
        this.list.rows = this.list.rows.filter((r) => r.SysNo !== sysNo);
      });
    });

  /** 立即履约 and 重新提交: the link dialog, then the link. */
  fulfilContract = (e: SamplingEnrollDetail): Promise<void> =>
    this.once(e, async () => {
      this.accountController.text = e.DYAccount ?? '';
      this.linkController.text = '';
      const sysNo = e.SysNo;
      const onTop = goRouter.topPageTest();
      for (;;) {
        if (!(await this.dialogs.fulfil())) return;
        const res = await httpManager.post(enrollPerformancePath, {
          SysNo: sysNo,
          VideoUrl: this.linkController.text,
        });
        if (res.code === 0 || res.code === 200) break;
        toast.showToast(res.message);
        // The link typed is not lost: the dialog opens again with it while this page is on
        // top; only a success ends it.
        if (!this.mounted || !onTop()) return;
      }
      if (this.mounted) {
        this.setState(() => {
          for (const r of this.list.rows) {
            if (r.SysNo !== sysNo) continue;
            r.Status = 10;
            r.Note = '正在审核中';
          }
        });
      }
      await this.dialogs.submitted();
    });

  /** After each edit of the link: at most 300 characters. */
  onLinkChanged = (text: string): void => {
    if (text.length > videoLinkMaxLength) this.linkController.text = cutToUnits(text, videoLinkMaxLength);
  };

  /** 确定 of the link dialog: true closes it and sends the link. */
  confirmLink(): boolean {
    if (this.linkController.text === '') {
      toast.showToast('请输入视频链接');
      return false;
    }
    return true;
  }
}

export interface MyTaskDialogs {
  /** True for 确认取消. */
  confirmCancel(): Promise<boolean>;
  /** True once 确定 took a link. */
  fulfil(): Promise<boolean>;
  submitted(): Promise<void>;
}
