/*
 * Checks how answers for two kinds of task, sampling tasks and operate tasks, are parsed into
 * models. Tests pass parts of a shared fixture to fromJson and compare kept values, nested classes
 * and dropped keys; failure tables hold small parse functions that expectFailAt runs and whose
 * error location it checks. The two families differ in ways the tests pin down: sampling cards use
 * 0 and 1 as flags and the enrolment page has its total at the top level, while operate tasks use
 * booleans and take the total from a PageInfo block. Countdown fields such as days start as null
 * and are not part of the fixture.
 */
import { describe, expect, it } from 'vitest';
import {
  QRSampling,
  SamplingDetail,
  SamplingEnrollDetail,
  SamplingEnrollPage,
  SamplingEntranceLevelInfo,
  SamplingEntranceResult,
  SamplingLevelInfo,
  SamplingProductDetail,
  SOItemQueryResult,
} from '../../src/model/sampling_model';
import {
  GoldOperatorTaskRewardIndexInfo,
  QRGoldOperatorTask,
  QRGoldOperatorTaskPage,
} from '../../src/model/gold_operator_task_list_model';
import {
  GoldOperatorTaskDetail,
  GoldOperatorTaskOrderDetail,
  GoldOperatorTaskOrderPage,
  GoldOperatorTaskProductDetail,
  GoldOperatorTaskScriptIndexInfo,
} from '../../src/model/gold_operator_task_detail_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * Shared by the sampling card, the entrance and the task detail. SysNo, ProductUrl and CosRatio
 * are there to be dropped, so removing them would leave the absence check on the card's product
 * with nothing to prove.
 */
const product = {
  SysNo: 1,
  ProductId: 'p801',
  ProductUrl: 'https://shop.example/p801',
  GoodsBrand: '岚屿',
  GoodsName: '雾蓝马克杯',
  Title: '雾蓝马克杯 350ml',
  CoverImage: 'p.png',
  Price: 29.9,
  CosRatio: 0.2,
};
/**
 * First step of the reward ladder, used by both the task list and the task detail. The list adds a
 * second step after it, so order can be tested there.
 */
const reward = { SysNo: 1, Quantity: 10, RewardAmount: 50.0 };

/**
 * Every part is a valid answer, and failure rows change one value in it. The same key can be kept
 * by one model and dropped by another: BeginTime is read for the sampling detail but not for the
 * card, so a new key must be checked against each model separately.
 */
