import dayjs from 'dayjs';
import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { MomentModel } from '../../../model/moment_model';
import { NoticeIndexModel } from '../../../model/noticeindex_model';
import type { ModelClass } from '../../../model/model_reader';
import type { ResultData } from '../../../model/result_data';
import { getUserProvider } from '../../../provider/providers';
import { httpManager } from '../../../request/http_util';
import { PagedList, readModelPage, type ListPage } from '../../../util/paged_list';
import { inFlight } from '../../../util/request_guards';
import { breakAnywhere, confirmAlert } from '../../../widgets/custom_alert_widget';
import { openWalletDetail, openWalletList } from '../wallet/open_wallet_pages';

export const officialNoticePath = '/querynewslist.json';
export const noticeListPath = '/querynoticelist.json';
export const updateNoticePath = '/updatenoticestatus.json';
export const batchUpdateNoticePath = '/batchupdatenoticestatus.json';

export interface MessageTab {
  title: string;
  messageIcon: string;
}

export const messageTabs: readonly MessageTab[] = [
  { title: '官方通知', messageIcon: 'user/ic_message1.svg' },
  { title: '收益通知', messageIcon: 'user/ic_message2.svg' },
  { title: '团队通知', messageIcon: 'user/ic_message3.svg' },
];

export type MessageTabIndex = 0 | 1 | 2;
/** "NoticeType" of the two notice tabs. */
const noticeTypes = { 1: 1, 2: 5 } as const;

/** The earnings notices of business types 5 and 20 lead to the withdrawal; the others to the earnings. */
export const isWithdrawType = (businessType: number | null | undefined): boolean =>
  businessType === 5 || businessType === 20;

/** The action text behind a notice of tab 1 or 2. */
export function noticeActionText(tab: 1 | 2, businessType: number | null | undefined): string {
  return tab === 1 && isWithdrawType(businessType) ? ' 点击立即提现>>' : ' 点击立即查看>>';
}

/** A notice's content cut for display: the "(…)" part in orange, which a long press copies. */
export type NoticeSegments =
  | { kind: 'plain'; text: string }
  | { kind: 'marked'; before: string; marked: string; after: string; copy: string };

/**
 * The first "(" up to the first ")" after it is marked. What is copied is the value inside
 * it: after its first ":" when it has one ("订单号:1234" gives 1234), else all of it.
 * Content without such a pair is plain.
 */
export function noticeSegments(content: string): NoticeSegments {
  const open = content.indexOf('(');
  const close = open < 0 ? -1 : content.indexOf(')', open);
  if (close < 0) return { kind: 'plain', text: breakAnywhere(content) };
  const inside = content.slice(open + 1, close);
  const colon = inside.indexOf(':');
  return {
    kind: 'marked',
    before: content.slice(0, open),
    marked: content.slice(open, close + 1),
    after: content.slice(close + 1),
    copy: colon < 0 ? inside : inside.slice(colon + 1),
  };
}

export type MessageItem = MomentModel | NoticeIndexModel;

/** Official items are unread only when "IsRead" is false; notices when "Status" is 0. */
export function isUnread(tab: MessageTabIndex, item: MessageItem): boolean {
  return tab === 0 ? (item as MomentModel).IsRead === false : (item as NoticeIndexModel).Status === 0;
}

/** The date at the right of an item's head row. */
export function messageDate(tab: MessageTabIndex, item: MessageItem): string {
  if (tab === 0) return (item as MomentModel).InDateLongStr ?? '';
  const at = (item as NoticeIndexModel).InDate;
  return at ? dayjs(at).format('YYYY-MM-DD HH:mm:ss') : '';
}

const area = 'message centre';

/** The message centre: official, earnings and team notices, each tab paged on its own. */
export class MessageListPageState extends PageState<object> {
  currentIndex: MessageTabIndex = 0;
  readonly pageSize = 10;
  readonly official: PagedList<MomentModel>;
  readonly earnings: PagedList<NoticeIndexModel>;
  readonly team: PagedList<NoticeIndexModel>;

  constructor(widget: object) {
    super(widget);
    // Each body in the order of its keys.
    const list = <T>(
      path: string,
      body: (pageIndex: number) => Record<string, unknown>,
      item: ModelClass<T>,
    ) =>
      new PagedList<T>({
        request: (pageIndex) => httpManager.post(path, body(pageIndex)),
        read: (res) => this.readPage(res, item),
        setState: (fn) => this.setState(fn),
        failedFirstPage: 'empty',
      });
    this.official = list(
      officialNoticePath,
      (PageIndex) => ({
        NewsType: 0,
        NewsScene: 4,
        PageIndex,
        PageSize: this.pageSize,
        ISRed: -1,
        IsCollect: 0,
        SortFields: 'Priority DESC, InDate DESC',
      }),
      MomentModel as unknown as ModelClass<MomentModel>,
    );
    const notices = (NoticeType: 1 | 5) => (PageIndex: number) => ({
      NoticeType,
      PageIndex,
      PageSize: this.pageSize,
    });
    const notice = NoticeIndexModel as unknown as ModelClass<NoticeIndexModel>;
    this.earnings = list(noticeListPath, notices(1), notice);
    this.team = list(noticeListPath, notices(5), notice);
  }

