/*
 * Feeds JSON-shaped objects to the fromJson readers of the fan, mentor, level and application
 * models and checks what comes out. The tests fall into two kinds: good input must give the right
 * classes, with the listed keys kept or dropped, and one wrong value must fail at a stated path.
 * Most tests read from one shared fixture, and withValue swaps a single value at a dotted path for
 * the failing cases. Since those tests share the fixture object, it has to stay unchanged from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  FansInfoModel,
  FansOrderIncomeEx,
  FansOrderIncomePage,
  FansParentCustomer,
  FansStatisticsKValue,
  MyFansDetail,
} from '../../src/model/fans_model';
import { MentorModel } from '../../src/model/mentor_model';
import {
  CustomerLevelUpProgress,
  MemberLevelConditionShowText,
  MemberNextLevelConditionShowText,
} from '../../src/model/grade_model';
import {
  ApplyCustomerUpgradeApplyResult,
  AuditCustomerUpgradeApplyResult,
  CustomerUpgradeApplyPage,
  CustomerUpgradeApplyResult,
  DaRenUpgradePopConfigResult,
} from '../../src/model/biggunapply_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * Spread into the fixture objects that carry all four of these keys. The mentor fixture sets its
 * own NickName and HeadImg instead, because it has no Phone or HidePhone.
 */
const person = { NickName: '屿小二', HeadImg: 'h.png', Phone: '13800000000', HidePhone: '138****0000' };

/**
 * Holds more keys than the models keep, on purpose: a test can only show that a key is dropped, or
 * still type-checked, when the input contains it. Removing an apparently unused key such as
 * WaitingReviewCount would leave its absence check passing for no reason.
 */
const fixture = {
  overview: {
    MyFansNum: 120,
    MyFansOrderNum: 36,
    WaitingReviewCount: 2,
    FansStatistics: [
      { Titile: '今日', Num: 3 },
      { Titile: '本月', Num: 20 },
    ],
    FansOrderStatistics: [{ Titile: '今日', Num: 1 }],
    FansParentCustomer: { SysNo: 7, Name: '林', ...person, WeChat: 'ly_wx', MemberLevel: 2 },
  },
  fans: {
    Total: 13,
    FansOrderIncomeList: [
      {
        CustomerSysNo: 88,
        ...person,
        FansNum: 4,
        OrderNum: 10,
        ParentMemo: '老客户',
        InvitationCode: 'LY88',
        LastLoginDateStr: '昨天',
        InDateText: '2026-01-02',
        IsActive: false,
        MemberLevel: 2,
      },
    ],
  },
  fan: {
    SysNo: 88,
    Name: '林',
    ...person,
    WeChat: 'wx88',
    MemberLevel: 1,
    SamplingLevel: 2,
    InvitationCode: 'LY88',
    ParentMemo: '',
    IsGoldOperator: 1,
    TotalOrderCount: 30,
    ToDayOrderCount: 1,
    MonthOrderCount: 9,
    TotalPayGoodsAmount: 12.5,
    ToDayPayGoodsAmount: 0.5,
    MonthPayGoodsAmount: 3.0,
    TotalPayGoodsAmountStr: '12.50',
    ToDayPayGoodsAmountStr: '0.50',
    MonthPayGoodsAmountStr: '3.00',
    TotalFansNum: 4,
    ToDayFansNum: 0,
    MonthFansNum: 1,
    UpgradeLevelTime: '2026-06-01T00:00:00',
    UpgradeLevelTimeStr: '2026-06-01',
    LastLoginDate: '2026-12-20T08:00:00',
    LastLoginDateStr: '2026-12-20',
  },
  mentor: {
    Name: '林',
    NickName: '屿上级',
    HeadImg: 'm.png',
    WeChat: 'mentor_wx',
    MentorPhoneText: '139****0000',
    MentorPhone: '13900000000',
    MemberLevel: 3,
    AdvisorCustomerResult: {
      NickName: '屿导师',
      MemberLevel: 4,
      AdvisorCustomerResult: { NickName: '屿导师的导师' },
    },
  },
  conditions: {
    Text: '升级条件',
    CustomerDay: 30,
    Commission: '100',
    CurrentLevel: 1,
    MemberLevelConditionShowTextList: [{ MemberLevel: 2, MoveUpText: '佣金满 100 元', Name: '达人' }],
  },
  progress: { CurrentValues: [120, '2.5'], TargetValues: [200.0, '10'], NextLevel: 2 },
  apply: {
    Name: '林',
    ...person,
    CustomerUpgradeApplySysNo: 501,
    EndTime: '2026-12-23 10:00:00',
    Status: -10,
    Memo: '截图不清晰',
    ResourceUrlList: ['s1.png', 's2.png'],
  },
  audits: {
    Total: 6,
    CustomerUpgradeApplyList: [
      {
        Name: '林',
        ...person,
        WeChat: 'wx',
        InvitationCode: 'LY88',
        ApplyTime: '2026-12-20T10:00:00',
        ApplyTimeStr: '2026-12-20 10:00',
        RegisterTime: '',
        RegisterTimeStr: '',
        AuditTime: '',
        AuditTimeStr: '',
        Memo: '',
        CustomerUpgradeApplySysNo: 501,
        EndTime: '2026-12-23 10:00:00',
        Status: 0,
      },
    ],
  },
  audit: {
    Name: '林',
    ...person,
    WeChat: 'wx',
    InvitationCode: 'LY88',
    RegisterTime: '',
    RegisterTimeStr: '',
    CustomerUpgradeApplySysNo: 501,
    ApplyTime: '',
    ApplyTimeStr: '2026-12-20 10:00',
    ResourceUrlList: ['s1.png'],
  },
  content: { ContentT: 't', ContentText: 'x', Content: '<p>成为达人</p>', ImageList: ['u1.png'] },
};

