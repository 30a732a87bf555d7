// The community assistant: the hosted WeChat account's status and the answers of its login.
import { isJsonObject, ModelParseError, model, t, textForm } from './model_reader';

/** A flag the server sends as a boolean or as its text; anything else (or nothing) reads false. */
const textFlag = t.custom<boolean>((v) => textForm(v) === 'true').or(false);

/** Status of the hosted account. */
export const AssistantStatus = {
  online: 2,
  /** The login waits for the numeric security code. */
  needsAuthCode: 1,
  noAccount: -1,
} as const;

/** The answer of "/wxgetloginstatus.json". */
export class AssistantLoginStatus extends model('AssistantLoginStatus', {
  Status: t.int.or(AssistantStatus.noAccount),
  UserName: t.text,
  HeadImgUrl: t.text,
  LastLoginDate: t.text,
  LastLogoutDate: t.text,
  StationCode: t.text,
  IsFollowSns: textFlag,
  IsCollectionWechatSns: t.int,
}) {
  /** An account is known: a status other than -1, with a name or an avatar. */
  get hasAccount(): boolean {
    return this.Status !== AssistantStatus.noAccount && (this.UserName != null || this.HeadImgUrl != null);
  }
}

/** The answer of "/wxlogin.json". */
export class AssistantLoginResult extends model('AssistantLoginResult', {
  // Only false fails; a missing flag counts as success.
  Success: t.bool,
  // Absent reads as an empty code: the login-tool roads then go on with a status load.
  LoginQrCode: t.text.or(''),
}) {
  get failed(): boolean {
    return this.Success === false;
  }
}

/** One follow group of the account, kept as received; its "GroupId" is required. */
export type FollowGroup = Record<string, unknown> & { GroupId: string | number };

/** The follow groups of "/wxgetbindordergrouplist.json"; a refused entry refuses the list. */
export function readFollowGroups(list: unknown[], path = 'FollowGroups'): FollowGroup[] {
  return list.map((e, i) => {
    const at = `${path}[${i}]`;
    if (!isJsonObject(e)) throw new ModelParseError(at, 'expected an object');
    const id: unknown = e.GroupId;
    if (typeof id !== 'string' && typeof id !== 'number')
      throw new ModelParseError(`${at}.GroupId`, 'missing');
    return e as FollowGroup;
  });
}

/** "IsFollow" counts only when it is true itself. */
export function isFollowed(group: FollowGroup): boolean {
  return group.IsFollow === true;
}
