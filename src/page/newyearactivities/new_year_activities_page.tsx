// The new-year activities page ("/newyearactivities"): a placeholder asking the member to update.
import { usePageState, PageState } from '../../common/page_state';
import { PageTopBar } from '../../widgets/page_top_bar';
import { RefreshList } from '../../widgets/refresh_list';
import './new_year_activities_page.css';

export class NewYearActivitiesPageState extends PageState<unknown> {
  /** Nothing to load: the pull ends at once. */
  onRefresh = async (): Promise<void> => {};
}

export function NewYearActivitiesPage() {
  const s = usePageState<unknown, NewYearActivitiesPageState>({}, (p) => new NewYearActivitiesPageState(p));
  return (
    <div className="new-year-page" data-testid="NewYearActivitiesPage">
      <PageTopBar title="新春活动" />
      <div className="new-year-body">
        <RefreshList onRefresh={s.onRefresh}>
          <div className="new-year-row">升级APP至最新版本，参加活动</div>
        </RefreshList>
      </div>
    </div>
  );
}
