/*
 * Parses one full after-sales record through SORMADetail and checks which nested parts become
 * class instances, which keys survive and which bad values reject the whole record. The failure
 * table starts from the shared fixture, changes one value with withValue and gives expectFailAt
 * the end of the expected path. The last table sends minimal records, with just the request's
 * status and the order's kind, to decide returnStepApplies.
 */
import { describe, expect, it } from 'vitest';
import { SORMA, SORMAAtt, SORMADetail, SORMAExtend, SORMAItem } from '../../src/model/sormadetail_model';
import { SalesOrderDetail } from '../../src/model/solist_model';
import { expectFailAt, withValue } from './parse_error';

const item = {
  SysNo: 1,
  SORMASysNo: 61,
  ProductSysNo: 801,
  ProductId: 'p801',
  Quantity: 1,
  SupplyChainProductId: 'sc801',
  Title: '雾蓝马克杯',
  CoverImage: 'https://img.example/801.png',
  AttrValueStr: '雾蓝',
};

/**
 * Type is an integer in SORMA but text in SORMAExtend; the failure table swaps the two kinds to
 * check that each part has its own rule.
 */
const fixture = {
  SORMA: {
    VendorSysNo: 3,
    SysNo: 61,
    Source: 1,
    RMAId: 'RMA61',
    Type: 2,
    Status: 10,
    SupplyChainStatus: 10,
    SupplyChainNO: 'SC61',
    SOMasterSysNo: 5001,
    SONO: 'SO5001',
    ExpressSysNo: 0,
    WaybillNumber: '',
    Amount: 19.9,
    IsException: 0,
    ApplyReason: '质量问题',
    Note: '',
    AuditNote: '',
    IsReceived: 1,
    EndDate: '2026-12-24 10:00:00',
    StatusStr: '商家已同意',
    InDate: '2026-12-21 10:00',
    SOItmDetailList: [item],
  },
  SORMAExtend: {
    SysNo: 1,
    SORMASysNo: 61,
    Amount: 19.9,
    Freight: 0.0,
    Profit: 0.0,
    FlawCompensate: 0.0,
    Address: '浙江省杭州市余杭区仓前街道 8 号',
    Name: '岚屿售后',
    Phone: '0571-0000000',
    Type: '退货',
  },
  SOMasterDetail: { SOMasterSysNo: 5001, SONO: 'SO5001', IsSupplyChainOrder: true, PayAmount: 45.8 },
  SORMAItemList: [item, { ...item, SysNo: 2, Quantity: 2 }],
  SORMAAttList: [
    { SysNo: 1, SORMASysNo: 61, Url: 'a.png' },
    { SysNo: 2, SORMASysNo: 61, Url: 'b.png' },
    { SysNo: 3, SORMASysNo: 61, Url: 'c.png' },
  ],
  ExpressList: [
    { SysNo: 11, ExpressName: '岚屿快递', ShortName: 'LY', SyDescriptionsNo: 'x', Status: 1, Code: 'LY' },
    { SysNo: 12, ExpressName: '屿风速运' },
  ],
};