  listOf(tab: MessageTabIndex): PagedList<MessageItem> {
    return [this.official, this.earnings, this.team][tab] as PagedList<MessageItem>;
  }

  initState(): void {
    void this.queryOfficialNotice();
    void this.queryEarningsNotice();
    void this.queryTeamNotice();
  }

  dispose(): void {
    this.official.cancel();
    this.earnings.cancel();
    this.team.cancel();
  }

  private readPage<T>(res: ResultData, item: ModelClass<T>): ListPage<T> | null {
    return readModelPage(res, item, area) as ListPage<T> | null;
  }

  /** A refresh empties the tab until its first page; a next page rejects when it fails. */
  private query(list: PagedList<MessageItem>, isRefresh: boolean): Promise<void> {
    return isRefresh ? list.refresh({ clear: true }) : list.loadMore();
  }

  queryOfficialNotice = ({ isRefresh = true }: { isRefresh?: boolean } = {}) =>
    this.query(this.listOf(0), isRefresh);

  queryEarningsNotice = ({ isRefresh = true }: { isRefresh?: boolean } = {}) =>
    this.query(this.listOf(1), isRefresh);

  queryTeamNotice = ({ isRefresh = true }: { isRefresh?: boolean } = {}) =>
    this.query(this.listOf(2), isRefresh);

  /** The pull closes at once; the tab shows its loading view until the answer, its rows again if it fails. */
  onRefresh = (tab: MessageTabIndex): Promise<void> => {
    void this.listOf(tab).refresh({ clear: true, restore: true });
    return Promise.resolve();
  };

  onLoadMore = (tab: MessageTabIndex): Promise<void> => this.query(this.listOf(tab), false);

  onTabChanged = (index: number): void => {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index as MessageTabIndex));
  };

  get showsClearChip(): boolean {
    return this.currentIndex !== 0;
  }

  /** Resolves once the tap's navigation has started. */
  async onItemTap(tab: MessageTabIndex, index: number): Promise<void> {
    if (tab === 0) {
      const item = this.official.rows[index];
      if (!item) return;
      if (item.IsRead === false) this.setState(() => (item.IsRead = true));
      void goRouter.push('/messagedetails', { pageTitle: '官方通知', messageSysNo: item.SysNo ?? 0 });
      return;
    }
    const item = (tab === 1 ? this.earnings : this.team).rows[index];
    if (!item) return;
    const open = () => {
      if (tab === 2) void goRouter.push('/orderlist', false);
      else if (isWithdrawType(item.BusinessType)) void openWalletList();
      else void openWalletDetail();
    };
    if (item.Status === 1) return open();
    if (!getUserProvider().loginModel) {
      void goRouter.push('/login');
      return;
    }
    await this.updateNoticeStatus(item.Id ?? '', item, open);
  }

  /** Marks one notice read whatever the server answers, then runs `then`. */
  async updateNoticeStatus(id: string, item: NoticeIndexModel, then: () => void): Promise<void> {
    await httpManager.post(updateNoticePath, { Id: id, Status: 1 });
    if (!this.mounted) return;
    this.setState(() => (item.Status = 1));
    then();
  }

  /** The "清除未读" chip: asks, then clears the current notice tab; taps meanwhile open nothing. */
  readonly onClearUnreadTap = inFlight(async (): Promise<void> => {
    const tab = this.currentIndex;
    if (tab === 0) return;
    // The dialog closes once the server has answered.
    await confirmAlert({
      title: '清除未读消息',
      text: '确定要清除所有未读消息吗？',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => this.batchUpdateNoticeStatus(noticeTypes[tab], tab),
    });
  });

  /** Marks every notice of a type read on the server, then every loaded one of its tab. */
  async batchUpdateNoticeStatus(noticeType: 1 | 5, tab: 1 | 2, then?: () => void): Promise<void> {
    await httpManager.post(batchUpdateNoticePath, { NoticeType: noticeType, Status: 1 });
    if (!this.mounted) return;
    this.setState(() => {
      for (const n of (tab === 1 ? this.earnings : this.team).rows) n.Status = 1;
    });
    then?.();
  }
}
