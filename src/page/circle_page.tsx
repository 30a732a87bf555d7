import { SpinLoading } from '../widgets/spin_loading';
import { imageAsset } from '../common/assets';
import { usePageState } from '../common/page_state';
import { RefreshList } from '../widgets/refresh_list';
import { circleTopWidget, headOfTab } from './circle/circle_heads';
import { copyWritingListWidget, publicityListWidget } from './circle/circle_lists';
import { CirclePageState } from './circle_page_state';
import './circle_page.css';

export { CirclePageState } from './circle_page_state';

/** 引流文案 posts are listed on 引流文案 and on 标记 / 引流文案, 宣发 posts otherwise. */
function listsCopyWriting(s: CirclePageState): boolean {
  return s.tabIndex === 0 || (s.tabIndex === 2 && s.signTabIndex === 0);
}

/** The body for a member with data: the tab's head over the list. */
function mainWidget(s: CirclePageState) {
  return (
    <div className="circle-main" data-testid="CircleMain">
      {headOfTab(s)}
      <div className="circle-list-area" data-testid="CircleListArea">
        <RefreshList
          onRefresh={s.onRefresh}
          onLoadMore={s.hasMore && !s.isLoading ? s.loadMore : undefined}
          hasMore={s.hasMore}
          loadMoreKey={s.listKey}
          quietLoading
        >
          {s.isLoading ? (
            <div className="circle-first-loading" data-testid="CircleFirstLoading">
              <SpinLoading color="#8037EC" />
            </div>
          ) : listsCopyWriting(s) ? (
            copyWritingListWidget(s)
          ) : (
            publicityListWidget(s)
          )}
        </RefreshList>
      </div>
    </div>
  );
}

/** The body without the member's data: the picture and "去登录". */
function notLoginTipsWidget(s: CirclePageState) {
  return (
    <div className="circle-not-login" data-testid="CircleNotLogin">
      <img
        className="circle-not-login-picture"
        src={imageAsset('circle_notlogin_tips.svg')}
        alt="登录后才能查看发圈哦~"
      />
      <button type="button" className="circle-login-button" onClick={() => void s.onLoginTap()}>
        去登录
      </button>
    </div>
  );
}

/** The 发圈 tab: built when first shown and kept with the shell. */
export function CirclePage() {
  const s = usePageState({}, (p) => new CirclePageState(p));
  return (
    <div className="circle-page" data-testid="CirclePage">
      {circleTopWidget(s)}
      <div className="circle-body">{s.userModel == null ? notLoginTipsWidget(s) : mainWidget(s)}</div>
    </div>
  );
}
