import { ChangeNotifier } from '../util/change_notifier';
import { LoginModel } from '../model/login_model';
import { storeKeys } from '../common/store_keys';
import { AppEvent } from '../common/app_events';
import { bus } from '../util/event_bus';
import { toast } from '../platform/toast';

export const bindSuccessEventDelayMs = 500;

/**
 * Holds the logged-in user; empty at start. The shell restores the stored user by
 * setting `loginModel` directly, without notifying.
 */
export class UserProvider extends ChangeNotifier {
  loginModel: LoginModel | null = null;

  /** Replaces the user (nothing at logout) and notifies. */
  refreshUser(model?: LoginModel | null): void {
    this.loginModel = model ?? null;
    this.notifyListeners();
  }

  /** After an invitation code was bound: mark the user bound, store it, and tell the screens. */
  bindSuccess(): void {
    toast.showSuccess('绑定成功');
    const user = this.loginModel;
    if (!user) return;
    user.IsBindInvitationCode = true;
    void storeKeys.userInfo.set(user.toJson());
    setTimeout(() => bus.emit(AppEvent.bindSuccess), bindSuccessEventDelayMs);
    this.notifyListeners();
  }
}
