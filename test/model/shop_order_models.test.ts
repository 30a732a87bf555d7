/*
 * Checks how JSON answers about shop orders, logistics, order statistics and cash-on-delivery
 * orders become model objects. The tests pass parts of one fixture to static fromJson methods,
 * then compare kept values, nested classes and keys that must not appear on the result. The
 * failure tables start from the same valid part, put one wrong value at a dotted path through
 * withValue, and let expectFailAt run the parse and check where it fails. Several of those rows
 * aim at keys the models drop, so dropping a key does not exempt it from type checks. Status text,
 * order buttons and cancelling are tested as plain functions over parsed or partial rows.
 */
import { describe, expect, it } from 'vitest';
import {
  PayTypeMolde,
  SalesOrderDetail,
  SOItemQueryResult,
  SoListModel,
  SoListPage,
  soOrderActionsOf,
  soStatusText,
} from '../../src/model/solist_model';
import { SOExpressModel, WaybillInfoModel } from '../../src/model/soexpress_model';
import { MineOrderModel } from '../../src/model/MineOrderModel';
import {
  canCancelOptimizeOrder,
  SOMasterCreateResult,
  SOMasterDetail,
  SOMasterDetailPage,
  SOItmDetail,
} from '../../src/model/optimizeorder_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * Shared product line: the list page and the order detail both embed it, so a changed value here
 * affects both groups of tests. TotalProductPrice is text while ProductPrice is a number, and the
 * failure tables depend on that difference.
 */
const line = {
  ProductSysNo: 801,
  ProductId: 'p801',
  Title: '雾蓝马克杯',
  CoverImage: 'https://img.example/801.png',
  ProductQuantity: 2,
  ProductPrice: 19.9,
  TotalProductPrice: '39.80',
  Status: 1,
  MaxRMAProductQuantity: 2,
  AttrValueStr: '雾蓝',
};

/**
 * One valid answer per parser. Each failure row changes a single value in one of these parts, so a
 * part must parse cleanly by itself; otherwise the parse could fail at a different key than the
 * row names. Keys that the models drop stay here on purpose, because the absence checks mean
 * nothing without them in the input.
 */
