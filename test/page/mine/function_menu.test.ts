/*
 * Checks the menu rules of the mine page: which entries show for a member, the review flag and the
 * business college flag, and which role map, unread badge, icon margin and corner tag follow.
 * Members are built from JSON through UserModel.fromJson, so each case covers the reading of the
 * fields together with the rule applied to them. The functions get a plain context object and are
 * judged by what they return, with nothing rendered and no state carried from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../src/model/user_model';
import {
  cornerTagText,
  operateMasterRoles,
  showsUnreadBadge,
  unreadIconMargin,
  visibleFunctionEntries,
  type MenuContext,
} from '../../../src/page/mine/function_menu';

const user = (json: Record<string, unknown>) => UserModel.fromJson(json);
/**
 * The defaults stand for a visitor outside review mode, and the spread comes last so a case names
 * only what differs. Mapping to labels keeps the menu order, so toEqual checks order as well as
 * membership.
 */
const labels = (c: Partial<MenuContext>) =>
  visibleFunctionEntries({ review: false, user: null, isShowBusinessCollege: false, ...c }).map(
    (e) => e.label,
  );

const visitorEntries = [
  '收益订单',
  '粉丝管理',
  '新手教程',
  '历史足迹',
  '接单中心',
  '我的导师',
  '转链工具',
  '官方助理',
  '我的收藏',
  '消息中心',
  '账户信息',
  '帮助中心',
  '任务中心',
  '设置',
];

describe('which entries show', () => {
  it('a member never logged in, outside review mode: the fourteen entries in order', () => {
    expect(labels({})).toEqual(visitorEntries);
  });

  // The visitor's 14 entries, four that depend on the member's fields and 商学院 from the context
  // flag: 14 + 4 + 1 = 19.
  it('every role flag set: all nineteen, in the order of the menu', () => {
    const all = user({
      IsShowOfficialMentor: true,
      IsGroupLeader: true,
      MemberLevel: 2,
      IsOpenWX: true,
    });
    expect(labels({ user: all, isShowBusinessCollege: true })).toEqual([
      '官方导师',
      '收益订单',
      '粉丝管理',
      '新手教程',
      '历史足迹',
      '接单中心',
      '招商提报',
      '我的导师',
      '社群运营师',
      '转链工具',
      '官方助理',
      '我的收藏',
      '消息中心',
      '账户信息',
      '帮助中心',
      '商学院',
      '任务中心',
      '社群助手',
      '设置',
    ]);
  });

  // Review mode outranks the flags: 商学院 stays away although its flag is true, and so do 官方导师 and
  // 招商提报 for a member who has every role.
  it.each([
    ['no member', null, ['历史足迹', '我的收藏', '消息中心', '任务中心', '设置']],
    [
      'a member of every role',
      { IsShowOfficialMentor: true, IsGroupLeader: true, MemberLevel: 3, IsOpenWX: true },
      ['历史足迹', '社群运营师', '我的收藏', '消息中心', '任务中心', '社群助手', '设置'],
    ],
  ])('review mode, %s: the five, and the two role entries when their conditions hold', (_n, json, shown) => {
    // The && passes null through as "no member" instead of handing it to fromJson.
    expect(labels({ review: true, user: json && user(json), isShowBusinessCollege: true })).toEqual(shown);
  });

  // One sufficient condition is enough: level 2, or a role field equal to 1. The role fields are
  // not read as truthy, so a 2 does not count, and a missing level counts as too low.
  it.each([
    [
      'level 1, every role 0',
      { MemberLevel: 1, IsAssistantTeacher: 0, IsGoldAssistantTeacher: 0, IsAssistantTeacherCoach: 0 },
      false,
    ],
    ['level 1, no role flags', { MemberLevel: 1 }, false],
    ['no level at all', {}, false],
    ['level 2', { MemberLevel: 2 }, true],
    ['an operate master (1)', { IsAssistantTeacher: 1 }, true],
    ['an operate master given as 2', { IsAssistantTeacher: 2 }, false],
    ['a gold operate master', { IsGoldAssistantTeacher: 1 }, true],
    ['a coach alone', { IsAssistantTeacherCoach: 1 }, true],
    ['a coach given as 2', { IsAssistantTeacherCoach: 2, MemberLevel: 1 }, false],
  ])('社群运营师 for %s: %s', (_n, json, shown) => {
    expect(labels({ user: user(json) }).includes('社群运营师')).toBe(shown);
  });

  it('after a logout the entries that need the member go; 商学院 follows its own flag', () => {
    const member = user({ IsShowOfficialMentor: true, IsGroupLeader: true, MemberLevel: 2, IsOpenWX: true });
    const before = labels({ user: member, isShowBusinessCollege: true });
    const after = labels({ user: null, isShowBusinessCollege: true });
    // 商学院 is absent from this difference because its flag is true on both sides; only the member
    // changes.
    expect(before.filter((l) => !after.includes(l))).toEqual([
      '官方导师',
      '招商提报',
      '社群运营师',
      '社群助手',
    ]);
    expect(after).toContain('商学院');
    expect(labels({ user: member, isShowBusinessCollege: false })).not.toContain('商学院');
  });
});

