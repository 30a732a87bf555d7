/*
 * Checks the models that carry money: promotion orders, estimated income, account records,
 * withdrawals and bank cards. The fixtures are whole replies, and the tests parse them through
 * fromJson, then look at which fields survive and which wrong types make the parse fail. Amounts
 * often come as a number and a text twin, and the models differ in which of the two they keep, so
 * a field that is usable in one may be missing in another. Account records go furthest: one reply
 * is read by two model classes with different fields and different strictness.
 */
import { describe, expect, it } from 'vitest';
import { OrderListModel, OrderModel, orderChannelOf } from '../../src/model/order_model';
import { MyIncomeListModel, MyIncomeModel } from '../../src/model/my_income_model';
import { RecordItemModel, RecordModel } from '../../src/model/record_model';
import {
  CustomerAccountRecordResult,
  QueryCustomerAccountRecordResult,
} from '../../src/model/customer_account_record_result';
import { WithdrawInfoModel, WithdrawModel } from '../../src/model/withdraw_model';
import { CustomerBankModel } from '../../src/model/customerbank_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * Shared row for both account record readers. Amounts come in pairs, such as Income -4.5 and
 * IncomeText '-4.50', and each reader keeps its own choice of them. The negative income shows that
 * a record can also take money back.
 */
const record = {
  SysNo: 1,
  RecordType: 2,
  OrderId: 'T1001',
  InDate: '2026-12-20',
  ProductImg: 'p.png',
  ProductName: '雾蓝马克杯',
  Quantity: 2,
  Commission: 3.5,
  CommissionText: '3.50',
  GroupCommission: 0.5,
  GroupCommissionText: '0.50',
  Bonus: 0.0,
  BonusText: '0.00',
  DiffSubsidy: 0.0,
  DiffSubsidyText: '0.00',
  Subsidy: 1.0,
  SubsidyText: '1.00',
  DYBDLifeReportSubsidy: 0.0,
  DYBDLifeReportSubsidyText: '0.00',
  InvitationAward: 0.0,
  InvitationAwardText: '0.00',
  AssistantTeacherCommission: 0.0,
  AssistantTeacherCommissionText: '0.00',
  ManualSetAmount: 0.0,
  ManualSetAmountText: '0.00',
  UnfreezeDate: '2027-01-20',
  Status: 1,
  StatusText: '待结算',
  Income: -4.5,
  IncomeText: '-4.50',
  Memo: '退款扣回',
};

/**
 * EstimateIncome is the text '-3.20' in an order but the number 3.2 in an income row, so the two
 * must not be swapped. The totals 21 and 3 exceed the single rows here because they come from the
 * reply and are not counted.
 */
