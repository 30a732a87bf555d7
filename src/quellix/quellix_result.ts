/*
 * Turns the untyped replies of the trade SDK bridge into typed results, throwing ModelParseError
 * when a required key is missing. Flat replies are declared directly as model schemas. Login and
 * authorisation replies are first checked to be maps, because one key has to be read before the
 * rest can be parsed.
 */
import { isJsonObject, type Kind, model, ModelParseError, t } from '../model/model_reader';

/** A key that must be present with its type (the bridge's replies have no optional keys unless marked). */
function req<T>(k: Kind<T>): Kind<T> {
  return {
    ...k,
    read(value, path) {
      // The loose comparison also matches undefined, so a missing key and an explicit null fail
      // alike, while false, 0 and empty text go on to the wrapped kind.
      if (value == null) throw new ModelParseError(path, 'required key is absent');
      return k.read(value, path);
    },
  };
}

function objectAt(json: unknown, path: string): Record<string, any> {
  if (!isJsonObject(json)) throw new ModelParseError(path, 'expected a map');
  return json;
}

export class InitAsyncResult extends model('InitAsyncResult', {
  platform: req(t.text),
  result: req(t.bool),
  errorMessage: req(t.text),
  errorCode: req(t.int),
}) {}

export class TradeResult extends model('TradeResult', {
  openResultCode: req(t.int),
  platform: req(t.text),
  result: req(t.bool),
  errorCode: req(t.int),
  errorMessage: t.text,
}) {}

export class LoginUser extends model('LoginUser', {
  userId: req(t.text),
  avatarUrl: req(t.text),
  nick: req(t.text),
  openId: req(t.text),
  openSid: req(t.text),
  topAccessToken: req(t.text),
  topAuthCode: req(t.text),
}) {}

const loginSuccess = model('LoginResult', {
  result: req(t.bool),
  user: req(t.record(LoginUser)),
  platform: req(t.text),
});

const loginFailure = model('LoginResult', {
  result: req(t.bool),
  platform: req(t.text),
  errorCode: t.int,
  errorMessage: t.text,
});

/** A successful login carries the user; a failed one only the platform and an optional error. */
export class LoginResult {
  result?: boolean | null;
  user?: LoginUser | null;
  platform?: string | null;
  errorCode?: number | null;
  errorMessage?: string | null;

  static fromJson(json: unknown, path = 'LoginResult'): LoginResult {
    const map = objectAt(json, path);
    // The flag is read before the rest because it picks the schema: with result true the user key
    // is required, with false it is not and the error keys are read instead.
    const ok = req(t.bool).read(map.result, `${path}.result`);
    const parsed = (ok ? loginSuccess : loginFailure).fromJson<object>(map, path);
    return Object.assign(new LoginResult(), parsed);
  }
}

class AuthDataMap extends model('authData', {
  accessToken: t.text.or(''),
  expire: t.text.or('').ro(),
  userId: t.text.or(''),
}) {}

/** The member's Taobao authorisation, posted to the service by the settings page. */
export class AuthData {
  accessToken = '';
  userId = '';

  static fromJson(json: unknown, path = 'AuthData'): AuthData {
    const map = objectAt(json, path);
    // The fields sit one level down, under authData, and a reply without that key throws. The
    // expire text is part of the parsed map but is not copied into the result.
    const inner = req(t.record(AuthDataMap)).read(map.authData, `${path}.authData`)!;
    return Object.assign(new AuthData(), { accessToken: inner.accessToken, userId: inner.userId });
  }
}
