import { usePageState } from '../../common/page_state';
import { HistoryPageState } from './attention_page_state';
import { RememberedPage } from './attention_page';

export { HistoryPageState } from './attention_page_state';

/** 历史足迹: the products and deals the member looked at, headed by date. */
export function HistoryPage() {
  const s = usePageState({}, (p) => new HistoryPageState(p));
  return <RememberedPage s={s} />;
}
