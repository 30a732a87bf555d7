import { goRouter } from '../../../common/go_router';
import {
  CustomerUpgradeApplyPage,
  CustomerUpgradeApplyResult,
  upgradeApplyStatusTabs,
  UpgradeApplyStatus,
} from '../../../model/biggunapply_model';
import { CountdownTime } from '../../../model/index_model';
import type { ResultData } from '../../../model/result_data';
import { httpManager } from '../../../request/http_util';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';
import { fansPageFailure } from './fans_list_page_state';
import { FansSearchListState } from './fans_search_list_state';

export const auditListPath = '/querycustomerupgradeapply.json';
export const auditCountdownMs = 60_000;

/** The countdown texts a row of the list carries; unset until the first pass. */
export interface AuditCountdown {
  dayText?: string;
  hourText?: string;
  minuteText?: string;
}
export type AuditRow = CustomerUpgradeApplyResult & AuditCountdown;

/**
 * Writes the time left into a waiting row: true while more than 60 seconds are left. A row
 * without a readable "EndTime" keeps its texts and counts as having time left, so it neither
 * vanishes nor stops the others.
 */
export function countRow(row: AuditRow, now: Date): boolean {
  const left = CountdownTime.until(row.EndTime, now);
  if (left === null) return true;
  const seconds = left.days * 86400 + left.hours * 3600 + left.minutes * 60 + left.seconds;
  if (seconds > 60) {
    const t = left.texts();
    row.dayText = t.days;
    row.hourText = t.hours;
    row.minuteText = t.minutes;
    return true;
  }
  row.dayText = '0';
  row.hourText = '00';
  row.minuteText = '00';
  return false;
}

/** A waiting row whose deadline has come is left out of the list. */
export function isRowHidden(row: AuditRow): boolean {
  return (
    row.Status === UpgradeApplyStatus.pending &&
    row.dayText === '0' &&
    row.hourText === '00' &&
    row.minuteText === '00'
  );
}

export function readAuditPage(res: ResultData): ListPage<AuditRow> | null {
  return readListPage(
    res,
    { area: 'audit list', of: 'applications' },
    (data) => {
      const page = CustomerUpgradeApplyPage.fromJson(data, 'audit list');
      return { rows: page.CustomerUpgradeApplyList, total: page.Total };
    },
    fansPageFailure,
  );
}

/** 审核中心 ("/biggunapplyaudilist"): the applications sent to the member, by audit state. */
export class BigGunApplyAudiListPageState extends FansSearchListState<AuditRow> {
  readonly tabs = upgradeApplyStatusTabs;
  tabIndex = 0;
  readonly pageSize = 6;
  readonly list: PagedList<AuditRow>;
  /** Injected so tests can move the clock. */
  now: () => Date = () => new Date();
  private timer: ReturnType<typeof setInterval> | null = null;
  private pageArrived = false;

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList<AuditRow>({
      request: (pageIndex) => httpManager.post(auditListPath, this.pageBody(pageIndex)),
      read: (res) => readAuditPage(res),
      setState: (fn) => {
        this.setState(fn);
        if (this.pageArrived) {
          this.pageArrived = false;
          this.afterPage();
        }
      },
      onPage: () => {
        this.stopCountdown();
        this.pageArrived = true;
      },
      // A failed reload shows the empty view and still offers the next page.
      failedFirstPage: 'emptyPaging',
    });
  }

  get status(): number {
    return this.tabs[this.tabIndex]?.status ?? UpgradeApplyStatus.pending;
  }

  get countdownRunning(): boolean {
    return this.timer !== null;
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    super.dispose();
    this.stopCountdown();
  }

  pageBody(pageIndex: number): Record<string, unknown> {
    return { Keywords: this.keyword, Status: this.status, PageIndex: pageIndex, PageSize: this.pageSize };
  }

  readonly getData = this.loadList;

  /** Only a page of the waiting tab that brought rows counts down, and only while shown. */
  private afterPage(): void {
    if (!this.mounted || this.tabIndex !== 0 || this.list.rows.length === 0) return;
    this.countdownPass();
    this.countDownStart();
  }

  countDownStart(): void {
    this.stopCountdown();
    this.timer = setInterval(() => {
      if (!this.countdownPass()) this.stopCountdown();
    }, auditCountdownMs);
  }

  /** One pass over the rows; false once no waiting row has time left. */
  countdownPass(): boolean {
    const now = this.now();
    let anyLeft = false;
    this.setState(() => {
      for (const row of this.list.rows) {
        if (row.Status !== UpgradeApplyStatus.pending) continue;
        if (countRow(row, now)) anyLeft = true;
      }
      this.list.rows = [...this.list.rows];
    });
    return anyLeft;
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  selectTab = (index: number): Promise<void> => {
    this.focusNode.unfocus();
    this.tabIndex = index;
    return this.getData();
  };

  /** Only a waiting application opens; the list starts again from page 0 on the way back. */
  openRow = async (row: AuditRow): Promise<void> => {
    this.focusNode.unfocus();
    if (row.Status !== UpgradeApplyStatus.pending) return;
    await goRouter.push('/biggunapplyaudidetails', row.CustomerUpgradeApplySysNo ?? 0);
    if (this.mounted) await this.getData();
  };
}
