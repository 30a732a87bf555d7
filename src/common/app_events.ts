import type { IndexModel } from '../model/index_model';
import type { UserModel } from '../model/user_model';

/** The register of events: every name the app raises or handles, with what `emit` passes. */
export interface AppEventArgs {
  /** After a successful login: reload with the new user. */
  login_success_event: null;
  /** Right after "login_success_event": the home page reloads and marks its pop-ups pending. */
  login_success_index_event: null;
  /** After logout or account deletion, following "back_home_event". */
  logout_event: null;
  /** Show the home tab. */
  back_home_event: null;
  /** Show the mine tab. */
  back_user_event: null;
  /** 500 ms after an invitation code was bound. */
  bind_success_event: null;
  /** The profile was saved: the mine page reloads the user. */
  RefreshUserInfo: null;
  /** A withdrawal succeeded: reload balances. */
  WidthDrawSuccess: null;
  /** The number of unread notices, or null: the mine tab's red dot. */
  update_unreadNotice_hint_event: number | null;
  /** Always "" from the home page; the shell compares it with the app version (review mode). */
  loaded_event: string;
  /** The app came back to the foreground. */
  index_onshow_event: null;
  /** The home tab was tapped: show pending pop-ups. */
  renewal_open_pop_event: null;
  /** The circle tab was tapped. */
  select_circle_tab: null;
  /** The home page's state for its floor components: every later template reaches them only so. */
  updatePageIsSlide: { pageIsSlide: boolean; model: IndexModel | null; userModel: UserModel | null };
  /** Always "": an after-sales page closed, the shop order pages reload. */
  loadsoinfo: string;
  /** The search words of the marked-posts lists; no screen raises it yet. */
  MomentSearch: string;
}

export type AppEventName = keyof AppEventArgs;

/** The event names as constants, so a typo fails the type check. */
export const AppEvent = {
  loginSuccess: 'login_success_event',
  loginSuccessIndex: 'login_success_index_event',
  logout: 'logout_event',
  backHome: 'back_home_event',
  backUser: 'back_user_event',
  bindSuccess: 'bind_success_event',
  refreshUserInfo: 'RefreshUserInfo',
  widthDrawSuccess: 'WidthDrawSuccess',
  updateUnreadNoticeHint: 'update_unreadNotice_hint_event',
  loaded: 'loaded_event',
  indexOnshow: 'index_onshow_event',
  renewalOpenPop: 'renewal_open_pop_event',
  selectCircleTab: 'select_circle_tab',
  updatePageIsSlide: 'updatePageIsSlide',
  loadsoinfo: 'loadsoinfo',
  momentSearch: 'MomentSearch',
} as const satisfies Record<string, AppEventName>;