const fixture = {
  page: {
    Total: 7,
    OrderList: [
      {
        SOMasterSysNo: 5001,
        SONO: 'SO5001',
        VendorName: '岚屿小店',
        OrderStatus: 10,
        OrderStatusStr: '待发货',
        ApplyRefundStatus: 5,
        ApplyRefundStatusStr: '退款审核中',
        CanRefund: false,
        CanRMA: true,
        SORMASysNo: 61,
        CanCancel: null,
        CanPay: false,
        CanBuy: true,
        CanSeeRMA: true,
        CanSeeLogistics: true,
        CanDelivery: false,
        CanCancelRefund: true,
        IsMoreRMA: false,
        ItemList: [line],
      },
    ],
  },
  detail: {
    VendorSysNo: 3,
    VendorName: '岚屿小店',
    SOMasterSysNo: 5001,
    SONO: 'SO5001',
    OrderChannel: 1,
    ReceiveProvince: '浙江省',
    ReceiveCity: '杭州市',
    ReceiveDistrict: '西湖区',
    ReceiveAddress: '文三路 1 号',
    ReceiveName: '林小屿',
    ReceivePhone: '13800000000',
    OrderAmount: 45.8,
    OrderAmountStr: '45.80',
    PayAmount: 45.8,
    PayAmountStr: '45.80',
    OrderStatus: 0,
    OrderStatusStr: '待付款',
    OrderDate: '2026-12-20T10:00:00',
    OrderDateStr: '2026-12-20 10:00',
    PayTypeSysNo: 1,
    PayTypeName: '微信',
    PayDate: '',
    PayDateStr: '',
    IsSupplyChainOrder: true,
    ApplyRefundStatus: null,
    ApplyRefundAuditMemo: '已核实',
    ApplyRefundEditDate: '',
    ApplyRefundEditDateStr: '2026-12-21',
    ApplyRefundApplyDate: '',
    ApplyRefundApplyDateStr: '2026-12-20',
    BuyerInvitationCode: 'LY2026',
    Freight: 6.0,
    FreightStr: '6.00',
    CanPay: true,
    CanCancel: true,
    PaySerialNumber: '4200001',
    IsMoreRMA: true,
    IsUpdateNum: false,
    ItemList: [line, { ...line, ProductSysNo: 802, TotalProductPrice: '6.00' }],
    PayTypeList: [{ SysNo: 1, PayTypeName: '微信', Status: 1, IsSupportWeb: 0 }],
    RefundApplyReasonList: ['不想要了', 3, null],
    ReturnApplyReasonList: ['质量问题'],
    ApplyTypeList: ['仅退款', '退货退款'],
    ReceivingTypeList: ['未收到货', '已收到货'],
  },
  express: {
    ExpressName: '岚屿快递',
    WaybillStatus: 2,
    WaybillNumber: 'LY100200',
    OrderNum: 'SO5001',
    Description: '运输中',
    ReceiveAddress: '浙江省杭州市西湖区文三路 1 号',
    ResultList: [
      { ProcessDate: '2026-12-21 09:00', ProcessInfo: '已揽收' },
      { ProcessDate: '2026-12-21 18:00', ProcessInfo: '运输中' },
    ],
  },
  mine: {
    PayAmount: 1200.5,
    PayAmountText: '1200.50',
    OrderCount: 12,
    PayGoodsAmount: 88.8,
    PayGoodsAmountText: '88.80',
    SettledGoodsAmount: 60.0,
    SettledGoodsAmountText: '60.00',
    Subsidy: 5.5,
    SubsidyText: '5.50',
    WXSettledGoodsAmount: 20.0,
    WXSettledGoodsAmountText: '20.00',
    CPSSettledGoodsAmount: 40.0,
    CPSSettledGoodsAmountText: '40.00',
    AllSettledGoodsAmount: 60.0,
    AllSettledGoodsAmountText: '60.00',
    AccumulatedCommissionIncome: 300.25,
    AccumulatedCommissionIncomeText: '300.25',
    AccumulatedPlatformSubsidy: 12.0,
    AccumulatedPlatformSubsidyText: '12.00',
  },
  created: {
    SOMasterSysNo: 7001,
    OrderId: 'OP7001',
    SOAmount: 99.0,
    Status: 0,
    StatusText: '待发货',
    TipTile: '下单成功',
    TipMessage: '请保持电话畅通',
  },
  cod: {
    SOMasterSysNo: 7001,
    OrderId: 'OP7001',
    OrderChannel: 2,
    ReceiveProvince: '浙江省',
    ReceiveCity: '杭州市',
    ReceiveDistrict: '西湖区',
    ReceiveAddress: '文三路 1 号',
    ReceiveName: '林小屿',
    ReceivePhone: '13800000000',
    SOAmount: 99.0,
    Status: 5,
    StatusText: '待收货',
    OrderDate: '2026-12-20 10:00:00',
    ItemList: [
      { ProductId: 'd1', ProductName: '双人套餐', ProductImg: 'i', ProductQuantity: 1, ProductPrice: 99.0 },
    ],
  },
};

