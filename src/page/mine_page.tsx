import { createElement, type ReactNode } from 'react';
import { imageAsset } from '../common/assets';
import { Config } from '../common/config/config';
import { goRouter } from '../common/go_router';
import { useListenable, usePageState } from '../common/page_state';
import { reviewMode } from '../common/review_mode';
import { useProviders } from '../provider/providers';
import { NetImage } from '../widgets/net_image';
import { DemoRouteListPage } from './demo_route_list_page';
import { functionSectionWidget } from './mine/function_section_widget';
import { levelUpgradeTaskWidget } from './mine/level_upgrade_task_widget';
import { clickHintWidget, userEarningsWidget } from './mine/user_earnings_widget';
import { MinePageState } from './mine_page_state';
import './mine_page.css';

export { MinePageState } from './mine_page_state';

/** A labelled box where a section of a later piece of work goes. */
function sectionBox(name: string, className: string): ReactNode {
  return (
    <div className={`mine-section-box ${className}`} data-testid={name}>
      {name}
    </div>
  );
}

/** The member's card over the top background; it comes with the settings. */
function userSectionWidget(): ReactNode {
  return <div className="mine-user-section">{sectionBox('userSectionWidget', 'mine-user-box')}</div>;
}

/** The invitation banner: the stand-in picture shows while the server's loads or when it fails. */
function invitationBanner(url: string): ReactNode {
  return (
    <button
      type="button"
      className="mine-banner"
      data-testid="InvitationBanner"
      aria-label="邀请海报"
      style={{ backgroundImage: `url(${imageAsset('user/user_recommend.svg')})` }}
      // By its route, so the poster page's code loads with it, not with the shell.
      onClick={() => void goRouter.push('/postershare')}
    >
      <NetImage className="mine-banner-image" src={url} />
    </button>
  );
}

/** The 我的 tab, the shell's last tab. */
export function MinePage() {
  const s = usePageState({}, (p) => new MinePageState(p));
  // Taken anew at every build and listened to: a change of the held user redraws the page.
  const up = useProviders().user();
  useListenable(up);
  s.up = up;
  const review = reviewMode();
  const kind = s.levelKind;
  const banner = s.bannerImgUrl;
  return (
    <div className="mine-page" data-testid="MinePage">
      <div className="mine-scroll" ref={s.scrollController.ref} data-testid="MineScroll">
        <div className="mine-content">
          <img className="mine-top-bg" src={imageAsset('user/user_top_bg.svg')} alt="" draggable={false} />
          {userSectionWidget()}
          <div className="mine-column">
            {s.showsLevelTasks ? levelUpgradeTaskWidget(s, kind) : null}
            {review ? null : userEarningsWidget(s, kind)}
            {banner ? invitationBanner(banner) : null}
            {functionSectionWidget(s)}
            {Config.settings.demoRouteList ? (
              <button
                type="button"
                className="mine-demo-routes"
                onClick={() => void goRouter.pushPage(createElement(DemoRouteListPage), 'DemoRouteListPage')}
              >
                全部页面（演示）
              </button>
            ) : null}
          </div>
          {s.hintIndex > 0 ? (
            <div
              className="mine-hint"
              data-testid="HintBubble"
              data-hint={s.hintIndex}
              style={{ left: s.hintLeft, top: s.hintTop }}
              onClick={() => s.onHintBubbleTap()}
            >
              {clickHintWidget(s)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
