import { AppEvent } from '../../common/app_events';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError, parseLocalDateTime } from '../../model/model_reader';
import { RmaStatus, SORMADetail, type SORMA } from '../../model/sormadetail_model';
import type { SalesOrderDetail, SOItemQueryResult } from '../../model/solist_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { bus } from '../../util/event_bus';
import { TextEditingController } from '../../util/input_util';
import { withOneDecimal } from '../../util/number_format';
import { inFlight, latest } from '../../util/request_guards';
import { graphemes } from '../../util/string_util';
import { systemClock, type Clock } from '../../util/timer';

export interface SoAfterSalesDetailsPageProps {
  routerState: RouterState;
}

export const sormaDetailPath = '/sormadetail.json';
export const updateExpressPath = '/sormaupdateexpress.json';
export const sormaCancelPath = '/sormacancel.json';
export const waybillLimit = 50;

/** The row of steps; the order awaiting shipment (a refund before shipping) has two. */
const allSteps = ['商家审核', '寄回商品', '商家收货', '退款完成'] as const;
type Step = (typeof allSteps)[number];
const orderAwaitingShipment = 10;

/** One piece of the banner's line; the orange ones are the figures. */
export interface BannerPart {
  text: string;
  orange?: boolean;
}

export interface Banner {
  title: string;
  /** The refund at the title's right end (refunded requests). */
  amount?: string;
  /** Absent: no line under the title. */
  line?: BannerPart[];
}

const isDone = (code: number) => code === 0 || code === 200;

/** "Nd Mh" until the end, whole seconds cut toward zero; "" when under a second is left. */
export function waybillCountdown(endDate: string | null | undefined, nowMs: number): string {
  if (!endDate) return '';
  const end = parseLocalDateTime(endDate);
  if (!end) return '';
  const remaining = Math.trunc((end.getTime() - nowMs) / 1000);
  if (remaining < 1) return '';
  const days = Math.floor(remaining / 86400);
  const hours = Math.floor((remaining % 86400) / 3600);
  return `${days}天${hours}小时`;
}

/** 售后详情 ("/soaftersalesdetailspage"): one request, its return shipping, cancel and buy again. */
export class SoAfterSalesDetailsPageState extends PageState<SoAfterSalesDetailsPageProps> {
  /** The countdown's "now"; tests fix it. */
  static clock: Pick<Clock, 'now'> = systemClock;

  readonly sormaSysNo: number;
  isLoading = true;
  sormaDetail: SORMADetail | null = null;
  soMasterDetail: SalesOrderDetail | null = null;
  canReturnGoods = false;
  readonly waybillController = new TextEditingController();
  expressIndex = -1;
  private readonly loads = latest();

  constructor(widget: SoAfterSalesDetailsPageProps) {
    super(widget);
    // The argument's text form: "" is request 0, and so is any text that is not an integer.
    const text = readExtra('/soaftersalesdetailspage', widget.routerState.extra).trim();
    const n = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    this.sormaSysNo = Number.isSafeInteger(n) ? n : 0;
  }

  initState(): void {
    void this.getSOMaster();
  }

  dispose(): void {
    this.loads.reset();
    // However the screen closes: the order list and details under it reload.
    bus.emit(AppEvent.loadsoinfo, '');
  }

