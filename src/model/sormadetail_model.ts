// After-sales requests (returns and refunds) on the own shop's orders.
import { model, t } from './model_reader';
import { SalesOrderDetail } from './solist_model';

/** One product of a request. */
export class SORMAItem extends model('SORMAItem', {
  SysNo: t.int.ro(),
  SORMASysNo: t.int.ro(),
  ProductSysNo: t.int.ro(),
  ProductId: t.text.ro(),
  Quantity: t.int,
  SupplyChainProductId: t.text.ro(),
  Title: t.text,
  CoverImage: t.text,
  AttrValueStr: t.text,
}) {}

/** One after-sales request. */
export class SORMA extends model('SORMA', {
  VendorSysNo: t.int.ro(),
  SysNo: t.int,
  Source: t.int.ro(),
  RMAId: t.text,
  Type: t.int.ro(),
  Status: t.int,
  SupplyChainStatus: t.int,
  SupplyChainNO: t.text.ro(),
  SOMasterSysNo: t.int.ro(),
  SONO: t.text.ro(),
  ExpressSysNo: t.int.ro(),
  WaybillNumber: t.text.ro(),
  Amount: t.decimal,
  IsException: t.int.ro(),
  ApplyReason: t.text,
  Note: t.text.ro(),
  AuditNote: t.text,
  IsReceived: t.int.ro(),
  EndDate: t.text, // ISO date-time; the screen counts down to it
  StatusStr: t.text,
  InDate: t.text,
  SOItmDetailList: t.list(SORMAItem),
}) {}

/** The merchant's return address. */
export class SORMAExtend extends model('SORMAExtend', {
  SysNo: t.int.ro(),
  SORMASysNo: t.int.ro(),
  Amount: t.decimal.ro(),
  Freight: t.decimal.ro(),
  Profit: t.decimal.ro(),
  FlawCompensate: t.decimal.ro(),
  Address: t.text,
  Name: t.text,
  Phone: t.text,
  Type: t.text.ro(), // text here, an integer in SORMA
}) {}

/** One attachment of a request; its keys are type-tested and nothing is kept. */
export class SORMAAtt extends model('SORMAAtt', {
  SysNo: t.int.ro(),
  SORMASysNo: t.int.ro(),
  Url: t.text.ro(),
}) {}

/** One courier company offered for the return parcel. */
export class Express extends model('Express', {
  SysNo: t.int,
  ExpressName: t.text,
  ShortName: t.text.ro(),
  SyDescriptionsNo: t.text.ro(),
  Status: t.int.ro(),
  Code: t.text.ro(),
}) {}

/** The supply-chain status at which the member may send the return parcel. */
export const SupplyChainReturnAllowed = 10;

export class SORMADetail extends model('SORMADetail', {
  SORMA: t.record(SORMA),
  SORMAExtend: t.record(SORMAExtend),
  SOMasterDetail: t.record(SalesOrderDetail),
  SORMAItemList: t.list(SORMAItem),
  SORMAAttList: t.list(SORMAAtt),
  ExpressList: t.list(Express),
}) {
  /** The return step (address, courier, waybill) applies to a supply-chain order only once it allows it. */
  get returnStepApplies(): boolean {
    return (
      this.SORMA?.SupplyChainStatus === SupplyChainReturnAllowed ||
      this.SOMasterDetail?.IsSupplyChainOrder !== true
    );
  }
}

/** "Status" of an after-sales request. */
export const RmaStatus = {
  submitted: 0,
  processing: 5,
  agreed: 10,
  returning: 15,
  refunded: 100,
  refused: -10,
  cancelled: -5,
} as const;
export type RmaStatus = (typeof RmaStatus)[keyof typeof RmaStatus];

/** What the details show at each status: the stage's heading and the bottom button (null: none). */
export const rmaStatusStages: Readonly<Record<RmaStatus, { stage: string; button: string | null }>> = {
  [RmaStatus.submitted]: { stage: '商家处理中', button: '取消售后' },
  [RmaStatus.processing]: { stage: '商家处理中', button: '取消售后' },
  // With the return step: "填写退货商品信息" and the time left until "EndDate"; without it, as 0.
  [RmaStatus.agreed]: { stage: '填写退货商品信息', button: null },
  [RmaStatus.returning]: { stage: '等待商家处理', button: null },
  [RmaStatus.refunded]: { stage: '退款成功', button: '再来一单' },
  [RmaStatus.refused]: { stage: '商家已处理，拒绝了您的退款', button: '返回' },
  [RmaStatus.cancelled]: { stage: '售后申请已取消', button: '返回' },
};