describe('shop order list', () => {
  // The instance checks matter because toMatchObject against a plain literal would also accept the
  // raw JSON row. SONO and the line's Status are present in the input, so their absence shows that
  // fromJson picks keys rather than copying the whole object.
  it('reads a page of rows with their product lines', () => {
    const page = SoListPage.fromJson(fixture.page);
    expect(page.Total).toBe(7);
    const row = page.OrderList[0];
    expect(row).toBeInstanceOf(SoListModel);
    expect(row).toMatchObject({ SOMasterSysNo: 5001, OrderStatus: 10, ApplyRefundStatus: 5, SORMASysNo: 61 });
    // The in operator also finds a property that is declared but undefined, so this is stricter
    // than expecting undefined: the model must not have the field at all.
    expect('SONO' in row).toBe(false);
    expect(row.ItemList![0]).toBeInstanceOf(SOItemQueryResult);
    expect(row.ItemList![0]).toMatchObject({ TotalProductPrice: '39.80', MaxRMAProductQuantity: 2 });
    expect('Status' in row.ItemList![0]).toBe(false);
  });

  // Missing lists differ by level: the page gives an empty array that can be looped over at once,
  // while a row gives null, so readers of ItemList need a null check. toMatchObject compares array
  // length, so the empty literal really demands zero rows.
  it('a page without rows or total is empty with a total of 0; a row without lines has none', () => {
    expect(SoListPage.fromJson({})).toMatchObject({ OrderList: [], Total: 0 });
    expect(SoListModel.fromJson({}).ItemList).toBeNull();
    // A model built without fromJson may hold undefined or null here; the coalescing accepts both.
    expect(new SoListModel().SOMasterSysNo ?? null).toBeNull();
  });

  // The refund status decides which text is used, and any non-null value in these rows selects the
  // refund text, including -10. The third row shows there is no fallback: with a null refund text
  // the result is null, although the order text is '已完成'.
  it.each([
    [{ ApplyRefundStatus: null, OrderStatusStr: '待发货', ApplyRefundStatusStr: '退款中' }, '待发货'],
    [{ ApplyRefundStatus: 5, OrderStatusStr: '待发货', ApplyRefundStatusStr: '退款中' }, '退款中'],
    [{ ApplyRefundStatus: -10, OrderStatusStr: '已完成', ApplyRefundStatusStr: null }, null],
  ])('status text of %j is %j', (row, text) => {
    expect(soStatusText(SoListModel.fromJson(row))).toBe(text);
  });

  // Five flags in the fixture row are true and match an action, giving five labels; false flags
  // and the null CanCancel give none. The order comes from the action list and not from the JSON:
  // CanBuy stands before CanSeeRMA in the fixture, yet its label comes last.
  it('enables the buttons of true flags only, in the list order', () => {
    const row = SoListPage.fromJson(fixture.page).OrderList[0];
    expect(soOrderActionsOf(row).map((a) => a.listLabel)).toEqual([
      '申请售后',
      '查看售后',
      '查看物流',
      '取消退款',
      '再次购买',
    ]);
    // A partial object is enough, since absent flags count as not set. The same action carries a
    // different wording for the detail page than for the list.
    expect(soOrderActionsOf({ CanBuy: true }).map((a) => a.detailLabel)).toEqual(['再买一单']);
  });

  // Columns are the case name, the dotted path to change, the wrong value and the expected
  // location. Paths write list positions as ".0", while reported locations write them as "[0]".
  // The SONO row shows that a key missing from the model still fails the whole page when its type
  // is wrong, and CanPay shows that 1 is not taken for true.
  it.each([
    ['a product price as text', 'OrderList.0.ItemList.0.ProductPrice', '19.9', 'ItemList[0].ProductPrice'],
    ['a line total as a number', 'OrderList.0.ItemList.0.TotalProductPrice', 12.5, 'TotalProductPrice'],
    ['a read-only order code as a number', 'OrderList.0.SONO', 5001, 'OrderList[0].SONO'],
    ['an action flag as 1', 'OrderList.0.CanPay', 1, 'OrderList[0].CanPay'],
    ['a total as text', 'Total', '7', 'SoListPage.Total'],
    ['rows that are not a list', 'OrderList', {}, 'SoListPage.OrderList'],
  ])('%s fails the page', (_name, at, value, tail) => {
    expectFailAt(() => SoListPage.fromJson(withValue(fixture.page, at, value)), tail);
  });
});

