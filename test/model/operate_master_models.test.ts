/*
 * Reads the operate-master binding, its invitation and member pages, the commission summary and
 * the commission orders from one shared fixture, and checks which fields survive. Amounts arrive
 * both as numbers and as ready-made texts, and the tests pin down that the texts are kept while
 * the numbers are checked and then dropped. For the failure cases `withValue` makes a deep copy of
 * a fixture part with one value changed, and `expectFailAt` compares the end of the reported key
 * path.
 */
import { describe, expect, it } from 'vitest';
import {
  AssistantTeacherMation,
  AssistantTeacherOrderDetail,
  AssistantTeacherOrderPage,
  BrandPavilionBrand,
  QRAllCustomerBindingRecord,
  QRAllCustomerBindingRecordPage,
  QRCustomerBindingRecord,
  QRCustomerBindingRecordPage,
} from '../../src/model/operatemaster_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * Grouped by reply, one entry for each model that is read at top level. The order status of -1 and
 * the invitation status of -10 show that negative codes are accepted.
 */
const fixture = {
  binding: {
    Name: '林',
    NickName: '屿运营',
    HeadImg: 'h.png',
    Phone: '13800000000',
    HidePhone: '138****0000',
    WeChat: 'ly_ops',
    InvitationCode: 'LY01',
    SysNo: 12,
    AssistantTeacherCustomerSysNo: 3,
    GroupLeaderCustomerSysNo: 9,
    RecordType: 1,
    Status: 0,
    Memo: '',
    InDate: '',
    UnBindUserSysNo: 0,
    UnBindUserName: '',
    UnBindDate: '',
    EditDate: '',
    BindDate: '',
  },
  invitations: {
    Total: 2,
    CustomerBindingRecordList: [
      {
        StatusStr: '已拒绝',
        NickName: '屿群主',
        HeadImg: 'g.png',
        Phone: '13900000000',
        InvitationCode: 'LY09',
        CustomerInDate: '',
        CustomerInDateStr: '',
        Status: -10,
      },
    ],
  },
  members: {
    Total: 1,
    CustomerBindingRecordList: [
      {
        NickName: '屿群主',
        HeadImg: 'g.png',
        Phone: '13900000000',
        HidePhone: '139****0000',
        InvitationCode: 'LY09',
        BindDateStr: '2026-11-01',
        ThirtyOrderCount: 12,
        TotalOrderCount: 80,
        TotalPayGoodsAmount: 5000.0,
        ThirtyPayGoodsAmount: 800.0,
        TotalAmount: 250.0,
        ThirtyAmount: 40.0,
        TotalPayGoodsAmountStr: '5000.00',
        ThirtyPayGoodsAmountStr: '800.00',
        TotalAmountStr: '250.00',
        ThirtyAmountStr: '40.00',
      },
    ],
  },
  summary: {
    Amount: 250.0,
    AmountText: '250.00',
    PayGoodsAmount: 5000.0,
    PayGoodsAmountText: '5000.00',
    SettledGoodsAmount: 200.0,
    SettledGoodsAmountText: '200.00',
  },
  orders: {
    Total: 30,
    AssistantTeacherOrderDetailList: [
      {
        SysNo: 1,
        OrderId: 'T1',
        OrderChannel: 1,
        OrderType: 1,
        OrderTypeText: '推广',
        Commission: 5.0,
        CommissionText: '5.00',
        OrderIncomeStatus: -1,
        OrderIncomeStatusText: '已失效',
        PayDate: '',
        PayDateText: '',
        InDate: '',
        InDateText: '2026-12-20',
        ProductImg: 'p.png',
        ProductId: 'p801',
        ProductName: '雾蓝马克杯',
        Quantity: 1,
        InvitationCode: 'LY09',
      },
    ],
  },
};

