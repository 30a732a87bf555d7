import { usePageState } from '../../common/page_state';
import { useProviders, useSelect } from '../../provider/providers';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { CircleProductWidget } from '../../widgets/circle_product_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { CopyPageState, type CopyPageProps } from './copy_page_state';
import './copy_page.css';

export { CopyPageState } from './copy_page_state';

/** The member's marked posts of one news type, page by page; the login-needed view without a member. */
export function CopyPage(props: CopyPageProps) {
  const s = usePageState(props, (p) => new CopyPageState(p));
  const loggedIn = useSelect(useProviders().user(), (u) => u.loginModel != null);
  const list = s.list;
  return (
    <div className="copy-page" data-testid={`CopyPage${props.newsType}`}>
      {!loggedIn ? (
        <BlankWidget type={BlankType.login} />
      ) : (
        <RefreshList
          onRefresh={s.onRefresh}
          // Offered below a first page that arrived; the first page loads without an indicator.
          onLoadMore={list.hasMore && !list.isLoading ? s.onLoadMore : undefined}
          hasMore={list.hasMore}
          loadMoreKey={list.generation}
          quietLoading={list.rows.length === 0}
        >
          {list.failed ? (
            // The first page failed: said so, and a tap asks again (so does a pull).
            <BlankWidget type={BlankType.data} onRetry={() => void s.getData()} />
          ) : null}
          {list.rows.map((moment, i) => (
            <CircleProductWidget key={`${list.generation}-${i}`} moment={moment} newsType={props.newsType} />
          ))}
          {!list.hasMore && list.rows.length > 0 ? <NoMoreWidget /> : null}
        </RefreshList>
      )}
    </div>
  );
}
