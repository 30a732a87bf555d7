/*
 * Shows the beginner lessons as a paged list of banner cards. BeginnerTutorialPageState owns the
 * list and its loading; the page hands the state's refresh and load-more handlers to
 * PagedListView, and a tap on a card goes to onLessonTap, which opens the player. The end marker
 * follows the cards once the list reports no further pages.
 */
import { memo } from 'react';
import { usePageState } from '../../common/page_state';
import type { MomentModel } from '../../model/moment_model';
import { NoMoreWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { PagedListView } from '../../widgets/paged_list_view';
import { BeginnerTutorialPageState, lessonBannerSize } from './beginner_tutorial_page_state';
import './beginner_tutorial_page.css';

export { BeginnerTutorialPageState } from './beginner_tutorial_page_state';

/** The route "/beginner": 新手教程. */
export function BeginnerTutorialPage() {
  const s = usePageState({}, (p) => new BeginnerTutorialPageState(p));
  const list = s.tutorials;
  return (
    <div className="beginner-page" data-testid="BeginnerTutorialPage">
      <PageTopBar title="新手教程" />
      <PagedListView
        list={list}
        className="beginner-body"
        scrollClassName="beginner-scroll"
        onRefresh={s.onRefresh}
        onLoadMore={s.onLoadMore}
        after={!list.hasMore ? <NoMoreWidget /> : null}
      >
        {list.rows.map((lesson, i) => (
          <LessonCard key={i} lesson={lesson} s={s} />
        ))}
      </PagedListView>
    </div>
  );
}

/**
 * Memoised on lesson and s by reference, so loading a further page need not redraw cards whose
 * lesson object is unchanged.
 */
const LessonCard = memo(function LessonCard({
  lesson,
  s,
}: {
  lesson: MomentModel;
  s: BeginnerTutorialPageState;
}) {
  // Computed during render from the scaled design width: a width of 400 gives a height of 98. The
  // image is stretched to exactly that box.
  const banner = lessonBannerSize();
  return (
    <div
      className="beginner-lesson"
      data-testid="LessonCard"
      role="button"
      onClick={() => s.onLessonTap(lesson)}
    >
      <div className="beginner-lesson-strip">
        <span>新手必学教程</span>
        <span className="beginner-lesson-strip-middle">手把手教你如何通过分享创造财富</span>
        <span>新手必学教程</span>
      </div>
      <NetImage
        className="beginner-lesson-banner"
        data-testid="LessonBanner"
        src={lesson.CoverImageUrl}
        fit="fill"
        style={{ width: banner.width, height: banner.height }}
      />
    </div>
  );
});
