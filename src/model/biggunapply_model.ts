// The 达人 grade: the upgrade pages, the member's application and the superior's audit.
import { model, t } from './model_reader';

/** The content of an upgrade page. `new DaRenUpgradePopConfigResult()` is filled by the page itself. */
export class DaRenUpgradePopConfigResult extends model('DaRenUpgradePopConfigResult', {
  ContentT: t.text.ro(),
  ContentText: t.text.ro(),
  Content: t.text,
  ImageList: t.textList.or(() => []),
}) {}

/** The member's own application; the person fields describe the reviewer. */
export class ApplyCustomerUpgradeApplyResult extends model('ApplyCustomerUpgradeApplyResult', {
  Name: t.text.ro(),
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text,
  CustomerUpgradeApplySysNo: t.int, // null or 0: no application yet
  EndTime: t.text, // ISO date-time: the audit deadline
  Status: t.int,
  Memo: t.text,
  ResourceUrlList: t.textList.or(() => []),
}) {}

/** One row of the superior's audit list. */
export class CustomerUpgradeApplyResult extends model('CustomerUpgradeApplyResult', {
  Name: t.text.ro(),
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text.ro(),
  WeChat: t.text.ro(),
  InvitationCode: t.text,
  ApplyTime: t.text.ro(),
  ApplyTimeStr: t.text,
  RegisterTime: t.text.ro(),
  RegisterTimeStr: t.text.ro(),
  AuditTime: t.text.ro(),
  AuditTimeStr: t.text,
  Memo: t.text,
  CustomerUpgradeApplySysNo: t.int,
  EndTime: t.text,
  Status: t.int,
}) {}

/** One page of "/querycustomerupgradeapply.json". */
export class CustomerUpgradeApplyPage extends model('CustomerUpgradeApplyPage', {
  CustomerUpgradeApplyList: t.list(CustomerUpgradeApplyResult).or(() => []),
  Total: t.int.or(0),
}) {}

/** One application as its reviewer sees it. */
export class AuditCustomerUpgradeApplyResult extends model('AuditCustomerUpgradeApplyResult', {
  Name: t.text.ro(),
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text,
  WeChat: t.text.ro(),
  InvitationCode: t.text.ro(),
  RegisterTime: t.text.ro(),
  RegisterTimeStr: t.text.ro(),
  CustomerUpgradeApplySysNo: t.int,
  ApplyTime: t.text.ro(),
  ApplyTimeStr: t.text,
  ResourceUrlList: t.textList.or(() => []),
}) {}

/** "Status" of an application; the audit list's tabs send the same codes. */
export const UpgradeApplyStatus = { pending: 0, approved: 10, refused: -10 } as const;
export type UpgradeApplyStatus = (typeof UpgradeApplyStatus)[keyof typeof UpgradeApplyStatus];

export const upgradeApplyStatusTabs: readonly { status: UpgradeApplyStatus; tab: string }[] = [
  { status: UpgradeApplyStatus.pending, tab: '待审核' },
  { status: UpgradeApplyStatus.approved, tab: '审核通过' },
  { status: UpgradeApplyStatus.refused, tab: '审核未通过' },
];
