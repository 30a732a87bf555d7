/*
 * Drives the account, settings, configuration and attribution models from raw JSON to typed fields
 * and back. Valid input goes through fromJson, is checked on the instance, then written by toJson
 * and often parsed a second time; bad input must raise a ModelParseError whose path names model
 * and key. parseError turns that exception into a value so tables of cases can compare it. Only
 * the StatisticInfo tests touch storage, and a beforeEach opens the store for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inspect } from 'node:util';
import { ModelParseError, type ModelClass } from '../../src/model/model_reader';
import { LoginModel } from '../../src/model/login_model';
import { UserModel } from '../../src/model/user_model';
import { StatisticInfo } from '../../src/model/statisticInfo_model';
import { ConfigModel } from '../../src/model/config_model';
import { SettingModel } from '../../src/model/setting_model';
import { kvStore } from '../../src/platform/kv_store';
import { openStore } from '../helpers';

/**
 * Returns the error rather than letting it escape. Any other exception is rethrown, so a crash in
 * a model is not mistaken for a rejected value, and a parse that succeeds gives undefined, which
 * fails the caller's comparison with a path or message.
 */
function parseError(cls: ModelClass, json: unknown): ModelParseError | undefined {
  try {
    cls.fromJson(json);
  } catch (e) {
    if (e instanceof ModelParseError) return e;
    throw e;
  }
  return undefined;
}

const user = {
  SysNo: 7,
  Name: '小岚',
  HeadImg: 'https://img/h.png',
  MemberLevel: 3,
  InvitationCode: 'AB12',
  Amount: 12.5,
  BannerImgUrl: 'https://img/b.png',
  IsShowBusinessCollegeNews: true,
  IsSubordinate: true,
  IsGroupLeader: false,
  IsOpenInvestmentProposal: false,
  UnreadNoticeCount: 4,
  SamplingLevel: 2,
  IsGoldOperator: 1,
  SamplingLevelStr: '二级',
  DYAccount: 'dy',
  IsGroupLeaderExpert: true,
  IsShowGroupLeaderExpert: false,
  IsAssistantTeacher: 1,
  IsShowFansTask: true,
  IsGoldAssistantTeacher: 0,
  IsAssistantTeacherCoach: 1,
  IsBindTeacherCoach: false,
  IsOpenWX: true,
  CustomerUpgradeApplyStatus: 1,
  IsShowUpgradeTip: true,
  IsShowOfficialMentor: false,
  SubTitle: '达人',
};
/**
 * Keys that fromJson accepts but leaves off the instance. Being dropped does not exempt a key from
 * type checks: IsSubordinate and DYAccount fail below when mistyped.
 */
const readOnlyUserKeys = [
  'IsSubordinate',
  'IsOpenInvestmentProposal',
  'SamplingLevel',
  'DYAccount',
  'CustomerUpgradeApplyStatus',
];

