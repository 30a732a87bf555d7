// Order and income statistics of one period (mine tab and income page).
import { model, t, writeJson } from './model_reader';

/**
 * Declares the figures as a table of typed keys, each amount a decimal beside its own text form,
 * with the order count standing alone. The same table drives the class's fields, while the JSON
 * output names its keys separately, so a key added here is not written out by itself.
 */
export class MineOrderModel extends model('MineOrderModel', {
  PayAmount: t.decimal,
  PayAmountText: t.text,
  OrderCount: t.int,
  PayGoodsAmount: t.decimal,
  PayGoodsAmountText: t.text,
  SettledGoodsAmount: t.decimal,
  SettledGoodsAmountText: t.text,
  Subsidy: t.decimal,
  SubsidyText: t.text,
  WXSettledGoodsAmount: t.decimal.ro(),
  WXSettledGoodsAmountText: t.text,
  CPSSettledGoodsAmount: t.decimal.ro(),
  CPSSettledGoodsAmountText: t.text,
  AllSettledGoodsAmount: t.decimal.ro(),
  AllSettledGoodsAmountText: t.text,
  AccumulatedCommissionIncome: t.decimal,
  AccumulatedCommissionIncomeText: t.text.ro(),
  AccumulatedPlatformSubsidy: t.decimal,
  AccumulatedPlatformSubsidyText: t.text.ro(),
}) {
  /**
   * Subsidy, the WX, CPS and All splits and the accumulated totals are not passed on, so output
   * read back lacks them.
   */
  toJson() {
    return writeJson(this, [
      'PayAmount',
      'PayAmountText',
      'OrderCount',
      'PayGoodsAmount',
      'PayGoodsAmountText',
      'SettledGoodsAmount',
      'SettledGoodsAmountText',
    ]);
  }
}

/** The period code sent as "Type" with "/getuserordermation.json". */
export const OrderPeriodType = {
  all: 0,
  today: 1,
  yesterday: 2,
  last7Days: 3,
  last30Days: 4,
  custom: 5,
} as const;
/**
 * Resolves to 0 | 1 | 2 | 3 | 4 | 5; without "as const" above it would widen to number.
 */
export type OrderPeriodType = (typeof OrderPeriodType)[keyof typeof OrderPeriodType];