describe('shop order detail', () => {
  // ApplyRefundStatus stays null instead of turning into 0, which matters because null means "use
  // the order text" to soStatusText. For the order date the display text is kept and the raw value
  // dropped.
  it('reads the order, its lines, payment types and reason lists', () => {
    const d = SalesOrderDetail.fromJson(fixture.detail);
    expect(d).toMatchObject({
      SONO: 'SO5001',
      PayAmount: 45.8,
      OrderStatus: 0,
      OrderDateStr: '2026-12-20 10:00',
      IsSupplyChainOrder: true,
      ApplyRefundStatus: null,
      Freight: 6,
      PaySerialNumber: '4200001',
      IsMoreRMA: true,
    });
    expect(d.ItemList!.map((l) => l.ProductSysNo)).toEqual([801, 802]);
    expect(d.PayTypeList![0]).toBeInstanceOf(PayTypeMolde);
    expect(d.ApplyTypeList).toEqual(['仅退款', '退货退款']);
    expect(d.ReceivingTypeList).toEqual(['未收到货', '已收到货']);
    for (const k of ['OrderChannel', 'OrderAmount', 'OrderAmountStr', 'OrderDate', 'PayTypeSysNo', 'PayDate'])
      expect(k in d).toBe(false);
  });

  // The input has three entries: text, the number 3 and null. The number becomes '3' and null
  // disappears, so the result has two entries and its positions need not match those sent by the
  // server.
  it('a reason list keeps text forms and drops null entries', () => {
    expect(SalesOrderDetail.fromJson(fixture.detail).RefundApplyReasonList).toEqual(['不想要了', '3']);
  });

  // Both literals go through JSON.parse, which yields the same number for 12 and 12.0, so an
  // amount without decimals must not be refused or read differently.
  it('a paid amount sent as 12 is read as 12, as 12.0 is', () => {
    expect(SalesOrderDetail.fromJson(JSON.parse('{"PayAmount": 12}')).PayAmount).toBe(12);
    expect(SalesOrderDetail.fromJson(JSON.parse('{"PayAmount": 12.0}')).PayAmount).toBe(12);
  });

  it.each([
    ['a paid amount as text', 'PayAmount', '45.80', 'SalesOrderDetail.PayAmount'],
    ['a read-only pay date as a number', 'PayDate', 0, 'SalesOrderDetail.PayDate'],
    ['a bad payment type', 'PayTypeList.0.IsSupportWeb', false, 'PayTypeList[0].IsSupportWeb'],
    ['a second line that is bad', 'ItemList.1.TotalProductPrice', 6, 'ItemList[1].TotalProductPrice'],
    ['a reason list that is text', 'ApplyTypeList', '仅退款', 'SalesOrderDetail.ApplyTypeList'],
  ])('%s fails the detail', (_name, at, value, tail) => {
    expectFailAt(() => SalesOrderDetail.fromJson(withValue(fixture.detail, at, value)), tail);
  });
});

describe('logistics', () => {
  // Entries keep their positions from the input, so the screen order is whatever the server sends.
  // Two dropped keys are tested in one expression, which fails if either of them appears.
  it('reads the courier and its tracking entries in the server order', () => {
    const e = SOExpressModel.fromJson(fixture.express);
    expect(e).toMatchObject({ ExpressName: '岚屿快递', WaybillNumber: 'LY100200', OrderNum: 'SO5001' });
    expect(e.ResultList![0]).toBeInstanceOf(WaybillInfoModel);
    expect(e.ResultList!.map((w) => w.ProcessInfo)).toEqual(['已揽收', '运输中']);
    expect('WaybillStatus' in e || 'Description' in e).toBe(false);
  });

  it.each([
    ['a read-only waybill status as text', 'WaybillStatus', '2', 'SOExpressModel.WaybillStatus'],
    ['a tracking entry with a numeric date', 'ResultList.1.ProcessDate', 1, 'ResultList[1].ProcessDate'],
  ])('%s fails', (_name, at, value, tail) => {
    expectFailAt(() => SOExpressModel.fromJson(withValue(fixture.express, at, value)), tail);
  });
});

