import { OperateMasterOrderListView } from './operate_master_order_list_view';

/** "/operatemasterorderlist": the operator's commission and orders. */
export function OperateMasterOrderListPage() {
  return <OperateMasterOrderListView variant="operator" />;
}
