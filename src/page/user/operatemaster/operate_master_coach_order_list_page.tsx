import { OperateMasterOrderListView } from './operate_master_order_list_view';

/** "/operatemastcoacherorderlist": the coach's commission and orders. */
export function OperateMasterCoachOrderListPage() {
  return <OperateMasterOrderListView variant="coach" />;
}
