// The actions of one shop order, run the same way by the order list and the order details:
// which buttons the server's flags allow, the screens they open, the four requests and the
// refund sheet. Each host says what differs: its toasts, its reasons and what it reloads.
import { useState } from 'react';
import { goRouter, showBottomSheet, showDialog } from '../../common/go_router';
import {
  soOrderActions,
  SoOrderStatus,
  type SalesOrderDetail,
  type SoActionFlag,
  type SoListModel,
} from '../../model/solist_model';
import type { ResultData } from '../../model/result_data';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { inFlight, InFlightByKey } from '../../util/request_guards';
import { ConfirmAlertCard } from '../../widgets/custom_alert_widget';
import { ScaleDown } from '../../components/scale_down';
import { SelectedMark } from './so_order_views';
import './so_order_actions.css';

export const confirmReceiptPath = '/somastercompleted.json';
export const cancelOrderPath = '/somastercancel.json';
export const refundApplyPath = '/somasterrefundapply.json';

/** The order's fields the buttons and actions read; a list row and a full order both have them. */
export type SoOrder = SoListModel | SalesOrderDetail;

export type SoActionKind =
  | 'applyRMA'
  | 'seeRMA'
  | 'logistics'
  | 'confirmReceipt'
  | 'refund'
  | 'cancel'
  | 'pay'
  | 'cancelRefund'
  | 'repurchase';

/** The requests, whose success hands over to the host. */
export type SoRequestKind = 'confirmReceipt' | 'refund' | 'cancel' | 'cancelRefund';

export interface SoOrderButton {
  kind: SoActionKind;
  label: string;
  /** Accent background and a white label; otherwise outlined. */
  filled: boolean;
}

const kindOfFlag: Record<SoActionFlag, SoActionKind> = {
  CanRMA: 'applyRMA',
  CanSeeRMA: 'seeRMA',
  CanSeeLogistics: 'logistics',
  CanDelivery: 'confirmReceipt',
  CanRefund: 'refund',
  CanCancel: 'cancel',
  CanPay: 'pay',
  CanCancelRefund: 'cancelRefund',
  CanBuy: 'repurchase',
};

const enabled = (order: SoOrder) => soOrderActions.filter((a) => order[a.flag] === true);

/** The list's buttons: only true flags, 去支付 filled, 再次购买 filled only on a completed order. */
export function listButtons(order: SoOrder): SoOrderButton[] {
  return enabled(order).map((a) => ({
    kind: kindOfFlag[a.flag],
    label: a.listLabel,
    filled: a.flag === 'CanPay' || (a.flag === 'CanBuy' && order.OrderStatus === SoOrderStatus.completed),
  }));
}

// The details put buying again fourth, after 查看物流.
const detailOrder: readonly SoActionFlag[] = [
  'CanRMA',
  'CanSeeRMA',
  'CanSeeLogistics',
  'CanBuy',
  'CanDelivery',
  'CanRefund',
  'CanCancel',
  'CanPay',
  'CanCancelRefund',
];

/** The details' buttons: the same flags in the details' order, every one outlined. */
export function detailButtons(order: SoOrder): SoOrderButton[] {
  const on = enabled(order);
  return detailOrder.flatMap((flag) => {
    const a = on.find((x) => x.flag === flag);
    return a ? [{ kind: kindOfFlag[flag], label: a.detailLabel, filled: false }] : [];
  });
}

/** What a hosting screen decides about the actions it runs. */
export interface SoOrderActionHost {
  /** Whether the screen is still there when an answer or a closed screen comes back. */
  isShown(): boolean;
  /** The success toast of each request; null shows none. */
  readonly toasts: Readonly<Record<SoRequestKind, string | null>>;
  /** The refund reasons as they are now. */
  refundReasons(): readonly string[] | null | undefined;
  /** Where the refund sheet's selection starts. */
  refundStart(): number;
  /** A reason was ticked in the sheet. */
  refundChosen(index: number): void;
  /** "SOMasterSysNo" of the refund request. */
  refundOrderNumber(id: number | null): number | string | null;
  /**
   * After a request succeeded, or after the after-sales application closed; resolves once the
   * row or page shows the result, and the order's actions stay guarded until then.
   */
  followUp(kind: SoRequestKind | 'applyRMA', id: number | null): Promise<void> | void;
}