const fixture = {
  card: {
    SysNo: 11,
    Name: '马克杯采样',
    BeginTime: '2026-12-01 00:00:00',
    EndTime: '2026-12-31 00:00:00',
    RewardAmount: 30.0,
    RewardAmountStr: '30',
    LimitNumber: 50,
    FansCount: 1000,
    Status: 1,
    PerformanceEndTime: '',
    PerformanceType: '视频',
    LongDescription: '',
    SamplingLevelStr: 'L2',
    UserIsSampling: 1,
    Enrollment: 20,
    IsAllowSampling: 1,
    IsShowWarn: 1,
    Requirements: '发布 15 秒视频',
    Tips: '',
    IsEnd: 0,
    ProductList: [product],
  },
  entrance: {
    SysNo: 11,
    Name: '马克杯采样',
    UserIsSampling: 0,
    Enrollment: 20,
    UserSamplingLevel: 1,
    EntranceLimitLevelStr: 'L1 及以上',
    RewardAmountStr: '30',
    StatusStr: '进行中',
    SamplingEntranceLevelInfoList: [
      {
        SamplingLevel: 2,
        SamplingLevelStr: 'L2',
        RewardAmountStr: '30',
        LimitNumber: 50,
        EnrollmentNumber: 20,
        IsAllowSampling: 0,
        NotSamplingEntranceMassage: '等级不足',
      },
    ],
    ProductList: [product],
  },
  detail: {
    SysNo: 11,
    Name: '马克杯采样',
    BeginTime: '2026-12-01 00:00:00',
    EndTime: '2026-12-31 00:00:00',
    RewardAmount: 30.0,
    RewardAmountStr: '30',
    LimitNumber: 50,
    FansCount: 1000,
    Status: 1,
    PerformanceEndTime: '2027-01-10 00:00:00',
    PerformanceType: '视频',
    LongDescription: '<p>说明</p>',
    SamplingLevel: 2,
    SamplingLevelStr: 'L2',
    UserIsSampling: 1,
    Enrollment: 20,
    IsAllowSampling: 0,
    UserSamplingLevel: 3,
    PerformanceProcedure: '<p>流程</p>',
    PerformanceRetentionDate: '30天',
    Requirements: '发布 15 秒视频',
    DisableMemo: '',
    DisableTime: '',
    SamplingEndDate: '2026-12-31 00:00:00',
    EnrollStatus: 5,
    EnrollTips: ['请在{3天}内履约', 3],
    ProductList: [product],
  },
  enrolments: {
    Total: 3,
    SamplingEnrollList: [
      {
        SysNo: 901,
        SamplingSysNo: 11,
        Status: 0,
        StatusStr: '已报名',
        Name: '马克杯采样',
        RewardAmount: 30.0,
        RewardAmountStr: '30',
        FansCount: 1000,
        Enrollment: 20,
        AuditNote: '',
        Note: '',
        DYAccount: 'dy_ly',
        CanPerformance: false,
        CanResubmit: false,
        CanCancel: true,
        Requirements: '发布 15 秒视频',
        CanSampling: true,
        PerformanceEndTime: '2027-01-10 00:00:00',
        SamplingEndDate: '2026-12-31 00:00:00',
        SamplingLevelStr: 'L2',
        SamplingLevelInfoList: [{ SysNo: 1, SamplingSysNo: 11, Level: 2, LevelStr: 'L2' }],
        ItemList: [
          {
            ProductSysNo: 801,
            ProductId: 'p801',
            Title: 't',
            CoverImage: 'p.png',
            AttrValueStr: '',
            ProductQuantity: 1,
            ProductPrice: 29.9,
            TotalProductPrice: '29.90',
            Status: 1,
          },
        ],
      },
    ],
  },
  tasks: {
    PageInfo: { PageSize: 6, PageIndex: 0, Total: 9, SortFields: '' },
    ResultList: [
      {
        SysNo: 21,
        Name: '冬季品牌推广',
        SubTitle: '',
        BeginTime: '2026-12-01 00:00:00',
        EndTime: '2026-12-31 00:00:00',
        LimitNumber: 100,
        Status: 1,
        TaskType: 2,
        WinnerTime: '',
        CoverImage: 'c.png',
        EnrollmentNum: 40,
        EndTital: '',
        StatusStr: '',
        ButtonType: 2,
        Conclusion: '',
        IsGroupLeader: false,
        ProductId: 'p801',
        EnrollDateStr: '2026-12-02',
        SamplingQty: 5,
        SamplingQuantity: 10,
        VirtualEnrollNum: 3,
        ExtraRewardAmount: 20.0,
        SaleQty: 7,
        GoldOperatorTaskEnrollStatus: 0,
        HeadImgList: ['a.png', 'b.png'],
        RewardList: [reward, { SysNo: 2, Quantity: 50, RewardAmount: 300.0 }],
      },
    ],
  },
  task: {
    SysNo: 21,
    Name: '冬季品牌推广',
    SubTitle: '',
    LimitNumber: 100,
    Status: 1,
    TaskType: 1,
    SaleNum: 7,
    EstimatedReward: 35.5,
    BeginTime: '2026-12-01 00:00:00',
    EndTime: '2026-12-31 00:00:00',
    WinnerTime: '2027-01-05',
    Rules: '<p>规则</p>',
    SellingPoint: '保温',
    ButtonType: 4,
    IsGroupLeader: false,
    ActivityTip: '',
    IsEnroll: true,
    ParticipationLevel: 'L2',
    EnrollStatus: 1,
    IsGoldOperator: true,
    ExtraRewardAmount: 20.0,
    SamplingQty: 5,
    SamplingQuantity: 10,
    VirtualEnrollNum: 3,
    EnrollmentNum: 40,
    IsEstimatedReward: true,
    ParticipationLevelTip: '',
    GoldOperatorTaskScriptList: [{ SysNo: 1, Title: '开场', Content: '大家好' }],
    ProductDetailList: [
      {
        ProductId: 'p801',
        Title: '雾蓝马克杯',
        CoverImage: 'p.png',
        Price: 29.9,
        CosFee: 2.5,
        SubsidysFee: 0.5,
        SecondSubsidysFee: 0.1,
      },
    ],
    RewardList: [reward],
  },
  orders: {
    PageInfo: { Total: 2 },
    ResultList: [
      {
        OrderDate: '2026-12-20T10:00:00',
        OrderDateStr: '12-20 10:00',
        Status: 1,
        StatusStr: '已付款',
        OrderId: 'T1',
      },
      { OrderDateStr: '12-21 10:00', StatusStr: '已退款', OrderId: 'T2' },
    ],
  },
};

