import { OperateMasterAddGroupView } from './operate_master_add_group_view';

/** "/operateMasteraddgroup": the operator invites group owners. */
export function OperateMasterAddGroupPage() {
  return <OperateMasterAddGroupView variant="operator" />;
}
