/*
 * Draws the assistant's page from the fields of CloudPublicityPageState and keeps no data of its
 * own. `isLoading` is tested first and gives the loading view; after that `isLoggedIn` picks the
 * login view or the account view. Taps and pulls call methods of the state, which change its
 * fields and trigger a redraw, so data runs one way. The view functions here are called directly
 * with the state during the page's render, not mounted as components, so a hook inside one would
 * run as part of CloudPublicityPage.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { goRouter } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import { reviewMode } from '../../../common/review_mode';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { CloudPublicityPageState, type CloudPublicityPageProps } from './cloud_publicity_page_state';
import {
  cloudPublicity,
  publicityProcess,
  pyqTips,
  stewardCourseWidget,
  stewardUserWidget,
} from './cloud_publicity_sections';
import './cloud_publicity_page.css';

export { CloudPublicityPageState };

/** "/cloudpublicity": 社群助手. */
export function CloudPublicityPage(props: CloudPublicityPageProps) {
  const s = usePageState(props, (p) => new CloudPublicityPageState(p));
  // Until an account is found the bar is see-through and the login view's picture reaches the top.
  const behindBar = !s.isLoggedIn;
  // `isLoading` has to be asked before `isLoggedIn`, which starts out false: otherwise the page
  // would report the login view before the first answer. Only `initState` sets `isLoading`, so
  // later pulls reload under the view already shown.
  return (
    <div
      className={`cp-page${behindBar ? ' is-behind-bar' : ''}`}
      data-testid="CloudPublicityPage"
      data-view={s.isLoading ? 'loading' : s.isLoggedIn ? 'account' : 'login'}
    >
      <PageTopBar className="cp-bar" title="社群助手" transparent={behindBar} />
      <div className="cp-body">
        {s.isLoading ? (
          // Pullable only after a failed first load, to try again.
          <div className="cp-scroll">
            <RefreshList onRefresh={() => s.getData()} refreshEnabled={s.firstLoadFailed}>
              <div className="cp-loading">
                <BlankWidget type={BlankType.loading} />
              </div>
            </RefreshList>
          </div>
        ) : (
          <>
            <div className="cp-scroll">
              <RefreshList onRefresh={() => s.getData({ callBackFun: () => {} })}>
                {s.isLoggedIn ? stewardWidget(s) : loginWidget(s)}
              </RefreshList>
            </div>
            {assistantWidget(s)}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shown when a status load finds no account, and again after a successful quit. Pulling it repeats
 * only the status load; the banner is requested once, when the page starts.
 */
export function loginWidget(s: CloudPublicityPageState): ReactNode {
  return (
    <div className="cp-login" data-testid="CloudLoginView">
      <img className="cp-login-bg" src={imageAsset('user/cloud_publicity_bg.svg')} alt="" />
      <div className="cp-login-over">
        {publicityAdvertisingWidget(s)}
        {publicityLoginWidget(s)}
        {publicityTipsWidget(s)}
      </div>
    </div>
  );
}

/**
 * The box is drawn even without a picture, because the banner comes from its own request and may
 * arrive after this view or not at all.
 */
export function publicityAdvertisingWidget(s: CloudPublicityPageState): ReactNode {
  const open = () => {
    // The link is null until the banner has loaded and '' when the entry carries none; both are
    // falsy, so the tap then does nothing.
    if (s.bannerLinkValue) void goRouter.push('/businesscollegenewsdetail', s.bannerLinkValue);
  };
  return (
    <div className="cp-banner" data-testid="CloudBanner" onClick={open}>
      {s.bannerImage !== '' ? <NetImage className="cp-banner-image" src={s.bannerImage} fit="fill" /> : null}
    </div>
  );
}

/**
 * Both buttons pass false, so these are real logins; the test logins start from the relogin dialog
 * of the account view. 直接登录 asks for a QR code at once, the other goes through the login-tool
 * dialogs first.
 */
export function publicityLoginWidget(s: CloudPublicityPageState): ReactNode {
  return (
    <div className="cp-card cp-login-card" data-testid="CloudLoginCard">
      <img className="cp-login-avatar" src={imageAsset('user/empty_head.svg')} alt="" />
      <div className="cp-login-text">恭喜已获得社群助手</div>
      <div className="cp-login-buttons">
        <SingleTapDetector className="cp-login-button is-outlined" onTap={() => void s.directLogin(false)}>
          <span role="button">直接登录</span>
        </SingleTapDetector>
        <SingleTapDetector className="cp-login-button is-filled" onTap={() => void s.loginToolDialog(false)}>
          <span role="button">登录器登录微信</span>
        </SingleTapDetector>
      </div>
    </div>
  );
}

/**
 * The title doubles as the React key, so two tips must not share one; the numbering in `faqList`
 * keeps them distinct.
 */
export function publicityTipsWidget(s: CloudPublicityPageState): ReactNode {
  return (
    <div className="cp-card cp-tips" data-testid="CloudTips">
      <div className="cp-tips-heading">温馨提示</div>
      {s.faqList.map(([title, text]) => (
        <div key={title} className="cp-tip">
          <div className="cp-tip-title">{title}</div>
          <div className="cp-tip-text">{text}</div>
        </div>
      ))}
    </div>
  );
}

/** The account view: the account card, the course, the two services and their tips. */
export function stewardWidget(s: CloudPublicityPageState): ReactNode {
  // `data-groups` counts all bound groups, followed or not. It can be 0 at first, since the status
  // load shows this view without waiting for the group list. Tab 0 gets the forwarding tips and
  // any other index the moments tips.
  return (
    <div
      className="cp-steward"
      data-testid="CloudAccountView"
      data-status={s.status}
      data-groups={s.bindGroupList.length}
    >
      {stewardUserWidget(s)}
      {stewardCourseWidget(s)}
      {cloudPublicity(s)}
      {s.tabIndex === 0 ? publicityProcess() : pyqTips()}
      <div className="cp-steward-end" />
    </div>
  );
}

/** The floating 客服 button; none in review mode. */
export function assistantWidget(s: CloudPublicityPageState): ReactNode {
  // Asked at each draw, before any markup, so review mode leaves no hidden button behind.
  if (reviewMode()) return null;
  return (
    <button
      type="button"
      className="cp-assistant"
      data-testid="CloudAssistantButton"
      onClick={() => void s.openCustomerService()}
    >
      <img className="cp-assistant-icon" src={imageAsset('ic_index_assistant.png')} alt="" />
      <span className="cp-assistant-label">客服</span>
    </button>
  );
}