describe('operate-master bindings', () => {
  it('reads the binding shown on the home', () => {
    const b = BrandPavilionBrand.fromJson(fixture.binding);
    expect(b).toMatchObject({ NickName: '屿运营', HidePhone: '138****0000', WeChat: 'ly_ops', SysNo: 12 });
    // Nineteen keys go in and seven stay. Sorting makes the check independent of field order, so
    // the expected names must be listed alphabetically. `hasBinding` is not among them, which
    // means it is not stored as an ordinary field of the record.
    expect(Object.keys(b).sort()).toEqual([
      'HeadImg',
      'HidePhone',
      'InvitationCode',
      'NickName',
      'Phone',
      'SysNo',
      'WeChat',
    ]);
  });

  // Zero and null both count as no binding, so a caller can ask `hasBinding` without looking at
  // `SysNo` first.
  it.each([
    [12, true],
    [0, false],
    [null, false],
  ])('a record number %j is a binding: %s', (sysNo, has) => {
    expect(BrandPavilionBrand.fromJson({ SysNo: sysNo }).hasBinding).toBe(has);
  });

  it('reads invitations and bound members; an answer without a list is an empty page', () => {
    const inv = QRAllCustomerBindingRecordPage.fromJson(fixture.invitations);
    expect(inv.Total).toBe(2);
    expect(inv.CustomerBindingRecordList[0]).toBeInstanceOf(QRAllCustomerBindingRecord);
    expect(inv.CustomerBindingRecordList[0]).toMatchObject({
      StatusStr: '已拒绝',
      InvitationCode: 'LY09',
      Status: -10,
    });
    // `in` also searches the prototype chain, so this rules out an inherited accessor of that name
    // as well as a stored field.
    for (const k of ['Phone', 'CustomerInDate']) expect(k in inv.CustomerBindingRecordList[0]).toBe(false);
    // An empty answer gives an empty list and a total of 0, not nulls. This differs from
    // `PageModel`, where a missing list stays null, so the two kinds of page cannot be handled by
    // the same null check.
    expect(QRAllCustomerBindingRecordPage.fromJson({})).toMatchObject({
      CustomerBindingRecordList: [],
      Total: 0,
    });

    const mem = QRCustomerBindingRecordPage.fromJson(fixture.members);
    const m = mem.CustomerBindingRecordList[0];
    expect(m).toBeInstanceOf(QRCustomerBindingRecord);
    expect(m).toMatchObject({
      ThirtyOrderCount: 12,
      TotalOrderCount: 80,
      TotalAmountStr: '250.00',
      ThirtyAmountStr: '40.00',
    });
    // The numeric amounts are gone, while their `Str` texts and the numeric order counts remain.
    // Code that needs to calculate with an amount does not find a number here.
    for (const k of ['TotalPayGoodsAmount', 'ThirtyPayGoodsAmount', 'TotalAmount', 'ThirtyAmount'])
      expect(k in m).toBe(false);
  });

  it('reads the commission summary and orders, keeping only the server texts of amounts', () => {
    const s = AssistantTeacherMation.fromJson(fixture.summary);
    // Three of the six keys stay, one text for each amount.
    expect(Object.keys(s).sort()).toEqual(['AmountText', 'PayGoodsAmountText', 'SettledGoodsAmountText']);
    const p = AssistantTeacherOrderPage.fromJson(fixture.orders);
    // The total of 30 comes from the server, although the list holds a single order.
    expect(p.Total).toBe(30);
    const o = p.AssistantTeacherOrderDetailList[0];
    expect(o).toBeInstanceOf(AssistantTeacherOrderDetail);
    expect(o).toMatchObject({ CommissionText: '5.00', OrderIncomeStatus: -1, InvitationCode: 'LY09' });
    for (const k of ['Commission', 'OrderChannel', 'PayDate', 'Quantity']) expect(k in o).toBe(false);
    // A list that is null, and not just one that is missing, also becomes an empty list.
    expect(
      AssistantTeacherOrderPage.fromJson({ AssistantTeacherOrderDetailList: null })
        .AssistantTeacherOrderDetailList,
    ).toEqual([]);
  });

  it('a commission of 5 is read as 5 (any JSON number), then dropped', () => {
    // The fixture's 5.0 and this 5 are the same JavaScript number, so a whole amount must not be
    // refused for lacking decimals.
    expect('Commission' in AssistantTeacherOrderDetail.fromJson({ Commission: 5 })).toBe(false);
  });

  // Two notations for list positions meet in this table: `withValue` takes the index as a dotted
  // step, as in `CustomerBindingRecordList.0.Status`, while the parse error reports it in
  // brackets, as in `CustomerBindingRecordList[0].Status`. Some expected tails are just the key
  // name, which leaves the part of the path before it untested.
  it.each([
    [
      'a record number as text',
      () => BrandPavilionBrand.fromJson(withValue(fixture.binding, 'SysNo', '12')),
      'BrandPavilionBrand.SysNo',
    ],
    [
      'a read-only unbind date as a number',
      () => BrandPavilionBrand.fromJson(withValue(fixture.binding, 'UnBindDate', 0)),
      'UnBindDate',
    ],
    [
      'an invitation status as text',
      () =>
        QRAllCustomerBindingRecordPage.fromJson(
          withValue(fixture.invitations, 'CustomerBindingRecordList.0.Status', '0'),
        ),
      'CustomerBindingRecordList[0].Status',
    ],
    [
      'a read-only amount as text',
      () =>
        QRCustomerBindingRecordPage.fromJson(
          withValue(fixture.members, 'CustomerBindingRecordList.0.ThirtyAmount', '40'),
        ),
      'ThirtyAmount',
    ],
    [
      'a commission as text',
      () =>
        AssistantTeacherOrderPage.fromJson(
          withValue(fixture.orders, 'AssistantTeacherOrderDetailList.0.Commission', '5.0'),
        ),
      'Commission',
    ],
    [
      'a summary amount as text',
      () => AssistantTeacherMation.fromJson(withValue(fixture.summary, 'Amount', '250')),
      'AssistantTeacherMation.Amount',
    ],
    [
      'a total as text',
      () => AssistantTeacherOrderPage.fromJson(withValue(fixture.orders, 'Total', '30')),
      'AssistantTeacherOrderPage.Total',
    ],
  ])('%s fails', (_name, parse, tail) => {
    // No `expect` is needed: the helper throws when the path ends differently, and also when the
    // read succeeds, and either one fails the test.
    expectFailAt(parse, tail);
  });
});