describe('UserModel', () => {
  it('keeps every stored key and drops the read-only ones', () => {
    const m = UserModel.fromJson(user);
    const stored = Object.fromEntries(Object.entries(user).filter(([k]) => !readOnlyUserKeys.includes(k)));
    // Spreading takes the instance's own enumerable fields, so a dropped key that reappeared, even
    // as null, would break the equality.
    expect({ ...m }).toEqual(stored);
  });

  it('accepts an amount sent as a JSON integer', () => {
    expect(UserModel.fromJson(JSON.parse('{"Amount": 5}')).Amount).toBe(5);
  });

  it('writes seven keys in order and reads them back', () => {
    const json = UserModel.fromJson(user).toJson();
    expect(Object.keys(json)).toEqual([
      'SysNo',
      'Name',
      'HeadImg',
      'MemberLevel',
      'InvitationCode',
      'Amount',
      'BannerImgUrl',
    ]);
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('wrong types fail the parse at their key', () => {
  // Values are not coerced: 1 is no boolean, 3.5 no integer and '5.00' no decimal. The last row
  // has just the model name as its path, because the record itself is wrong and no key was
  // reached.
  it.each<[string, ModelClass, object, string]>([
    ['text given a number', LoginModel, { AuthToken: 5 }, 'LoginModel.AuthToken'],
    ['boolean given 1', LoginModel, { IsBindInvitationCode: 1 }, 'LoginModel.IsBindInvitationCode'],
    ['integer given 3.5', UserModel, { SysNo: 3.5 }, 'UserModel.SysNo'],
    ['decimal given text', UserModel, { Amount: '5.00' }, 'UserModel.Amount'],
    ['read-only boolean given text', UserModel, { IsSubordinate: 'true' }, 'UserModel.IsSubordinate'],
    ['read-only text given a number', UserModel, { DYAccount: 3 }, 'UserModel.DYAccount'],
    ['integer flag given a boolean', UserModel, { IsAssistantTeacher: true }, 'UserModel.IsAssistantTeacher'],
    ['integer given digit text', SettingModel, { Gender: '1' }, 'SettingModel.Gender'],
    ['HTML given a list', ConfigModel, { PrivacyAgreement: [] }, 'ConfigModel.PrivacyAgreement'],
    ['statistics location given text', StatisticInfo, { locationSysNo: '3' }, 'StatisticInfo.locationSysNo'],
    ['a list where the record should be', LoginModel, [], 'LoginModel'],
  ])('%s', (_name, cls, json, path) => {
    expect(parseError(cls, json)?.path).toBe(path);
  });
});

describe('a read error names model, key and kinds, never the value', () => {
  it.each<[string, ModelClass, object, string]>([
    [
      'a token as a number',
      LoginModel,
      { AuthToken: 98765432101 },
      'LoginModel.AuthToken: expected text, got an integer',
    ],
    [
      'a flag as text',
      LoginModel,
      { IsBindInvitationCode: 'tok-5f3a9c' },
      'LoginModel.IsBindInvitationCode: expected true or false, got text',
    ],
    [
      'an identity number in an integer field',
      UserModel,
      { SysNo: '110101199003077777' },
      'UserModel.SysNo: expected an integer, got text',
    ],
    ['a balance as text', UserModel, { Amount: '8888.88' }, 'UserModel.Amount: expected a number, got text'],
  ])('%s', (_name, cls, json, message) => {
    const e = parseError(cls, json);
    expect(e?.message).toBe(message);
    // Each row holds one key, so the first value is the rejected one. Message, stack and inspect
    // output are searched together, because a value kept on a property of the error could show up
    // in inspect alone.
    const value = String(Object.values(json)[0]);
    expect(`${e?.message} ${e?.stack} ${inspect(e)}`).not.toContain(value);
  });
});

describe('toJson then fromJson', () => {
  const config = {
    SysNo: 1,
    WXXCXName: '岚屿',
    AppId: 'wx1',
    AppSecret: 's1',
    AccessToken: 't1',
    TokenExpireTime: '2026-01-01',
    MobileAppId: 'm1',
    MobileAppSecret: 's2',
    HotlinePhone: '400',
    ServiceTime: '9-18',
    CustomerServiceUrl: 'https://cs',
    CustomerServiceCorpId: 'corp',
    RegisterAgreement: '<p>r</p>',
    ServiceAgreement: '<p>s</p>',
    PrivacyAgreement: '<p>p</p>',
  };
  it.each<[string, ModelClass & { fromJson(j: unknown): { toJson(): object } }, object]>([
    [
      'LoginModel',
      LoginModel,
      { IsBindInvitationCode: false, AuthToken: 'tok', NickName: '岚', HeadImg: 'h', CustomerSysNo: 'C9' },
    ],
    ['SettingModel', SettingModel, { NickName: 'n', WeChat: 'w', HeadImg: 'h', Phone: '138', Gender: 2 }],
    ['StatisticInfo', StatisticInfo, { locationSysNo: 3, businessType: 5, businessSysNo: '88' }],
    ['ConfigModel', ConfigModel, config],
  ])('%s gives back every value, keys in order', (_name, cls, json) => {
    const written = cls.fromJson(json).toJson();
    // Comparing text rather than objects makes key order count; toEqual would ignore it.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    expect(JSON.stringify(cls.fromJson(JSON.parse(JSON.stringify(written))).toJson())).toBe(
      JSON.stringify(json),
    );
  });

  it('writes an absent field as null', () => {
    expect(SettingModel.fromJson({ NickName: 'n' }).toJson()).toEqual({
      NickName: 'n',
      WeChat: null,
      HeadImg: null,
      Phone: null,
      Gender: null,
    });
  });

  it('keeps the secrets of ConfigModel out of logs and copies', () => {
    const m = ConfigModel.fromJson(config);
    expect([m.AppSecret, m.AccessToken, m.MobileAppSecret]).toEqual(['s1', 't1', 's2']);
    // Three ways a model can end up in output: serialising, inspecting, and spreading, which
    // copies own enumerable properties. The ordinary agreement text must still appear, so an empty
    // result cannot pass.
    for (const shown of [JSON.stringify(m), inspect(m, { depth: 5 }), JSON.stringify({ ...m })]) {
      expect(shown).toContain('<p>p</p>');
      expect(shown).not.toMatch(/\b(s1|t1|s2)\b/);
    }
    // Each object holds its own.
    expect(ConfigModel.fromJson({}).AppSecret).toBeNull();
    // Parsing an empty record in between must not clear the first object's secret, which would
    // happen if the values were kept in one place shared by the class.
    expect(m.AppSecret).toBe('s1');
  });
});

describe('StatisticInfo', () => {
  beforeEach(() => openStore());

  // The number depends on the type: type 2 reads as '0' although '88' was sent, while types 1 and
  // 5 keep '88'. A missing type reads as 0 with number '0', but type 5 with no number gives an
  // empty string.
  it.each([
    ['business type 2', { locationSysNo: 3, businessType: 2, businessSysNo: '88' }, [3, 2, '0']],
    ['business type 1', { locationSysNo: 3, businessType: 1, businessSysNo: '88' }, [3, 1, '88']],
    ['business type 5', { locationSysNo: 3, businessType: 5, businessSysNo: '88' }, [3, 5, '88']],
    ['an empty map', {}, [0, 0, '0']],
    ['nulls', { locationSysNo: null, businessType: null, businessSysNo: null }, [0, 0, '0']],
    ['type 5 without a number', { locationSysNo: 2, businessType: 5 }, [2, 5, '']],
  ])('reads %s', (_name, json, [loc, type, no]) => {
    const s = StatisticInfo.fromJson(json);
    expect([s.locationSysNo, s.businessType, s.businessSysNo]).toEqual([loc, type, no]);
  });

  it('has its defaults without a parse', () => {
    const s = new StatisticInfo();
    // Here the number is empty, not '0' as after parsing an empty map: that value comes from
    // fromJson, not from the field default.
    expect([s.locationSysNo, s.businessType, s.businessSysNo]).toEqual([0, 0, '']);
  });

  it('setInfo replaces the stored attribution, which reads back through the rule', async () => {
    expect(StatisticInfo.stored()).toBeNull();
    await StatisticInfo.setInfo(12, 5, '301');
    expect(kvStore.get('statistic_info')).toBe('{"locationSysNo":12,"businessType":5,"businessSysNo":"301"}');
    await StatisticInfo.setInfo(3, 2, '88');
    expect(StatisticInfo.stored()).toMatchObject({ locationSysNo: 3, businessType: 2, businessSysNo: '0' });
    // With no third argument the number reads back empty instead of keeping one from an earlier
    // call.
    await StatisticInfo.setInfo(4, 1);
    expect(StatisticInfo.stored()).toMatchObject({ locationSysNo: 4, businessType: 1, businessSysNo: '' });
  });
});