  /** Loads the request; a reload shows the loading view until its answer. */
  async getSOMaster(): Promise<void> {
    const ticket = this.loads.take();
    this.setState(() => (this.isLoading = true));
    const res = await httpManager.post(sormaDetailPath, { SysNo: this.sormaSysNo });
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      // Nothing is redrawn: the loading view stays.
      this.isLoading = false;
      return;
    }
    let detail: SORMADetail;
    try {
      detail = SORMADetail.fromJson(res.data, 'detail');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('after-sales details: the request could not be read', e.message);
      toast.showError(genericNetworkMessage);
      this.isLoading = false;
      return;
    }
    this.setState(() => {
      this.sormaDetail = detail;
      this.soMasterDetail = detail.SOMasterDetail ?? null;
      this.canReturnGoods = detail.returnStepApplies;
      this.isLoading = false;
    });
  }

  get sorma(): SORMA | null {
    return this.sormaDetail?.SORMA ?? null;
  }

  get status(): number | null {
    return this.sorma?.Status ?? null;
  }

  get firstLine(): SOItemQueryResult | null {
    return this.soMasterDetail?.ItemList?.[0] ?? null;
  }

  /** Status 10 and the member sends the goods: the return form and the submit bar. */
  get returnsGoods(): boolean {
    return this.status === RmaStatus.agreed && this.canReturnGoods;
  }

  /** The button bar shows for every state but 10 and 15. */
  get showsButtonBar(): boolean {
    return this.status !== RmaStatus.agreed && this.status !== RmaStatus.returning;
  }

  steps(): Array<{ text: Step; dark: boolean }> {
    const shown: readonly Step[] =
      this.soMasterDetail?.OrderStatus === orderAwaitingShipment ? ['商家审核', '退款完成'] : allSteps;
    const status = this.status;
    const current: Step | null =
      status === RmaStatus.submitted ||
      status === RmaStatus.processing ||
      (status === RmaStatus.agreed && !this.canReturnGoods)
        ? '商家审核'
        : status === RmaStatus.agreed
          ? '寄回商品'
          : status === RmaStatus.returning
            ? '商家收货'
            : status === RmaStatus.refunded
              ? '退款完成'
              : null;
    return shown.map((text) => ({ text, dark: text === current }));
  }

  /** The banner by Status; the countdown is worked out at each call. */
  banner(): Banner | null {
    const s = this.sorma;
    switch (this.status) {
      case RmaStatus.submitted:
      case RmaStatus.processing:
        return reviewing;
      case RmaStatus.agreed: {
        if (!this.canReturnGoods) return reviewing;
        const left = waybillCountdown(s?.EndDate, SoAfterSalesDetailsPageState.clock.now());
        return {
          title: '填写退货商品信息',
          ...(left
            ? { line: [{ text: '请在' }, { text: left, orange: true }, { text: '内填写快递单号' }] }
            : {}),
        };
      }
      case RmaStatus.returning:
        return {
          title: '等待商家处理',
          line: [{ text: '您已寄回商品，商家收到商品并确认无误后，将会为您处理退款' }],
        };
      case RmaStatus.refunded: {
        const pay = this.soMasterDetail?.PayTypeName ?? '';
        return {
          title: '退款成功',
          amount: withOneDecimal(s?.Amount),
          line: [{ text: `已退至您的${pay}账户，可前往“${pay}-账单”查看` }],
        };
      }
      case RmaStatus.refused:
        return {
          title: '商家已处理，拒绝了您的退款',
          line: [{ text: `${s?.AuditNote ?? ''}，如有问题可联系客服` }],
        };
      case RmaStatus.cancelled:
        return { title: '售后申请已取消', line: [{ text: '如有问题可联系客服' }] };
      default:
        return null;
    }
  }

  onWaybillChanged(text: string): void {
    // Cut by user-perceived characters, so a pasted emoji or flag is never split.
    const chars = graphemes(text, waybillLimit + 1);
    if (chars.length >= waybillLimit) this.waybillController.text = chars.slice(0, waybillLimit).join('');
    this.setState();
  }

  get expressNames(): string[] {
    return (this.sormaDetail?.ExpressList ?? []).map((e) => e.ExpressName ?? '');
  }

  chooseExpress(index: number): void {
    this.setState(() => (this.expressIndex = index));
  }

  /** 提交: the waybill first, then the courier; one request at a time. */
  readonly submitExpress = inFlight(async (): Promise<void> => {
    const waybill = this.waybillController.text;
    if (waybill === '') {
      toast.showError('请填写快递单号');
      return;
    }
    const express = this.sormaDetail?.ExpressList?.[this.expressIndex];
    if (this.expressIndex < 0 || !express) {
      toast.showError('请选择快递公司');
      return;
    }
    const res = await httpManager.post(updateExpressPath, {
      SORMASysNo: this.sorma?.SysNo ?? null,
      ExpressSysNo: express.SysNo ?? null,
      WaybillNumber: waybill,
    });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showError(res.message);
      return;
    }
    toast.showSuccess('提交成功');
    await this.getSOMaster();
  });

  /** 取消售后, without a confirmation; one request at a time. */
  readonly cancel = inFlight(async (): Promise<void> => {
    const res = await httpManager.post(sormaCancelPath, { SysNo: this.sorma?.SysNo ?? null });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showError(res.message);
      return;
    }
    toast.showSuccess('取消成功');
    await this.getSOMaster();
  });

  /** 再来一单: the order line's own quantity, not the request's. */
  repurchase(): void {
    const first = this.firstLine;
    if (!first) return;
    void goRouter.push('/socheckout', [
      { quantity: first.ProductQuantity ?? 1, sysNo: first.ProductSysNo ?? null },
    ]);
  }

  back(): void {
    goRouter.pop();
  }

  /** The merchant's address as "复制" puts it on the clipboard. */
  get returnAddressText(): string {
    const e = this.sormaDetail?.SORMAExtend;
    return `收件人:${e?.Name ?? ''} 联系电话:${e?.Phone ?? ''} 收货地址:${e?.Address ?? ''}`;
  }
}

const reviewing: Banner = {
  title: '商家处理中',
  line: [{ text: '48小时', orange: true }, { text: '内后台将处理完成并反馈' }],
};