const fixture = {
  orders: {
    MyOrderDetailList: [
      {
        SysNo: 1,
        OrderId: 'T1001',
        ConfirmDate: '',
        CustomerSysNo: 9,
        EstimateSubsidy: 1.0,
        EstimateInvitationAward: 0.0,
        EstimateIncome: '-3.20',
        EstimateExtCommission: 0.5,
        EstimateGroupCommission: 0.3,
        EstimateDiffSubsidy: 0.0,
        EstimateCommission: 2.0,
        EstimateBonus: 0.0,
        DistributorRightType: 'A',
        InDate: '2026-12-20',
        SettledDate: '',
        Status: 1,
        Quantity: 1,
        OrderStatusText: '已付款',
        OrderIncomeStatusText: '待结算',
        OrderIncomeStatus: 0,
        OrderTypeText: '自购',
        OrderType: 1,
        ProductName: '雾蓝马克杯',
        ProductImg: 'p.png',
        PayDateText: '2026-12-20 10:00',
        PayDate: '2026-12-20T10:00:00',
        PayAmountText: '19.90',
        PayAmount: 19.9,
        UpdateTime: '',
        RefundDate: '',
        ProductId: 'p801',
        OrderChannel: 5,
        EstimateDYBDLifeReportSubsidy: 0.8,
        IsPriceCompareOrder: 1,
        OrderLabel: '首单',
        IsNewcomerBenefits: true,
      },
    ],
    PageSize: 10,
    PageIndex: 0,
    Total: 21,
  },
  income: {
    MyIncomeResultList: [
      {
        SysNo: 1,
        OrderId: 'T1001',
        EstimateSubsidy: 1.0,
        EstimateIncome: 3.2,
        EstimateExtCommission: 0.0,
        EstimateDiffSubsidy: 0.0,
        EstimateCommission: 2.2,
        EstimateBonus: 0.0,
        EstimateGroupCommission: 0.0,
        EstimateDYBDLifeReportSubsidy: 0.0,
        InDate: '2026-12-20',
        Status: 1,
        StatusText: '待结算',
        Quantity: 1,
        ProductName: '雾蓝马克杯',
        ProductImg: 'p.png',
        EstimateIncomeText: '3.20',
        OrderIncomeStatusText: '待结算',
      },
    ],
    PageSize: 10,
    PageIndex: 0,
    Total: 1,
    TotalEstimateIncome: 3.2,
    TotalEstimateIncomeText: '3.20',
  },
  records: {
    CustomerAccountRecordResultList: [record],
    PageSize: 10,
    PageIndex: 0,
    Total: 3,
    TotalEstimateIncome: 3.2,
    TotalEstimateIncomeText: '3.20',
  },
  withdrawals: {
    MyWithdrawResultList: [
      {
        SysNo: 1,
        CustomerSysNo: 9,
        Amount: 100.0,
        AmountText: '100.00',
        Type: 1,
        TypeText: '银行卡',
        Status: 3,
        StatusText: '失败',
        RealName: '林小屿',
        Account: '6222000000000000',
        BankName: '岚屿银行',
        BankSubBranchName: '西湖支行',
        ResourceUrl: '',
        OrderId: 'W1',
        Note: '',
        ReceiptDate: '',
        InDate: '',
        InDateText: '2026-12-20',
        WithdrawManageMessage: '',
        WithdrawMessage: '',
        AuditNote: '卡号有误',
        NewStatusText: '提现失败',
        NewAuditNote: '请核对卡号',
        BankAccountSub4: '0000',
      },
    ],
    PageSize: 10,
    PageIndex: 0,
    Total: 1,
  },
  bank: {
    SysNo: 3,
    CustomerSysNo: 9,
    IDCardNumber: '330100199001010000',
    Phone: '13800000000',
    RealName: '林小屿',
    Account: '6222000000000000',
    BankName: '岚屿银行',
  },
};

describe('promotion orders', () => {
  it('reads a page of orders; of the paging numbers only the total', () => {
    const page = OrderListModel.fromJson(fixture.orders);
    expect(page.Total).toBe(21);
    expect('PageSize' in page || 'PageIndex' in page).toBe(false);
    const o = page.MyOrderDetailList![0];
    expect(o).toBeInstanceOf(OrderModel);
    // EstimateIncome stays text, which preserves the trailing zero of '-3.20'. The other estimates
    // are numbers, so 1.0 compares equal to 1.
    expect(o).toMatchObject({
      EstimateIncome: '-3.20',
      EstimateSubsidy: 1,
      EstimateExtCommission: 0.5,
      EstimateGroupCommission: 0.3,
      Quantity: 1,
      OrderChannel: 5,
      EstimateDYBDLifeReportSubsidy: 0.8,
      IsPriceCompareOrder: 1,
      IsNewcomerBenefits: true,
    });
    // These keys are all in the fixture order, so their absence shows that fromJson left them out.
    // The in operator is needed because toMatchObject ignores extra fields.
    for (const k of ['SysNo', 'EstimateCommission', 'PayAmount', 'PayDate', 'OrderType'])
      expect(k in o).toBe(false);
  });

  // Here a missing total is null, while the commission report page reads it as 0, so paging code
  // for orders has to allow for null. The last check shows that a total is read even when the list
  // is missing.
  it('a page without its list or total keeps both null', () => {
    const page = OrderListModel.fromJson({ MyOrderDetailList: null });
    expect(page.MyOrderDetailList).toBeNull();
    expect(page.Total).toBeNull();
    expect(OrderListModel.fromJson({ Total: 4 }).Total).toBe(4);
  });

  // The first row fails because the income is a number, the type that the income page requires
  // under the same name. PayAmount and PageSize are dropped after parsing but still have to be
  // numbers, and a total has to be whole, so 2.5 fails.
  it.each([
    ['an estimated income as a number', 'MyOrderDetailList.0.EstimateIncome', -3.2, 'EstimateIncome'],
    ['a newcomer flag as 1', 'MyOrderDetailList.0.IsNewcomerBenefits', 1, 'IsNewcomerBenefits'],
    ['a read-only pay amount as text', 'MyOrderDetailList.0.PayAmount', '19.90', 'PayAmount'],
    ['a read-only page size as text', 'PageSize', '10', 'OrderListModel.PageSize'],
    ['a total of 2.5', 'Total', 2.5, 'OrderListModel.Total'],
  ])('%s fails the page', (_name, at, value, tail) => {
    expectFailAt(() => OrderListModel.fromJson(withValue(fixture.orders, at, value)), tail);
  });

  // Channels 0 and 5 share an icon but open different pages, so the icon cannot be used to work
  // out the tap. An unknown channel such as 99 behaves like null: it has no icon and still opens
  // the product detail. For 55 and 60 a tap opens nothing.
  it.each([
    [0, 'douyin', 'productDetail'],
    [5, 'douyin', 'localLifeDetail'],
    [35, 'taobao', 'productDetail'],
    [55, 'eleme', 'none'],
    [60, 'meituan', 'none'],
    [99, null, 'productDetail'],
    [null, null, 'productDetail'],
  ])('channel %j shows %j and a tap opens %s', (channel, icon, tap) => {
    expect(orderChannelOf(channel)).toEqual({ icon, tap });
  });
});

