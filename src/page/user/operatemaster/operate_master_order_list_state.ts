/*
 * Two loads run side by side here: the paged orders, which the base class fetches through
 * `listPath`, `pageBody` and `readRows`, and the summary figures, which `getAwardData` fetches by
 * itself. Both start in `initState` and neither waits for the other. A status tab reloads the
 * orders and leaves the summary alone; a period chip does the reverse. The widget's variant picks
 * the path of each request.
 */
import { goRouter } from '../../../common/go_router';
import { ModelParseError } from '../../../model/model_reader';
import {
  AssistantTeacherMation,
  AssistantTeacherOrderDetail,
  AssistantTeacherOrderPage,
} from '../../../model/operatemaster_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import type { ListPage } from '../../../util/paged_list';
import { latest } from '../../../util/request_guards';
import { OperateMasterListState } from './operate_master_list_state';
import { operateMasterPageSize, orderListVariants, type Variant } from './operate_master_variants';

export interface OperateMasterOrderListProps {
  variant: Variant;
}

/**
 * The position of a label is the value sent, so the order is part of the request: 已结算 at index 2
 * sends Status 2.
 */
export const statusTabs = ['全部', '待返佣', '已结算', '已失效'] as const;
export const periodTabs = ['全部', '今日', '本周', '本月'] as const;

/** The commission summary of a period and the commission orders of the operator or the coach. */
export class OperateMasterOrderListPageState extends OperateMasterListState<
  OperateMasterOrderListProps,
  AssistantTeacherOrderDetail
> {
  protected readonly area = 'commission orders';
  readonly statusTabs = statusTabs;
  /** Index of the status tab, sent as "Status". */
  status = 0;
  readonly periodTabs = periodTabs;
  /** Index of the period chip, sent as "Type". */
  awardType = 0;
  awardData: AssistantTeacherMation | null = null;
  /**
   * Numbers the summary requests apart from the list's loads, so changing the status tab does not
   * drop a summary still on its way.
   */
  private readonly summaries = latest();

  get variant() {
    return orderListVariants[this.widget.variant];
  }

  protected get listPath(): string {
    return this.variant.listPath;
  }

  get orderList(): readonly AssistantTeacherOrderDetail[] {
    return this.rows;
  }

  initState(): void {
    void this.getAwardData();
    super.initState();
  }

  dispose(): void {
    this.summaries.reset();
    super.dispose();
  }

  /**
   * The period is left out, so it never narrows the orders. The second page under 待返佣 sends Status
   * 1, PageIndex 2 and PageSize 6.
   */
  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      Keywords: this.keywords,
      Status: this.status,
      PageIndex: pageIndex,
      PageSize: operateMasterPageSize,
    };
  }

  protected readRows(data: Record<string, unknown>): ListPage<AssistantTeacherOrderDetail> {
    const page = AssistantTeacherOrderPage.fromJson(data);
    return { rows: page.AssistantTeacherOrderDetailList, total: page.Total };
  }

  /** Only the answer for the chip chosen last is shown; a failure keeps the figures. */
  async getAwardData(): Promise<void> {
    const ticket = this.summaries.take();
    const res = await httpManager.post(this.variant.summaryPath, { Type: this.awardType });
    // Checked before the code is looked at, so a superseded request that failed shows no toast
    // either.
    if (!this.mounted || !this.summaries.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showToast(genericNetworkMessage);
      return;
    }
    let summary: AssistantTeacherMation;
    try {
      summary = AssistantTeacherMation.fromJson(res.data);
    } catch (e) {
      // Only a badly shaped answer becomes a toast; any other error is rethrown and rejects the
      // promise.
      if (!(e instanceof ModelParseError)) throw e;
      console.error(`${this.area}: the summary could not be read`, e.message);
      toast.showToast(genericNetworkMessage);
      return;
    }
    this.setState(() => (this.awardData = summary));
  }

  /** The chip shows at once; the figures follow their answer. */
  onPeriodTap(index: number): void {
    // The index is stored first because the request body reads `awardType`.
    this.setState(() => (this.awardType = index));
    void this.getAwardData();
  }

  onStatusTap(index: number): Promise<void> {
    this.setState(() => (this.status = index));
    return this.getData();
  }

  openProduct(order: AssistantTeacherOrderDetail): void {
    void goRouter.push('/salesdetail', order.ProductId ?? '');
  }
}

/** Grey for a lapsed order, orange for every other status. */
export const incomeStatusColor = (status: number | null | undefined) =>
  status === -1 ? '#999999' : '#FF9D00';