describe('the role map of 社群运营师', () => {
  // A missing IsGroupLeaderExpert stays null, apart from an explicit false, while a missing
  // IsBindTeacherCoach becomes false. Level and roles are kept apart: a coach at level 1 has
  // isAssistantTeacherCoach true but isShowGroupLeader false.
  it.each([
    [
      'a coach alone at level 1, without the expert and binding flags',
      { MemberLevel: 1, IsAssistantTeacherCoach: 1 },
      {
        isAssistantTeacher: false,
        isGroupLeaderExpert: null,
        isShowGroupLeader: false,
        isAssistantTeacherCoach: true,
        isBindTeacherCoach: false,
      },
    ],
    [
      'a level-2 gold operate master, expert and bound',
      { MemberLevel: 2, IsGoldAssistantTeacher: 1, IsGroupLeaderExpert: true, IsBindTeacherCoach: true },
      {
        isAssistantTeacher: true,
        isGroupLeaderExpert: true,
        isShowGroupLeader: true,
        isAssistantTeacherCoach: false,
        isBindTeacherCoach: true,
      },
    ],
    [
      'an operate master given as 2 and a coach given as 2, not an expert',
      { IsAssistantTeacher: 2, IsAssistantTeacherCoach: 2, IsGroupLeaderExpert: false },
      {
        isAssistantTeacher: false,
        isGroupLeaderExpert: false,
        isShowGroupLeader: false,
        isAssistantTeacherCoach: false,
        isBindTeacherCoach: false,
      },
    ],
  ])('%s', (_n, json, roles) => {
    const map = operateMasterRoles(user(json));
    // Unlike toEqual, toStrictEqual also rejects an extra key that holds undefined.
    expect(map).toStrictEqual(roles);
    // "No value" is a key that is there.
    expect(Object.keys(map)).toContain('isGroupLeaderExpert');
  });
});

describe('the unread badge and the corner tag', () => {
  // The margin grows by 9 for each character, with 9 as the least: "42" gives 2 × 9 = 18 and "99+"
  // gives 27. Both "" and "0" mean no badge.
  it.each([
    ['', false, 9],
    ['0', false, 9],
    ['7', true, 9],
    ['42', true, 18],
    ['99+', true, 27],
  ])('unread %j: badge %s, side margins %i', (text, badge, margin) => {
    expect([showsUnreadBadge(text), unreadIconMargin(text)]).toEqual([badge, margin]);
  });

  // The tag needs three things at once: 官方导师 visible, a subtitle that is not empty, and review
  // mode off. Each null case breaks one of them.
  it.each([
    ['官方导师 shown with a subtitle', false, { IsShowOfficialMentor: true, SubTitle: '限时' }, '限时'],
    ['an empty subtitle', false, { IsShowOfficialMentor: true, SubTitle: '' }, null],
    ['no subtitle', false, { IsShowOfficialMentor: true }, null],
    ['官方导师 hidden', false, { IsShowOfficialMentor: false, SubTitle: '限时' }, null],
    ['review mode', true, { IsShowOfficialMentor: true, SubTitle: '限时' }, null],
  ])('%s', (_n, review, json, tag) => {
    expect(cornerTagText({ review, user: user(json), isShowBusinessCollege: false })).toBe(tag);
  });
});