describe('order statistics', () => {
  // Which half of an amount pair survives varies by figure: WXSettledGoodsAmount keeps its text,
  // AccumulatedCommissionIncome keeps its number. Check the pair before using the other half.
  it('keeps the shown figures and drops the rest', () => {
    const m = MineOrderModel.fromJson(fixture.mine);
    expect(m).toMatchObject({
      PayAmountText: '1200.50',
      OrderCount: 12,
      Subsidy: 5.5,
      WXSettledGoodsAmountText: '20.00',
      AllSettledGoodsAmountText: '60.00',
      AccumulatedCommissionIncome: 300.25,
      AccumulatedPlatformSubsidy: 12,
    });
    for (const k of ['WXSettledGoodsAmount', 'AllSettledGoodsAmount', 'AccumulatedCommissionIncomeText'])
      expect(k in m).toBe(false);
  });

  // Writing is narrower than reading: Subsidy and the accumulated figures are parsed but not
  // written, so a round trip through toJson loses them. The second parse therefore compares the
  // two JSON forms and not the two models.
  it('toJson writes exactly its seven keys, and reads back the same', () => {
    const json = MineOrderModel.fromJson(fixture.mine).toJson();
    expect(json).toEqual({
      PayAmount: 1200.5,
      PayAmountText: '1200.50',
      OrderCount: 12,
      PayGoodsAmount: 88.8,
      PayGoodsAmountText: '88.80',
      SettledGoodsAmount: 60,
      SettledGoodsAmountText: '60.00',
    });
    // Key order counts here, and the expected order is the first seven keys of the mine fixture.
    // Inserting or moving a key near the top of that fixture breaks this test even if the model is
    // unchanged.
    expect(Object.keys(json)).toEqual(Object.keys(fixture.mine).slice(0, 7));
    expect(MineOrderModel.fromJson(json).toJson()).toEqual(json);
  });

  // Null is required rather than undefined, because JSON.stringify leaves out undefined properties
  // and the seven keys would then vanish from the stored text.
  it('toJson of an empty answer writes the seven keys as null', () => {
    const json = MineOrderModel.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(7);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // OrderCount must be a whole number, so 1.5 fails although it is a valid JSON number. Both keys
  // sit at the top level, which lets the expected location be built from the path itself.
  it.each([
    ['an order count of 1.5', 'OrderCount', 1.5],
    ['a read-only text as a number', 'AccumulatedPlatformSubsidyText', 12],
  ])('%s fails', (_name, at, value) => {
    expectFailAt(() => MineOrderModel.fromJson(withValue(fixture.mine, at, value)), `MineOrderModel.${at}`);
  });
});

describe('cash-on-delivery orders', () => {
  it('reads the creation result, keeping the result page texts', () => {
    const r = SOMasterCreateResult.fromJson(fixture.created);
    expect(r).toMatchObject({
      SOMasterSysNo: 7001,
      SOAmount: 99,
      TipTile: '下单成功',
      TipMessage: '请保持电话畅通',
    });
    for (const k of ['OrderId', 'Status', 'StatusText']) expect(k in r).toBe(false);
  });

  // Absent and null lists both become an empty array, unlike the shop order row, where a missing
  // ItemList is null. Code that loops over these products needs no null check.
  it('reads an order with its products; without "ItemList" the list is empty, never null', () => {
    const o = SOMasterDetail.fromJson(fixture.cod);
    expect(o).toMatchObject({ OrderId: 'OP7001', Status: 5, OrderDate: '2026-12-20 10:00:00' });
    expect(o.ItemList[0]).toBeInstanceOf(SOItmDetail);
    // toEqual ignores undefined properties but rejects extra ones with a value, so this also
    // proves that ProductId and ProductPrice from the fixture are not carried over. The class is
    // checked separately because toEqual does not compare it.
    expect(o.ItemList[0]).toEqual(
      Object.assign(new SOItmDetail(), { ProductName: '双人套餐', ProductImg: 'i', ProductQuantity: 1 }),
    );
    expect(SOMasterDetail.fromJson({}).ItemList).toEqual([]);
    expect(SOMasterDetail.fromJson({ ItemList: null }).ItemList).toEqual([]);
    const page = SOMasterDetailPage.fromJson({ OrderList: [fixture.cod] });
    expect(page.OrderList[0].SOMasterSysNo).toBe(7001);
    expect(page.Total).toBe(0);
  });

  // Statuses 0 and 5 allow cancelling, while the negative ones and null do not. Null needs its own
  // handling: in JavaScript null >= 0 is true, so a bare comparison would offer cancelling for an
  // order with no status.
  it.each([
    [0, true],
    [5, true],
    [-5, false],
    [-10, false],
    [null, false],
  ])('an order at status %s can be cancelled: %s', (status, can) => {
    expect(canCancelOptimizeOrder({ Status: status })).toBe(can);
  });

  it.each([
    ['a read-only product price as text', 'ItemList.0.ProductPrice', '99', 'ItemList[0].ProductPrice'],
    ['a read-only order channel as text', 'OrderChannel', 'app', 'SOMasterDetail.OrderChannel'],
    ['a status as text', 'Status', '5', 'SOMasterDetail.Status'],
  ])('%s fails', (_name, at, value, tail) => {
    expectFailAt(() => SOMasterDetail.fromJson(withValue(fixture.cod, at, value)), tail);
  });
});