/** The actions of one host; the four requests go out once per order at a time. */
export class SoOrderActions {
  /** How the refund sheet and its dialog are opened; tests put fakes here. */
  static presentSheet: typeof showBottomSheet = showBottomSheet;
  static presentDialog: typeof showDialog = showDialog;

  private readonly guards = new InFlightByKey<number | null>();
  // Screens open one at a time: a second quick tap opens nothing more.
  private readonly navigate = inFlight((path: string, extra: unknown) => goRouter.push(path, extra));

  constructor(private readonly host: SoOrderActionHost) {}

  /** Runs the action of a button. */
  run(kind: SoActionKind, order: SoOrder): Promise<void> {
    const id = order.SOMasterSysNo ?? null;
    switch (kind) {
      case 'applyRMA':
        return this.applyRMA(id);
      case 'seeRMA':
        return this.seeRMA(order);
      case 'logistics':
        return this.goSOMasterWallInfo(id);
      case 'confirmReceipt':
        return this.confirmReceiptSO(id);
      case 'refund':
        return this.refundSO(id);
      case 'cancel':
        return this.cancelSO(id);
      case 'pay':
        return this.goPay(id);
      case 'cancelRefund':
        return this.cancelRefund(id);
      case 'repurchase':
        return this.goRepurchase(order);
    }
  }

  /** 申请售后: the host reloads when that screen closes, however it closes. */
  async applyRMA(id: number | null): Promise<void> {
    const opened = await this.open('/soaftersalesapplypage', id ?? 0);
    if (opened && this.host.isShown()) await this.host.followUp('applyRMA', id);
  }

  /** 查看售后: the list of records when there are several, else the one record. */
  async seeRMA(order: SoOrder): Promise<void> {
    if (order.IsMoreRMA === true) await this.open('/soaftersaleslist', order.SOMasterSysNo ?? null);
    else await this.goRMA(order.SORMASysNo ?? 0);
  }

  async goRMA(rmaSysNo: number): Promise<void> {
    await this.open('/soaftersalesdetailspage', rmaSysNo);
  }

  async goSOMasterWallInfo(id: number | null): Promise<void> {
    await this.open('/soexpress', id == null ? null : String(id));
  }

  async goPay(id: number | null): Promise<void> {
    await this.open('/sopay', id);
  }

  /**
   * 再次购买 / 再买一单: the first product line only. An order without lines buys nothing; a
   * line without a quantity buys one.
   */
  async goRepurchase(order: SoOrder): Promise<void> {
    const first = order.ItemList?.[0];
    if (!first) return;
    await this.open('/socheckout', [
      { quantity: first.ProductQuantity ?? 1, sysNo: first.ProductSysNo ?? null },
    ]);
  }

  confirmReceiptSO(id: number | null): Promise<void> {
    return this.once(id, () =>
      this.request('confirmReceipt', id, () => httpManager.post(confirmReceiptPath, { SOMasterSysNo: id })),
    );
  }

  cancelSO(id: number | null): Promise<void> {
    return this.once(id, () =>
      this.request('cancel', id, () => httpManager.post(cancelOrderPath, { SOMasterSysNo: id })),
    );
  }

  cancelRefund(id: number | null): Promise<void> {
    return this.once(id, () =>
      this.request('cancelRefund', id, () =>
        httpManager.get(apiPath`/somasterrefundapplycancel/${id ?? 0}.json`, {}),
      ),
    );
  }

  /** 申请退款: the reason sheet, the confirmation, then the request with the reason of now. */
  refundSO(id: number | null): Promise<void> {
    return this.once(id, async () => {
      const chosen = await SoOrderActions.presentSheet<number>((close) => (
        <RefundReasonSheet
          reasons={this.host.refundReasons() ?? []}
          initial={this.host.refundStart()}
          onSelect={(i) => this.host.refundChosen(i)}
          onNext={close}
        />
      ));
      if (chosen == null || !this.host.isShown()) return;
      const confirmed = await SoOrderActions.presentDialog<boolean>((close) => (
        <ConfirmAlertCard
          data-testid="RefundConfirmDialog"
          title="确认退款"
          text="是否确认申请退款！ "
          cancelText="取消"
          confirmText="确定"
          close={close}
        />
      ));
      if (confirmed !== true || !this.host.isShown()) return;
      // The reasons may have been reloaded meanwhile: the position is read in the list of now.
      const reason = this.host.refundReasons()?.[chosen];
      if (reason == null) return;
      await this.request('refund', id, () =>
        httpManager.post(refundApplyPath, {
          SOMasterSysNo: this.host.refundOrderNumber(id),
          ApplyReason: reason,
        }),
      );
    });
  }

