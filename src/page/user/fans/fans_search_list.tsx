import { SearchField } from '../../../widgets/search_field';
import type { FansSearchListState } from './fans_search_list_state';
import './fans_search_list.css';

/** The white bar with the grey search field of 粉丝列表 ('fans') and 审核中心 ('audit'). */
export function searchListBar<T>(s: FansSearchListState<T>, prefix: 'fans' | 'audit', hint: string) {
  return (
    <div className={`${prefix}-list-bar`}>
      <SearchField
        className={`${prefix}-search`}
        parts={`${prefix}-search`}
        controller={s.searchController}
        focusNode={s.focusNode}
        hint={hint}
        showClear={s.keyword !== ''}
        onChanged={s.onKeywordChanged}
        onSubmitted={s.onSubmitted}
        onClear={s.clearKeyword}
      />
    </div>
  );
}
