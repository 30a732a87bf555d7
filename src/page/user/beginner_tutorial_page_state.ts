import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { ModelParseError } from '../../model/model_reader';
import { MomentModel } from '../../model/moment_model';
import { PageModel } from '../../model/page_model';
import type { ResultData } from '../../model/result_data';
import { httpManager } from '../../request/http_util';
import { PagedList, type ListPage } from '../../util/paged_list';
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
        httpManager.post(tutorialListPath, {
          NewsType: 0,
          NewsScene: 2,
          PageIndex: pageIndex,
          PageSize: this.pageSize,
          SortFields: 'TopMost DESC,Priority DESc',
        }),
      read: (res) => readPage(res),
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

function readPage(res: ResultData): ListPage<MomentModel> | null {
  if (res.code !== 0) return null;
  try {
    const page = PageModel.fromJson(res.data, MomentModel);
    return { rows: page.ResultList ?? [], total: page.PageInfo?.Total ?? 0 };
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error('beginner tutorials: a page could not be read', e.message);
    return null;
  }
}
