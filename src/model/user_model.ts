/*
 * Describes the member record by building UserModel on a base that model() makes from a table of
 * field readers. The table settles the kind of each value, and toJson hands a chosen part of the
 * fields back to writeJson.
 */
import { model, t, writeJson } from './model_reader';

/** The member's profile and role flags from "/getuserinfomation.json". */
export class UserModel extends model('UserModel', {
  SysNo: t.int,
  Name: t.text,
  HeadImg: t.text,
  MemberLevel: t.int,
  InvitationCode: t.text,
  Amount: t.decimal,
  BannerImgUrl: t.text,
  IsShowBusinessCollegeNews: t.bool,
  IsSubordinate: t.bool.ro(),
  IsGroupLeader: t.bool,
  IsOpenInvestmentProposal: t.bool.ro(),
  UnreadNoticeCount: t.int,
  SamplingLevel: t.int.ro(),
  IsGoldOperator: t.int,
  SamplingLevelStr: t.text,
  DYAccount: t.text.ro(),
  IsGroupLeaderExpert: t.bool,
  IsShowGroupLeaderExpert: t.bool,
  // Role flags below are integers: set only when 1 (isFlagSet).
  IsAssistantTeacher: t.int,
  IsShowFansTask: t.bool,
  IsGoldAssistantTeacher: t.int,
  IsAssistantTeacherCoach: t.int,
  IsBindTeacherCoach: t.bool,
  IsOpenWX: t.bool,
  CustomerUpgradeApplyStatus: t.int.ro(),
  IsShowUpgradeTip: t.bool,
  IsShowOfficialMentor: t.bool,
  SubTitle: t.text,
}) {
  /**
   * Names seven fields, none of the role flags among them. A field added to the table is not
   * passed to writeJson until it is listed here too.
   */
  toJson() {
    return writeJson(this, [
      'SysNo',
      'Name',
      'HeadImg',
      'MemberLevel',
      'InvitationCode',
      'Amount',
      'BannerImgUrl',
    ]);
  }
}
