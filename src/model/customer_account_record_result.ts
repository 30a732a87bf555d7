// Account records as the income list reads them.
import { model, t } from './model_reader';

export class CustomerAccountRecordResult extends model('CustomerAccountRecordResult', {
  SysNo: t.int.ro(),
  RecordType: t.int.ro(),
  OrderId: t.text,
  InDate: t.text,
  ProductImg: t.text,
  ProductName: t.text, // the list shows "Memo" when this is empty
  Quantity: t.int,
  Commission: t.decimal.ro(),
  CommissionText: t.text.ro(),
  GroupCommission: t.decimal.ro(),
  GroupCommissionText: t.text.ro(),
  Bonus: t.decimal.ro(),
  BonusText: t.text.ro(),
  DiffSubsidy: t.decimal.ro(),
  DiffSubsidyText: t.text.ro(),
  Subsidy: t.decimal.ro(),
  SubsidyText: t.text.ro(),
  DYBDLifeReportSubsidy: t.decimal.ro(),
  DYBDLifeReportSubsidyText: t.text.ro(),
  InvitationAward: t.decimal.ro(),
  InvitationAwardText: t.text.ro(),
  AssistantTeacherCommission: t.decimal.ro(),
  AssistantTeacherCommissionText: t.text.ro(),
  ManualSetAmount: t.decimal.ro(),
  ManualSetAmountText: t.text.ro(),
  UnfreezeDate: t.text.ro(),
  Status: t.int.ro(),
  StatusText: t.text.ro(),
  Income: t.decimal,
  IncomeText: t.text.ro(),
  Memo: t.text,
}) {}

/** One page of "/querymyincomelist.json"; of the paging keys only "Total" is kept. */
export class QueryCustomerAccountRecordResult extends model('QueryCustomerAccountRecordResult', {
  CustomerAccountRecordResultList: t.list(CustomerAccountRecordResult),
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
  TotalEstimateIncome: t.decimal.ro(),
  TotalEstimateIncomeText: t.text.ro(),
}) {}