describe('after-sales detail', () => {
  it('reads the request, the return address, the order, products and couriers', () => {
    const d = SORMADetail.fromJson(fixture);
    expect(d.SORMA).toBeInstanceOf(SORMA);
    expect(d.SORMA).toMatchObject({
      SysNo: 61,
      RMAId: 'RMA61',
      Status: 10,
      SupplyChainStatus: 10,
      Amount: 19.9,
      ApplyReason: '质量问题',
      EndDate: '2026-12-24 10:00:00',
    });
    expect(d.SORMA!.SOItmDetailList![0]).toBeInstanceOf(SORMAItem);
    expect(d.SORMAExtend).toBeInstanceOf(SORMAExtend);
    expect(d.SORMAExtend).toMatchObject({ Name: '岚屿售后', Phone: '0571-0000000' });
    expect(d.SOMasterDetail).toBeInstanceOf(SalesOrderDetail);
    expect(d.SORMAItemList!.map((i) => i.Quantity)).toEqual([1, 2]);
    expect(d.ExpressList!.map((e) => [e.SysNo, e.ExpressName])).toEqual([
      [11, '岚屿快递'],
      [12, '屿风速运'],
    ]);
    // The in operator tells a dropped key from one kept as null or undefined. These keys are all
    // in the fixture, so they were sent and left off.
    for (const k of ['VendorSysNo', 'Type', 'SONO', 'WaybillNumber', 'Note'])
      expect(k in d.SORMA!).toBe(false);
    for (const k of ['Amount', 'Type']) expect(k in d.SORMAExtend!).toBe(false);
    for (const k of ['ProductId', 'SysNo']) expect(k in d.SORMAItemList![0]).toBe(false);
    // The first courier is the one to look at, because the second was sent without these keys.
    for (const k of ['ShortName', 'Code']) expect(k in d.ExpressList![0]).toBe(false);
  });

  it('three attachments give three records that carry nothing', () => {
    const atts = SORMADetail.fromJson(fixture).SORMAAttList!;
    expect(atts).toHaveLength(3);
    // The number of attachments survives but their urls do not, though a bad Url still fails the
    // parse below.
    expect(atts.every((a) => a instanceof SORMAAtt && Object.keys(a).length === 0)).toBe(true);
  });

  it('absent parts stay null: no couriers, no request', () => {
    // An undefined ExpressList and a null SORMA both end up null, so callers have one empty form
    // to test for.
    const d = SORMADetail.fromJson({ ...fixture, ExpressList: undefined, SORMA: null });
    expect(d.ExpressList).toBeNull();
    expect(d.SORMA).toBeNull();
  });

  // List positions are numbers between dots on the way in and brackets in the report:
  // SORMAAttList.2.Url comes back as SORMAAttList[2].Url. One bad value, even in a dropped key
  // such as Type, leaves no partial detail.
  it.each([
    ['a text "Type" in the request', 'SORMA.Type', '退货', 'SORMADetail.SORMA.Type'],
    ['an integer "Type" in the return address', 'SORMAExtend.Type', 2, 'SORMADetail.SORMAExtend.Type'],
    ['an amount as text', 'SORMA.Amount', '30', 'SORMA.Amount'],
    ['a bad value inside the nested order', 'SOMasterDetail.PayAmount', '45.8', 'SOMasterDetail.PayAmount'],
    ['an attachment url as a number', 'SORMAAttList.2.Url', 3, 'SORMAAttList[2].Url'],
    ['a courier that is not an object', 'ExpressList.1', 'LY', 'ExpressList[1]'],
    ['a product of the request with a text quantity', 'SORMA.SOItmDetailList.0.Quantity', '1', 'Quantity'],
  ])('%s fails the whole detail', (_name, at, value, tail) => {
    expectFailAt(() => SORMADetail.fromJson(withValue(fixture, at, value)), tail);
  });

  it('an amount sent as 30 is read as 30 (any JSON number)', () => {
    expect(SORMA.fromJson({ Amount: 30 }).Amount).toBe(30);
  });

  // One combination here rules the step out: the order is known to be supply-chain and its status
  // is 0. With status 10 the step applies, and when the kind is false or null the missing status
  // does not matter.
  it.each([
    ['a supply-chain order the merchant opened for return', 10, true, true],
    ['a supply-chain order not yet opened for return', 0, true, false],
    ['an own order', null, false, true],
    ['an order whose kind is unknown', null, null, true],
  ])('the return step applies to %s', (_name, supplyChainStatus, isSupplyChain, applies) => {
    const d = SORMADetail.fromJson({
      SORMA: { SupplyChainStatus: supplyChainStatus },
      SOMasterDetail: { IsSupplyChainOrder: isSupplyChain },
    });
    expect(d.returnStepApplies).toBe(applies);
  });
});
