import { OperateMasterBindGroupView } from './operate_master_bind_group_view';

/** "/operateMasterbindgroup": the group owners bound to the operator. */
export function OperateMasterBindGroupPage() {
  return <OperateMasterBindGroupView variant="operator" />;
}
