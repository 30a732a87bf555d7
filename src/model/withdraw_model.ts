// Withdrawals of a promoter's income.
import { model, t } from './model_reader';

export class WithdrawModel extends model('WithdrawModel', {
  SysNo: t.int.ro(),
  CustomerSysNo: t.int.ro(),
  Amount: t.decimal.ro(),
  AmountText: t.text,
  Type: t.int.ro(),
  TypeText: t.text,
  Status: t.int,
  StatusText: t.text,
  RealName: t.text.ro(),
  Account: t.text.ro(),
  BankName: t.text.ro(),
  BankSubBranchName: t.text.ro(),
  ResourceUrl: t.text.ro(),
  OrderId: t.text,
  Note: t.text.ro(),
  ReceiptDate: t.text.ro(),
  InDate: t.text.ro(),
  InDateText: t.text,
  WithdrawManageMessage: t.text.ro(),
  WithdrawMessage: t.text.ro(),
  AuditNote: t.text,
  NewStatusText: t.text,
  NewAuditNote: t.text,
  BankAccountSub4: t.text, // shown instead of "TypeText" when not empty
}) {}

/** One page of "/querymywithdrawlist.json". */
export class WithdrawInfoModel extends model('WithdrawInfoModel', {
  MyWithdrawResultList: t.list(WithdrawModel),
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
}) {}

/** "Status" of a withdrawal; the record page's tabs send the same codes (null for 全部). */
export const WithdrawStatus = { inProgress: 1, paid: 2, failed: 3 } as const;
export type WithdrawStatus = (typeof WithdrawStatus)[keyof typeof WithdrawStatus];

export const withdrawStatusTabs: readonly { status: WithdrawStatus; tab: string }[] = [
  { status: WithdrawStatus.inProgress, tab: '提现中' },
  { status: WithdrawStatus.paid, tab: '提现成功' },
  { status: WithdrawStatus.failed, tab: '提现失败' },
];

/** "/mywithdrawaccount.json": the withdrawable balance. */
export class WithdrawAccountModel extends model('WithdrawAccountModel', {
  // Plain decimal text without a sign, shown as it comes.
  AmountText: t.text,
  MinAmount: t.decimal,
}) {}
