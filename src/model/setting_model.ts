import { model, t, writeJson } from './model_reader';

/** The member's editable profile; its toJson is the whole body of "/savecustomersettinginfo.json". */
export class SettingModel extends model('SettingModel', {
  NickName: t.text,
  WeChat: t.text,
  HeadImg: t.text,
  Phone: t.text,
  Gender: t.int,
}) {
  toJson() {
    return writeJson(this, ['NickName', 'WeChat', 'HeadImg', 'Phone', 'Gender']);
  }
}
