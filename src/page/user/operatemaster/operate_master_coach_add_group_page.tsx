import { OperateMasterAddGroupView } from './operate_master_add_group_view';

/** "/operateMasterCoachaddgroup": the coach invites operators. */
export function OperateMasterCoachAddGroupPage() {
  return <OperateMasterAddGroupView variant="coach" />;
}
