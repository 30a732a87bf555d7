import { goRouter } from '../../../common/go_router';
import { FansOrderIncomeEx, FansOrderIncomePage } from '../../../model/fans_model';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { TextEditingController } from '../../../util/input_util';
import { PagedList, readListPage, type ListPage, type PageReadFailure } from '../../../util/paged_list';
import { copyText } from '../../../widgets/custom_alert_widget';
import { inFlight } from '../../../util/request_guards';
import { editFanRemark, remarkSuccessText } from './fan_remark_dialog';
import { FansSearchListState } from './fans_search_list_state';

export const fansListPath = '/queryfansorderincomelist.json';
/** The fans pages say this for every failed load, whatever the server said. */
export const fansNetworkText = '网络异常，请稍后再试';

export const SortField = { team: 0, time: 2 } as const;
export const LevelType = { all: 0, promoters: 2, creators: 3 } as const;

/** What "一键复制" puts on the clipboard: the code and the full phone number. */
export function fanCopyText(fan: FansOrderIncomeEx): string {
  return `邀请码：${fan.InvitationCode ?? ''}，手机号：${fan.Phone ?? ''}`;
}

/** The fans pages' lists say `fansNetworkText` for every page they cannot use. */
export const fansPageFailure: PageReadFailure = {
  refused: () => toast.showError(fansNetworkText),
  unreadable: () => toast.showError(fansNetworkText),
};

/** Reads a page of fans; null after the fixed toast when it failed or cannot be read. */
export function readFansPage(res: ResultData): ListPage<FansOrderIncomeEx> | null {
  return readListPage(
    res,
    { area: 'fans list', of: 'fans' },
    (data) => {
      const page = FansOrderIncomePage.fromJson(data, 'fans');
      return { rows: page.FansOrderIncomeList, total: page.Total };
    },
    fansPageFailure,
  );
}

/** 粉丝列表 ("/fanslist"): the member's fans, searched, sorted and filtered, six a page. */
export class FansListPageState extends FansSearchListState<FansOrderIncomeEx> {
  readonly remarkController = new TextEditingController();
  sortField: number = SortField.team;
  isDesc = true;
  levelType: number = LevelType.all;
  readonly pageSize = 6;
  readonly list: PagedList<FansOrderIncomeEx>;

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(fansListPath, this.pageBody(pageIndex)),
      read: (res) => readFansPage(res),
      setState: (fn) => this.setState(fn),
      // A failed reload shows the empty view; no next page is offered from nothing.
      failedFirstPage: 'empty',
    });
  }

  initState(): void {
    void this.getData();
  }

  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      Keywords: this.keyword,
      SortFields: this.sortField,
      IsDesc: this.isDesc,
      LevelType: this.levelType,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
    };
  }

  /** From page 0 under the conditions of now (the loading view meanwhile), or the next page. */
  readonly getData = this.loadList;

  /** An arrow of a sort button is lit for this field and direction. */
  sortLit(field: number, desc: boolean): boolean {
    return this.sortField === field && this.isDesc === desc;
  }

  /** A sort button: the same field flips its direction, another starts descending. */
  sortBy = (field: number): Promise<void> => {
    if (this.sortField === field) {
      this.isDesc = !this.isDesc;
    } else {
      this.sortField = field;
      this.isDesc = true;
    }
    return this.getData();
  };

  /** A grade filter: on when it was off, else off; at most one is on. */
  toggleLevel = (level: number): Promise<void> => {
    this.levelType = this.levelType === level ? LevelType.all : level;
    return this.getData();
  };

  /** A fan's detail; the list starts again from page 0 on the way back. */
  openFan = async (fan: FansOrderIncomeEx): Promise<void> => {
    await goRouter.push('/fansinfo', fan.CustomerSysNo ?? 0);
    if (this.mounted) await this.getData();
  };

  /** The remark dialog for a row; a success changes that row in place. */
  readonly remarkPopup = inFlight(async (index: number): Promise<void> => {
    const fan = this.list.rows[index];
    if (!fan) return;
    const onTop = goRouter.topPageTest();
    const memo = await editFanRemark(
      this.remarkController,
      fan.ParentMemo,
      fan.CustomerSysNo,
      () => this.mounted && onTop(),
    );
    if (memo === null || !this.mounted) return;
    this.setState(() => {
      fan.ParentMemo = memo;
      this.list.rows = [...this.list.rows];
    });
    toast.showSuccess(remarkSuccessText);
  });

  copyFan = (fan: FansOrderIncomeEx): void => {
    void copyText(fanCopyText(fan), 'fans list');
  };
}