describe('fans', () => {
  it('reads the overview with its tiles and the inviter', () => {
    const o = FansInfoModel.fromJson(fixture.overview);
    expect(o).toMatchObject({ MyFansNum: 120, MyFansOrderNum: 36 });
    // toMatchObject ignores extra keys, so a dropped key needs its own check. The in operator also
    // catches a property that exists with the value undefined.
    expect('WaitingReviewCount' in o).toBe(false);
    // Shows that list rows are turned into model instances; plain objects copied from the input
    // would pass the value checks but fail here.
    expect(o.FansStatistics![1]).toBeInstanceOf(FansStatisticsKValue);
    // Compares pairs in sequence, so the tiles must keep the order of the input. The key is
    // spelled Titile in both the input and the model.
    expect(o.FansStatistics!.map((s) => [s.Titile, s.Num])).toEqual([
      ['今日', 3],
      ['本月', 20],
    ]);
    expect(o.FansParentCustomer).toBeInstanceOf(FansParentCustomer);
    expect(o.FansParentCustomer).toMatchObject({ WeChat: 'ly_wx', MemberLevel: 2, HidePhone: '138****0000' });
    // The joined test is true if either key exists, so false proves that both are gone.
    expect('SysNo' in o.FansParentCustomer! || 'Name' in o.FansParentCustomer!).toBe(false);
  });

  it('an overview without an inviter parses; a tile read by "Title" has no title', () => {
    // A missing nested object becomes null, not undefined; toBeNull tells the two apart.
    expect(FansInfoModel.fromJson({ MyFansNum: 0 }).FansParentCustomer).toBeNull();
    // An unknown key is passed over without an error, and the field it might have filled stays
    // null. Correcting the spelling in the model alone would therefore lose the titles silently.
    expect(FansStatisticsKValue.fromJson({ Title: '今日', Num: 1 }).Titile).toBeNull();
  });

  it('reads a page of fans; an empty answer is an empty page', () => {
    const p = FansOrderIncomePage.fromJson(fixture.fans);
    // The total comes from the input and is not counted from the rows: 13 here, with a single row
    // on the page.
    expect(p.Total).toBe(13);
    expect(p.FansOrderIncomeList[0]).toBeInstanceOf(FansOrderIncomeEx);
    expect(p.FansOrderIncomeList[0]).toMatchObject({ CustomerSysNo: 88, FansNum: 4, IsActive: false });
    expect('OrderNum' in p.FansOrderIncomeList[0]).toBe(false);
    // An empty object is valid input. The list falls back to an empty array and the total to 0, so
    // a caller can loop over the list without a null check.
    expect(FansOrderIncomePage.fromJson({})).toMatchObject({ FansOrderIncomeList: [], Total: 0 });
  });

  it('reads one fan in detail', () => {
    const f = MyFansDetail.fromJson(fixture.fan);
    expect(f).toMatchObject({ SamplingLevel: 2, IsGoldOperator: 1, TotalOrderCount: 30, MonthFansNum: 1 });
    // These keys are present in the fixture but must not reach the model. One of them,
    // TotalPayGoodsAmount, appears again in the failing cases below: dropped does not mean
    // unchecked.
    for (const k of ['Name', 'WeChat', 'TotalPayGoodsAmount', 'UpgradeLevelTime', 'LastLoginDate'])
      expect(k in f).toBe(false);
  });

  // Each parse is wrapped in a function so that it throws inside the test and not while the table
  // is being built. The two path styles differ: withValue takes a list index as ".1.", while the
  // failure reports it as "[1]". An activity flag of 0 is refused, so numbers do not stand in for
  // booleans.
  it.each([
    [
      'a tile count as text',
      () => FansInfoModel.fromJson(withValue(fixture.overview, 'FansStatistics.1.Num', '20')),
      'FansStatistics[1].Num',
    ],
    [
      'an inviter that is a list',
      () => FansInfoModel.fromJson(withValue(fixture.overview, 'FansParentCustomer', [])),
      'FansInfoModel.FansParentCustomer',
    ],
    [
      'a read-only review count as text',
      () => FansInfoModel.fromJson(withValue(fixture.overview, 'WaitingReviewCount', '2')),
      'WaitingReviewCount',
    ],
    [
      'an activity flag as 0',
      () => FansOrderIncomePage.fromJson(withValue(fixture.fans, 'FansOrderIncomeList.0.IsActive', 0)),
      'IsActive',
    ],
    [
      'a read-only amount as text',
      () => MyFansDetail.fromJson(withValue(fixture.fan, 'TotalPayGoodsAmount', '12.5')),
      'TotalPayGoodsAmount',
    ],
  ])('%s fails', (_name, parse, tail) => {
    expectFailAt(parse, tail);
  });
});

