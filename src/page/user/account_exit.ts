// The two ways out of an account: logout on this phone and the deletion of the account.
// Both end alike: the phone forgets the user and the platform marks, the shell goes home,
// and every route above the first one closes.
import { AppEvent } from '../../common/app_events';
import { goRouter } from '../../common/go_router';
import { storeKeys } from '../../common/store_keys';
import { toast } from '../../platform/toast';
import { getUserProvider } from '../../provider/providers';
import { initTradeAsync, isLogin, logout } from '../../quellix/quellix_iml';
import { httpManager } from '../../request/http_util';
import { bus } from '../../util/event_bus';
import { ChannelError } from '../../util/channel_call';
import { errorText, print } from '../../util/log';

export const offAccountPath = '/offaccount.json';

/**
 * Logs the Taobao account out of the bridge when one is logged in. A failing or silent bridge
 * (no SDK, a time-out) must not keep the member in the app's account, so it is only logged.
 */
async function taobaoLogout(area: string): Promise<void> {
  try {
    if (await isLogin()) await logout();
  } catch (e) {
    // No SDK at all (a browser, a build without it) is no fault worth an error line.
    if (e instanceof ChannelError && e.kind === 'unavailable') print(`${area}: no Taobao SDK`);
    else console.error(`${area}: the Taobao bridge did not log out`, errorText(e));
  }
}

/** The last steps of both: the user goes, the shell is told, the routes above the first close. */
function forgetUser(): void {
  getUserProvider().refreshUser(null);
  void storeKeys.userAccessToken.remove();
  void storeKeys.userInfo.remove();
  bus.emit(AppEvent.backHome);
  bus.emit(AppEvent.logout);
  goRouter.popToFirst();
}

/** 退出登录: no question asked. */
export async function loginOut(): Promise<void> {
  initTradeAsync().catch(() => {});
  await taobaoLogout('logout');
  void storeKeys.hasTaoAuth.remove();
  void storeKeys.hasPinDuoDuoAuth.remove();
  void storeKeys.newHasPinDuoDuoAuth.remove();
  void storeKeys.pinDuoDuoCacheValidTime.remove();
  void storeKeys.isOpenUpgradeBigGunPop.remove();
  forgetUser();
}

/**
 * 注销账号 once confirmed. The member is logged out only when the server has deleted the
 * account (0 or 200); any other answer shows its message and the member stays logged in.
 * True when the account is gone.
 */
export async function offAccount(): Promise<boolean> {
  await taobaoLogout('account deletion');
  void storeKeys.hasTaoAuth.remove();
  void storeKeys.newHasPinDuoDuoAuth.remove();
  void storeKeys.pinDuoDuoCacheValidTime.remove();
  // Still with the token: it is removed only once the server has answered.
  const res = await httpManager.get(offAccountPath, {});
  if (res.code !== 0 && res.code !== 200) {
    toast.showError(res.message);
    return false;
  }
  forgetUser();
  return true;
}
