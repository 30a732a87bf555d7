// The 我的服务 menu: which entries show, and what the role-dependent ones hand on.
import { isFlagSet } from '../../model/model_reader';
import type { UserModel } from '../../model/user_model';

export type FunctionKey =
  | 'officialMentor'
  | 'incomeOrders'
  | 'fans'
  | 'beginner'
  | 'history'
  | 'taskCentre'
  | 'merchantReport'
  | 'mentor'
  | 'operateMaster'
  | 'tool'
  | 'assistant'
  | 'favourites'
  | 'messages'
  | 'account'
  | 'help'
  | 'college'
  | 'myTasks'
  | 'cloudPublicity'
  | 'settings';

/** What the menu is drawn from: the page's state and the review-mode flag. */
export interface MenuContext {
  review: boolean;
  user: UserModel | null;
  isShowBusinessCollege: boolean;
}

export interface FunctionEntry {
  key: FunctionKey;
  label: string;
  /** Under assets/images/. */
  icon: string;
  shown(c: MenuContext): boolean;
}

const always = () => true;
const outsideReview = (c: MenuContext) => !c.review;

/** The one entry a visitor may open without logging in. */
export const loginFreeEntry: FunctionKey = 'beginner';

/** The entries in their order; a hidden one leaves no gap. */
export const functionEntries: readonly FunctionEntry[] = [
  {
    key: 'officialMentor',
    label: '官方导师',
    icon: 'user/user_func_19.svg',
    shown: (c) => !c.review && c.user?.IsShowOfficialMentor === true,
  },
  { key: 'incomeOrders', label: '收益订单', icon: 'user/user_func_10.svg', shown: outsideReview },
  { key: 'fans', label: '粉丝管理', icon: 'user/user_func_11.svg', shown: outsideReview },
  { key: 'beginner', label: '新手教程', icon: 'user/user_func_12.svg', shown: outsideReview },
  { key: 'history', label: '历史足迹', icon: 'user/user_func_13.svg', shown: always },
  { key: 'taskCentre', label: '接单中心', icon: 'user/user_func_15.svg', shown: outsideReview },
  {
    key: 'merchantReport',
    label: '招商提报',
    icon: 'user/user_func_14.svg',
    shown: (c) => !c.review && c.user?.IsGroupLeader === true,
  },
  { key: 'mentor', label: '我的导师', icon: 'user/user_func_3.svg', shown: outsideReview },
  {
    key: 'operateMaster',
    label: '社群运营师',
    icon: 'user/user_func_17.svg',
    // Review mode does not hide it.
    shown: (c) => showsOperateMaster(c.user),
  },
  { key: 'tool', label: '转链工具', icon: 'user/user_func_2.svg', shown: outsideReview },
  { key: 'assistant', label: '官方助理', icon: 'user/user_func_4.svg', shown: outsideReview },
  { key: 'favourites', label: '我的收藏', icon: 'user/user_func_6.svg', shown: always },
  { key: 'messages', label: '消息中心', icon: 'user/user_func_9.svg', shown: always },
  { key: 'account', label: '账户信息', icon: 'user/user_func_8.svg', shown: outsideReview },
  { key: 'help', label: '帮助中心', icon: 'user/user_func_5.svg', shown: outsideReview },
  {
    key: 'college',
    label: '商学院',
    icon: 'user/ic_learning_center.svg',
    shown: (c) => !c.review && c.isShowBusinessCollege,
  },
  { key: 'myTasks', label: '任务中心', icon: 'user/user_func_16.svg', shown: always },
  {
    key: 'cloudPublicity',
    label: '社群助手',
    icon: 'user/user_func_18.svg',
    shown: (c) => c.user?.IsOpenWX === true,
  },
  { key: 'settings', label: '设置', icon: 'user/user_func_7.svg', shown: always },
];

export function visibleFunctionEntries(c: MenuContext): FunctionEntry[] {
  return functionEntries.filter((e) => e.shown(c));
}

/** 社群运营师: a member of level 2 or more, or one holding an operate-master role. */
export function showsOperateMaster(user: UserModel | null): boolean {
  if (!user) return false;
  return (
    (user.MemberLevel ?? 0) >= 2 ||
    isFlagSet(user.IsAssistantTeacher) ||
    isFlagSet(user.IsGoldAssistantTeacher) ||
    isFlagSet(user.IsAssistantTeacherCoach)
  );
}

/** The roles handed to the operate-master home, read at the moment of the tap. */
export type OperateMasterRoles = {
  isAssistantTeacher: boolean;
  /** As the server sent it: present with no value when the profile lacks it. */
  isGroupLeaderExpert: boolean | null;
  isShowGroupLeader: boolean;
  isAssistantTeacherCoach: boolean;
  isBindTeacherCoach: boolean;
};

export function operateMasterRoles(user: UserModel): OperateMasterRoles {
  return {
    isAssistantTeacher: isFlagSet(user.IsAssistantTeacher) || isFlagSet(user.IsGoldAssistantTeacher),
    isGroupLeaderExpert: user.IsGroupLeaderExpert ?? null,
    isShowGroupLeader: (user.MemberLevel ?? 0) >= 2,
    isAssistantTeacherCoach: isFlagSet(user.IsAssistantTeacherCoach),
    isBindTeacherCoach: user.IsBindTeacherCoach ?? false,
  };
}

/** The corner tag over 官方导师: its text, or null while there is none to show. */
export function cornerTagText(c: MenuContext): string | null {
  if (!functionEntries[0].shown(c)) return null;
  const text = c.user?.SubTitle;
  return text ? text : null;
}

/** The unread badge shows for any count text but "" and "0". */
export function showsUnreadBadge(text: string): boolean {
  return text !== '' && text !== '0';
}

/**
 * The side margin (design units) of the 消息中心 icon, by the length of the unread text
 * whether or not the badge shows, so the wider badge still hangs off the icon's corner.
 */
export function unreadIconMargin(text: string): number {
  const n = [...text].length;
  return n <= 1 ? 9 : n === 2 ? 18 : 27;
}