describe('estimated income', () => {
  it('reads the rows and keeps the total text besides the total', () => {
    const page = MyIncomeListModel.fromJson(fixture.income);
    expect(page).toMatchObject({ Total: 1, TotalEstimateIncomeText: '3.20' });
    // The page keeps the text of its total and drops the number, while each row does the reverse:
    // EstimateIncome stays and EstimateIncomeText goes.
    expect('TotalEstimateIncome' in page).toBe(false);
    const row = page.MyIncomeResultList![0];
    expect(row).toBeInstanceOf(MyIncomeModel);
    expect(row).toMatchObject({ OrderId: 'T1001', EstimateIncome: 3.2, StatusText: '待结算' });
    for (const k of ['EstimateSubsidy', 'Quantity', 'EstimateIncomeText']) expect(k in row).toBe(false);
  });

  // The text '3.20' is refused here, although an order requires text for the field of the same
  // name. Sharing one row class between the two replies would break one of them.
  it('an estimated income as text fails here, unlike a promotion order', () => {
    expectFailAt(
      () =>
        MyIncomeListModel.fromJson(withValue(fixture.income, 'MyIncomeResultList.0.EstimateIncome', '3.20')),
      'MyIncomeResultList[0].EstimateIncome',
    );
  });
});

describe('account records', () => {
  // Both classes parse the same object and agree on the total, but they split the row: one keeps
  // the number Income and leaves out StatusText, the other keeps IncomeText and StatusText and
  // leaves out the number. Code that moves from one to the other has to change the fields it
  // reads.
  it('the two readers of one reply keep different parts of a row', () => {
    const a = QueryCustomerAccountRecordResult.fromJson(fixture.records);
    const b = RecordModel.fromJson(fixture.records);
    expect([a.Total, b.Total]).toEqual([3, 3]);
    for (const p of [a, b]) expect('TotalEstimateIncomeText' in p).toBe(false);
    const ra = a.CustomerAccountRecordResultList![0];
    const rb = b.CustomerAccountRecordResultList![0];
    expect(ra).toBeInstanceOf(CustomerAccountRecordResult);
    expect(rb).toBeInstanceOf(RecordItemModel);
    expect(ra).toMatchObject({ Income: -4.5, Memo: '退款扣回', Quantity: 2 });
    expect(['RecordType', 'StatusText', 'IncomeText'].some((k) => k in ra)).toBe(false);
    expect(rb).toMatchObject({ RecordType: 2, StatusText: '待结算', IncomeText: '-4.50', Memo: '退款扣回' });
    expect(['Income', 'Commission'].some((k) => k in rb)).toBe(false);
  });

  // RecordModel does not check these keys, so a wrong type there goes unnoticed, while
  // QueryCustomerAccountRecordResult rejects the same JSON. Adding one of them to the RecordModel
  // rows would make that reader fail on replies it accepts today.
  it.each([
    ['GroupCommission', 'x'],
    ['DYBDLifeReportSubsidyText', 0],
    ['AssistantTeacherCommission', '1'],
  ])(
    'a row whose unread "%s" is wrong parses as a wallet record and fails as an income record',
    (key, value) => {
      const json = withValue(fixture.records, `CustomerAccountRecordResultList.0.${key}`, value);
      expect(() => RecordModel.fromJson(json)).not.toThrow();
      expectFailAt(() => QueryCustomerAccountRecordResult.fromJson(json), `[0].${key}`);
    },
  );

  // A checked key need not be a kept one: RecordModel rejects a wrong Income and the other reader
  // a wrong RecordType, although neither stores that field on its rows. Memo is kept by both.
  it.each([
    ['Income', '3'],
    ['RecordType', '2'],
    ['Memo', 1],
  ])('"%s" of the wrong type fails both', (key, value) => {
    const json = withValue(fixture.records, `CustomerAccountRecordResultList.0.${key}`, value);
    expectFailAt(() => RecordModel.fromJson(json), `[0].${key}`);
    expectFailAt(() => QueryCustomerAccountRecordResult.fromJson(json), `[0].${key}`);
  });

  // JSON.parse gives the same number for 3 and 3.0, so a decimal field has to accept whole values.
  it('an income of 3 is read as 3, as 3.0 is', () => {
    expect(CustomerAccountRecordResult.fromJson(JSON.parse('{"Income": 3}')).Income).toBe(3);
  });
});

