// Estimated income of the older wallet page.
import { model, t } from './model_reader';

/**
 * Reads one page of income rows for display, each row parsed through the page's list. Keys marked
 * ro() are dropped but still type-tested, so a Quantity of 1.5 in one row throws and loses the
 * whole page. Neither table sets defaults, so an absent MyIncomeResultList or Total is stored as
 * null, not as an empty list or 0.
 */
export class MyIncomeModel extends model('MyIncomeModel', {
  SysNo: t.int.ro(),
  OrderId: t.text,
  EstimateSubsidy: t.decimal.ro(),
  EstimateIncome: t.decimal, // a number here, unlike OrderModel
  EstimateExtCommission: t.decimal.ro(),
  EstimateDiffSubsidy: t.decimal.ro(),
  EstimateCommission: t.decimal.ro(),
  EstimateBonus: t.decimal.ro(),
  EstimateGroupCommission: t.decimal.ro(),
  EstimateDYBDLifeReportSubsidy: t.decimal.ro(),
  InDate: t.text,
  Status: t.int.ro(),
  StatusText: t.text,
  Quantity: t.int.ro(),
  ProductName: t.text,
  ProductImg: t.text,
  EstimateIncomeText: t.text.ro(),
  OrderIncomeStatusText: t.text.ro(),
}) {}

/** One page of "/querymyincome.json". */
export class MyIncomeListModel extends model('MyIncomeListModel', {
  MyIncomeResultList: t.list(MyIncomeModel),
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
  TotalEstimateIncome: t.decimal.ro(),
  TotalEstimateIncomeText: t.text,
}) {}
