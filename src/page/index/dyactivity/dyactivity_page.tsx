// The CPS activity page ("/dyactivity"): the activity's cover over the screen and the actions
// its platform allows: go to the venue, copy the command, make a poster.
import type { ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { reviewMode } from '../../../common/review_mode';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { DYActivityPageState, type DYActivityPageProps } from './dyactivity_page_state';
import './dyactivity_page.css';

/**
 * State comes from DYActivityPageState; this component picks one of two layouts by whether the
 * route brought a promotion cover, so the choice does not wait for the conversion. The main cover
 * is a CSS background, and JSON.stringify quotes the address so that a bracket or quote inside it
 * cannot end the url() early. Without a main cover the style is left off.
 */
export function DYActivityPage(props: DYActivityPageProps) {
  const s = usePageState(props, (p) => new DYActivityPageState(p));
  // Handed to both layouts, where it removes the venue and command buttons and the share line; the
  // poster button does not depend on it.
  const review = reviewMode();
  return (
    <div className="dy-activity-page" data-testid="DYActivityPage">
      <PageTopBar title={s.ActivityName ?? ''} />
      <div className="dy-activity-scroll">
        <div
          className="dy-activity-body"
          data-testid="DYActivityBody"
          style={s.MainCover ? { backgroundImage: `url(${JSON.stringify(s.MainCover)})` } : undefined}
        >
          {s.hasPromotionCover ? withCoverWidget(s, review) : withoutCoverWidget(s, review)}
        </div>
      </div>
    </div>
  );
}

function ActivityButton({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="dy-activity-button" onClick={onTap}>
      {children}
    </button>
  );
}

const shareLine = (
  <p className="dy-activity-line dy-activity-share-line">-分享好友口令，好友下单，你赚收益-</p>
);

/**
 * Type 10 reads 前往会场 on the left and gains 生成海报 once a conversion with a QR code is stored; type
 * 15 reads 复制口令 and its right half stays empty. The two halves are rendered even when empty, so a
 * button that appears late does not change the row's structure.
 */
function withCoverWidget(s: DYActivityPageState, review: boolean) {
  // The same flag decides in openVenue between launching the link and copying the command, so the
  // wording follows what the tap does.
  const deepLink = s.type.opensDeepLink;
  return (
    <div className="dy-activity-column dy-activity-with-cover" data-testid="DYActivityWithCover">
      {!review ? (
        <button type="button" className="dy-activity-pill" onClick={() => void s.goActivity()}>
          <span className="dy-activity-pill-inner">
            <span className="dy-activity-pill-text">复制口令去会场</span>
          </span>
        </button>
      ) : null}
      {!review && deepLink ? (
        <p className="dy-activity-line dy-activity-venue-line">
          前往会场 - 打开{s.platformName} - 进入会场购物
        </p>
      ) : null}
      <div className={`dy-activity-row${review ? ' is-review' : ''}`}>
        <div className="dy-activity-half">
          {!review ? (
            <ActivityButton onTap={() => void s.goActivity()}>
              {deepLink ? '前往会场' : '复制口令'}
            </ActivityButton>
          ) : null}
        </div>
        <div className="dy-activity-half">
          {s.showsPoster ? <ActivityButton onTap={() => void s.onPoster()}>生成海报</ActivityButton> : null}
        </div>
      </div>
      {!review ? shareLine : null}
    </div>
  );
}

/**
 * Here the venue and the command are separate actions: goActivity for the types with a deep link,
 * copyCommand for every type, with the Taobao or Pinduoduo authorisation first where the type asks
 * for it. No poster is offered in this layout.
 */
function withoutCoverWidget(s: DYActivityPageState, review: boolean) {
  return (
    <div className="dy-activity-column dy-activity-without-cover" data-testid="DYActivityWithoutCover">
      <div className={`dy-activity-command-row${review ? ' is-review' : ''}`}>
        {!review && s.type.opensDeepLink ? (
          <div className="dy-activity-share">
            <ActivityButton onTap={() => void s.goActivity()}>进入会场</ActivityButton>
          </div>
        ) : null}
        {!review ? (
          <div className="dy-activity-share">
            <ActivityButton onTap={() => void s.copyCommand()}>复制口令</ActivityButton>
          </div>
        ) : null}
      </div>
      {!review ? shareLine : null}
    </div>
  );
}
