// The operate-master network: group owners, operators and coaches bound by invitation.
import { model, t } from './model_reader';

/** One binding of the user (not the home or brand-detail classes of the same name). */
export class BrandPavilionBrand extends model('BrandPavilionBrand', {
  Name: t.text.ro(),
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text,
  WeChat: t.text,
  InvitationCode: t.text,
  SysNo: t.int, // the binding record; sent as "CustomerBindingRecordSysNo"
  AssistantTeacherCustomerSysNo: t.int.ro(),
  GroupLeaderCustomerSysNo: t.int.ro(),
  RecordType: t.int.ro(),
  Status: t.int.ro(),
  Memo: t.text.ro(),
  InDate: t.text.ro(),
  UnBindUserSysNo: t.int.ro(),
  UnBindUserName: t.text.ro(),
  UnBindDate: t.text.ro(),
  EditDate: t.text.ro(),
  BindDate: t.text.ro(),
}) {
  /** A binding or an invitation exists only for a record number above 0. */
  get hasBinding(): boolean {
    return (this.SysNo ?? 0) > 0;
  }
}

/** One invitation sent by the user. */
export class QRAllCustomerBindingRecord extends model('QRAllCustomerBindingRecord', {
  StatusStr: t.text,
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text.ro(),
  InvitationCode: t.text,
  CustomerInDate: t.text.ro(),
  CustomerInDateStr: t.text.ro(),
  Status: t.int,
}) {}

/** One bound member with its figures; of the amounts only the server's texts are kept. */
export class QRCustomerBindingRecord extends model('QRCustomerBindingRecord', {
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text,
  InvitationCode: t.text,
  BindDateStr: t.text,
  ThirtyOrderCount: t.int,
  TotalOrderCount: t.int,
  TotalPayGoodsAmount: t.decimal.ro(),
  ThirtyPayGoodsAmount: t.decimal.ro(),
  TotalAmount: t.decimal.ro(),
  ThirtyAmount: t.decimal.ro(),
  TotalPayGoodsAmountStr: t.text,
  ThirtyPayGoodsAmountStr: t.text,
  TotalAmountStr: t.text,
  ThirtyAmountStr: t.text,
}) {}

/** Commission summary for a period. */
export class AssistantTeacherMation extends model('AssistantTeacherMation', {
  Amount: t.decimal.ro(),
  AmountText: t.text,
  PayGoodsAmount: t.decimal.ro(),
  PayGoodsAmountText: t.text,
  SettledGoodsAmount: t.decimal.ro(),
  SettledGoodsAmountText: t.text,
}) {}

/** One commission order of an operator or coach. */
export class AssistantTeacherOrderDetail extends model('AssistantTeacherOrderDetail', {
  SysNo: t.int.ro(),
  OrderId: t.text,
  OrderChannel: t.int.ro(),
  OrderType: t.int.ro(),
  OrderTypeText: t.text,
  Commission: t.decimal.ro(),
  CommissionText: t.text,
  OrderIncomeStatus: t.int, // -1 is drawn grey
  OrderIncomeStatusText: t.text,
  PayDate: t.text.ro(),
  PayDateText: t.text.ro(),
  InDate: t.text.ro(),
  InDateText: t.text,
  ProductImg: t.text,
  ProductId: t.text,
  ProductName: t.text,
  Quantity: t.int.ro(),
  InvitationCode: t.text,
}) {}

/** One page of binding invitations. */
export class QRAllCustomerBindingRecordPage extends model('QRAllCustomerBindingRecordPage', {
  CustomerBindingRecordList: t.list(QRAllCustomerBindingRecord).or(() => []),
  Total: t.int.or(0),
}) {}

/** One page of bound members. */
export class QRCustomerBindingRecordPage extends model('QRCustomerBindingRecordPage', {
  CustomerBindingRecordList: t.list(QRCustomerBindingRecord).or(() => []),
  Total: t.int.or(0),
}) {}

/** One page of commission orders. */
export class AssistantTeacherOrderPage extends model('AssistantTeacherOrderPage', {
  AssistantTeacherOrderDetailList: t.list(AssistantTeacherOrderDetail).or(() => []),
  Total: t.int.or(0),
}) {}

/** "Status" of an invitation; the same codes filter the list and answer an invitation. */
export const BindingStatus = { pending: 0, bound: 10, refused: -10 } as const;
export type BindingStatus = (typeof BindingStatus)[keyof typeof BindingStatus];

export const bindingStatusTabs: readonly { status: BindingStatus; tab: string }[] = [
  { status: BindingStatus.pending, tab: '待确认' },
  { status: BindingStatus.bound, tab: '已绑定' },
  { status: BindingStatus.refused, tab: '已拒绝' },
];