describe('sampling tasks', () => {
  // Flags stay numbers, so calling code compares with 1 or 0 and not with true. RewardAmount is
  // dropped from the card, and the absence loops check the card and its product separately.
  it('reads a task card with its products', () => {
    const c = QRSampling.fromJson(fixture.card);
    expect(c).toMatchObject({ SysNo: 11, UserIsSampling: 1, Enrollment: 20, IsShowWarn: 1, IsEnd: 0 });
    expect(c.ProductList![0]).toBeInstanceOf(SamplingProductDetail);
    expect(c.ProductList![0]).toMatchObject({ GoodsBrand: '岚屿', Price: 29.9 });
    for (const k of ['BeginTime', 'RewardAmount', 'LimitNumber', 'IsAllowSampling'])
      expect(k in c).toBe(false);
    for (const k of ['SysNo', 'ProductUrl', 'CosRatio']) expect(k in c.ProductList![0]).toBe(false);
  });

  // The entrance drops SysNo and UserIsSampling, both of which the card keeps, so one model cannot
  // stand in for the other. At level rows IsAllowSampling is 0 together with a message giving the
  // reason.
  it('reads the entrance and its selling levels', () => {
    const e = SamplingEntranceResult.fromJson(fixture.entrance);
    expect(e).toMatchObject({ Name: '马克杯采样', Enrollment: 20, EntranceLimitLevelStr: 'L1 及以上' });
    const level = e.SamplingEntranceLevelInfoList![0];
    expect(level).toBeInstanceOf(SamplingEntranceLevelInfo);
    expect(level).toMatchObject({
      SamplingLevel: 2,
      IsAllowSampling: 0,
      NotSamplingEntranceMassage: '等级不足',
    });
    for (const k of ['SysNo', 'UserIsSampling', 'UserSamplingLevel']) expect(k in e).toBe(false);
  });

  // A numeric tip is turned into text: 3 becomes '3'. The braces in the first tip pass through
  // untouched, so parsing leaves any treatment of them to later code.
  it('reads the task detail; tips keep their text forms', () => {
    const d = SamplingDetail.fromJson(fixture.detail);
    expect(d).toMatchObject({
      BeginTime: '2026-12-01 00:00:00',
      LimitNumber: 50,
      SamplingLevel: 2,
      IsAllowSampling: 0,
      UserSamplingLevel: 3,
      EnrollStatus: 5,
      EnrollTips: ['请在{3天}内履约', '3'],
    });
    for (const k of ['RewardAmount', 'FansCount', 'Status']) expect(k in d).toBe(false);
    // IsAllowSampling has to stay assignable after parsing; making it readonly or a getter would
    // break callers that update it on the same object.
    d.IsAllowSampling = 1;
    expect(d.IsAllowSampling).toBe(1);
  });

  // A missing product list on an enrolment is null, not an empty array, whereas the enrolment list
  // of the page is an empty array when missing. Readers of ItemList therefore need a null check
  // and readers of the page do not.
  it('reads a page of enrolments; an enrolment without products has a null list', () => {
    const p = SamplingEnrollPage.fromJson(fixture.enrolments);
    expect(p.Total).toBe(3);
    const e = p.SamplingEnrollList[0];
    expect(e).toBeInstanceOf(SamplingEnrollDetail);
    expect(e).toMatchObject({
      SysNo: 901,
      Status: 0,
      DYAccount: 'dy_ly',
      CanCancel: true,
      CanSampling: true,
    });
    expect(e.SamplingLevelInfoList![0]).toBeInstanceOf(SamplingLevelInfo);
    // The level row becomes an instance with no own properties at all: Object.keys would list even
    // a field set to undefined. Its input is still type-checked, as the failure table shows with a
    // text Level.
    expect(Object.keys(e.SamplingLevelInfoList![0])).toEqual([]);
    expect(e.ItemList![0]).toBeInstanceOf(SOItemQueryResult);
    // This SOItemQueryResult comes from the sampling model and keeps two keys, so it is not
    // interchangeable with the class of the same name in the shop order list model. Sorting makes
    // the check independent of field order.
    expect(Object.keys(e.ItemList![0]).sort()).toEqual(['CoverImage', 'ProductId']);
    expect(SamplingEnrollDetail.fromJson({}).ItemList).toBeNull();
    // The four countdown parts are null right after parsing. Code that shows them has to fill them
    // in first or cope with null.
    expect([e.days, e.hours, e.minutes, e.seconds]).toEqual([null, null, null, null]);
  });

  // An answer without any keys is not an error. The result has zero rows and a total of 0, so the
  // caller needs no special case for it.
  it('a reply without enrolments reads as an empty page', () => {
    expect(SamplingEnrollPage.fromJson({})).toMatchObject({ SamplingEnrollList: [], Total: 0 });
  });

  // Rows use different parsers, so each carries its own function instead of a path and value.
  // Wrapping the parse also delays it: called directly in the table, it would throw while the
  // tests are being collected, before expectFailAt could catch it. A null tip fails at its index
  // although a number in the same list is converted, and a true flag is refused where 1 is
  // expected.
  it.each([
    [
      'a null tip',
      () => SamplingDetail.fromJson({ EnrollTips: ['a', null] }),
      'SamplingDetail.EnrollTips[1]',
    ],
    [
      'an enrolment flag as true',
      () => QRSampling.fromJson(withValue(fixture.card, 'UserIsSampling', true)),
      'UserIsSampling',
    ],
    [
      'a text level in a dropped level row',
      () =>
        SamplingEnrollPage.fromJson(
          withValue(fixture.enrolments, 'SamplingEnrollList.0.SamplingLevelInfoList.0.Level', '2'),
        ),
      'SamplingLevelInfoList[0].Level',
    ],
    [
      'a read-only product price as text',
      () =>
        SamplingEnrollPage.fromJson(
          withValue(fixture.enrolments, 'SamplingEnrollList.0.ItemList.0.ProductPrice', '29.9'),
        ),
      'ItemList[0].ProductPrice',
    ],
    [
      'a product price as text',
      () => SamplingEntranceResult.fromJson(withValue(fixture.entrance, 'ProductList.0.Price', '29.9')),
      'ProductList[0].Price',
    ],
    [
      'a read-only fans count as text',
      () => SamplingDetail.fromJson(withValue(fixture.detail, 'FansCount', '1000')),
      'FansCount',
    ],
  ])('%s fails', (_name, parse, tail) => {
    expectFailAt(parse, tail);
  });
});

