// Stand-ins for the tab pages of the shell until their own issues land. Each keeps the
// bus traffic its real page has with the shell, so the shell works end to end.
import { AppEvent } from '../common/app_events';
import { goRouter } from '../common/go_router';
import { routes } from '../common/router_handles';
import { PageState, usePageState } from '../common/page_state';
import { storeKeys } from '../common/store_keys';
import { getUserProvider } from '../provider/providers';
import { bus } from '../util/event_bus';
import { imageAsset } from '../common/assets';
import { UserModel } from '../model/user_model';
import { httpManager } from '../request/http_util';
import { invitationMask, MineUserSection } from './mine/mine_user_card';
import './placeholders.css';

function TabHeader({ title }: { title: string }) {
  return (
    <div className="ph-header">
      <span className="ph-title">{title}</span>
    </div>
  );
}

export function CirclePage() {
  return (
    <div className="ph-page" data-testid="CirclePage">
      <TabHeader title="发圈" />
      <div className="ph-body">
        <p className="ph-line ph-class">CirclePage</p>
      </div>
    </div>
  );
}

class MinePageState extends PageState<object> {
  // Read before the first build, as the card needs it.
  token = storeKeys.userAccessToken.get();
  // The user card's state, loaded as the mine tab's own state will load it.
  userModel: UserModel | null = null;
  invitationCodeText = invitationMask;
  private removers: Array<() => void> = [];
  initState() {
    if (this.token) void this.getData();
    this.removers.push(
      bus.on(AppEvent.loginSuccess, () => {
        void this.getData();
        this.setState(() => (this.token = storeKeys.userAccessToken.get()));
      }),
      bus.on(AppEvent.refreshUserInfo, () => void this.getData()),
      bus.on(AppEvent.logout, () =>
        this.setState(() => {
          this.token = '';
          this.userModel = null;
        }),
      ),
    );
  }
  async getData() {
    const res = await httpManager.post('/getuserinfomation.json', {});
    if (!this.mounted || res.code !== 0) return;
    try {
      const user = UserModel.fromJson(res.data);
      this.setState(() => {
        this.userModel = user;
        this.invitationCodeText = user.InvitationCode ?? invitationMask;
      });
    } catch {
      // The stand-in tab shows what it can.
    }
  }
  dispose() {
    this.removers.forEach((off) => off());
  }
}

/** The mine tab until it lands: whether a member is logged in, and the way to log in. */
export function MinePage() {
  const s = usePageState({}, (p) => new MinePageState(p));
  const user = getUserProvider().loginModel;
  return (
    <div className="ph-page" data-testid="MinePage">
      <TabHeader title="我的" />
      <div className="ph-mine-top" style={{ backgroundImage: `url(${imageAsset('user/user_top_bg.svg')})` }}>
        <MineUserSection
          userModel={s.userModel}
          token={s.token}
          invitationCodeText={s.invitationCodeText}
          onInvitationCodeTextChange={(text) => s.setState(() => (s.invitationCodeText = text))}
        />
      </div>
      <div className="ph-body">
        <p className="ph-line ph-class">MinePage</p>
        {s.token ? (
          <p className="ph-line" data-testid="MineLoggedIn">
            已登录：{user?.NickName ?? ''}
          </p>
        ) : (
          <button type="button" className="ph-route" onClick={() => void goRouter.push('/login')}>
            <span>去登录</span>
            <span className="ph-route-page">/login</span>
          </button>
        )}
      </div>
      {/* Until the mine menu lands, every route can be opened from here. */}
      <ol className="ph-routes" data-testid="MineRoutes">
        {routes.slice(1).map((r) => (
          <li key={r.path}>
            <button type="button" className="ph-route" onClick={() => void goRouter.push(r.path)}>
              <span>{r.path}</span>
              <span className="ph-route-page">{r.page}</span>
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}
