import { PagedListState } from '../../../util/paged_list_state';
import { FocusNode } from '../../../util/focus_node';
import { TextEditingController } from '../../../util/input_util';

/**
 * What 粉丝列表 and 审核中心 share: a list searched by keyword. Typing keeps the keyword (the
 * clear button follows it) and sends nothing; done or clear loads from page 0.
 */
export abstract class FansSearchListState<T> extends PagedListState<object, T> {
  readonly searchController = new TextEditingController();
  readonly focusNode = new FocusNode();
  keyword = '';

  onKeywordChanged = (text: string): void => {
    this.setState(() => (this.keyword = text));
  };

  onSubmitted = (text: string): void => {
    this.keyword = text;
    void this.loadList();
    this.focusNode.unfocus();
  };

  clearKeyword = (): void => {
    this.setState(() => {
      this.keyword = '';
      this.searchController.clear();
    });
    void this.loadList();
  };
}