describe('operate tasks', () => {
  // The total of 9 is read from PageInfo, while the fixture has one row, so Total counts the whole
  // result and not the rows of this page.
  it('reads a page of task cards with avatars and the reward ladder', () => {
    const p = QRGoldOperatorTaskPage.fromJson(fixture.tasks);
    expect(p.Total).toBe(9);
    const t = p.ResultList[0];
    expect(t).toBeInstanceOf(QRGoldOperatorTask);
    expect(t).toMatchObject({
      ButtonType: 2,
      TaskType: 2,
      ExtraRewardAmount: 20,
      HeadImgList: ['a.png', 'b.png'],
    });
    expect(t.RewardList![1]).toBeInstanceOf(GoldOperatorTaskRewardIndexInfo);
    // Comparing pairs in sequence shows that each quantity stays with its own amount and that the
    // ladder keeps the server order: 10 gives 50, then 50 gives 300.
    expect(t.RewardList!.map((r) => [r.Quantity, r.RewardAmount])).toEqual([
      [10, 50],
      [50, 300],
    ]);
    for (const k of ['SubTitle', 'Status', 'EndTital', 'IsGroupLeader', 'VirtualEnrollNum'])
      expect(k in t).toBe(false);
    // As with enrolments, the countdown starts empty and is not derived from EndTime during
    // parsing.
    expect(t.days).toBeNull();
  });

  // Both cases end in an empty array, so avatars can be looped over without a null check. The
  // undefined value stands for an absent key, since JSON itself cannot carry undefined.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a card with avatars %s has an empty avatar list', (_name, value) => {
    expect(QRGoldOperatorTask.fromJson({ HeadImgList: value }).HeadImgList).toEqual([]);
  });

  // Without PageInfo the total is 0 even though one row was read. Rows must not be judged by the
  // total here: a page can have content while Total says there is nothing more to load.
  it('a page without a paging block keeps its rows and ends paging', () => {
    const p = QRGoldOperatorTaskPage.fromJson({ ResultList: fixture.tasks.ResultList });
    expect(p.ResultList).toHaveLength(1);
    expect(p.Total).toBe(0);
    expect(QRGoldOperatorTaskPage.fromJson({}).ResultList).toEqual([]);
  });

  // IsEnroll is kept as a boolean while the numeric EnrollStatus is dropped, so code working on
  // the detail can rely on the flag alone. ButtonType passes through as a number, 4 in this case.
  it('reads a task detail with scripts, products and rewards', () => {
    const d = GoldOperatorTaskDetail.fromJson(fixture.task);
    expect(d).toMatchObject({
      SaleNum: 7,
      EstimatedReward: 35.5,
      ButtonType: 4,
      IsEnroll: true,
      IsGoldOperator: true,
    });
    expect(d.GoldOperatorTaskScriptList![0]).toBeInstanceOf(GoldOperatorTaskScriptIndexInfo);
    // SysNo of the script is in the input but not in the expected object, and toEqual would reject
    // it if it were kept. It is checked as a number all the same, which the last failure row
    // covers.
    expect(d.GoldOperatorTaskScriptList![0]).toEqual(
      Object.assign(new GoldOperatorTaskScriptIndexInfo(), { Title: '开场', Content: '大家好' }),
    );
    expect(d.ProductDetailList![0]).toBeInstanceOf(GoldOperatorTaskProductDetail);
    expect(d.ProductDetailList![0]).toMatchObject({ CosFee: 2.5, SecondSubsidysFee: 0.1 });
    for (const k of ['SubTitle', 'Status', 'IsGroupLeader', 'EnrollStatus', 'VirtualEnrollNum'])
      expect(k in d).toBe(false);
  });

  // The second order has no OrderDate and no Status, and still parses, so both keys are optional.
  // Rows keep their order, and the display forms of date and status are what the model retains.
  it('reads a page of task orders; the paging block comes from "PageInfo"', () => {
    const p = GoldOperatorTaskOrderPage.fromJson(fixture.orders);
    expect(p.Total).toBe(2);
    expect(p.ResultList[1]).toBeInstanceOf(GoldOperatorTaskOrderDetail);
    expect(p.ResultList.map((o) => [o.OrderId, o.StatusStr])).toEqual([
      ['T1', '已付款'],
      ['T2', '已退款'],
    ]);
    expect('OrderDate' in p.ResultList[0] || 'Status' in p.ResultList[0]).toBe(false);
    // A Total at the top level is ignored: 5 is sent there and 0 is read. This is the opposite of
    // the enrolment page, so the two page parsers cannot share one way of finding the total.
    expect(GoldOperatorTaskOrderPage.fromJson({ Total: 5 }).Total).toBe(0);
  });

  // Flags here must be booleans, so 1 fails, the reverse of the sampling card. Avatars are strict
  // text, so the number 1 fails at HeadImgList[1], where a sampling tip would be converted. An
  // array as PageInfo needs an explicit check because typeof reports it as an object. The order
  // date row adds a key that the second order lacks, showing that an optional key is still checked
  // once present.
  it.each([
    [
      'a gold-operator flag as 1',
      () => GoldOperatorTaskDetail.fromJson(withValue(fixture.task, 'IsGoldOperator', 1)),
      'IsGoldOperator',
    ],
    [
      'a reward as text',
      () => GoldOperatorTaskDetail.fromJson(withValue(fixture.task, 'RewardList.0.RewardAmount', '50')),
      'RewardList[0].RewardAmount',
    ],
    [
      'an avatar that is not text',
      () => QRGoldOperatorTaskPage.fromJson(withValue(fixture.tasks, 'ResultList.0.HeadImgList', ['a', 1])),
      'HeadImgList[1]',
    ],
    [
      'a total as text',
      () => QRGoldOperatorTaskPage.fromJson(withValue(fixture.tasks, 'PageInfo.Total', '9')),
      'PageInfo.Total',
    ],
    [
      'a read-only page size as text',
      () => GoldOperatorTaskOrderPage.fromJson({ PageInfo: { PageSize: '6' } }),
      'PageInfo.PageSize',
    ],
    [
      'a paging block that is a list',
      () => GoldOperatorTaskOrderPage.fromJson({ PageInfo: [] }),
      'GoldOperatorTaskOrderPage.PageInfo',
    ],
    [
      'a read-only order date as a number',
      () => GoldOperatorTaskOrderPage.fromJson(withValue(fixture.orders, 'ResultList.1.OrderDate', 1)),
      'ResultList[1].OrderDate',
    ],
    [
      'a script number as text',
      () =>
        GoldOperatorTaskDetail.fromJson(withValue(fixture.task, 'GoldOperatorTaskScriptList.0.SysNo', '1')),
      'GoldOperatorTaskScriptList[0].SysNo',
    ],
  ])('%s fails', (_name, parse, tail) => {
    expectFailAt(parse, tail);
  });

  // Amounts accept whole numbers as well as fractions. JavaScript has one number type, so 5 and
  // 5.0 arrive as the same value and the parser must not insist on a decimal part.
  it('a reward of 5 is read as 5 (any JSON number)', () => {
    expect(GoldOperatorTaskRewardIndexInfo.fromJson({ RewardAmount: 5 }).RewardAmount).toBe(5);
  });
});
