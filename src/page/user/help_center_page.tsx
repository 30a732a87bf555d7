/*
 * Draws the help centre as a tab bar over one paged list of articles. Both tabs share that list: a
 * tap changes the state's tabIndex and reloads, and the old tab's rows stay until the new reply
 * replaces them. Tapping an article reports the view and opens its detail page.
 */
import { memo } from 'react';
import { usePageState } from '../../common/page_state';
import type { MomentModel } from '../../model/moment_model';
import { NoMoreWidget } from '../../widgets/blank_widget';
import { CustomTabWidget } from '../../widgets/custom_tab_widget';
import { PageTopBar } from '../../widgets/page_top_bar';
import { PagedListView } from '../../widgets/paged_list_view';
import { helpBrowseText, HelpCenterPageState, helpTabs } from './help_center_page_state';
import './help_center_page.css';

export { HelpCenterPageState } from './help_center_page_state';

/**
 * Keeps the order of helpTabs, because the index a tap reports is used by the state to look up
 * newsType there.
 */
const tabLabels = helpTabs.map((t) => t.label);

/** 帮助中心: 常见问题 and 新手引导. */
export function HelpCenterPage() {
  const s = usePageState({}, (p) => new HelpCenterPageState(p));
  return (
    <div className="help-center-page" data-testid="HelpCenterPage">
      <PageTopBar title="帮助中心" />
      <CustomTabWidget
        className="help-center-tabs"
        tabs={tabLabels}
        onTap={s.onTabTap}
        index={0}
        fontSize={16}
        unSelectColor="#333333"
        showLine
        height={56}
      />
      {listView(s)}
    </div>
  );
}

function listView(s: HelpCenterPageState) {
  const list = s.questions;
  // The end mark waits for hasMore to turn false, so it never stands under a list that can still
  // grow.
  return (
    <PagedListView
      list={list}
      className="help-center-body"
      scrollClassName="help-center-scroll"
      onRefresh={s.onRefresh}
      onLoadMore={s.onLoadMore}
    >
      <div className="help-center-list">
        {list.rows.map((item, i) => (
          // By position: a later page can repeat an article that newer ones pushed down.
          <QuestionItem key={i} item={item} s={s} />
        ))}
        {!list.hasMore ? <NoMoreWidget /> : null}
      </div>
    </PagedListView>
  );
}

/**
 * memo skips a row whose item and s are the same objects as before, so a changed article must
 * arrive as a new object; editing one in place would not redraw it.
 */
const QuestionItem = memo(function QuestionItem({ item, s }: { item: MomentModel; s: HelpCenterPageState }) {
  return (
    <div
      className="help-question"
      data-testid="HelpQuestion"
      role="button"
      onClick={() => s.onQuestionTap(item)}
    >
      <div className="help-question-title">{item.Title ?? ''}</div>
      <div className="help-question-subtitle">{item.Subtitle ?? ''}</div>
      <div className="help-question-meta">
        <span>{item.InDateShortStr ?? ''}</span>
        <span data-testid="HelpBrowseText">{helpBrowseText(item.BrowseNum)}</span>
      </div>
    </div>
  );
});
