// Account records as the older wallet list reads them.
import { model, t } from './model_reader';

/** One account record; reads fewer keys than CustomerAccountRecordResult, and "RecordType" last. */
export class RecordItemModel extends model('RecordItemModel', {
  SysNo: t.int.ro(),
  OrderId: t.text,
  InDate: t.text,
  ProductImg: t.text,
  ProductName: t.text,
  Quantity: t.int,
  Commission: t.decimal.ro(),
  CommissionText: t.text.ro(),
  Bonus: t.decimal.ro(),
  BonusText: t.text.ro(),
  DiffSubsidy: t.decimal.ro(),
  DiffSubsidyText: t.text.ro(),
  Subsidy: t.decimal.ro(),
  SubsidyText: t.text.ro(),
  InvitationAward: t.decimal.ro(),
  InvitationAwardText: t.text.ro(),
  ManualSetAmount: t.decimal.ro(),
  ManualSetAmountText: t.text.ro(),
  UnfreezeDate: t.text.ro(),
  Status: t.int.ro(),
  StatusText: t.text,
  Income: t.decimal.ro(),
  IncomeText: t.text,
  Memo: t.text,
  RecordType: t.int, // 2: the line leaves the product name out
}) {}

/** One page of "/querymyincomelist.json"; of the paging keys only "Total" is kept. */
export class RecordModel extends model('RecordModel', {
  CustomerAccountRecordResultList: t.list(RecordItemModel),
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
  TotalEstimateIncome: t.decimal.ro(),
  TotalEstimateIncomeText: t.text.ro(),
}) {}
