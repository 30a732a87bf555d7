import { model, t, writeJson } from './model_reader';

/** The logged-in member, as the login answer and the stored "user_info_key" carry it. */
export class LoginModel extends model('LoginModel', {
  IsBindInvitationCode: t.bool,
  AuthToken: t.text,
  NickName: t.text,
  HeadImg: t.text,
  CustomerSysNo: t.text,
}) {
  toJson() {
    return writeJson(this, ['IsBindInvitationCode', 'AuthToken', 'NickName', 'HeadImg', 'CustomerSysNo']);
  }
}