describe('withdrawals and bank cards', () => {
  it('reads the withdrawal records', () => {
    const page = WithdrawInfoModel.fromJson(fixture.withdrawals);
    expect(page.Total).toBe(1);
    const w = page.MyWithdrawResultList![0];
    expect(w).toBeInstanceOf(WithdrawModel);
    expect(w).toMatchObject({
      AmountText: '100.00',
      TypeText: '银行卡',
      Status: 3,
      OrderId: 'W1',
      NewAuditNote: '请核对卡号',
      BankAccountSub4: '0000',
    });
    // The name, the full account number and the bank are left off the parsed withdrawal, whereas
    // BankAccountSub4 is kept. A screen that needs card digits has to use that field.
    for (const k of ['Amount', 'RealName', 'Account', 'BankName', 'InDate']) expect(k in w).toBe(false);
  });

  // Account is dropped after parsing, yet a number in its place still fails the whole page.
  it.each([
    ['a read-only card number as a number', 'MyWithdrawResultList.0.Account', 6222, 'Account'],
    ['a status as text', 'MyWithdrawResultList.0.Status', '3', 'Status'],
  ])('%s fails the page', (_name, at, value, tail) => {
    expectFailAt(() => WithdrawInfoModel.fromJson(withValue(fixture.withdrawals, at, value)), tail);
  });

  it('reads a bank card, and a card list row by row', () => {
    // The whole fixture is the expected value, so each of its keys has to survive the parse
    // unchanged. This differs from a withdrawal, which drops Account and RealName.
    expect(CustomerBankModel.fromJson(fixture.bank)).toMatchObject(fixture.bank);
    // Cards are parsed one by one, with no page object around them. The arrow function passes just
    // the row, because map would otherwise hand the index to fromJson as a second argument.
    const rows = [fixture.bank, { ...fixture.bank, SysNo: 4 }].map((r) => CustomerBankModel.fromJson(r));
    expect(rows.map((r) => r.SysNo)).toEqual([3, 4]);
    // The card number has to be text: a number loses leading zeros and cannot hold long card
    // numbers exactly.
    expectFailAt(() => CustomerBankModel.fromJson({ ...fixture.bank, Account: 6222 }), 'Account');
  });
});