describe('mentor', () => {
  it('keeps both levels of a mentor chain, and an absent mentor is null', () => {
    const m = MentorModel.fromJson(fixture.mentor);
    expect(m).toMatchObject({ MentorPhoneText: '139****0000', MentorPhone: '13900000000', MemberLevel: 3 });
    expect(m.AdvisorCustomerResult).toBeInstanceOf(MentorModel);
    expect(m.AdvisorCustomerResult!.NickName).toBe('屿导师');
    expect(m.AdvisorCustomerResult!.AdvisorCustomerResult!.NickName).toBe('屿导师的导师');
    // The innermost fixture object has no AdvisorCustomerResult, and the chain ends there with
    // null, not with an empty MentorModel. Code walking up the chain can stop on that.
    expect(m.AdvisorCustomerResult!.AdvisorCustomerResult!.AdvisorCustomerResult).toBeNull();
  });

  // The second row puts a MemberLevel where the fixture has none. The text '5' looks like a number
  // but is still refused, and the path names both steps up the chain.
  it.each([
    ['a mentor that is text', 'AdvisorCustomerResult', 'x', 'MentorModel.AdvisorCustomerResult'],
    [
      'a bad level two mentors up',
      'AdvisorCustomerResult.AdvisorCustomerResult.MemberLevel',
      '5',
      'AdvisorCustomerResult.AdvisorCustomerResult.MemberLevel',
    ],
  ])('%s fails', (_name, at, value, tail) => {
    expectFailAt(() => MentorModel.fromJson(withValue(fixture.mentor, at, value)), tail);
  });
});

describe('levels', () => {
  it('the level conditions keep only their list, whose rows keep nothing', () => {
    const c = MemberLevelConditionShowText.fromJson(fixture.conditions);
    // Comparing the complete key list is stricter than checking single fields: Text, CustomerDay,
    // Commission and CurrentLevel must all be gone, and any newly kept key breaks this test.
    expect(Object.keys(c)).toEqual(['MemberLevelConditionShowTextList']);
    expect(c.MemberLevelConditionShowTextList![0]).toBeInstanceOf(MemberNextLevelConditionShowText);
    // The row still exists as an instance of its class, so the length of the list survives even
    // though the row has no keys of its own.
    expect(Object.keys(c.MemberLevelConditionShowTextList![0])).toEqual([]);
  });

  // Guards the type checks on dropped keys. Skipping the read of an unused key would make these
  // inputs parse without an error.
  it.each([
    ['a condition text as a number', 'Text', 1, 'MemberLevelConditionShowText.Text'],
    ['a commission as a number', 'Commission', 100, 'MemberLevelConditionShowText.Commission'],
    ['a next level as text', 'MemberLevelConditionShowTextList.0.MemberLevel', '2', '[0].MemberLevel'],
  ])('%s still fails, though nothing of it is kept', (_name, at, value, tail) => {
    expectFailAt(() => MemberLevelConditionShowText.fromJson(withValue(fixture.conditions, at, value)), tail);
  });

  it('progress values are read from numbers and numeric text', () => {
    const p = CustomerLevelUpProgress.fromJson(fixture.progress);
    // Numbers and numeric text may be mixed in one list, and both end up as numbers: '2.5' becomes
    // 2.5 beside the plain 120.
    expect(p.CurrentValues).toEqual([120, 2.5]);
    expect(p.TargetValues).toEqual([200, 10]);
    expect('NextLevel' in p).toBe(false);
  });

  // The index in the path is that of the bad entry. In the first row '1' is accepted at index 0,
  // so the failure points at index 1.
  it.each([
    [['1', null], 'CurrentValues[1]'],
    [['abc'], 'CurrentValues[0]'],
    [[''], 'CurrentValues[0]'],
  ])('progress %j fails at %s', (values, tail) => {
    expectFailAt(() => CustomerLevelUpProgress.fromJson({ CurrentValues: values }), tail);
  });

  // A bare Number() call would let most of these through: ' ' gives 0, '0x10' gives 16, ' 2.5'
  // gives 2.5, true gives 1 and [1] gives 1. '1e999' overflows to Infinity, and '1,5' would be cut
  // to 1 by parseFloat. The last row is nested twice because the outer array is the argument list,
  // so the value under test is [1].
  it.each([[' '], ['0x10'], [' 2.5'], ['1,5'], ['Infinity'], ['1e999'], [true], [[1]]])(
    'progress %j is refused, as a decimal field refuses it',
    (value) => {
      expectFailAt(() => CustomerLevelUpProgress.fromJson({ TargetValues: [value] }), 'TargetValues[0]');
    },
  );

  it('progress values take a sign, a bare point and an exponent', () => {
    expect(
      CustomerLevelUpProgress.fromJson({ CurrentValues: ['-0.5', '.5', '1e3', 3, 2.25] }).CurrentValues,
    ).toEqual([-0.5, 0.5, 1000, 3, 2.25]);
  });
});

