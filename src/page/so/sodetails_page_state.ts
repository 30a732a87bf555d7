import { AppEvent } from '../../common/app_events';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { ApplyRefundStatus, SalesOrderDetail } from '../../model/solist_model';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { bus } from '../../util/event_bus';
import { latest } from '../../util/request_guards';
import { SoOrderActions } from './so_order_actions';

export interface SoDetailsPageProps {
  routerState: RouterState;
}

/** The views the details start in: a normal order, or one with a refund application. */
export const SoDetailsViewType = { normal: 2, refund: 3 } as const;

/** Orders in these states show their refund, once they have one. */
const refundViewStates: ReadonlySet<number> = new Set([5, 10]);

/** 订单详情 ("/sodetails"): one order in full, its actions, and back to the list it came from. */
export class SoDetailsPageState extends PageState<SoDetailsPageProps> {
  readonly soMasterSysNo: string | null;
  /** 2 or absent: the address block; 3: the refund timelines. Once 3, it stays 3. */
  viewType: number | null;
  readonly tabIndex: number;
  soDetail: SalesOrderDetail | null = null;
  /** The reason last ticked on this screen; kept across openings of the sheet and reloads. */
  selectedReasonIndex = 0;
  readonly actions: SoOrderActions;
  // The newest load's answer is shown, whichever arrives last.
  private readonly loads = latest();
  private offLoadsoinfo: (() => void) | null = null;

  // Read before the first draw: an argument of the wrong kind stops the page at once.
  constructor(widget: SoDetailsPageProps) {
    super(widget);
    const extra = readExtra('/sodetails', widget.routerState.extra);
    this.soMasterSysNo = extra.SOMasterSysNo;
    this.viewType = extra.type;
    this.tabIndex = extra.tabindex;
    this.actions = new SoOrderActions({
      isShown: () => this.mounted,
      toasts: { confirmReceipt: '收货成功', refund: null, cancel: '取消成功', cancelRefund: '取消成功' },
      refundReasons: () => this.soDetail?.RefundApplyReasonList,
      refundStart: () => this.selectedReasonIndex,
      refundChosen: (i) => (this.selectedReasonIndex = i),
      // The route's text, as it came.
      refundOrderNumber: () => this.soMasterSysNo,
      followUp: () => this.getSOMaster(),
    });
  }

  initState(): void {
    void this.getSOMaster();
    this.offLoadsoinfo = bus.on(AppEvent.loadsoinfo, () => void this.getSOMaster());
  }

  dispose(): void {
    // Only this screen's handler: the order list listens to the same name.
    this.offLoadsoinfo?.();
    this.offLoadsoinfo = null;
    this.loads.reset();
  }

  async getSOMaster(): Promise<void> {
    const ticket = this.loads.take();
    const res = await httpManager.get(apiPath`/getsomasterdetail/${this.soMasterSysNo ?? ''}.json`, {});
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let detail: SalesOrderDetail;
    try {
      detail = SalesOrderDetail.fromJson(res.data, 'order');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('order details: the order could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      this.soDetail = detail;
      if (detail.ApplyRefundStatus != null && refundViewStates.has(detail.OrderStatus ?? NaN)) {
        this.viewType = SoDetailsViewType.refund;
      }
    });
  }

  get showsAddress(): boolean {
    return this.viewType === SoDetailsViewType.normal;
  }

  /** Which refund timeline shows: the ended one, the submitted one, or none. */
  get refundTimeline(): 'ended' | 'submitted' | null {
    if (this.viewType !== SoDetailsViewType.refund) return null;
    const status = this.soDetail?.ApplyRefundStatus;
    if (status === ApplyRefundStatus.succeeded || status === ApplyRefundStatus.failed) return 'ended';
    if (status === ApplyRefundStatus.underReview) return 'submitted';
    return null;
  }

  /** Back, by the bar's arrow or the system: a new order list on the tab the details came from. */
  back(): void {
    void goRouter.pushReplacement('/solist', this.tabIndex);
  }
}