  /** Whether a run of this order's requests is going. */
  isRunning(id: number | null): boolean {
    return this.guards.running(id);
  }

  private async open(path: string, extra: unknown): Promise<boolean> {
    if (this.navigate.running) return false;
    await this.navigate(path, extra);
    return true;
  }

  private once(id: number | null, run: () => Promise<void>): Promise<void> {
    return this.guards.run(id, run);
  }

  private async request(kind: SoRequestKind, id: number | null, send: () => Promise<ResultData>) {
    const res = await send();
    // Only 200 is a success; 0 included, every other code shows the server's message as sent.
    if (res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    const text = this.host.toasts[kind];
    if (text !== null) toast.showSuccess(text);
    // A tap between the answer and the redraw would act on the order as it was.
    if (this.host.isShown()) await this.host.followUp(kind, id);
  }
}

/** The list's bar: 140 × 60 buttons wrapping onto further lines, aligned to the right. */
export function ListButtonBar({ order, actions }: { order: SoOrder; actions: SoOrderActions }) {
  const buttons = listButtons(order);
  return (
    <div className="so-actions-list" data-testid="SoListButtons">
      {buttons.map((b) => (
        <button
          key={b.kind}
          type="button"
          className={`so-action-button${b.filled ? ' is-filled' : ''}`}
          onClick={(e) => {
            // The row around opens the details; its buttons only act.
            e.stopPropagation();
            void actions.run(b.kind, order);
          }}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

/** The details' bar: 192 × 80 outlined buttons in one row, the row scaled down when too wide. */
export function DetailButtonBar({ order, actions }: { order: SoOrder; actions: SoOrderActions }) {
  const buttons = detailButtons(order);
  return (
    <div className="so-actions-detail-bar" data-testid="SoDetailsButtons">
      <ScaleDown className="so-actions-detail-row" align="right">
        <div className="so-actions-detail-buttons">
          {buttons.map((b) => (
            <button
              key={b.kind}
              type="button"
              className="so-action-button is-large"
              onClick={() => void actions.run(b.kind, order)}
            >
              {b.label}
            </button>
          ))}
        </div>
      </ScaleDown>
    </div>
  );
}

export interface RefundReasonSheetProps {
  reasons: readonly string[];
  initial: number;
  onSelect: (index: number) => void;
  /** "下一步", with the position selected. */
  onNext: (index: number) => void;
  /** The after-sales application's sheet shows its own title and button. */
  title?: string;
  nextText?: string;
  'data-testid'?: string;
}

/** "请选择退款原因": one row per reason, only the tick boxes take taps, exactly one ticked. */
export function RefundReasonSheet({
  reasons,
  initial,
  onSelect,
  onNext,
  title = '请选择退款原因',
  nextText = '下一步',
  'data-testid': testId = 'RefundReasonSheet',
}: RefundReasonSheetProps) {
  const [selected, setSelected] = useState(initial);
  return (
    <div className="so-refund-sheet" data-testid={testId}>
      <div className="so-refund-title">{title}</div>
      {reasons.length > 0 ? (
        <div className="so-refund-reasons">
          {reasons.map((r, i) => (
            <div key={i} className="so-refund-reason">
              <span className="so-refund-reason-text">{r}</span>
              <SelectedMark
                on={i === selected}
                label={r}
                onTap={() => {
                  if (i === selected) return;
                  setSelected(i);
                  onSelect(i);
                }}
              />
            </div>
          ))}
        </div>
      ) : null}
      <div className="so-refund-bottom">
        <button type="button" className="so-refund-next" onClick={() => onNext(selected)}>
          {nextText}
        </button>
      </div>
    </div>
  );
}