describe('达人 applications', () => {
  it("reads the member's application with the reviewer and the refusal", () => {
    const a = ApplyCustomerUpgradeApplyResult.fromJson(fixture.apply);
    // Status may be negative, and -10 must come through with its sign.
    expect(a).toMatchObject({
      NickName: '屿小二',
      CustomerUpgradeApplySysNo: 501,
      EndTime: '2026-12-23 10:00:00',
      Status: -10,
      Memo: '截图不清晰',
      ResourceUrlList: ['s1.png', 's2.png'],
    });
    expect('Name' in a).toBe(false);
  });

  it('screenshot and image lists are empty, never null, when absent', () => {
    expect(ApplyCustomerUpgradeApplyResult.fromJson({}).ResourceUrlList).toEqual([]);
    // An explicit null is treated like a missing key for this list, so callers get an array in
    // both cases.
    expect(AuditCustomerUpgradeApplyResult.fromJson({ ResourceUrlList: null }).ResourceUrlList).toEqual([]);
    expect(DaRenUpgradePopConfigResult.fromJson({}).ImageList).toEqual([]);
    // The ?? null lets the test accept either undefined or null for a field that was never filled.
    expect(new DaRenUpgradePopConfigResult().Content ?? null).toBeNull();
  });

  it('reads the audit list and one audit', () => {
    const p = CustomerUpgradeApplyPage.fromJson(fixture.audits);
    expect(p.Total).toBe(6);
    const row = p.CustomerUpgradeApplyList[0];
    expect(row).toBeInstanceOf(CustomerUpgradeApplyResult);
    // Status 0 is a real value here and must not be mistaken for a missing one.
    expect(row).toMatchObject({ InvitationCode: 'LY88', ApplyTimeStr: '2026-12-20 10:00', Status: 0 });
    // The list row and the single audit keep different keys. HidePhone is dropped here but kept
    // below, and InvitationCode is the other way round, so the two models cannot be swapped or
    // merged without breaking a check.
    for (const k of ['HidePhone', 'WeChat', 'ApplyTime', 'RegisterTimeStr']) expect(k in row).toBe(false);
    const a = AuditCustomerUpgradeApplyResult.fromJson(fixture.audit);
    expect(a).toMatchObject({
      HidePhone: '138****0000',
      CustomerUpgradeApplySysNo: 501,
      ResourceUrlList: ['s1.png'],
    });
    for (const k of ['InvitationCode', 'ApplyTime']) expect(k in a).toBe(false);
    const c = DaRenUpgradePopConfigResult.fromJson(fixture.content);
    expect(c).toMatchObject({ Content: '<p>成为达人</p>', ImageList: ['u1.png'] });
  });

  // Most of these inputs hold just the bad key, which works because missing keys do not fail by
  // themselves. RegisterTime given as 0 shows that a falsy value of the wrong type is still
  // caught.
  it.each([
    [
      'a screenshot that is not text',
      () => ApplyCustomerUpgradeApplyResult.fromJson({ ResourceUrlList: ['a', 1] }),
      'ResourceUrlList[1]',
    ],
    [
      'an image list that is text',
      () => DaRenUpgradePopConfigResult.fromJson({ ImageList: 'u1.png' }),
      'ImageList',
    ],
    [
      'a status as text',
      () =>
        CustomerUpgradeApplyPage.fromJson(
          withValue(fixture.audits, 'CustomerUpgradeApplyList.0.Status', '0'),
        ),
      'Status',
    ],
    [
      'a read-only register time as a number',
      () => AuditCustomerUpgradeApplyResult.fromJson({ RegisterTime: 0 }),
      'RegisterTime',
    ],
  ])('%s fails', (_name, parse, tail) => {
    expectFailAt(parse, tail);
  });
});
