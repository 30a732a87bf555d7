import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { MomentModel } from '../../model/moment_model';
import { requestNewsPage } from './news_pages';
import { PagedList, readModelPage } from '../../util/paged_list';
import { designWidth, w } from '../../util/screen_util';

/** The news list that needs no login. */
export const tutorialListPath = '/querynewslistnoauth.json';

/** A lesson's banner: as wide as the screen and 0.245 of that high, in CSS px. */
export const lessonBannerSize = (): { width: number; height: number } => {
  const width = w(designWidth);
  return { width, height: width * 0.245 };
};

/** The video lessons of news scene 2. */
export class BeginnerTutorialPageState extends PageState<object> {
  readonly pageSize = 10;
  readonly tutorials: PagedList<MomentModel>;

  constructor(widget: object) {
    super(widget);
    this.tutorials = new PagedList<MomentModel>({
      request: (pageIndex) =>
        requestNewsPage(tutorialListPath, { NewsType: 0, NewsScene: 2 }, pageIndex, this.pageSize),
      read: (res) => readModelPage(res, MomentModel, 'beginner tutorials'),
      setState: (fn) => this.setState(fn),
    });
  }

  get tutorialList(): readonly MomentModel[] {
    return this.tutorials.rows;
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.tutorials.cancel();
  }

  /** `isRefresh` keeps the cards until the answer replaces them; false rejects when the page fails. */
  getData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.tutorials.refresh() : this.tutorials.loadMore();

  onRefresh = (): Promise<void> => this.getData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  /** The first video plays; a lesson without one still opens the player, which then waits. */
  onLessonTap(lesson: MomentModel): void {
    void goRouter.push('/tutorial_detail', { videoUrl: lesson.VideoUrlStr?.[0] ?? '', type: 1 });
  }
}
