import { model, t, writeJson } from './model_reader';

const secretKeys = ['AppSecret', 'AccessToken', 'MobileAppSecret'] as const;

/** The app's server-side configuration from "/getwxxcxconfig.json"; the app shows only the agreements. */
export class ConfigModel extends model('ConfigModel', {
  SysNo: t.int,
  WXXCXName: t.text,
  AppId: t.text,
  AppSecret: t.text,
  AccessToken: t.text,
  TokenExpireTime: t.text,
  MobileAppId: t.text,
  MobileAppSecret: t.text,
  HotlinePhone: t.text,
  ServiceTime: t.text,
  CustomerServiceUrl: t.text,
  CustomerServiceCorpId: t.text,
  RegisterAgreement: t.text,
  ServiceAgreement: t.text,
  PrivacyAgreement: t.text,
}) {
  toJson() {
    return writeJson(this, [
      'SysNo',
      'WXXCXName',
      'AppId',
      'AppSecret',
      'AccessToken',
      'TokenExpireTime',
      'MobileAppId',
      'MobileAppSecret',
      'HotlinePhone',
      'ServiceTime',
      'CustomerServiceUrl',
      'CustomerServiceCorpId',
      'RegisterAgreement',
      'ServiceAgreement',
      'PrivacyAgreement',
    ]);
  }
}

// The three secrets live outside the object's own keys, so logging, spreading or
// JSON.stringify of a ConfigModel never carries them; only an explicit read does.
const secrets = new WeakMap<object, Partial<Record<string, string | null>>>();
for (const key of secretKeys) {
  Object.defineProperty(ConfigModel.prototype, key, {
    get(this: object) {
      return secrets.get(this)?.[key] ?? null;
    },
    set(this: object, value: string | null) {
      let held = secrets.get(this);
      if (!held) secrets.set(this, (held = {}));
      held[key] = value;
    },
    enumerable: false,
    configurable: true,
  });
}
